import { describe, expect, it } from 'vitest';

import { decodeJsonObject, isJsonObject } from '../../../src/orvex/extensions/json';
import { PlayerResponse } from '../../../src/orvex/reverse_engineering/player/player_response';
import type { YoutubeHttpClient } from '../../../src/orvex/reverse_engineering/youtube_http_client';
import type { StreamInfo } from '../../../src/orvex/videos/streams/stream_info';
import { StreamManifest } from '../../../src/orvex/videos/streams/stream_manifest';
import { toStreamRecord } from '../../../src/orvex/videos/streams/stream_record';
import { VideoId } from '../../../src/orvex/videos/video_id';
import {
  adaptiveVideoTracks,
  chooseAudioUrl,
  chooseVideoSource,
  offeredHeights,
} from '../../../src/stores/explore/stream_choice';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture } from '../../support/fixtures';

/** Every entry stated its length in these recordings, so no request is ever made. */
const noRequests = {
  getContentLength: () => Promise.reject(new Error('no request expected')),
} as unknown as YoutubeHttpClient;

async function manifestOf([file, id]: readonly [string, string]): Promise<StreamManifest> {
  const root = decodeJsonObject(readFixture(`player/${file}`));
  const inner = root['playerResponse'];
  // The Android answer comes wrapped, as the reel endpoint sends it.
  const response = new PlayerResponse(isJsonObject(inner) ? inner : root);
  const records: StreamInfo[] = [];
  for (const entry of response.streams) {
    const record = await toStreamRecord(entry, new VideoId(id), noRequests);
    if (record) records.push(record);
  }
  return new StreamManifest(records);
}

const itagOf = (url: string | undefined): number =>
  Number(new URL(url ?? 'http://x/').searchParams.get('itag'));

describe.skipIf(!haveFixtures)(`the stream choice over today's recordings (${FIXTURES_SKIP_REASON})`, () => {
  const VISION_SMALL = ['np_2026-06-07_visionos_player_KI7fMGRg0Wk.json', 'KI7fMGRg0Wk'] as const;
  const VISION_DUBBED = ['np_2026-06-07_visionos_player_cV5TjZCJkuA.json', 'cV5TjZCJkuA'] as const;
  const ANDROID = ['np_2026-07-02_android_reel_item_watch_cV5TjZCJkuA_sabr.json', 'cV5TjZCJkuA'] as const;

  it.each([
    { name: 'visionOS, adaptive only', file: VISION_SMALL, heights: [720, 360, 144] },
    { name: 'visionOS with dubbed tracks', file: VISION_DUBBED, heights: [1080, 720, 480, 360, 240, 144] },
    { name: 'Android, combined only', file: ANDROID, heights: [360] },
  ])('$name offers the heights $heights', async ({ file, heights }) => {
    expect(offeredHeights(await manifestOf(file))).toEqual(heights);
  });

  it.each([
    // Auto lets the player choose among the one codec family's heights.
    { file: VISION_SMALL, quality: 'auto', kind: 'adaptive', height: undefined, top: 136 },
    { file: VISION_SMALL, quality: 720, kind: 'adaptive', height: 720, top: 136 },
    // No combined stream: 360p is played from the adaptive pair.
    { file: VISION_SMALL, quality: 360, kind: 'adaptive', height: 360, top: 136 },
    // A height the video lacks: the nearest one below it, or the lowest one.
    { file: VISION_SMALL, quality: 480, kind: 'adaptive', height: 360, top: 136 },
    { file: VISION_SMALL, quality: 100, kind: 'adaptive', height: 144, top: 136 },
    { file: VISION_DUBBED, quality: 1080, kind: 'adaptive', height: 1080, top: 137 },
    // Only the combined stream has a plain address: every choice plays it.
    { file: ANDROID, quality: 'auto', kind: 'combined', height: 360, top: 18 },
    { file: ANDROID, quality: 1080, kind: 'combined', height: 360, top: 18 },
  ] as const)('$file.1 at $quality plays $kind', async ({ file, quality, kind, height, top }) => {
    const source = chooseVideoSource(await manifestOf(file), quality);
    expect(source?.kind).toBe(kind);
    if (source?.kind === 'adaptive') {
      expect(source.height).toBe(height);
      expect(itagOf(source.video[0]?.url)).toBe(top);
      expect(source.video.every((track) => track.mimeType.includes('avc1'))).toBe(true);
      // The original language's track, in MP4 like the picture.
      expect(itagOf(source.audio.url)).toBe(140);
    } else {
      expect(source?.height).toBe(height);
      expect(itagOf(source?.url)).toBe(top);
    }
  });

  it('keeps the stated header and index of each adaptive track', async () => {
    const [top] = adaptiveVideoTracks(await manifestOf(VISION_SMALL));
    expect(top?.initRange.start).toBe(0);
    expect(top?.indexRange.start).toBe((top?.initRange.end ?? 0) + 1);
    expect(top?.indexRange.end).toBeGreaterThan(top?.indexRange.start ?? 0);
  });

  it.each([
    // The best audio-only stream of the original language, whatever its container.
    { file: VISION_SMALL, itag: 251 },
    { file: VISION_DUBBED, itag: 251 },
    // Without a plain audio-only address the combined stream carries the sound.
    { file: ANDROID, itag: 18 },
  ])('background audio of $file.1 plays itag $itag', async ({ file, itag }) => {
    expect(itagOf(chooseAudioUrl(await manifestOf(file)))).toBe(itag);
  });
});

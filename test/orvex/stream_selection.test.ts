/*
 * Checks how streams are ranked, how rates and sizes are printed, and how recorded player
 * responses turn into a stream manifest. The first two suites build streams in memory through
 * common, video and audio, so the values that decide a ranking are set by the case itself. The
 * last suite feeds a recorded body through a fake transport into a real Orvex and settles the
 * pending call on a manual clock. It is skipped where the recordings are absent; the other suites
 * do not read them.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import { Orvex } from '../../src/orvex/orvex';
import { MediaType } from '../../src/orvex/reverse_engineering/models/media_type';
import { AudioTrack } from '../../src/orvex/reverse_engineering/models/audio_track';
import { Bitrate } from '../../src/orvex/videos/streams/bitrate';
import { FileSize } from '../../src/orvex/videos/streams/file_size';
import { Framerate } from '../../src/orvex/videos/streams/framerate';
import { StreamContainer } from '../../src/orvex/videos/streams/stream_container';
import { AudioOnlyStreamInfo, MuxedStreamInfo } from '../../src/orvex/videos/streams/stream_info';
import { sortByBitrate, withHighestBitrate } from '../../src/orvex/videos/streams/stream_info_iterable_ext';
import { StreamManifest } from '../../src/orvex/videos/streams/stream_manifest';
import { VideoQuality } from '../../src/orvex/videos/streams/video_quality';
import { VideoResolution } from '../../src/orvex/videos/streams/video_resolution';
import { bestQuality, sortByVideoQuality } from '../../src/orvex/videos/streams/video_stream_info_extension';
import { VideoId } from '../../src/orvex/videos/video_id';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture } from '../support/fixtures';
import { settle, streamTransport, testClient, testOrvexSettings } from './stream_harness';
import { useManualClock } from '../support/manual_clock';

/**
 * The tag is the identity the assertions look at, and it also makes the URLs differ. The size is
 * fixed at 1000, below one KB, which is why the table test can expect the text 1000.00 B.
 */
const common = (tag: number, bitrate: number) => ({
  videoId: new VideoId('dQw4w9WgXcQ'),
  tag,
  url: new URL(`https://media.example/${tag}`),
  container: StreamContainer.mp4,
  size: new FileSize(1000),
  bitrate: new Bitrate(bitrate),
  codec: MediaType.parse('video/mp4; codecs="avc1, mp4a"'),
  qualityLabel: 'q',
});

/**
 * Streams made here share the same unknown quality, so quality cannot separate two of them. With
 * bitrate left at 1 as well, a ranking has to come from resolution, frame rate or input order.
 */
const video = (tag: number, width: number, height: number, fps: number, bitrate = 1) =>
  new MuxedStreamInfo({
    ...common(tag, bitrate),
    audioCodec: 'mp4a',
    videoCodec: 'avc1',
    videoQuality: VideoQuality.unknown,
    videoResolution: new VideoResolution(width, height),
    framerate: new Framerate(fps),
  });

/**
 * Leaving out track gives a stream with an undefined audioTrack, which selection treats as
 * eligible, unlike a track that is not the default one.
 */
const audio = (tag: number, bitrate: number, track?: AudioTrack) =>
  new AudioOnlyStreamInfo({ ...common(tag, bitrate), audioCodec: 'mp4a', fragments: [], audioTrack: track });

describe('selection', () => {
  // Size outranks frame rate: 1920x1080 at 30 beats 1280x720 at 60. Frame rate decides between two
  // streams of 640x360, and when both agree the earlier stream in the list wins.
  it.each([
    ['the higher frame rate at equal size', [video(1, 640, 360, 30), video(2, 640, 360, 60)], 2],
    ['the larger size', [video(1, 1280, 720, 60), video(2, 1920, 1080, 30)], 2],
    ['the first of full ties', [video(1, 640, 360, 30), video(2, 640, 360, 30)], 1],
  ])('bestQuality takes %s', (_name, streams, tag) => {
    expect(bestQuality(streams).tag).toBe(tag);
  });

  // The last AudioTrack argument says whether the track is the default one. It is false for the
  // dub, so its 900 does not count.
  it('withHighestBitrate passes over a dubbed track of higher bitrate', () => {
    const dubbed = audio(1, 900, new AudioTrack('German', 'de.3', false));
    const original = audio(2, 500, new AudioTrack('English original', 'en.4', true));
    const plain = audio(3, 100);
    // 500 wins over 100 among the streams left once the dub is passed over.
    expect(withHighestBitrate([dubbed, original, plain])).toBe(original);
    // With no default track in the list, the stream without a track wins at 100, still ahead of
    // the dub at 900.
    expect(withHighestBitrate([dubbed, plain])).toBe(plain);
  });

  it('sorts are stable and leave the input alone; empty selections are contract failures', () => {
    // Two streams share the bitrate 5. Sorting runs from high to low, so tag 2 (9) leads, and tags
    // 1 and 3 must keep their input order behind it.
    const streams = [audio(1, 5), audio(2, 9), audio(3, 5)];
    expect(sortByBitrate(streams).map((s) => s.tag)).toEqual([2, 1, 3]);
    // The input still reads 1, 2, 3, so the sort has to work on a copy; callers may go on using
    // their own order.
    expect(streams.map((s) => s.tag)).toEqual([1, 2, 3]);
    expect(sortByVideoQuality([video(1, 1, 1, 1), video(2, 2, 1, 1)]).map((s) => s.tag)).toEqual([2, 1]);
    expect(() => bestQuality([])).toThrow(ContractFailure);
    // This list is not empty, but its one stream is a track that is not the default, so nothing is
    // left to choose from and the same failure follows.
    expect(() => withHighestBitrate([audio(1, 1, new AudioTrack('x', 'x.1', false))])).toThrow(
      ContractFailure,
    );
  });
});

describe('value text forms', () => {
  // Units step by 1024, not 1000: 1,500,000 / 1024 / 1024 is 1.43, and 1536 / 1024 is 1.50. A
  // value under 1024 keeps the base unit but still gets two decimals.
  it.each([
    [new Bitrate(1_500_000), '1.43 Mbit/s'],
    [new Bitrate(512), '512.00 Bit/s'],
    [new Bitrate(3 * 1024 ** 3), '3.00 Gbit/s'],
    [new FileSize(512), '512.00 B'],
    [new FileSize(1536), '1.50 KB'],
    [new Framerate(30), '30fps'],
    [new VideoResolution(1920, 1080), '1920x1080'],
  ])('%s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('the manifest table lists every stream under the four columns', () => {
    // The first row is the header, then the streams follow in the order given. An audio stream has
    // no resolution, so that column says so in words. Its rate is 128,000 / 1024 = 125.00.
    const table = new StreamManifest([video(18, 640, 360, 30, 1_500_000), audio(140, 128_000)])
      .toString()
      .split('\n');
    expect(table[0]).toMatch(/^format code\s+extension\s+resolution\s+note$/);
    expect(table[1]).toMatch(/^18\s+mp4\s+640x360\s+q, 1\.43 Mbit\/s, 1000\.00 B$/);
    expect(table[2]).toMatch(/^140\s+mp4\s+audio only\s+q, 125\.00 Kbit\/s/);
  });
});

// The reason for skipping is put into the suite title, so a run without recordings shows why these
// cases did not execute.
describe.skipIf(!haveFixtures)(
  `recorded player responses (${haveFixtures ? 'present' : FIXTURES_SKIP_REASON})`,
  () => {
    const time = useManualClock();

    // The name is both the test title and the key under which the transport answers; muxed is the
    // exact number of streams with sound and picture expected from that recording.
    it.each([
      {
        name: 'IOS',
        client: () => testClient('IOS'),
        file: 'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json',
        muxed: 0,
      },
      {
        name: 'ANDROID',
        client: () => testClient('ANDROID'),
        file: 'player/np_2024-04-10_android_player_7PIMiDcwNvc.json',
        muxed: 2,
      },
      {
        name: 'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
        client: () => testClient('TVHTML5_SIMPLY_EMBEDDED_PLAYER'),
        file: 'player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json',
        muxed: 1,
      },
    ])('$name streams', async ({ name, client, file, muxed }) => {
      const text = readFixture(file);
      const transport = streamTransport({
        player: { [name]: () => ({ body: text }) },
        // HEAD requests get the length 4096 whatever stream they ask about.
        head: () => ({ headers: { 'content-length': '4096' } }),
      });
      // The canned player answer ignores the id in the request, so one id serves the three
      // recordings.
      const manifest = await settle(
        time.clock,
        new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('7PIMiDcwNvc', {
          ytClients: [client()],
        }),
      );
      expect(manifest.muxed).toHaveLength(muxed);
      expect(manifest.audioOnly.length).toBeGreaterThan(0);
      expect(manifest.streams.every((s) => s.url.hostname.endsWith('.googlevideo.com'))).toBe(true);
      const best = withHighestBitrate(manifest.audioOnly);
      // Holds for recordings with and without track data: either the best stream names no track,
      // or its track is the default one.
      expect(best.audioTrack === undefined || best.audioTrack.audioIsDefault).toBe(true);
      // bestQuality throws on an empty list, and the IOS recording has no muxed streams, so the
      // check needs this guard.
      if (muxed > 0) expect(bestQuality(manifest.muxed).videoResolution.height).toBeGreaterThanOrEqual(214);
    });

    it('the multi-language recording keeps one stream per tag and track', async () => {
      const text = readFixture('player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json');
      const transport = streamTransport({
        player: { TVHTML5_SIMPLY_EMBEDDED_PLAYER: () => ({ body: text }) },
      });
      const manifest = await settle(
        time.clock,
        new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('kX3nB4PpJko', {
          ytClients: [testClient('TVHTML5_SIMPLY_EMBEDDED_PLAYER')],
        }),
      );
      // Streams without a track add undefined to the set, which counts as one entry. A size above
      // 1 therefore shows that the recording really mixes tracks.
      const tracks = new Set(manifest.audioOnly.map((s) => s.audioTrack?.id));
      expect(tracks.size).toBeGreaterThan(1);
      // One tag can occur once per language, so the tag alone is not a unique key. Joined with the
      // track id it is, as in 140/en.4; a duplicate would make the set smaller than the list.
      const keys = manifest.audioOnly.map((s) => `${s.tag}/${s.audioTrack?.id ?? ''}`);
      expect(new Set(keys).size).toBe(keys.length);
    });

    it('the web recording has ciphered URLs only: no playable streams', async () => {
      const text = readFixture('player/np_2024-04-10_web_player_K4DyBUG242c_signaturecipher.json');
      // The transport picks the answer by client name, so the web recording is served under IOS to
      // match the one client requested below.
      const transport = streamTransport({ player: { IOS: () => ({ body: text }) } });
      await expect(
        settle(
          time.clock,
          new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('K4DyBUG242c', {
            ytClients: [testClient('IOS')],
          }),
        ),
      ).rejects.toThrow('does not contain any playable streams.');
    });
  },
);

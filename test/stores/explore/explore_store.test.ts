/*
 * Drives ExploreStore against a fake source that makes one facade per operation and hands out
 * queued manifests or errors. The fake's shared lists record which video ids were asked for and
 * whether each facade was closed, and a log sink counts the "Retry" lines. A test fills the queue
 * before it makes a request, because each new facade takes the next entry. The first suite covers
 * stream choice, retries, failure reasons and overlapping requests; the second covers lookups
 * begun ahead of the request, on a manual clock.
 */
import type { OrvexSource } from '../../../src/data/network/apis/my_explore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MediaType } from '../../../src/orvex/reverse_engineering/models/media_type';
import { AudioTrack } from '../../../src/orvex/reverse_engineering/models/audio_track';
import { Bitrate } from '../../../src/orvex/videos/streams/bitrate';
import { FileSize } from '../../../src/orvex/videos/streams/file_size';
import { Framerate } from '../../../src/orvex/videos/streams/framerate';
import { StreamContainer } from '../../../src/orvex/videos/streams/stream_container';
import {
  AudioOnlyStreamInfo,
  MuxedStreamInfo,
  VideoOnlyStreamInfo,
} from '../../../src/orvex/videos/streams/stream_info';
import { StreamManifest } from '../../../src/orvex/videos/streams/stream_manifest';
import { VideoQuality } from '../../../src/orvex/videos/streams/video_quality';
import { VideoResolution } from '../../../src/orvex/videos/streams/video_resolution';
import { VideoId } from '../../../src/orvex/videos/video_id';
import { addLogSink } from '../../../src/platform/logging/logger';
import {
  StreamForbiddenException,
  TransientFailureException,
  VideoRequiresPurchaseException,
} from '../../../src/orvex/exceptions/orvex_exception';
import { HttpTransportError } from '../../../src/platform/http/http_transport';
import { ExploreStore, inMemoryQualityPreference } from '../../../src/stores/explore/explore_store';
import { useManualClock } from '../../support/manual_clock';

/**
 * Holds just the parts of a facade that these tests need, which is why the source is cast below.
 */
interface FakeFacade {
  closed: boolean;
  videos: {
    streamsClient: { getManifest: (id: string) => Promise<StreamManifest>; prepare: () => Promise<void> };
  };
  close(): void;
}

/**
 * Vitest runs a hoisted callback before the imports, so imported names may appear in it as types
 * but not be used as values. The state is shared by both suites, and the lists have to be emptied
 * between tests.
 */
const fake = vi.hoisted(() => ({
  facades: [] as FakeFacade[],
  /** The video id of each attempt, in the order the attempts asked. */
  asked: [] as string[],
  manifests: [] as Array<() => Promise<StreamManifest>>,
  prepared: 0,
}));

// Each operation's own facade, as the registry's extraction holder makes them.
const fakeSource = {
  newOrvex: async (): Promise<FakeFacade> => {
    // An entry is used up when the facade is made, not when the manifest is asked for, so the
    // queue follows the order in which facades are created.
    const next = fake.manifests.shift() ?? fake.manifests.at(-1);
    const facade: FakeFacade = {
      closed: false,
      videos: {
        streamsClient: {
          getManifest: (id) => {
            fake.asked.push(id);
            // An attempt beyond the queued entries rejects with an ordinary error, so it still
            // counts as a failed attempt.
            return next ? next() : Promise.reject(new Error('no manifest'));
          },
          prepare: () => {
            // Preparing is counted and then fails on purpose, which lets the last test show that
            // the store does not pass the failure on.
            fake.prepared += 1;
            return Promise.reject(new Error('visitor data unavailable'));
          },
        },
      },
      close: () => {
        facade.closed = true;
      },
    };
    // The facade is noted before it is handed out, so one that the store never closes shows up in
    // the checks.
    fake.facades.push(facade);
    return facade;
  },
};
const source = fakeSource as unknown as OrvexSource;

const ID = 'dQw4w9WgXcQ';
/**
 * The tag ends the URL, so an expected address such as /media/23 tells which stream was chosen.
 */
const base = (tag: number, mime: string) => ({
  videoId: new VideoId(ID),
  tag,
  url: new URL(`http://127.0.0.1:9/media/${tag}`),
  container: StreamContainer.mp4,
  size: new FileSize(1000),
  codec: MediaType.parse(mime),
  qualityLabel: '360p',
});

/**
 * The quality and its label stay at 360 whatever size is passed. Streams made here differ by tag,
 * resolution and frame rate.
 */
function muxed(tag: number, width: number, height: number, fps = 30): MuxedStreamInfo {
  return new MuxedStreamInfo({
    ...base(tag, 'video/mp4; codecs="avc1.42001E, mp4a.40.2"'),
    bitrate: new Bitrate(500_000),
    audioCodec: 'mp4a.40.2',
    videoCodec: 'avc1.42001e',
    videoQuality: VideoQuality.medium360,
    videoResolution: new VideoResolution(width, height),
    framerate: new Framerate(fps),
  });
}

/**
 * Without a track the stream stands for a video that has no choice of languages.
 */
function audio(tag: number, bitsPerSecond: number, track?: AudioTrack): AudioOnlyStreamInfo {
  return new AudioOnlyStreamInfo({
    ...base(tag, 'audio/mp4; codecs="mp4a.40.2"'),
    bitrate: new Bitrate(bitsPerSecond),
    audioCodec: 'mp4a.40.2',
    fragments: [],
    audioTrack: track,
  });
}

const dubbed = new AudioTrack('Deutsch', 'de.4', false);
const original = new AudioTrack('English original', 'en.4', true);

/**
 * Replaces the whole queue. Each entry is a function, so a rejected promise comes into being only
 * when an attempt asks for it; one made in advance could be reported as an unhandled rejection.
 */
function serve(...manifests: Array<StreamManifest | Error>): void {
  fake.manifests = manifests.map(
    (manifest) => () => (manifest instanceof Error ? Promise.reject(manifest) : Promise.resolve(manifest)),
  );
}

/** Lets every attempt that is already under way, and the retries it starts, run to their end. */
async function settle(): Promise<void> {
  // Each turn of the loop lets the waiting promise callbacks run. The 50 turns are a fixed
  // allowance and not a check that work has ended, so a longer chain of retries would need more.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('ExploreStore', () => {
  let lines: string[];
  let stopLog: () => void;

  // The queue of manifests is not reset here; a test that makes a request sets its own.
  beforeEach(() => {
    fake.facades = [];
    fake.asked = [];
    lines = [];
    // Only the 'debug' logger is kept, so messages of other loggers cannot upset the exact
    // comparisons of lines.
    stopLog = addLogSink((record) => {
      if (record.logger === 'debug') lines.push(record.message);
    });
  });
  // A sink left in place would push into the next test's list too, and each line would be counted
  // twice.
  afterEach(() => stopLog());

  it('starts idle: no URLs, not successful, not loading', () => {
    const store = new ExploreStore(source);
    expect([store.videoStreamUrl, store.audioStreamUrl, store.success, store.loading]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it('keeps the best combined stream and the highest-bitrate audio of the default track, then closes its facade', async () => {
    // Streams 22 and 23 are both 1280x720, so 60 frames a second decides for 23. Audio 141 has the
    // highest bitrate but is dubbed, and of the rest 140 with 128,000 beats 139 with 48,000.
    serve(
      new StreamManifest([
        muxed(18, 640, 360, 30),
        muxed(22, 1280, 720, 30),
        muxed(23, 1280, 720, 60),
        audio(140, 128_000, original),
        audio(141, 256_000, dubbed),
        audio(139, 48_000),
      ]),
    );
    const store = new ExploreStore(source);

    await store.getVideoStreamUrl(ID);

    expect(store.videoStreamUrl).toBe('http://127.0.0.1:9/media/23');
    expect(store.audioStreamUrl).toBe('http://127.0.0.1:9/media/140');
    expect(store.success).toBe(true);
    expect([store.videoId, store.resolvingId]).toEqual([ID, undefined]);
    expect(fake.facades).toHaveLength(1);
    expect(fake.facades[0]?.closed).toBe(true);
    expect(lines).toEqual([
      'Day la link video: http://127.0.0.1:9/media/23',
      'Day la link audio: http://127.0.0.1:9/media/140',
    ]);
  });

  it("holds the resolved video's chapters, and tells none for another video", async () => {
    const chapters = [
      { title: 'Intro', startSeconds: 0 },
      { title: 'Main', startSeconds: 60 },
      { title: 'End', startSeconds: 120 },
    ];
    serve(new StreamManifest([muxed(18, 640, 360), audio(140, 128_000)], chapters));
    const store = new ExploreStore(source);

    await store.getVideoStreamUrl(ID);

    expect(store.chaptersOf(ID)).toEqual(chapters);
    // Chapters are given only for the id that was resolved, so a screen showing another video does
    // not get the wrong ones.
    expect(store.chaptersOf('other0video')).toEqual([]);
    expect(store.chaptersOf(undefined)).toEqual([]);
  });

  it.each([
    { case: 'a network failure', manifest: new Error('socket hang up'), video: undefined },
    {
      case: 'no stream with a picture',
      manifest: new StreamManifest([audio(140, 128_000)]),
      video: undefined,
    },
  ])('gives up after 4 attempts and 3 "Retry" lines on $case', async ({ manifest, video }) => {
    serve(manifest);
    const store = new ExploreStore(source);

    await store.getVideoStreamUrl(ID);
    // The request completes after its first attempt while the retries run on by themselves, so
    // they have to be let finish before they are counted.
    await settle();

    // One first attempt and three retries make four facades, since each attempt opens its own.
    expect(fake.facades).toHaveLength(4);
    expect(lines.filter((line) => line === 'Retry')).toHaveLength(3);
    expect(store.success).toBe(false);
    expect(store.videoStreamUrl).toBe(video);
    expect(store.audioStreamUrl).toBeUndefined();
    // The id follows the URL it belongs to; the request is over.
    expect([store.videoId, store.resolvingId]).toEqual([video === undefined ? undefined : ID, undefined]);
  });

  it.each([
    ['the only audio-only streams are dubbed', [muxed(18, 640, 360), audio(141, 256_000, dubbed)]],
    // The Android answer of 2026: a URL on the combined stream alone.
    ['the manifest has no audio-only stream', [muxed(18, 640, 360)]],
  ])('plays the combined stream with its own sound when %s', async (_case, streams) => {
    serve(new StreamManifest(streams));
    const store = new ExploreStore(source);

    await store.getVideoStreamUrl(ID);

    // Equal URLs for picture and sound mean that the combined stream supplies both.
    expect([store.videoStreamUrl, store.audioStreamUrl, store.success]).toEqual([
      'http://127.0.0.1:9/media/18',
      'http://127.0.0.1:9/media/18',
      true,
    ]);
  });

  it.each([
    {
      case: 'a bought video',
      error: new VideoRequiresPurchaseException('bought', { previewVideoId: 'trailer0001' }),
      online: true,
      failure: { kind: 'purchase', trailerId: 'trailer0001' },
    },
    {
      case: 'a lost connection while offline',
      error: new HttpTransportError('network', 'offline', 'https://x/'),
      online: false,
      failure: { kind: 'offline' },
    },
    // Each request of the attempt was already tried again, a moment apart, by the extraction client: a
    // fresh attempt would meet the same, and the user would wait four times as long to hear it.
    {
      case: 'no answer while online (the relay is down)',
      error: new HttpTransportError('network', 'Failed to fetch', 'https://x/'),
      online: true,
      failure: { kind: 'offline' },
    },
    {
      case: "the platform's 503 on every try",
      error: new TransientFailureException('503'),
      online: true,
      failure: { kind: 'refused' },
    },
  ])('gives up after one attempt on $case and says why', async ({ error, online, failure }) => {
    serve(error);
    // The third argument tells the store whether the device is online, and is asked as a function
    // so that the answer can change.
    const store = new ExploreStore(source, inMemoryQualityPreference(), () => online);

    await store.getVideoStreamUrl(ID);
    await settle();

    expect(store.failure).toEqual(failure);
    expect(lines.filter((line) => line === 'Retry')).toEqual([]);
    // While offline the store makes no facade at all, so the failure is told without an attempt.
    // Online, exactly one attempt is made.
    expect(fake.facades).toHaveLength(online ? 1 : 0);
  });

  it('keeps the reason of the last of its 4 attempts, and forgets it on a fresh request', async () => {
    const refused = new StreamForbiddenException('403');
    // Four errors are queued, one for each attempt, so the last attempt also ends in a refusal and
    // gives the reason that is kept.
    serve(refused, refused, refused, refused);
    const store = new ExploreStore(source);
    await store.getVideoStreamUrl(ID);
    await settle();
    expect([fake.facades.length, store.failure]).toEqual([4, { kind: 'refused' }]);

    serve(new StreamManifest([muxed(18, 640, 360), audio(140, 128_000)]));
    await store.getVideoStreamUrl(ID);
    expect([store.failure, store.success]).toEqual([undefined, true]);
  });

  it('plays the chosen quality and chooses again from the kept manifest when it changes', async () => {
    // The width follows from a 16:9 picture: a height of 720 gives 1280, and 360 gives 640.
    const adaptive = (tag: number, height: number) =>
      new VideoOnlyStreamInfo({
        ...base(tag, 'video/mp4; codecs="avc1.4d401f"'),
        bitrate: new Bitrate(height * 1000),
        videoCodec: 'avc1.4d401f',
        videoQuality: VideoQuality.high720,
        videoResolution: new VideoResolution((height * 16) / 9, height),
        framerate: new Framerate(30),
        fragments: [],
        segmentIndex: { initRange: { start: 0, end: 9 }, indexRange: { start: 10, end: 19 } },
      });
    // Unlike the streams of audio(), this one has a segment index, to match the adaptive video
    // streams above.
    const indexedAudio = new AudioOnlyStreamInfo({
      ...base(140, 'audio/mp4; codecs="mp4a.40.2"'),
      bitrate: new Bitrate(128_000),
      audioCodec: 'mp4a.40.2',
      fragments: [],
      segmentIndex: { initRange: { start: 0, end: 9 }, indexRange: { start: 10, end: 19 } },
    });
    serve(new StreamManifest([muxed(18, 640, 360), adaptive(136, 720), adaptive(134, 360), indexedAudio]));
    const saved: unknown[] = [];
    const store = new ExploreStore(source, {
      videoQuality: () => 360,
      saveVideoQuality: (choice) => saved.push(choice),
    });

    await store.getVideoStreamUrl(ID);
    expect(store.videoSource?.kind).toBe('combined');
    // The height 360 comes from both the combined stream and stream 134 but is offered once, with
    // the highest first.
    expect(store.offeredHeights).toEqual([720, 360]);
    expect(fake.facades).toHaveLength(1);

    // The change takes effect at once, without waiting. The count of one facade below shows that
    // no new manifest was asked for, and the choice is handed to the preference to be saved.
    store.setQuality(720);
    expect(store.videoSource).toMatchObject({ kind: 'adaptive', height: 720 });
    expect(store.videoStreamUrl).toBe('http://127.0.0.1:9/media/136');
    expect([store.quality, saved, fake.facades.length]).toEqual([720, [720], 1]);
  });

  it('completes after its own attempt and lets a later retry succeed', async () => {
    const good = new StreamManifest([muxed(18, 640, 360), audio(140, 128_000)]);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when this line
    // ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.manifests = [() => Promise.reject(new Error('503')), () => held.then(() => good)];
    const store = new ExploreStore(source);

    // The retry is still held at this point. If the request waited for its retries, this await
    // would never end, because release is called further down.
    await store.getVideoStreamUrl(ID);
    expect(store.success).toBe(false);
    expect(lines).toEqual(['Retry']);
    // While a retry is under way the id stands in resolvingId, and videoId stays unset until there
    // is a URL for it.
    expect([store.videoId, store.resolvingId]).toEqual([undefined, ID]);

    release();
    await settle();
    expect(store.success).toBe(true);
    expect([store.videoId, store.resolvingId]).toEqual([ID, undefined]);
    expect(fake.facades).toHaveLength(2);
  });

  it('counts the retries of every request on one counter, which a fresh request resets', async () => {
    // Returns a manifest request that stays pending until fail is called, so the test decides when
    // an attempt ends.
    const gate = () => {
      let fail: () => void = () => undefined;
      const held = new Promise<StreamManifest>((_, reject) => (fail = () => reject(new Error('held'))));
      return { fail, manifest: () => held };
    };
    const fails = () => Promise.reject(new Error('503'));
    const [first, second] = [gate(), gate()];
    // In the order the attempts start: A1, A2 (held), B1 (held), then B2, B3, B4.
    fake.manifests = [fails, first.manifest, second.manifest, fails, fails, fails];
    const store = new ExploreStore(source);

    await store.getVideoStreamUrl(ID);
    // Not awaited here, because its first attempt is held by the second gate and can end only
    // after second.fail() below.
    const fresh = store.getVideoStreamUrl('jNQXAC9IVRw');
    first.fail();
    await settle();
    // The older request's failure does not end the newer one.
    expect(store.resolvingId).toBe('jNQXAC9IVRw');
    second.fail();
    await fresh;
    await settle();

    // The first request's held retry ends after the second request started: it neither retries nor spends
    // the reset counter, so the second request still makes its four attempts.
    expect(fake.asked).toEqual([ID, ID, 'jNQXAC9IVRw', 'jNQXAC9IVRw', 'jNQXAC9IVRw', 'jNQXAC9IVRw']);
    // One line comes from the first request, after A1, and three from the second, after B1, B2 and
    // B3.
    expect(lines.filter((line) => line === 'Retry')).toHaveLength(4);
    expect(store.resolvingId).toBeUndefined();
    expect(fake.facades.every((facade) => facade.closed)).toBe(true);
  });

  it.each([
    { case: 'a success', late: new StreamManifest([muxed(18, 640, 360), audio(140, 128_000)]) },
    {
      case: 'a failed audio step',
      late: new StreamManifest([muxed(18, 640, 360), audio(141, 256_000, dubbed)]),
    },
    { case: 'a failure', late: new Error('503') },
  ])(
    "keeps the newer request's URLs when an older request's retry ends later with $case",
    async ({ late }) => {
      const NEWER = 'jNQXAC9IVRw';
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The first entry fails, so the older request starts a retry, which waits on held. The third
      // entry answers the newer request at once, and the older result arrives only after that.
      fake.manifests = [
        () => Promise.reject(new Error('503')),
        () => held.then(() => (late instanceof Error ? Promise.reject(late) : late)),
        () => Promise.resolve(new StreamManifest([muxed(22, 1280, 720), audio(139, 48_000)])),
      ];
      const store = new ExploreStore(source);

      await store.getVideoStreamUrl(ID);
      await store.getVideoStreamUrl(NEWER);
      release();
      await settle();

      expect([store.videoStreamUrl, store.audioStreamUrl, store.success]).toEqual([
        'http://127.0.0.1:9/media/22',
        'http://127.0.0.1:9/media/139',
        true,
      ]);
      expect([store.videoId, store.resolvingId]).toEqual([NEWER, undefined]);
      // The older request's retry had asked before the newer request began, so both its asks come
      // first.
      expect(fake.asked).toEqual([ID, ID, NEWER]);
      // The single line belongs to the older request's first attempt. Its late failure adds none,
      // as it no longer has a request to retry for.
      expect(lines.filter((line) => line === 'Retry')).toHaveLength(1);
      expect(fake.facades.every((facade) => facade.closed)).toBe(true);
    },
  );
});

describe('ExploreStore resolving at the tap', () => {
  const time = useManualClock();
  const OTHER = 'jNQXAC9IVRw';
  const good = () => new StreamManifest([muxed(18, 640, 360), audio(140, 128_000)]);

  beforeEach(() => {
    fake.facades = [];
    fake.asked = [];
  });

  // In each row, ask is the id requested after the lookup for ID, later is the time in
  // milliseconds between the two, and asked is the full list of ids the source should have seen.
  it.each([
    { name: 'the screen takes the lookup over', ask: ID, later: 0, asked: [ID], manifests: [good()] },
    {
      name: 'another video asks anew',
      ask: OTHER,
      later: 0,
      asked: [ID, OTHER],
      manifests: [good(), good()],
    },
    {
      name: 'a lookup half a minute old is not taken',
      ask: ID,
      later: 30_000,
      asked: [ID, ID],
      manifests: [good(), good()],
    },
    {
      name: 'a failed lookup is the first attempt, and its retry asks anew',
      ask: ID,
      later: 0,
      asked: [ID, ID],
      manifests: [new Error('503'), good()],
    },
  ])('$name', async ({ ask, later, asked, manifests }) => {
    serve(...manifests);
    const store = new ExploreStore(source);
    // The lookup is started twice for one video. The first row expects a single ask, so the second
    // call has to join the lookup already under way.
    store.resolveAhead(ID);
    store.resolveAhead(ID);
    await time.clock.advance(later);
    await store.getVideoStreamUrl(ask);
    // Gives a retry, or a lookup that nobody took over, time to finish. Otherwise its facade could
    // still be open when the closing is checked.
    await settle();
    // In the last row the failed lookup accounts for the first ask and the retry for the second.
    // Had the failure not counted as an attempt, the queue would still be right but no retry would
    // be needed.
    expect(fake.asked).toEqual(asked);
    expect([store.success, store.videoId]).toEqual([true, ask]);
    expect(fake.facades.every((facade) => facade.closed)).toBe(true);
  });

  it('asks nothing ahead while offline, and readying for a first resolve never fails', async () => {
    const store = new ExploreStore(source, inMemoryQualityPreference(), () => false);
    store.resolveAhead(ID);
    // Checked straight after the call, before anything is awaited.
    expect(fake.facades).toHaveLength(0);
    // The hook before each test leaves this counter alone, so it is set here for the exact count
    // below.
    fake.prepared = 0;
    // The fake rejects this call, so reaching the next line shows that the store holds the failure
    // back. The facade must be closed even so.
    await store.prepare();
    expect([fake.prepared, fake.facades.every((facade) => facade.closed)]).toEqual([1, true]);
  });
});

/*
 * Tests SharedPreferenceHelper over an in-memory settings store and a hand-driven clock, so time
 * limits and failed saves can be checked without waiting or touching a disk. A clock set to START
 * is installed before each test, and the clock it replaced is put back afterwards. Tests get a
 * store and a helper that share state: the helper shows what callers see, while the store shows
 * the raw value under each key. Those keys are spelled out literally, so renaming one in the
 * helper fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PreferenceFormatError,
  SharedPreferenceHelper,
} from '../../../src/data/sharedpref/shared_preference_helper';
import { MalformedRecordError } from '../../../src/models/json_map';
import { StatisticsModel } from '../../../src/models/statistics_model';
import { Video } from '../../../src/models/video_model';
import { type Clock, ManualClock, setClock } from '../../../src/platform/clock/clock';
import { MemorySettings, type SettingValue } from '../../../src/platform/settings/key_value_settings';

/**
 * A fixed UTC instant, so results depend neither on the machine's time zone nor on the day of the
 * run. Saved times are derived from it.
 */
const START = Date.UTC(2024, 0, 10, 9, 30);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let time: ManualClock;
let previous: Clock;

beforeEach(() => {
  time = new ManualClock(START);
  // setClock hands back the clock it replaces. Keep it, because afterEach needs it to stop the
  // manual clock from leaking into later tests.
  previous = setClock(time);
});
afterEach(() => {
  setClock(previous);
});

/**
 * Seeding goes straight into the store, which lets a test plant values of types that the helper
 * itself would not write.
 */
function helperWith(initial: Record<string, SettingValue> = {}) {
  const settings = MemorySettings.empty(initial);
  return { settings, prefs: new SharedPreferenceHelper(settings) };
}

describe('ad interval', () => {
  it('is enough when nothing is stored', () => {
    expect(helperWith().prefs.isEnoughTimeShowAds()).toBe(true);
  });

  // The limit is strict: exactly 120,000 ms after an ad is still too soon, and one millisecond
  // more is enough.
  it.each([
    [0, false],
    [119_999, false],
    [120_000, false],
    [120_001, true],
  ])('%d ms after the last ad: %s', async (elapsed, expected) => {
    const { prefs, settings } = helperWith();
    prefs.saveCurrentTimeShowAds();
    expect(settings.getInt('millisecondsShowAds')).toBe(START);
    await time.advance(elapsed);
    expect(prefs.isEnoughTimeShowAds()).toBe(expected);
  });
});

describe('counters and flags', () => {
  it('counts plays from a fresh install and resets to 0', async () => {
    const { prefs, settings } = helperWith();
    // A count never stored reads as undefined, yet the first increase treats it as 0 and stores 1.
    // A reset stores 0, so the count afterwards is 0 and not undefined.
    expect(await prefs.countTimesPlay()).toBeUndefined();
    await prefs.increaseTimesTimesPlay();
    expect(settings.getInt('count_times_play')).toBe(1);
    await prefs.increaseTimesTimesPlay();
    expect(await prefs.countTimesPlay()).toBe(2);
    await prefs.resetTimesPlay();
    expect(await prefs.countTimesPlay()).toBe(0);
  });

  it('keeps app opens, the ads answer and the auth token', async () => {
    const { prefs } = helperWith({ authToken: 'Bearer x' });
    expect([await prefs.timesOpenApp(), await prefs.isDeniedAds()]).toEqual([undefined, undefined]);
    prefs.saveTimeOpenApp(4);
    prefs.saveDeniedAds(true);
    expect([await prefs.timesOpenApp(), await prefs.isDeniedAds(), await prefs.authToken()]).toEqual([
      4,
      true,
      'Bearer x',
    ]);
  });

  it('defaults loop and the live notice to false', () => {
    const { prefs } = helperWith();
    expect([prefs.isLoopVideo(), prefs.showedLiveNotSupport()]).toEqual([false, false]);
    prefs.saveLoopVideo(true);
    prefs.saveShowedLiveNotSupport();
    // These reads are synchronous and the saves above were not awaited, so a saved value has to be
    // visible in memory at once.
    expect([prefs.isLoopVideo(), prefs.showedLiveNotSupport()]).toEqual([true, true]);
  });

  it('reads values of the wrong type as absent', async () => {
    // Each value has a type its getter does not expect. Nothing is converted: the text '3' is not
    // parsed, 'yes' and 1 do not count as true, and the single text 'A' is not taken for a
    // one-element list.
    const { prefs } = helperWith({
      count_times_play: '3',
      isLoopVideo: 'yes',
      localPlaylist: 'A',
      isDeniedAds: 1,
    });
    expect(await prefs.countTimesPlay()).toBeUndefined();
    expect(prefs.isLoopVideo()).toBe(false);
    expect(await prefs.getLocalPlaylists()).toEqual(['Watch Later']);
    expect(await prefs.isDeniedAds()).toBeUndefined();
    // The increase overwrites the mistyped '3' and starts from 0, which gives 1 and not 4.
    await prefs.increaseTimesTimesPlay();
    expect(await prefs.countTimesPlay()).toBe(1);
  });

  it('keeps the value in memory when persisting fails', async () => {
    const settings = await MemorySettings.load({
      load: async () => new Map(),
      save: () => Promise.reject(new Error('disk full')),
    });
    const prefs = new SharedPreferenceHelper(settings);
    prefs.saveLoopVideo(true);
    // Yields once so the rejected save can begin to settle before the value is read back.
    await Promise.resolve();
    expect(prefs.isLoopVideo()).toBe(true);
    // Unlike saveLoopVideo, whose failed save goes unreported here, saveLastVideo returns a
    // promise that passes the store's error on to the caller.
    await expect(prefs.saveLastVideo(new Video({ id: 'a' }))).rejects.toThrow('disk full');
  });
});

describe('play queue and last video', () => {
  // One video carries a nested statistics model and the other only an id, so the round trip covers
  // both nested and absent fields.
  const queue = [
    new Video({ id: 'a', statisticsModel: new StatisticsModel({ viewCount: '5' }) }),
    new Video({ id: 'b' }),
  ];

  it('stores the queue in order as stored-map JSON texts', () => {
    const { prefs, settings } = helperWith();
    expect(prefs.getSavedVideos()).toBeUndefined();
    prefs.saveVideos(queue);
    // Parsing each text before comparing makes the order of keys inside a video irrelevant, while
    // the order of the videos still counts.
    expect(settings.getStringList('currentVideos')?.map((t) => JSON.parse(t))).toEqual(
      queue.map((v) => v.toMap()),
    );
    expect(prefs.getSavedVideos()?.map((v) => v.toMap())).toEqual(queue.map((v) => v.toMap()));
  });

  it('ignores an empty queue', () => {
    const { prefs } = helperWith();
    prefs.saveVideos(queue);
    // Saving an empty list leaves the earlier queue in place, so it cannot be used to clear the
    // queue.
    prefs.saveVideos([]);
    expect(prefs.getSavedVideos()?.map((v) => v.id)).toEqual(['a', 'b']);
  });

  // The first text is not JSON at all; the other two parse, but to a list and a string instead of
  // an object. All three must end in the same error.
  it.each(['not json', '[1,2]', '"text"'])('fails to read a queue element %j', (element) => {
    // The first element is valid, which shows that one bad element fails the whole read instead of
    // being skipped.
    const { prefs } = helperWith({ currentVideos: [JSON.stringify(queue[0]?.toMap()), element] });
    expect(() => prefs.getSavedVideos()).toThrow(MalformedRecordError);
  });

  it('keeps the last video and reads an empty text as none', async () => {
    const { prefs, settings } = helperWith({ lastVideo: '' });
    expect(prefs.lastVideo()).toBeUndefined();
    await prefs.saveLastVideo(new Video({ id: 'z', title: 'Zed' }));
    expect(settings.getString('lastVideo')).toBe(
      JSON.stringify(new Video({ id: 'z', title: 'Zed' }).toMap()),
    );
    expect(prefs.lastVideo()?.title).toBe('Zed');
  });
});

describe('category cache staleness', () => {
  // Times are stored as decimal texts of epoch milliseconds, hence the String call.
  const savedAgo = (ms: number): string => String(START - ms);

  // Each pair sits one hour below a limit and exactly on it. Music turns stale at 4 full days, so
  // 3 days 23 hours is still fresh; sport and all turn stale at 48 hours. The limit itself already
  // counts as stale.
  it.each([
    ['music', 3 * DAY + 23 * HOUR, false],
    ['music', 4 * DAY, true],
    ['sport', 47 * HOUR, false],
    ['sport', 48 * HOUR, true],
    ['all', 47 * HOUR, false],
    ['all', 48 * HOUR, true],
  ] as const)('%s cache saved %d ms ago is stale: %s', (category, ago, expected) => {
    const { prefs } = helperWith();
    // The comma expressions save first and then yield the check's result. Only the function picked
    // by category runs, so the other two caches stay unsaved.
    const check = {
      music: () => (
        prefs.saveTimeUpdateTrendingMusic(savedAgo(ago)),
        prefs.isMoreThanThreeDaysUpdateTrendingMusic()
      ),
      sport: () => (
        prefs.saveTimeUpdateTrendingSport(savedAgo(ago)),
        prefs.isMoreThanThreeDaysUpdateTrendingSport()
      ),
      all: () => (
        prefs.saveTimeUpdateTrendingAll(savedAgo(ago)),
        prefs.isMoreThanThreeDaysUpdateTrendingAll()
      ),
    }[category];
    expect(check()).toBe(expected);
  });

  it('treats a cache never saved as stale and reads its time as the empty text', () => {
    const { prefs } = helperWith();
    expect(prefs.millisecondsSavedTrendingMusic()).toBe('');
    // A time never saved means stale, and does not raise the PreferenceFormatError that an
    // unparsable one does.
    expect(prefs.isMoreThanThreeDaysUpdateTrendingMusic()).toBe(true);
    expect(prefs.isMoreThanThreeDaysUpdateTrendingSport()).toBe(true);
    expect(prefs.isMoreThanThreeDaysUpdateTrendingAll()).toBe(true);
  });

  it('fails on a stored time that is not a decimal integer', () => {
    const { prefs } = helperWith({ millisecondsSavedTrendingSport: '12.5' });
    expect(() => prefs.isMoreThanThreeDaysUpdateTrendingSport()).toThrow(PreferenceFormatError);
  });
});

describe('local playlists', () => {
  it('offers "Watch Later" on a fresh install without storing it', async () => {
    const { prefs, settings } = helperWith();
    expect(await prefs.getLocalPlaylists()).toEqual(['Watch Later']);
    // The default list is made up on reading, so deleting its only name must not write a list to
    // the store.
    prefs.deleteLocalPlaylist('Watch Later');
    expect(settings.containsKey('localPlaylist')).toBe(false);
  });

  it('removes the first matching name only', async () => {
    const { prefs } = helperWith();
    prefs.saveLocalPlaylists(['Watch Later', 'Runs', 'Jazz', 'Runs']);
    // Of the two 'Runs', at indexes 1 and 3, only the one at index 1 goes. Deleting by value with
    // a filter would drop both.
    prefs.deleteLocalPlaylist('Runs');
    expect(await prefs.getLocalPlaylists()).toEqual(['Watch Later', 'Jazz', 'Runs']);
    prefs.deleteLocalPlaylist('Unknown');
    expect(await prefs.getLocalPlaylists()).toEqual(['Watch Later', 'Jazz', 'Runs']);
  });
});

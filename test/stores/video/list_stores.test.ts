/*
 * Checks the list stores in two groups. The category stores run the same tests from one table,
 * over a fake repository, to show which feed each asks for, how loading and failures appear and
 * how a retry starts. The library stores work on a real database in a temporary directory, whose
 * data sources are registered in getIt before each test and removed after it. Subscriptions are
 * also tested with failing writes and with overlapping taps.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxiosError, AxiosHeaders } from 'axios';
import { getDebugName, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Database } from '../../../src/data/local/database/database';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { LocalPlaylistDataSource } from '../../../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { DataApiKeyMissing } from '../../../src/data/repository/feed_failures';
import type { VideoRepository } from '../../../src/data/repository/video_repository';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { getIt } from '../../../src/di/components/get_it';
import { VideoList } from '../../../src/models/video_list';
import { Video } from '../../../src/models/video_model';
import { addLogSink } from '../../../src/platform/logging/logger';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { DATA_API_KEY_MESSAGE, FEED_FAILURE_MESSAGE } from '../../../src/stores/store_failure';
import { SubscribeChannelStore } from '../../../src/stores/video/subscribe_channel_store';
import { VideoAllStore } from '../../../src/stores/video/video_all_store';
import { VideoEntertainmentStore } from '../../../src/stores/video/video_entertainment_store';
import { VideoLocalStore } from '../../../src/stores/video/video_local_store';
import { VideoMoviesStore } from '../../../src/stores/video/video_movies_store';
import { VideoMusicStore } from '../../../src/stores/video/video_music_store';
import { VideoRecentlyStore } from '../../../src/stores/video/video_recently_store';
import { VideoSportsStore } from '../../../src/stores/video/video_sports_store';
import { deferred } from '../../support/deferred';
import { useManualClock } from '../../support/manual_clock';

/**
 * The repository methods a category store may load from; a fake answer receives the name, so a
 * test can see which one was called.
 */
type Feed =
  | 'getVideosTrending'
  | 'getVideosMusic'
  | 'getVideosSports'
  | 'getVideosMovies'
  | 'getVideosTrendingEntertainment';

/** A repository whose feeds answer what the test says; only the feed methods are ever called. */
function repositoryOf(answer: (feed: Feed) => Promise<VideoList>): VideoRepository {
  // Typing the object by Feed makes the compiler demand a method for each name, so a feed added to
  // the union cannot be forgotten here.
  const feeds: Record<Feed, () => Promise<VideoList>> = {
    getVideosTrending: () => answer('getVideosTrending'),
    getVideosMusic: () => answer('getVideosMusic'),
    getVideosSports: () => answer('getVideosSports'),
    getVideosMovies: () => answer('getVideosMovies'),
    getVideosTrendingEntertainment: () => answer('getVideosTrendingEntertainment'),
  };
  return feeds as unknown as VideoRepository;
}

const list = (...ids: string[]) => new VideoList(ids.map((id) => new Video({ id })));
/**
 * An Axios failure that carries a response, so the store can read a status from it; the AxiosError
 * in the channel tests has none.
 */
const badStatus = (status: number) =>
  new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });

/**
 * One row per store: its class name, the feed it must ask for, and a function that builds it and
 * gives back the load call with its MobX action name. The rows let one set of tests cover stores
 * whose load methods are named differently.
 */
const CATEGORY_STORES = [
  {
    store: 'VideoAllStore',
    feed: 'getVideosTrending',
    load: (r: VideoRepository) => {
      const s = new VideoAllStore(r);
      return { s, run: () => s.getVideosTrendingAll(), action: '_VideoAllStore.getVideosTrendingAll' };
    },
  },
  {
    store: 'VideoMusicStore',
    feed: 'getVideosMusic',
    load: (r: VideoRepository) => {
      const s = new VideoMusicStore(r);
      return { s, run: () => s.getVideosMusic(), action: '_VideoMusicStore.getVideosMusic' };
    },
  },
  {
    store: 'VideoSportsStore',
    feed: 'getVideosSports',
    load: (r: VideoRepository) => {
      const s = new VideoSportsStore(r);
      return { s, run: () => s.getVideosSports(), action: '_VideoSportsStore.getVideosSports' };
    },
  },
  {
    store: 'VideoMoviesStore',
    feed: 'getVideosMovies',
    load: (r: VideoRepository) => {
      const s = new VideoMoviesStore(r);
      // The method is called getVideosSports although this store loads the movies feed; the test
      // goes by the feed column, not by the method's name.
      return { s, run: () => s.getVideosSports(), action: '_VideoMoviesStore.getVideosSports' };
    },
  },
  {
    store: 'VideoEntertainmentStore',
    feed: 'getVideosTrendingEntertainment',
    load: (r: VideoRepository) => {
      const s = new VideoEntertainmentStore(r);
      // Here too the method name, getVideosMusic, differs from the feed asked for,
      // getVideosTrendingEntertainment.
      return { s, run: () => s.getVideosMusic(), action: '_VideoEntertainmentStore.getVideosMusic' };
    },
  },
] as const;

describe('category list stores', () => {
  const time = useManualClock();

  describe.each(CATEGORY_STORES)('$store', ({ store, feed, load }) => {
    it(`loads from ${feed} as its named action, loading meanwhile`, async () => {
      const asked: Feed[] = [];
      // Keeps the feed unanswered, so that loading can be seen as true before the list arrives.
      const gate = deferred<VideoList>();
      const { s, run, action } = load(
        repositoryOf((f) => {
          asked.push(f);
          return gate.promise;
        }),
      );
      const actions: string[] = [];
      // spy listens to all MobX events in the process, so it is stopped before the checks and
      // filtered to actions.
      const stop = spy((event) => {
        if (event.type === 'action') actions.push(event.name);
      });
      const loading = run();
      // Read before anything is awaited: loading must turn true in the same step as the call.
      expect(s.loading).toBe(true);
      gate.resolve(list('a', 'b'));
      await loading;
      stop();

      // The whole list is compared, so a second request or one to another feed would fail.
      expect(asked).toEqual([feed]);
      expect(s.videoList?.videos.map((v) => v.id)).toEqual(['a', 'b']);
      expect(s.loading).toBe(false);
      // Other actions may run during the load, so the named one need only be among them.
      expect(actions).toContain(action);
      expect(getDebugName(s, 'videoList')).toBe(`_${store}.videoList`);
    });

    it.each([
      { failure: badStatus(403), message: 'Received invalid status code: 403' },
      { failure: new RangeError('not an HTTP failure'), message: 'Unexpected error occured' },
    ])('shows "$message" on a failure and keeps the list it had', async ({ failure, message }) => {
      // The fake reads this variable at each call: the first run fills the list, and the second
      // fails on a store that already has something to lose.
      let answer: Promise<VideoList> = Promise.resolve(list('kept'));
      const { s, run } = load(repositoryOf(() => answer));
      await run();
      answer = Promise.reject(failure);
      await run();

      expect(s.errorStore.errorMessage).toBe(message);
      expect(s.videoList?.videos.map((v) => v.id)).toEqual(['kept']);
      expect(s.loading).toBe(false);
      // The error text lasts less than 200 ms on the manual clock, so it is checked first and
      // found cleared after.
      await time.clock.advance(200);
      expect(s.errorStore.errorMessage).toBe('');
    });

    it.each([
      { failure: new DataApiKeyMissing('Sports'), kept: { message: DATA_API_KEY_MESSAGE, canRetry: false } },
      { failure: badStatus(503), kept: { message: FEED_FAILURE_MESSAGE, canRetry: true } },
    ])('keeps "$kept.message" after a failure until the next load starts', async ({ failure, kept }) => {
      let answer: Promise<VideoList> = Promise.reject(failure);
      const { s, run } = load(repositoryOf(() => answer));
      expect(s.loadFailure).toBeUndefined();
      await run();
      // Moves past the life of the short error text, to show that loadFailure outlasts it and can
      // still tell the user what went wrong.
      await time.clock.advance(200);
      expect(s.errorStore.errorMessage).toBe('');
      // A missing key offers no retry, while a 503 does; the texts differ as well.
      expect(s.loadFailure).toEqual(kept);

      const gate = deferred<VideoList>();
      answer = gate.promise;
      const retry = run();
      // The second load is still waiting at its gate, so it is the start of a load that clears the
      // old failure, not its success.
      expect(s.loadFailure).toBeUndefined();
      gate.resolve(list('a'));
      await retry;
      expect(s.loadFailure).toBeUndefined();
      expect(s.videoList?.videos.map((v) => v.id)).toEqual(['a']);
    });
  });
});

describe('library stores', () => {
  let directory: string;
  let database: Database;

  beforeEach(async () => {
    // A new directory for each test keeps one test's rows out of the next one's database.
    directory = await mkdtemp(join(tmpdir(), 'larkwell-stores-'));
    database = await Database.open(new NodeFileSystem(directory), join(directory, 'mavrella.db'));
    // The data sources are registered by class, and the store builders below look them up in
    // getIt, so both work on this test's database.
    getIt.registerSingleton(VideoDataSource, new VideoDataSource(database));
    getIt.registerSingleton(LocalPlaylistDataSource, new LocalPlaylistDataSource(database));
    getIt.registerSingleton(ChannelDataSource, new ChannelDataSource(database));
  });
  afterEach(async () => {
    getIt.resetForTesting();
    // The database is closed before its directory is removed, so no open file handle is left on a
    // deleted path.
    await database.close();
    await rm(directory, { recursive: true, force: true });
  });

  const preferences = () => new SharedPreferenceHelper(MemorySettings.empty());
  // A function and not a constant, because getIt has nothing registered until beforeEach has run.
  const recentlyStore = () =>
    new VideoRecentlyStore({
      history: getIt.get(VideoDataSource),
      preferences: preferences(),
      onHistoryChanged: () => undefined,
      writeFailed: () => undefined,
    });
  const localStore = () => new VideoLocalStore(getIt.get(LocalPlaylistDataSource), preferences());

  it('leaves an empty history absent and gives an empty playlist list, never loading', async () => {
    const recently = recentlyStore();
    const local = localStore();
    // The futures from before the reads are kept for comparison: these two stores read without
    // touching them, so loading stays false.
    const fetches = [recently.fetchVideosFuture, local.fetchVideosFuture];

    await Promise.all([recently.getVideosRecently(), local.getVideosWatchLater()]);

    // The two stores differ on nothing stored: an empty history is undefined, while empty
    // playlists give a list without entries.
    expect(recently.videoList).toBeUndefined();
    expect(local.videoList?.videos).toEqual([]);
    expect([recently.fetchVideosFuture, local.fetchVideosFuture]).toEqual(fetches);
    expect([recently.loading, local.loading]).toEqual([false, false]);
  });

  it('shows the history newest first and the playlist entries as stored', async () => {
    const history = getIt.get(VideoDataSource);
    // B is stored twice. The second insert moves it to the front and adds no entry, so A, B, C, B
    // reads B, C, A.
    for (const id of ['A', 'B', 'C', 'B']) await history.insertOrUpdate(new Video({ id }));
    await getIt.get(LocalPlaylistDataSource).insert(new Video({ id: 'W', favoriteName: 'Watch Later' }));
    const recently = recentlyStore();
    const local = localStore();

    await Promise.all([recently.getVideosRecently(), local.getVideosWatchLater()]);

    expect(recently.videoList?.videos.map((v) => v.id)).toEqual(['B', 'C', 'A']);
    expect(local.videoList?.videos.map((v) => [v.id, v.favoriteName])).toEqual([['W', 'Watch Later']]);
  });

  it('lists subscriptions oldest first, an empty list when there are none, and logs the count', async () => {
    const lines: string[] = [];
    // Filtered by logger name, so lines from other loggers don't disturb the exact comparison
    // below; push's return value goes unused.
    const stopLog = addLogSink((r) => r.logger === 'debug' && lines.push(r.message));
    const store = new SubscribeChannelStore(new ChannelDataSource(database));

    await store.getSubscribeChannelId();
    // An empty array means that the ids were read and there were none; before any read, or after a
    // failed one, channelIds is undefined.
    expect(store.channelIds).toEqual([]);

    // The rows are written through another data source than the store's own, so the store can only
    // learn of them by reading the database again.
    const channels = getIt.get(ChannelDataSource);
    await channels.insert('UCxxxxxxxxxxxxxxxxxxxxx1');
    await channels.insert('UCxxxxxxxxxxxxxxxxxxxxx2');
    await store.getSubscribeChannelId();
    stopLog();

    expect(store.channelIds).toEqual(['UCxxxxxxxxxxxxxxxxxxxxx1', 'UCxxxxxxxxxxxxxxxxxxxxx2']);
    expect(lines).toEqual(['channelIds 0', 'channelIds 2']);
    expect(store.loading).toBe(false);
  });

  describe('the subscribe button', () => {
    const X = 'UCxxxxxxxxxxxxxxxxxxxxx1';
    const Y = 'UCxxxxxxxxxxxxxxxxxxxxx2';

    // With known false the store is tapped before it has read any ids, so it must find out from
    // the database whether the channel is subscribed. For [X, Y] and a tap on X, taking the unread
    // list for an empty one would lead to an insert where the result must be [Y].
    it.each([
      { case: 'a new channel, ids not read yet', before: [X], known: false, tap: Y, after: [X, Y] },
      { case: 'a subscribed channel, ids not read yet', before: [X, Y], known: false, tap: X, after: [Y] },
      { case: 'a subscribed channel', before: [X], known: true, tap: X, after: [] },
      { case: 'an empty id', before: [X], known: true, tap: '', after: [X] },
    ])('flips $case and every follower sees the new ids', async ({ before, known, tap, after }) => {
      const channels = new ChannelDataSource(database);
      for (const id of before) await channels.insert(id);
      const store = new SubscribeChannelStore(channels);
      if (known) await store.getSubscribeChannelId();

      await store.toggleSubscription(tap);

      expect(store.channelIds).toEqual(after);
      // The store and the database are compared with the same list, so neither can run ahead of
      // the other.
      expect(await channels.getChannelIdsFromDb()).toEqual(after);
    });

    it('writes once for two taps while the first is written', async () => {
      const store = new SubscribeChannelStore(new ChannelDataSource(database));
      // Both calls start before either write has finished. Were the second carried out as well, it
      // would undo the first and leave no ids.
      await Promise.all([store.toggleSubscription(X), store.toggleSubscription(X)]);
      expect(store.channelIds).toEqual([X]);
    });

    it('shows the message of a failed write and changes nothing', async () => {
      const channels = new ChannelDataSource(database);
      await channels.insert(X);
      // Reads go to the real database while both kinds of write reject, so the store knows its ids
      // and fails only when it changes them.
      const store = new SubscribeChannelStore({
        getChannelIdsFromDb: () => channels.getChannelIdsFromDb(),
        insert: () => Promise.reject(new Error('disk full')),
        delete: () => Promise.reject(new Error('disk full')),
      });
      await store.getSubscribeChannelId();

      // Y is not subscribed and X is, so the two taps try the insert and the delete in turn.
      await store.toggleSubscription(Y);
      expect(store.errorStore.errorMessage).toBe('Unexpected error occured');
      await store.toggleSubscription(X);

      expect(store.channelIds).toEqual([X]);
      expect(await channels.getChannelIdsFromDb()).toEqual([X]);
    });
  });

  it('turns a failed read into the generic message', async () => {
    // The data sources keep using this closed database, which makes both reads below fail.
    await database.close();
    const recently = recentlyStore();
    const subscriptions = new SubscribeChannelStore(new ChannelDataSource(database));

    await recently.getVideosRecently();
    await subscriptions.getSubscribeChannelId();

    expect([recently.errorStore.errorMessage, subscriptions.errorStore.errorMessage]).toEqual([
      'Unexpected error occured',
      'Unexpected error occured',
    ]);
    // A failed read leaves both lists undefined, so it can't be mistaken for a read that found no
    // subscriptions.
    expect([recently.videoList, subscriptions.channelIds]).toEqual([undefined, undefined]);
    // Open again, so that the clean-up has a database to close.
    database = await Database.open(new NodeFileSystem(directory), join(directory, 'mavrella.db'));
  });
});

/*
 * Runs the same two checks over every store in a table: the state it has before any fetch, and the
 * names and text it shows when debugging. Each row supplies a factory and the names of the members
 * holding the pending work and its result, which the checks read by name. The dependencies are
 * mostly empty objects cast to the needed type, which works as long as making and reading a store
 * calls nothing on them.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { ChannelRepository } from '../../src/data/repository/channel_repository';
import type { VideoRepository } from '../../src/data/repository/video_repository';
import { ExploreStore } from '../../src/stores/explore/explore_store';
import { PlayerStore } from '../../src/stores/player/player_store';
import { ChannelStore } from '../../src/stores/video/channel_store';
import { MusicHomeStore } from '../../src/stores/video/music_home_store';
import { SubscribeChannelStore } from '../../src/stores/video/subscribe_channel_store';
import { VideoAllStore } from '../../src/stores/video/video_all_store';
import { VideoDashboardStore } from '../../src/stores/video/video_dashboard_store';
import { VideoEntertainmentStore } from '../../src/stores/video/video_entertainment_store';
import { VideoFilmStore } from '../../src/stores/video/video_film_store';
import {
  VideoLocalStore,
  type PlaylistEntries,
  type PlaylistNames,
} from '../../src/stores/video/video_local_store';
import { VideoMoviesStore } from '../../src/stores/video/video_movies_store';
import { VideoMusicStore } from '../../src/stores/video/video_music_store';
import { VideoNewsStore } from '../../src/stores/video/video_news_store';
import { VideoRecentlyStore, type VideoRecentlyStoreDeps } from '../../src/stores/video/video_recently_store';
import { VideoRelatedStore } from '../../src/stores/video/video_related_store';
import { VideoShortsTrendingStore } from '../../src/stores/video/video_shorts_trending_store';
import { VideoSportsStore } from '../../src/stores/video/video_sports_store';
import { VideoStore } from '../../src/stores/video/video_store';
import { VideosChannelStore } from '../../src/stores/video/videos_channel_store';
import { VideosSubscriptionChannelStore } from '../../src/stores/video/videos_subscription_channel_store';
import { unusedVideoLookup } from '../support/video_lookup';
import type { OrvexSource } from '../../src/data/network/apis/my_explore';

// A new store never calls its repository.
const videos = {} as VideoRepository;
const channels = {} as ChannelRepository;
const noFacades = {} as OrvexSource;
/**
 * Unlike the empty casts, these methods can be called; they resolve to an empty list or zero, so a
 * call from the store would not reject.
 */
const noSubscriptions = { getChannelIdsFromDb: async () => [], insert: async () => 0, delete: async () => 0 };
/**
 * Has no preferences of its own; the VideoRecentlyStore row adds them.
 */
const historyDeps = {} as VideoRecentlyStoreDeps;
const playlistEntries = {} as PlaylistEntries;
const playlistNames = {} as PlaylistNames;

/**
 * Every row holds a factory rather than a store, so each test gets a fresh instance and no state
 * leaks between them. The names must match the members exactly, as they are used for lookup, for
 * the MobX names and for the printed text. A new store joins both checks by adding a row.
 */
const STORES = [
  {
    name: 'VideoStore',
    make: () => new VideoStore(noFacades),
    fetch: 'fetchVideosFuture',
    result: 'videoListSearch',
  },
  {
    name: 'VideoAllStore',
    make: () => new VideoAllStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoMusicStore',
    make: () => new VideoMusicStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoSportsStore',
    make: () => new VideoSportsStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoMoviesStore',
    make: () => new VideoMoviesStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoEntertainmentStore',
    make: () => new VideoEntertainmentStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoRecentlyStore',
    // The preferences go on top of the empty dependencies so that keepWatchHistory can be
    // answered; on the bare object, reading it would throw.
    make: () =>
      new VideoRecentlyStore({
        ...historyDeps,
        preferences: { keepWatchHistory: () => true },
      } as VideoRecentlyStoreDeps),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoLocalStore',
    make: () => new VideoLocalStore(playlistEntries, playlistNames),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoRelatedStore',
    make: () => new VideoRelatedStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoListSearch',
  },
  {
    name: 'VideoFilmStore',
    make: () => new VideoFilmStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoNewsStore',
    make: () => new VideoNewsStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoShortsTrendingStore',
    make: () => new VideoShortsTrendingStore(videos),
    fetch: 'fetchVideosFuture',
    result: 'videoList',
  },
  {
    name: 'VideoDashboardStore',
    make: () => new VideoDashboardStore(),
    fetch: 'fetchVideosFuture',
    result: 'videoListSearch',
  },
  { name: 'MusicHomeStore', make: () => new MusicHomeStore(), fetch: 'fetchVideosFuture', result: 'data' },
  {
    name: 'ChannelStore',
    make: () => new ChannelStore(channels),
    fetch: 'fetchDataFuture',
    result: 'channel',
  },
  {
    name: 'VideosChannelStore',
    // The second argument takes the videos to save; here it discards them, as nothing is fetched.
    make: () => new VideosChannelStore(channels, { saveVideos: () => undefined }),
    fetch: 'fetchDataFuture',
    result: 'videosChannel',
  },
  {
    name: 'VideosSubscriptionChannelStore',
    make: () => new VideosSubscriptionChannelStore(channels),
    fetch: 'fetchDataFuture',
    result: 'videosChannel',
  },
  {
    name: 'SubscribeChannelStore',
    make: () => new SubscribeChannelStore(noSubscriptions),
    fetch: 'fetchVideosFuture',
    result: 'channelIds',
  },
  {
    name: 'ExploreStore',
    make: () => new ExploreStore(noFacades),
    fetch: 'fetchVideosFuture',
    result: 'videoStreamUrl',
  },
  {
    name: 'PlayerStore',
    // The pending work is under controller here, not under a fetch name, but it must carry the
    // same status property as the others.
    make: () => new PlayerStore(unusedVideoLookup),
    fetch: 'controller',
    result: 'playerController',
  },
] as const;

// Vitest fills $name from the row, so a failure names the store it concerns.
describe.each(STORES)('a new $name', ({ name, make, fetch, result }) => {
  it('is fulfilled, not loading, not successful, with no result and no message', () => {
    const store = make();
    // Read through Reflect because the member's name is a plain string that differs from store to
    // store. The initial work counts as fulfilled, which is why loading can be false before
    // anything was asked for.
    expect(Reflect.get(store, fetch)).toHaveProperty('status', 'fulfilled');
    expect(store.loading).toBe(false);
    // Fulfilled alone does not mean success: with no result yet, a new store must not claim one.
    expect(store.success).toBe(false);
    // A name the store lacks would give undefined as well; the MobX lookup in the next test fails
    // on such a name.
    expect(Reflect.get(store, result)).toBeUndefined();
    expect(store.errorStore.errorMessage).toBe('');
  });

  it('names its cells after the store and prints its textual form', () => {
    const store = make();
    for (const member of [fetch, result, 'success', 'loading']) {
      // For VideoStore and its result this expects _VideoStore.videoListSearch. MobX throws when
      // the store has no observable or computed member of that name, so the check also proves that
      // each one is tracked.
      expect(getDebugName(store, member)).toBe(`_${name}.${member}`);
    }
    const text = String(store);
    // The text is checked at its start, middle and end, which leaves the printed form of the two
    // values free while fixing the order of the members.
    expect(text.startsWith(`${fetch}: `)).toBe(true);
    expect(text).toContain(`,\n${result}: `);
    // The closing line break and four spaces belong to the expected text; tidying the indentation
    // in a store's toString would fail here.
    expect(text.endsWith(',\nsuccess: false,\nloading: false\n    ')).toBe(true);
  });
});

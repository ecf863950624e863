/*
 * Drives screen-level stores through user actions, such as opening a feed, paging a search or
 * starting a video, and checks the lists, streams and messages they then expose. One application
 * stack is started for the whole suite and shared by its tests, so preferences, stored feeds and
 * the log of sent requests carry over from one test to the next. Failure rules are the exception:
 * a test adds them to the simulator before the action it wants to disturb, and they are cleared
 * after each test. Tests that need a fresh request therefore age the saved time stamp or force a
 * refresh first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { HttpHeaders } from '../../src/platform/http/http_headers';
import { addLogSink } from '../../src/platform/logging/logger';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';
import { ExploreStore } from '../../src/stores/explore/explore_store';
import { ChannelStore } from '../../src/stores/video/channel_store';
import { VideoAllStore } from '../../src/stores/video/video_all_store';
import { VideoEntertainmentStore } from '../../src/stores/video/video_entertainment_store';
import { VideoMoviesStore } from '../../src/stores/video/video_movies_store';
import { VideoMusicStore } from '../../src/stores/video/video_music_store';
import { VideoRelatedStore } from '../../src/stores/video/video_related_store';
import { VideoSportsStore } from '../../src/stores/video/video_sports_store';
import { NO_MORE_RESULTS_MESSAGE, VideoStore } from '../../src/stores/video/video_store';
import { VideosChannelStore } from '../../src/stores/video/videos_channel_store';
import { SubscriptionFeedDataSource } from '../../src/data/local/datasources/video/subscription_feed_datasource';
import { getIt } from '../../src/di/components/get_it';
import { UNKNOWN_DURATION } from '../../src/models/content_details_model';
import { SubscriptionFeedStore } from '../../src/stores/video/subscription_feed_store';
import { VideosSubscriptionChannelStore } from '../../src/stores/video/videos_subscription_channel_store';
import { startAppStack, type AppStack } from './app_stack';
import { UPLOADS_PAGE_SIZE } from '../../sim/routes/channel_routes';

/**
 * The real stores, repositories, extraction client, scraper, Data API client and database engine
 * against the platform simulator, through the Node transport: what a user of each screen would see.
 */
describe('stores against the simulator', () => {
  let app: AppStack;

  beforeAll(async () => {
    app = await startAppStack();
    // Every client that fails to give streams is a severe log line, which would reach the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // When the stack failed to start, `app` is still undefined despite its type, and the optional
    // call keeps a second error from joining the real one.
    await app?.close();
  });
  // A rule added without `times` stays in force until it is cleared, so leaving one behind would
  // make later tests fail for no reason of their own.
  afterEach(() => app.sim.failures.clear());

  /** The message a store showed during `run`, caught before the error store clears it. */
  async function messageOf(store: { errorStore: { errorMessage: string } }, run: () => Promise<void>) {
    // Stays empty until a message shows up, so an empty result means that no message was seen.
    let seen = '';
    // The timer samples every millisecond and `||=` keeps the first text that is not empty, so
    // neither a later clearing nor a second message overwrites it.
    const watch = setInterval(() => (seen ||= store.errorStore.errorMessage), 1);
    await run();
    clearInterval(watch);
    // The last read catches a message set after the final tick, for instance just before `run`
    // settled.
    return seen || store.errorStore.errorMessage;
  }

  describe('home feeds', () => {
    // Each row names the loading method as the store declares it. Movies loads through
    // `getVideosSports` and Gaming through `getVideosMusic`, so the feed label does not tell which
    // method belongs to a store.
    const feeds = [
      { feed: 'All', open: () => new VideoAllStore(app.videoRepository), load: 'getVideosTrendingAll' },
      { feed: 'Music', open: () => new VideoMusicStore(app.videoRepository), load: 'getVideosMusic' },
      { feed: 'Sports', open: () => new VideoSportsStore(app.videoRepository), load: 'getVideosSports' },
      { feed: 'Movies', open: () => new VideoMoviesStore(app.videoRepository), load: 'getVideosSports' },
      {
        feed: 'Gaming',
        open: () => new VideoEntertainmentStore(app.videoRepository),
        load: 'getVideosMusic',
      },
    ] as const;

    it.each(feeds)('loads the $feed feed', async ({ open, load }) => {
      const store = open();
      // The rows pair different store classes with different method names, which a typed index
      // cannot express. The member is read as unknown, checked to be a function, and called with
      // the store as `this`.
      const operation: unknown = Reflect.get(store, load);
      if (typeof operation !== 'function') throw new Error(`no ${load}`);
      await operation.call(store);

      expect(store.errorStore.errorMessage).toBe('');
      expect(store.videoList?.videos.length).toBeGreaterThan(0);
      // `every` is true for an empty list, so this check means something only after the length
      // check above it.
      expect(store.videoList?.videos.every((video) => video.id && video.title)).toBe(true);
    });
  });

  it('searches and pages to the end of the results', async () => {
    const store = new VideoStore(app.explore);
    await store.getVideos('demo');
    let shown = store.videoListSearch?.videos.length ?? 0;
    expect(shown).toBeGreaterThan(0);
    let message = '';
    // The message ends the loop; the limit of 20 pages only stops a store that never reports the
    // end.
    for (let page = 0; page < 20 && message === ''; page++) {
      message = await messageOf(store, () => store.getVideosNextPage());
      const now = store.videoListSearch?.videos.length ?? 0;
      // A page that brings no message must add results. The page that brings the end message is
      // exempt, since it may add nothing.
      if (message === '') expect(now).toBeGreaterThan(shown);
      shown = now;
    }
    expect(message).toBe(NO_MORE_RESULTS_MESSAGE);
    // The query is expected to reach every listed video of the catalogue, so a page lost or shown
    // twice on the way changes this count.
    expect(shown).toBe(app.sim.catalogue.listed().length);
  });

  it('opens a channel and pages its uploads to the end', async () => {
    const channel = app.sim.catalogue.channels[2];
    const header = new ChannelStore(app.channelRepository);
    // The second argument receives videos to save; the stub drops them, so this test leaves
    // nothing behind through it.
    const uploads = new VideosChannelStore(app.channelRepository, { saveVideos: () => undefined });
    // The header and the uploads load at the same time, as two stores that share only the
    // repository.
    await Promise.all([header.getChannel(channel?.id ?? ''), uploads.getVideosChannel(channel?.id ?? '')]);
    expect(header.channel?.title).toBe(channel?.title);

    for (let page = 0; page < 20; page++) {
      const before = uploads.videosChannel?.videos.length;
      await uploads.getVideosNextPage();
      // The end is recognised here by a page that adds nothing, not by a message; the check at the
      // end of the test expects the error text to be empty.
      if (uploads.videosChannel?.videos.length === before) break;
    }
    const expected = app.sim.catalogue.videos.filter((video) => video.channel.id === channel?.id);
    // Both sides are sorted because only the set of videos matters here. A duplicate would still
    // fail, as the arrays would differ in length.
    expect(uploads.videosChannel?.videos.map((video) => video.id).sort()).toEqual(
      expected.map((video) => video.id).sort(),
    );
    expect(uploads.errorStore.errorMessage).toBe('');
  });

  describe('the subscription feed', () => {
    // Builds new store objects on each call, so whatever a second feed shows without asking did
    // not come from the first feed's own fields.
    const newFeed = () =>
      new SubscriptionFeedStore(
        new VideosSubscriptionChannelStore(app.channelRepository),
        getIt.get(SubscriptionFeedDataSource),
      );
    // The first uploads page of each channel gives the lengths of its newest videos.
    const lengthsKnown = (feed: SubscriptionFeedStore) =>
      feed.videos
        .slice(0, UPLOADS_PAGE_SIZE)
        .every((video) => video.contentDetailsModel?.duration !== UNKNOWN_DURATION);
    // The same two channels serve every visit, which lets a later visit find what an earlier one
    // kept.
    const channelIds = () => app.sim.catalogue.channels.slice(0, 2).map((channel) => channel.id);

    it('reads the channel feeds first, then fills the lengths from the uploads pages, and keeps it all', async () => {
      const feed = newFeed();
      // The transport's log covers the whole suite, so the length is noted here and only the
      // requests after it are looked at.
      const sent = app.transport.sent.length;
      await feed.open(channelIds());
      // The feed's XML reader loads on first use, which takes a while on a busy machine.
      await vi.waitFor(() => expect(feed.progress).toBeUndefined(), { timeout: 10_000 });
      // Only the path is kept, without the query, so the feed requests of different channels
      // compare equal and can be counted: two channels give two.
      const asked = app.transport.sent.slice(sent).map((request) => new URL(request.url).pathname);
      expect(asked.filter((path) => path === '/feeds/videos.xml')).toHaveLength(2);
      const catalogue = app.sim.catalogue.listed().filter((video) => channelIds().includes(video.channel.id));
      expect(feed.videos.map((video) => video.id).sort()).toEqual(catalogue.map((video) => video.id).sort());
      const times = feed.videos.map((video) => Date.parse(video.publishedAt ?? ''));
      // The expected order is newest first. The sort works on a copy because `sort` reorders in
      // place, and sorting `times` itself would compare the array with itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // The entries can be complete before their lengths are, so this is a separate wait after the
      // one on `progress`.
      await vi.waitFor(() => expect(lengthsKnown(feed)).toBe(true), { timeout: 5_000 });

      // What the next visit shows at once, lengths and all, before anything is asked.
      const again = newFeed();
      const before = app.transport.sent.length;
      await again.open(channelIds());
      // Checked as soon as `open` returns: the second visit must not have sent a single request by
      // then.
      expect(app.transport.sent.length).toBe(before);
      await vi.waitFor(
        () => expect(lengthsKnown(again) && again.videos.length === feed.videos.length).toBe(true),
        { timeout: 5_000 },
      );
    });

    it('falls back to the uploads page where the channel feed fails', async () => {
      // The 404 has no `times`, so it holds for both channels and for every refresh in this test.
      app.sim.failures.add({ path: '/feeds/', status: 404 });
      const feed = newFeed();
      await feed.refreshAll();
      await feed.open(channelIds());
      // Opening alone may be answered from what an earlier visit kept, as the test above shows.
      // The forced refresh makes sure that the failing feed is really asked.
      await feed.refreshAll();
      await vi.waitFor(() => expect(feed.progress).toBeUndefined(), { timeout: 5_000 });
      // A channel counts as failed only if the fallback fails too; a 404 on its feed alone must
      // not put it on this list.
      expect(feed.failedChannelIds).toEqual([]);
      expect(feed.videos.length).toBeGreaterThan(0);
      expect(lengthsKnown(feed)).toBe(true);
    });
  });

  it('resolves a video to playable combined and audio streams', async () => {
    const store = new ExploreStore(app.explore);
    await store.getVideoStreamUrl(app.sim.catalogue.videos[0]?.id ?? '');
    expect(store.success).toBe(true);

    // The media is fetched with a separate transport, as a player would do it, and not through the
    // stores.
    const transport = new NodeHttpTransport(5_000);
    for (const url of [store.videoStreamUrl, store.audioStreamUrl]) {
      const media = await transport.send({
        method: 'GET',
        url: url ?? '',
        headers: new HttpHeaders({ range: 'bytes=0-15' }),
      });
      // Status 206 shows that the range was honoured; a plain 200 would carry the whole file. Both
      // ends of a byte range are included, so 0-15 is 16 bytes.
      expect(media.status).toBe(206);
      expect(media.body.byteLength).toBe(16);
    }
  });

  it('fills the up-next list with related videos, and keeps it growing', async () => {
    const store = new VideoRelatedStore(app.videoRepository);
    await store.getVideos(app.sim.catalogue.videos[3]?.id ?? '', true);
    const first = store.videoListSearch?.videos.length ?? 0;
    expect(first).toBeGreaterThan(0);
    await store.getVideosNextPage();
    // Only growth is required, not a fixed number, because this list is meant to go on rather than
    // reach an end.
    expect(store.videoListSearch?.videos.length ?? 0).toBeGreaterThan(first);
    expect(store.errorStore.errorMessage).toBe('');
  });

  describe('when the platform fails', () => {
    it('a run of 503s on search ends, after the retries, in the generic message and keeps the results', async () => {
      const store = new VideoStore(app.explore);
      await store.getVideos('demo');
      // Holds the list object itself. The `toBe` check below compares identity, so even an equal
      // list put in its place would fail.
      const shown = store.videoListSearch;
      // Without `times` the rule outlives every retry, which is what forces the failure through to
      // the user.
      app.sim.failures.add({ path: '/results', status: 503 });

      const message = await messageOf(store, () => store.getVideos('bread'));

      expect(message).toBe('Unexpected error occured');
      expect(store.videoListSearch).toBe(shown);
    });

    it('a 503 from the Data API on a stale feed shows its status code, not the older cache', async () => {
      const store = new VideoSportsStore(app.videoRepository);
      // This load runs before any failure, so there is both a list on screen and a stored copy
      // that could be wrongly offered later.
      await store.getVideosSports();
      const shown = store.videoList;
      // Sets the last update to two days ago, 172,800,000 ms, so that the stored feed counts as
      // stale and the Data API is asked. With a fresh stamp the failure might never be met.
      app.preferences.saveTimeUpdateTrendingSport(String(Date.now() - 2 * 24 * 3_600_000));
      app.sim.failures.add({ path: '/youtube/v3/videos', status: 503 });

      const message = await messageOf(store, () => store.getVideosSports());

      expect(message).toBe('Received invalid status code: 503');
      expect(store.videoList).toBe(shown);
    });

    it('a hanging Data API shows the connection time-out', async () => {
      // Earlier tests have loaded this feed through the same preferences, so the stamp is aged
      // here again.
      app.preferences.saveTimeUpdateTrendingSport(String(Date.now() - 2 * 24 * 3_600_000));
      // The simulator gives no answer at all, so only the client's own time limit can end the
      // request, and the message differs from the one for a bad status.
      app.sim.failures.add({ path: '/youtube/v3/videos', hang: true });
      const store = new VideoSportsStore(app.videoRepository);

      const message = await messageOf(store, () => store.getVideosSports());

      expect(message).toBe('Connection timeout with API server');
    });

    it('a 429 on the channel page shows the rate-limit failure itself', async () => {
      app.sim.failures.add({ path: '/channel/', status: 429 });
      const store = new ChannelStore(app.channelRepository);

      const message = await messageOf(store, () => store.getChannel(app.sim.catalogue.channels[0]?.id ?? ''));

      // Only the start of the message is fixed; whatever follows it may vary.
      expect(message).toMatch(
        /^RequestLimitExceededException: Failed to perform an HTTP request to YouTube because of rate limiting/,
      );
      expect(store.channel).toBeUndefined();
    });

    it('a hanging trailers chart shows the generic message once the request times out', async () => {
      app.sim.failures.add({ path: '/youtubei/v1/browse', hang: true });
      const store = new VideoMoviesStore(app.videoRepository);

      const message = await messageOf(store, () => store.getVideosSports());

      expect(message).toBe('Unexpected error occured');
      // The loading flag must drop after a failure as well, or the screen would stay in its
      // waiting state.
      expect(store.loading).toBe(false);
    });

    // `kind` picks the video in the catalogue, while `failure` is what the store must report; the
    // two spell sign-in differently. The trailer id in the purchase row only marks that a real id
    // goes there.
    it.each([
      { kind: 'unavailable', failure: { kind: 'unavailable', lasting: true } },
      { kind: 'purchase', failure: { kind: 'purchase', trailerId: 'trailer' } },
      { kind: 'signin', failure: { kind: 'signIn', reason: "Sign in to confirm you're not a bot" } },
    ] as const)('a $kind video gives up at once and says why, with no "Retry"', async ({ kind, failure }) => {
      const lines: string[] = [];
      // Retries are visible only as log records, so a sink collects them. It stays registered
      // until the returned function is called.
      const stop = addLogSink((record) => {
        if (record.logger === 'debug' && record.message === 'Retry') lines.push(record.message);
      });
      const store = new ExploreStore(app.explore);
      const video = app.sim.catalogue.ofKind(kind);

      await store.getVideoStreamUrl(video.id);
      // The failure may be set after the call has settled, so it is polled for. The sink is
      // removed only afterwards, so that a late retry is still counted.
      await vi.waitFor(() => expect(store.failure).toBeDefined(), { timeout: 10_000, interval: 20 });
      stop();

      const trailerId = app.sim.catalogue.trailerOf(video).id;
      // Only the purchase row has a `trailerId`, which is replaced by the id of that video's
      // trailer; the other rows are compared as they stand.
      expect(store.failure).toEqual('trailerId' in failure ? { ...failure, trailerId } : failure);
      expect(lines).toEqual([]);
      expect([store.success, store.videoStreamUrl]).toEqual([false, undefined]);
    });

    it('a run of 503s on the watch page is outlasted by the retries', async () => {
      // The first two requests fail and the third gets through, so the retries must reach at least
      // a third attempt.
      app.sim.failures.add({ path: '/watch', status: 503, times: 2 });
      const store = new ExploreStore(app.explore);

      await store.getVideoStreamUrl(app.sim.catalogue.videos[5]?.id ?? '');

      expect(store.success).toBe(true);
    });

    /** One journey: what the user starts, and what the screen then shows. */
    const journeys = {
      'the All feed': async () => {
        const store = new VideoAllStore(app.videoRepository);
        const message = await messageOf(store, () => store.getVideosTrendingAll());
        return { message, shown: store.videoList?.videos.length ?? 0 };
      },
      search: async () => {
        const store = new VideoStore(app.explore);
        const message = await messageOf(store, () => store.getVideos('demo'));
        return { message, shown: store.videoListSearch?.videos.length ?? 0 };
      },
      "a channel's uploads": async () => {
        const store = new VideosChannelStore(app.channelRepository, { saveVideos: () => undefined });
        const message = await messageOf(store, () =>
          store.getVideosChannel(app.sim.catalogue.channels[3]?.id ?? ''),
        );
        return { message, shown: store.videosChannel?.videos.length ?? 0 };
      },
      "a video's streams": async () => {
        const store = new ExploreStore(app.explore);
        await store.getVideoStreamUrl(app.sim.catalogue.videos[7]?.id ?? '');
        // This journey reports no message, so its rows in the table below must expect an empty
        // one; success counts as one thing shown.
        return { message: '', shown: store.success ? 1 : 0 };
      },
    };

    // A rule with `times: 1` disturbs one request, and each such row expects a retry to recover
    // without a message. A rule without it lasts for the whole journey; of those, only the All
    // feed still shows something.
    it.each([
      {
        journey: 'the All feed',
        rule: { path: '/youtubei/v1/browse', status: 503 },
        message: '',
        shown: true,
      },
      {
        journey: 'search',
        rule: { path: '/results', status: 429 },
        message: 'Unexpected error occured',
        shown: false,
      },
      { journey: 'search', rule: { path: '/results', hang: true, times: 1 }, message: '', shown: true },
      {
        journey: "a channel's uploads",
        rule: { path: '/channel/', status: 503 },
        message:
          /^TransientFailureException: Failed to perform an HTTP request to YouTube due to a transient failure/,
        shown: false,
      },
      {
        journey: "a channel's uploads",
        rule: { path: '/channel/', hang: true, times: 1 },
        message: '',
        shown: true,
      },
      {
        journey: "a video's streams",
        rule: { path: '/youtubei/v1/player', status: 429, times: 1 },
        message: '',
        shown: true,
      },
      {
        journey: "a video's streams",
        rule: { path: '/watch', hang: true, times: 1 },
        message: '',
        shown: true,
      },
    ] as const)(
      '$journey with $rule: message $message, something shown $shown',
      async ({ journey, rule, message, shown }) => {
        // The rule has to be in place before the journey starts, since the first request may be
        // the one it is meant for.
        app.sim.failures.add(rule);
        const seen = await journeys[journey]();
        // A string must match exactly, so an empty one means no message at all; a pattern checks
        // only how the message begins.
        if (typeof message === 'string') expect(seen.message).toBe(message);
        else expect(seen.message).toMatch(message);
        expect(seen.shown > 0).toBe(shown);
      },
    );
  });
});

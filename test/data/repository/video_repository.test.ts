import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { applyConfig, config } from '../../../src/config';
import { Database } from '../../../src/data/local/database/database';
import { VideoMusicDataSource } from '../../../src/data/local/datasources/video/video_music_datasource';
import { VideoSportDataSource } from '../../../src/data/local/datasources/video/video_sport_datasource';
import { VideoTrendingDataSource } from '../../../src/data/local/datasources/video/video_trending_datasource';
import { VideoApi } from '../../../src/data/network/apis/videos/video_api';
import { DioClient } from '../../../src/data/network/dio_client';
import { VideoRepository } from '../../../src/data/repository/video_repository';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { DataApiKeyMissing } from '../../../src/data/repository/feed_failures';
import { FeedLists } from '../../../src/data/repository/feed_lists';
import { MyExplore } from '../../../src/data/network/apis/my_explore';
import { NetworkModule } from '../../../src/di/module/network_module';
import { Video } from '../../../src/models/video_model';
import {
  FatalFailureException,
  TransientFailureException,
} from '../../../src/orvex/exceptions/orvex_exception';
import { CategoryFeeds, feedOrigins } from '../../../src/pelinor/category_feeds';
import { ManualClock, setClock, type Clock } from '../../../src/platform/clock/clock';
import type { HttpRequest } from '../../../src/platform/http/http_transport';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { DioErrorUtil } from '../../../src/utils/dio/dio_error_util';
import { MemoryTransport, type CannedAnswer } from '../../support/memory_transport';
import { orvexSettingsOf } from '../../../src/orvex/orvex_settings';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A video id of 11 characters from a short name, as the feeds' readers ask for well-formed ids. */
const padded = (name: string): string => name.padEnd(11, '_');

/** A chart answer of the charts site holding the given video ids. */
function chartEntries(ids: string[]): CannedAnswer {
  const videoViews = ids.map((id, index) => ({
    id: padded(id),
    title: `Chart entry ${id}`,
    videoDuration: 200 + index,
    artists: [{ name: 'An artist' }],
    releaseDate: { year: 2026, month: 5, day: 1 },
  }));
  const contents = {
    sectionListRenderer: {
      contents: [{ musicAnalyticsSectionRenderer: { content: { videos: [{ videoViews }] } } }],
    },
  };
  return { body: JSON.stringify({ contents }) };
}

/** A destination page whose selected tab holds the given video ids in a rich grid. */
function destinationPage(ids: string[]): CannedAnswer {
  const contents = ids.map((videoId) => ({
    richItemRenderer: {
      content: {
        videoRenderer: {
          videoId: padded(videoId),
          title: { runs: [{ text: `Destination ${videoId}` }] },
          thumbnail: { thumbnails: [] },
          lengthText: { simpleText: '4:13' },
        },
      },
    },
  }));
  const tab = { tabRenderer: { selected: true, content: { richGridRenderer: { contents } } } };
  return { body: JSON.stringify({ contents: { twoColumnBrowseResultsRenderer: { tabs: [tab] } } }) };
}

function chart(ids: string[]): CannedAnswer {
  const items = ids.map((id) => ({
    id,
    snippet: { title: `Chart ${id}`, thumbnails: { high: { url: `https://img.test/${id}.jpg` } } },
    contentDetails: { duration: 'PT4M13S' },
    statistics: { viewCount: '10' },
  }));
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ items }) };
}

type Answer = CannedAnswer | (() => CannedAnswer);

interface Stack {
  repository: VideoRepository;
  preferences: SharedPreferenceHelper;
  music: VideoMusicDataSource;
  sport: VideoSportDataSource;
  trending: VideoTrendingDataSource;
  requests: HttpRequest[];
  chartRequests: () => URL[];
  feedRequests: () => string[];
  answers: { feeds: Record<Feed, Answer>; chart: Answer };
}

type Feed = 'music' | 'movies' | 'gaming' | 'podcasts';

/** Which feed a browse request asks for. */
function feedOf(request: HttpRequest): Feed {
  const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
  if (text.includes('TRENDING_VIDEOS')) return 'music';
  if (text.includes('TRENDING_MOVIES')) return 'movies';
  return text.includes('FEpodcasts_destination') ? 'podcasts' : 'gaming';
}

describe('VideoRepository', () => {
  let directory: string;
  let database: Database;
  let previousClock: Clock;
  const previousConfig = config();

  beforeEach(async () => {
    previousClock = setClock(new ManualClock(NOW));
    applyConfig({
      ...previousConfig,
      platformWebOrigin: 'https://web.test',
      dataApiBase: 'https://data.test',
      dataApiKey: 'AIzaTestKey',
    });
    directory = await mkdtemp(join(tmpdir(), 'larkwell-repository-'));
    database = await Database.open(new NodeFileSystem(directory), join(directory, 'mavrella.db'));
  });

  afterEach(async () => {
    await database.close();
    await rm(directory, { recursive: true, force: true });
    applyConfig(previousConfig);
    setClock(previousClock);
  });

  function stack(settings: Record<string, string> = {}): Stack {
    const answers: Stack['answers'] = {
      feeds: {
        music: chartEntries([]),
        movies: chartEntries([]),
        gaming: destinationPage([]),
        podcasts: destinationPage([]),
      },
      chart: chart([]),
    };
    const transport = new MemoryTransport((request) => {
      const url = new URL(request.url);
      const answer = url.pathname === '/youtube/v3/videos' ? answers.chart : answers.feeds[feedOf(request)];
      return typeof answer === 'function' ? answer() : answer;
    });
    const preferences = new SharedPreferenceHelper(MemorySettings.empty(settings));
    const region = { regionCode: async () => 'GB' };
    const api = new VideoApi(new DioClient(NetworkModule.provideDio(preferences, transport)), region);
    const music = new VideoMusicDataSource(database);
    const sport = new VideoSportDataSource(database);
    const trending = new VideoTrendingDataSource(database);
    const feeds = new CategoryFeeds(transport, feedOrigins(config()));
    return {
      repository: new VideoRepository(
        music,
        sport,
        trending,
        api,
        preferences,
        new FeedLists(feeds, region),
        new MyExplore(transport, () => orvexSettingsOf(config())),
      ),
      preferences,
      music,
      sport,
      trending,
      requests: transport.requests,
      chartRequests: () =>
        transport.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === '/youtube/v3/videos'),
      feedRequests: () =>
        transport.requests.filter((r) => new URL(r.url).pathname === '/youtubei/v1/browse').map(feedOf),
      answers,
    };
  }

  const ids = (list: { videos: Video[] } | undefined): Array<string | undefined> =>
    list?.videos.map((video) => video.id?.replace(/_+$/, '')) ?? [];
  const cached = (...videoIds: string[]): Video[] =>
    videoIds.map((id) => new Video({ id, title: `Cached ${id}` }));

  describe('the music feed, chart first', () => {
    it('takes the trending music chart of the device region, without asking the Data API', async () => {
      const s = stack();
      s.answers.feeds.music = chartEntries(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
      const list = await s.repository.getVideosMusic();
      expect(ids(list)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
      expect(list.videos[0]).toMatchObject({ channelTitle: 'An artist', publishedAt: '2026-05-01' });
      expect(list.videos[0]?.statisticsModel).toBeUndefined();
      expect(new TextDecoder().decode(s.requests[0]?.body as Uint8Array)).toContain(
        'chart_params_country_code=GB',
      );
      expect(s.chartRequests()).toEqual([]);
    });

    it('falls back to a fresh cache when the chart fails, without any Data API request', async () => {
      const s = stack({ millisecondsSavedTrendingMusic: String(NOW - 20 * HOUR) });
      await s.music.updateListData(cached('c1', 'c2'));
      s.answers.feeds.music = { status: 500, body: '{}' };
      expect(ids(await s.repository.getVideosMusic())).toEqual(['c1', 'c2']);
      expect(s.chartRequests()).toEqual([]);
    });

    it('asks the Data API a second time when the chart is empty and the first answer fails', async () => {
      const s = stack();
      let calls = 0;
      s.answers.chart = () => (++calls === 1 ? { status: 503, body: '{}' } : chart(['second']));
      expect(ids(await s.repository.getVideosMusic())).toEqual(['second']);
      expect(s.chartRequests()).toHaveLength(2);
      expect(s.chartRequests()[0]?.searchParams.get('videoCategoryId')).toBe('10');
    });

    it('asks the Data API only once when the chart itself fails', async () => {
      const s = stack();
      s.answers.feeds.music = { status: 400, body: '{}' };
      s.answers.chart = { status: 403, body: '{}' };
      const failure = await s.repository.getVideosMusic().catch((error: unknown) => error);
      expect(DioErrorUtil.handleError(failure)).toBe('Received invalid status code: 403');
      expect(s.chartRequests()).toHaveLength(1);
    });

    it("without a key, passes the chart's failure on and never asks the Data API", async () => {
      applyConfig({ ...config(), dataApiKey: '' });
      const s = stack();
      s.answers.feeds.music = { status: 400, body: '{}' };
      await expect(s.repository.getVideosMusic()).rejects.toBeInstanceOf(FatalFailureException);
      expect(s.chartRequests()).toEqual([]);
    });
  });

  describe('the All feed', () => {
    it("with a key, is the Data API's chart and asks no other feed", async () => {
      const s = stack();
      s.answers.chart = chart(['api1']);
      expect(ids(await s.repository.getVideosTrending())).toEqual(['api1']);
      expect(s.chartRequests()[0]?.searchParams.get('videoCategoryId')).toBeNull();
      expect(s.feedRequests()).toEqual([]);
    });

    it('without a key, takes the other feeds in turn, each video once', async () => {
      applyConfig({ ...config(), dataApiKey: '' });
      const s = stack();
      s.answers.feeds = {
        music: chartEntries(['m1', 'm2']),
        gaming: destinationPage(['g1', 'm1', 'g2']),
        movies: chartEntries(['t1']),
        podcasts: destinationPage(['p1', 'p2', 'p3', 'p4']),
      };
      expect(ids(await s.repository.getVideosTrending())).toEqual([
        'm1',
        'g1',
        't1',
        'p1',
        'm2',
        'p2',
        'g2',
        'p3',
        'p4',
      ]);
      expect(s.feedRequests().sort()).toEqual(['gaming', 'movies', 'music', 'podcasts']);
      expect(s.chartRequests()).toEqual([]);
    });

    it('without a key, keeps the feeds that answered when others fail, and fails only when all do', async () => {
      applyConfig({ ...config(), dataApiKey: '' });
      const s = stack();
      s.answers.feeds = {
        music: { status: 503, body: '' },
        gaming: destinationPage(['g1']),
        movies: { status: 400, body: '' },
        podcasts: { status: 500, body: '' },
      };
      expect(ids(await s.repository.getVideosTrending())).toEqual(['g1']);
      s.answers.feeds.gaming = { status: 404, body: '' };
      await expect(s.repository.getVideosTrending()).rejects.toBeInstanceOf(TransientFailureException);
    });
  });

  it('the Sports feed without a key fails with the missing key, asking nothing', async () => {
    applyConfig({ ...config(), dataApiKey: '' });
    const s = stack();
    const failure = await s.repository.getVideosSports().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DataApiKeyMissing);
    expect(String(failure)).toContain('LARKWELL_DATA_API_KEY');
    expect(s.requests).toEqual([]);
  });

  describe('cache or Data API', () => {
    it.each([
      { feed: 'sports', age: 2 * DAY, key: 'millisecondsSavedTrendingSport', asks: true },
      { feed: 'sports', age: 20 * HOUR, key: 'millisecondsSavedTrendingSport', asks: false },
      { feed: 'sports', age: 47 * HOUR, key: 'millisecondsSavedTrendingSport', asks: false },
      { feed: 'music', age: 2 * DAY, key: 'millisecondsSavedTrendingMusic', asks: false },
      { feed: 'music', age: 4 * DAY, key: 'millisecondsSavedTrendingMusic', asks: true },
      { feed: 'all', age: 2 * DAY, key: 'millisecondsSavedTrendingAll', asks: true },
    ])('a $feed cache saved $age ms ago: asks the Data API = $asks', async ({ feed, age, key, asks }) => {
      const s = stack({ [key]: String(NOW - age) });
      const source = feed === 'sports' ? s.sport : feed === 'music' ? s.music : s.trending;
      await source.updateListData(cached('old'));
      s.answers.chart = chart(['new']);
      const run = {
        sports: () => s.repository.getVideosSports(),
        music: () => s.repository.getVideosMusicWithKey(),
        all: () => s.repository.getVideosTrendingWithKey(),
      }[feed];

      const list = await run?.();

      expect(ids(list)).toEqual([asks ? 'new' : 'old']);
      expect(s.chartRequests()).toHaveLength(asks ? 1 : 0);
      if (asks) {
        expect(s.chartRequests()[0]?.searchParams.get('videoCategoryId')).toBe(
          { sports: '17', music: '10', all: null }[feed],
        );
        await vi.waitFor(async () => expect(ids(await source.getVideosFromDb())).toEqual(['new']));
      }
    });

    it('stores now as the refresh time after a successful refresh', async () => {
      const s = stack({ millisecondsSavedTrendingSport: String(NOW - 2 * DAY) });
      s.answers.chart = chart(['new']);
      await s.repository.getVideosSports();
      expect(s.preferences.millisecondsSavedTrendingSport()).toBe(String(NOW));
    });

    it('yields the failure of a stale feed even though an older cache exists', async () => {
      const s = stack({ millisecondsSavedTrendingSport: String(NOW - 2 * DAY) });
      await s.sport.updateListData(cached('old'));
      s.answers.chart = { status: 500, body: '{}' };

      const failure = await s.repository.getVideosSports().catch((error: unknown) => error);
      expect(DioErrorUtil.handleError(failure)).toBe('Received invalid status code: 500');
    });

    it('leaves the cache and the refresh time alone on an empty answer, so the next call asks again', async () => {
      const saved = String(NOW - 2 * DAY);
      const s = stack({ millisecondsSavedTrendingSport: saved });
      await s.sport.updateListData(cached('old'));
      s.answers.chart = chart([]);

      expect(ids(await s.repository.getVideosSports())).toEqual([]);
      expect(s.preferences.millisecondsSavedTrendingSport()).toBe(saved);
      expect(ids(await s.sport.getVideosFromDb())).toEqual(['old']);
      await s.repository.getVideosSports();
      expect(s.chartRequests()).toHaveLength(2);
    });
  });

  describe.each([
    { feed: 'movies' as Feed, run: (r: VideoRepository) => r.getVideosMovies(), answer: chartEntries },
    {
      feed: 'gaming' as Feed,
      run: (r: VideoRepository) => r.getVideosTrendingEntertainment(),
      answer: destinationPage,
    },
  ])('the $feed feed, one source', ({ feed, run, answer }) => {
    it('yields its list as it is, also when empty', async () => {
      const s = stack();
      s.answers.feeds[feed] = answer(['ccccccccccc']);
      expect(ids(await run(s.repository))).toEqual(['ccccccccccc']);
      s.answers.feeds[feed] = answer([]);
      expect(ids(await run(s.repository))).toEqual([]);
      expect(s.feedRequests()).toEqual([feed, feed]);
      expect(s.chartRequests()).toEqual([]);
    });

    it('passes a failure on', async () => {
      const s = stack();
      s.answers.feeds[feed] = { status: 500, body: '{}' };
      await expect(run(s.repository)).rejects.toBeInstanceOf(TransientFailureException);
      expect(s.chartRequests()).toEqual([]);
    });
  });
});

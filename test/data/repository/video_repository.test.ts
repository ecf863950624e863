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
import { getIt } from '../../../src/di/components/get_it';
import { PlatformTransport } from '../../../src/di/components/platform_tokens';
import { NetworkModule } from '../../../src/di/module/network_module';
import { Video } from '../../../src/models/video_model';
import { ManualClock, setClock, type Clock } from '../../../src/platform/clock/clock';
import type { HttpRequest } from '../../../src/platform/http/http_transport';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { DioErrorUtil } from '../../../src/utils/dio/dio_error_util';
import { MemoryTransport, type CannedAnswer } from '../../support/memory_transport';

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A trending page whose every tab holds the given video ids in one shelf. */
function trendingPage(ids: string[]): string {
  const items = ids.map((videoId) => ({
    videoRenderer: {
      videoId,
      title: { runs: [{ text: `Trending ${videoId}` }] },
      thumbnail: { thumbnails: [] },
      lengthText: { simpleText: '4:13' },
      longBylineText: { runs: [{ text: 'A channel' }] },
    },
  }));
  const section = {
    itemSectionRenderer: {
      contents: [{ shelfRenderer: { content: { expandedShelfContentsRenderer: { items } } } }],
    },
  };
  const tab = { tabRenderer: { content: { sectionListRenderer: { contents: [section] } } } };
  const data = { contents: { twoColumnBrowseResultsRenderer: { tabs: [tab, tab, tab, tab] } } };
  return `<html><body><script>var ytInitialData = ${JSON.stringify(data)};</script></body></html>`;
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
  answers: { scraper: Answer; chart: Answer };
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
    });
    directory = await mkdtemp(join(tmpdir(), 'larkwell-repository-'));
    database = await Database.open(new NodeFileSystem(directory), join(directory, 'mavrella.db'));
  });

  afterEach(async () => {
    getIt.resetForTesting();
    await database.close();
    await rm(directory, { recursive: true, force: true });
    applyConfig(previousConfig);
    setClock(previousClock);
  });

  function stack(settings: Record<string, string> = {}): Stack {
    const answers: Stack['answers'] = { scraper: { status: 200, body: trendingPage([]) }, chart: chart([]) };
    const transport = new MemoryTransport((request) => {
      const answer = new URL(request.url).pathname === '/feed/trending' ? answers.scraper : answers.chart;
      return typeof answer === 'function' ? answer() : answer;
    });
    getIt.registerSingleton(PlatformTransport, transport);
    const preferences = new SharedPreferenceHelper(MemorySettings.empty(settings));
    const api = new VideoApi(new DioClient(NetworkModule.provideDio(preferences, transport)), {
      regionCode: async () => 'US',
    });
    const music = new VideoMusicDataSource(database);
    const sport = new VideoSportDataSource(database);
    const trending = new VideoTrendingDataSource(database);
    return {
      repository: new VideoRepository(music, sport, trending, api, preferences),
      preferences,
      music,
      sport,
      trending,
      requests: transport.requests,
      chartRequests: () =>
        transport.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === '/youtube/v3/videos'),
      answers,
    };
  }

  const ids = (list: { videos: Video[] } | undefined): Array<string | undefined> =>
    list?.videos.map((video) => video.id) ?? [];
  const cached = (...videoIds: string[]): Video[] =>
    videoIds.map((id) => new Video({ id, title: `Cached ${id}` }));

  describe.each([
    {
      feed: 'trending',
      run: (r: VideoRepository) => r.getVideosTrending(),
      key: 'millisecondsSavedTrendingAll',
      saved: (p: SharedPreferenceHelper) => p.millisecondsSavedTrendingAll(),
      cache: (s: Stack) => s.trending,
      category: null,
    },
    {
      feed: 'music',
      run: (r: VideoRepository) => r.getVideosMusic(),
      key: 'millisecondsSavedTrendingMusic',
      saved: (p: SharedPreferenceHelper) => p.millisecondsSavedTrendingMusic(),
      cache: (s: Stack) => s.music,
      category: '10',
    },
  ])('the $feed feed, scraper first', ({ run, key, saved, cache, category }) => {
    it('takes the trending page when it has videos, without asking the Data API', async () => {
      const s = stack();
      s.answers.scraper = { body: trendingPage(['aaaaaaaaaaa', 'bbbbbbbbbbb']) };
      const list = await run(s.repository);
      expect(ids(list)).toEqual(expect.arrayContaining(['aaaaaaaaaaa', 'bbbbbbbbbbb']));
      expect(s.chartRequests()).toEqual([]);
    });

    it('falls back to a fresh cache when the page fails, without any Data API request', async () => {
      const s = stack({ [key]: String(NOW - 20 * HOUR) });
      await cache(s).updateListData(cached('c1', 'c2'));
      s.answers.scraper = { status: 500, body: '<html>error</html>' };

      expect(ids(await run(s.repository))).toEqual(['c1', 'c2']);
      expect(s.chartRequests()).toEqual([]);
    });

    it('asks the Data API for a stale feed and keeps its answer as the new cache', async () => {
      const s = stack();
      s.answers.chart = chart(['api1', 'api2']);

      expect(ids(await run(s.repository))).toEqual(['api1', 'api2']);
      const [request] = s.chartRequests();
      expect(request?.searchParams.get('videoCategoryId')).toBe(category);
      await vi.waitFor(async () => expect(ids(await cache(s).getVideosFromDb())).toEqual(['api1', 'api2']));
      expect(saved(s.preferences)).toBe(String(NOW));
    });

    it('asks the Data API a second time when the page has no videos and the first answer fails', async () => {
      const s = stack();
      let calls = 0;
      s.answers.chart = () => (++calls === 1 ? { status: 503, body: '{}' } : chart(['second']));

      expect(ids(await run(s.repository))).toEqual(['second']);
      expect(s.chartRequests()).toHaveLength(2);
    });

    it('passes the second failure on when both Data API attempts fail', async () => {
      const s = stack();
      s.answers.chart = { status: 403, body: '{}' };

      const failure = await run(s.repository).catch((error: unknown) => error);
      expect(DioErrorUtil.handleError(failure)).toBe('Received invalid status code: 403');
      expect(s.chartRequests()).toHaveLength(2);
    });

    it('asks the Data API only once when the page itself fails', async () => {
      const s = stack();
      s.answers.scraper = { status: 500, body: '<html>error</html>' };
      s.answers.chart = { status: 403, body: '{}' };

      await expect(run(s.repository)).rejects.toBeDefined();
      expect(s.chartRequests()).toHaveLength(1);
    });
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
    { feed: 'movies', run: (r: VideoRepository) => r.getVideosMovies(), bp: '4gIKGgh0cmFpbGVycw%3D%3D' },
    {
      feed: 'gaming',
      run: (r: VideoRepository) => r.getVideosTrendingEntertainment(),
      bp: '4gIcGhpnYW1pbmdfY29ycHVzX21vc3RfcG9wdWxhcg',
    },
  ])('the $feed feed, scraper only', ({ run, bp }) => {
    it('yields the page as it is, also when empty', async () => {
      const s = stack();
      s.answers.scraper = { body: trendingPage(['ccccccccccc']) };
      expect(ids(await run(s.repository))).toEqual(['ccccccccccc']);
      expect(s.requests[0]?.url).toContain(`bp=${bp}`);

      s.answers.scraper = { body: trendingPage([]) };
      expect(ids(await run(s.repository))).toEqual([]);
      expect(s.chartRequests()).toEqual([]);
    });

    it('passes a failure of the page on', async () => {
      const s = stack();
      s.answers.scraper = { status: 500, body: '<html>error</html>' };
      await expect(run(s.repository)).rejects.toThrow();
      expect(s.chartRequests()).toEqual([]);
    });
  });
});

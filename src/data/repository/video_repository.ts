import type { CategoryDataSource } from '../local/datasources/video/category_datasource';
import type { VideoMusicDataSource } from '../local/datasources/video/video_music_datasource';
import type { VideoSportDataSource } from '../local/datasources/video/video_sport_datasource';
import type { VideoTrendingDataSource } from '../local/datasources/video/video_trending_datasource';
import type { VideoApi } from '../network/apis/videos/video_api';
import type { SharedPreferenceHelper } from '../sharedpref/shared_preference_helper';
import { getIt } from '../../di/components/get_it';
import { PlatformTransport } from '../../di/components/platform_tokens';
import { VideoList } from '../../models/video_list';
import { Video } from '../../models/video_model';
import type { Video as OrvexVideo } from '../../orvex/videos/video';
import type { Video as ScrapedVideo } from '../../pelinor/models/video';
import { YoutubeDataApi } from '../../pelinor/youtube_data_api';
import { clock } from '../../platform/clock/clock';
import { MyExplore } from '../network/apis/my_explore';

/** The cache a feed falls back to, how stale it may grow, and the Data API chart that refreshes it. */
interface CachedFeed {
  cache: CategoryDataSource;
  isStale(): boolean;
  saveRefreshTime(text: string): void;
  request(): Promise<VideoList>;
}

/**
 * Where each home feed's list comes from: the trending page first, the Data API or its cached copy
 * second. The cache's age lives in the preferences, so the refresh rule holds across restarts.
 */
export class VideoRepository {
  static readonly typeName = 'VideoRepository';

  constructor(
    private readonly musicDataSource: VideoMusicDataSource,
    private readonly sportDataSource: VideoSportDataSource,
    private readonly trendingDataSource: VideoTrendingDataSource,
    private readonly videoApi: VideoApi,
    private readonly preferences: SharedPreferenceHelper,
  ) {}

  getVideosTrending(): Promise<VideoList> {
    return this.scraperFirst(
      () => this.scraper().fetchTrendingVideo(),
      () => this.getVideosTrendingWithKey(),
    );
  }

  getVideosTrendingWithKey(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.trendingDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingAll(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingAll(text),
      request: () => this.videoApi.getVideosTrendingAll(),
    });
  }

  getVideosMusic(): Promise<VideoList> {
    return this.scraperFirst(
      () => this.scraper().fetchTrendingMusic(),
      () => this.getVideosMusicWithKey(),
    );
  }

  getVideosMusicWithKey(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.musicDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingMusic(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingMusic(text),
      request: () => this.videoApi.getVideosTrending('10'),
    });
  }

  getVideosSports(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.sportDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingSport(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingSport(text),
      request: () => this.videoApi.getVideosTrending('17'),
    });
  }

  async getVideosMovies(): Promise<VideoList> {
    return scrapedList(await this.scraper().fetchTrendingMovies());
  }

  async getVideosTrendingEntertainment(): Promise<VideoList> {
    return scrapedList(await this.scraper().fetchTrendingGaming());
  }

  async getMetadataOfVideo(videoId: string): Promise<OrvexVideo> {
    return getIt.get(MyExplore).orvex.videos.get(videoId);
  }

  private scraper(): YoutubeDataApi {
    return new YoutubeDataApi(getIt.get(PlatformTransport));
  }

  private async scraperFirst(
    scrape: () => Promise<ScrapedVideo[]>,
    fallback: () => Promise<VideoList>,
  ): Promise<VideoList> {
    let list: VideoList;
    try {
      list = scrapedList(await scrape());
    } catch {
      return fallback();
    }
    if (list.videos.length > 0) return list;
    try {
      return await fallback();
    } catch {
      return fallback();
    }
  }

  private async cacheOrApi(feed: CachedFeed): Promise<VideoList> {
    if (!feed.isStale()) return feed.cache.getVideosFromDb();
    const list = await feed.request();
    if (list.videos.length === 0) return list;
    // Not awaited: the list is shown at once and the cache is rewritten behind it; a failed rewrite
    // is not this call's failure.
    feed.cache.updateListData(list.videos).catch(() => undefined);
    feed.saveRefreshTime(String(clock().now()));
    return list;
  }
}

function scrapedList(records: ScrapedVideo[]): VideoList {
  return new VideoList(records.map((record) => Video.fromYtScrape(record)));
}

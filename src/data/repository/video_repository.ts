import type { CategoryDataSource } from '../local/datasources/video/category_datasource';
import type { VideoMusicDataSource } from '../local/datasources/video/video_music_datasource';
import type { VideoSportDataSource } from '../local/datasources/video/video_sport_datasource';
import type { VideoTrendingDataSource } from '../local/datasources/video/video_trending_datasource';
import type { VideoApi } from '../network/apis/videos/video_api';
import type { SharedPreferenceHelper } from '../sharedpref/shared_preference_helper';
import { VideoList } from '../../models/video_list';
import type { Video as OrvexVideo } from '../../orvex/videos/video';
import { clock } from '../../platform/clock/clock';
import type { RelatedVideosList } from '../../orvex/videos/related_videos_list';
import type { SharedOrvex } from '../network/apis/my_explore';
import { DataApiKeyMissing } from './feed_failures';
import type { FeedLists } from './feed_lists';

/** The cache a feed falls back to, how stale it may grow, and the Data API chart that refreshes it. */
interface CachedFeed {
  cache: CategoryDataSource;
  isStale(): boolean;
  saveRefreshTime(text: string): void;
  request(): Promise<VideoList>;
}

/**
 * Where each home feed's list comes from. The platform's trending page is gone; its tabs now come
 * from the charts site (music videos, trailers) and the destination pages (gaming, podcasts). Where a
 * Data API key is configured its charts serve "All" and "Sports", and the music chart falls back to
 * them; their cached copies' age lives in the preferences, so the refresh rule holds across restarts.
 */
export class VideoRepository {
  static readonly typeName = 'VideoRepository';

  constructor(
    private readonly musicDataSource: VideoMusicDataSource,
    private readonly sportDataSource: VideoSportDataSource,
    private readonly trendingDataSource: VideoTrendingDataSource,
    private readonly videoApi: VideoApi,
    private readonly preferences: SharedPreferenceHelper,
    private readonly feeds: FeedLists,
    private readonly explore: SharedOrvex,
  ) {}

  /**
   * "All": the Data API's chart where a key is configured; otherwise the other feeds together, taken
   * in turn and each video once. It fails only when every one of them fails.
   */
  getVideosTrending(): Promise<VideoList> {
    if (this.videoApi.hasKey()) return this.getVideosTrendingWithKey();
    return this.feeds.merged();
  }

  getVideosTrendingWithKey(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.trendingDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingAll(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingAll(text),
      request: () => this.videoApi.getVideosTrendingAll(),
    });
  }

  /** "Music": the trending music-video chart, then, with a key, the Data API's music chart. */
  async getVideosMusic(): Promise<VideoList> {
    if (!this.videoApi.hasKey()) return this.feeds.musicChart();
    let list: VideoList;
    try {
      list = await this.feeds.musicChart();
    } catch {
      return this.getVideosMusicWithKey();
    }
    if (list.videos.length > 0) return list;
    try {
      return await this.getVideosMusicWithKey();
    } catch {
      return this.getVideosMusicWithKey();
    }
  }

  getVideosMusicWithKey(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.musicDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingMusic(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingMusic(text),
      request: () => this.videoApi.getVideosTrending('10'),
    });
  }

  /** "Sports": the Data API's sports chart, which needs a key. */
  getVideosSports(): Promise<VideoList> {
    return this.cacheOrApi({
      cache: this.sportDataSource,
      isStale: () => this.preferences.isMoreThanThreeDaysUpdateTrendingSport(),
      saveRefreshTime: (text) => this.preferences.saveTimeUpdateTrendingSport(text),
      request: () => {
        if (!this.videoApi.hasKey()) throw new DataApiKeyMissing('Sports');
        return this.videoApi.getVideosTrending('17');
      },
    });
  }

  /** "Movies": the trending trailers chart. */
  getVideosMovies(): Promise<VideoList> {
    return this.feeds.trailers();
  }

  /** "Gaming": the gaming destination's trending tab. */
  getVideosTrendingEntertainment(): Promise<VideoList> {
    return this.feeds.gaming();
  }

  async getMetadataOfVideo(videoId: string): Promise<OrvexVideo> {
    return (await this.explore.sharedOrvex()).videos.get(videoId);
  }

  /** The videos related to `video`, on a facade of their own that the list keeps for its next pages. */
  async getRelatedVideos(video: OrvexVideo): Promise<RelatedVideosList | undefined> {
    return (await this.explore.newOrvex()).videos.getRelatedVideos(video);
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

import { VideoList } from '../../models/video_list';
import { Video } from '../../models/video_model';
import type { CategoryFeeds, ChartType } from '../../pelinor/category_feeds';
import type { VideoItem } from '../../orvex/items/platform_item';
import type { DeviceRegion } from '../../platform/device/device_region';

/** The region the feeds are asked for when the device reports none. */
const DEFAULT_REGION = 'US';

/** The feeds that took the trending page's place, as the app's video lists, for the device's region. */
export class FeedLists {
  /** The music chart asked for ahead, until the first `musicChart` takes it. */
  private musicAhead: { answer: Promise<VideoList>; failed: boolean } | undefined;

  constructor(
    private readonly feeds: CategoryFeeds,
    private readonly deviceRegion: DeviceRegion,
  ) {}

  /**
   * Asks for the music chart now, for the next `musicChart` to take: start-up asks for the home's
   * first feed this way, so that its answer is on its way while the app is being made.
   */
  askMusicChartAhead(): void {
    if (this.musicAhead) return;
    const ahead = { answer: this.chart('TRENDING_VIDEOS'), failed: false };
    ahead.answer.catch(() => {
      ahead.failed = true;
    });
    this.musicAhead = ahead;
  }

  /**
   * The trending music-video chart: the one asked for ahead, once, or else a new request. One that
   * had already failed when wanted is asked for again, as a request of now would be; one still on its
   * way is that request, so a network that hangs is waited for once, not twice.
   */
  musicChart(): Promise<VideoList> {
    const ahead = this.musicAhead;
    this.musicAhead = undefined;
    return ahead && !ahead.failed ? ahead.answer : this.chart('TRENDING_VIDEOS');
  }

  /** The trending trailers chart. */
  trailers(): Promise<VideoList> {
    return this.chart('TRENDING_MOVIES');
  }

  /** The gaming destination's trending tab. */
  async gaming(): Promise<VideoList> {
    return listedVideos(await this.feeds.fetchGamingTrending(await this.region()));
  }

  /** The popular podcast episodes. */
  async podcasts(): Promise<VideoList> {
    return listedVideos(await this.feeds.fetchPodcastEpisodes(await this.region()));
  }

  /**
   * The four feeds together, taken in turn and each video once. It fails only when every feed fails,
   * with the first one's failure.
   */
  async merged(): Promise<VideoList> {
    const outcomes = await Promise.allSettled([
      this.musicChart(),
      this.gaming(),
      this.trailers(),
      this.podcasts(),
    ]);
    const lists = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (lists.length === 0 && failure) throw failure.reason;
    return VideoList.interleaved(lists);
  }

  private async chart(type: ChartType): Promise<VideoList> {
    const entries = await this.feeds.fetchChart(type, await this.region());
    return new VideoList(entries.map((entry) => Video.fromChartEntry(entry)));
  }

  private async region(): Promise<string> {
    return (await this.deviceRegion.regionCode()) || DEFAULT_REGION;
  }
}

function listedVideos(items: VideoItem[]): VideoList {
  return new VideoList(items.map((item) => Video.fromListedVideo(item)));
}

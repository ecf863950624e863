import { ContentDetailsModel, UNKNOWN_DURATION } from '../../models/content_details_model';
import { StatisticsModel } from '../../models/statistics_model';
import { Video } from '../../models/video_model';
import type { ChannelFeed } from '../../orvex/channels/channel_feed';

/** A channel's newest uploads, and whether their lengths are known (the feed of newest videos has none). */
export interface NewestUploads {
  readonly videos: Video[];
  readonly withLengths: boolean;
}

/** The feed's entries as videos; their lengths are unknown until an uploads page gives them. */
export function feedVideos(feed: ChannelFeed): Video[] {
  return feed.entries.map(
    (entry) =>
      new Video({
        id: entry.videoId,
        title: entry.title,
        thumbnailUrl: entry.thumbnailUrl,
        channelTitle: feed.title,
        publishedAt: entry.published,
        channelId: feed.channelId,
        statisticsModel: new StatisticsModel({
          viewCount: entry.viewCount === undefined ? undefined : String(entry.viewCount),
        }),
        contentDetailsModel: new ContentDetailsModel({ duration: UNKNOWN_DURATION }),
        favoriteName: '',
      }),
  );
}

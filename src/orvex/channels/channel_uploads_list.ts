import { BasePagedList } from '../common/base_paged_list';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { Duration } from '../common/duration';
import { readVideoItems } from '../items/item_reader';
import type { VideoItem } from '../items/platform_item';
import { publishedInstant } from '../items/published_instant';
import type { ChannelUploadPage } from '../reverse_engineering/pages/channel_upload_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { Video } from '../videos/video';
import { VideoId } from '../videos/video_id';
import type { ChannelId } from './channel_id';
import { ChannelVideo } from './channel_video';

/** One page of a channel's uploads; the channel's title and id carry over to every later page. */
export class ChannelUploadsList extends BasePagedList<Video> {
  constructor(
    items: readonly Video[],
    readonly page: ChannelUploadPage,
    private readonly httpClient: YoutubeHttpClient,
    readonly channelTitle: string,
    readonly channelId: ChannelId,
  ) {
    super(items);
  }

  /** The uploads of a page as video records of the channel. */
  static fromPage(
    page: ChannelUploadPage,
    httpClient: YoutubeHttpClient,
    channelTitle: string,
    channelId: ChannelId,
  ): ChannelUploadsList {
    const videos = uploadsOf(page).map((upload) => toVideo(upload, channelTitle, channelId));
    return new ChannelUploadsList(videos, page, httpClient, channelTitle, channelId);
  }

  async nextPage(): Promise<ChannelUploadsList | undefined> {
    const next = await this.page.nextPage(this.httpClient);
    return next === undefined
      ? undefined
      : ChannelUploadsList.fromPage(next, this.httpClient, this.channelTitle, this.channelId);
  }
}

/**
 * The uploads of a page, in order. An upload keeps what it shows: one with a live, premiere or
 * shorts badge in place of its length has a zero duration, one without views counts none.
 */
export function uploadsOf(page: ChannelUploadPage): ChannelVideo[] {
  return readVideoItems(page.contentItems).map(toChannelVideo);
}

function toChannelVideo(item: VideoItem): ChannelVideo {
  return new ChannelVideo(
    new VideoId(item.videoId),
    item.title,
    item.duration ?? Duration.ofSeconds(0),
    item.thumbnails[item.thumbnails.length - 1]?.url ?? '',
    item.publishedText ?? '',
    item.viewCount ?? 0,
  );
}

function toVideo(upload: ChannelVideo, channelTitle: string, channelId: ChannelId): Video {
  return new Video({
    id: upload.videoId,
    title: upload.videoTitle,
    author: channelTitle,
    channelId,
    uploadDate: publishedInstant(upload.videoUploadDate),
    uploadDateRaw: upload.videoUploadDate,
    description: '',
    duration: upload.videoDuration,
    thumbnails: new ThumbnailSet(upload.videoId.value),
    keywords: [],
    engagement: new Engagement(upload.videoViews),
    isLive: false,
  });
}

import { BasePagedList } from '../common/base_paged_list';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { StringUtility2 } from '../extensions/string_utility2';
import type { ChannelUploadPage } from '../reverse_engineering/pages/channel_upload_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { Video } from '../videos/video';
import type { ChannelId } from './channel_id';
import type { ChannelVideo } from './channel_video';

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
    const videos = page.uploads.map((upload) => toVideo(upload, channelTitle, channelId));
    return new ChannelUploadsList(videos, page, httpClient, channelTitle, channelId);
  }

  async nextPage(): Promise<ChannelUploadsList | undefined> {
    const next = await this.page.nextPage(this.httpClient);
    return next === undefined
      ? undefined
      : ChannelUploadsList.fromPage(next, this.httpClient, this.channelTitle, this.channelId);
  }
}

function toVideo(upload: ChannelVideo, channelTitle: string, channelId: ChannelId): Video {
  return new Video({
    id: upload.videoId,
    title: upload.videoTitle,
    author: channelTitle,
    channelId,
    uploadDate: StringUtility2.toDateTime(upload.videoUploadDate),
    uploadDateRaw: upload.videoUploadDate,
    description: '',
    duration: upload.videoDuration,
    thumbnails: new ThumbnailSet(upload.videoId.value),
    keywords: [],
    engagement: new Engagement(upload.videoViews),
    isLive: false,
  });
}

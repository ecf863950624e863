import { ChannelPage } from '../reverse_engineering/pages/channel_page';
import { ChannelUploadPage } from '../reverse_engineering/pages/channel_upload_page';
import type { OrvexSession } from '../orvex_session';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { VideoId } from '../videos/video_id';
import { Channel } from './channel';
import { readChannelHeader } from './channel_header';
import { ChannelId } from './channel_id';
import { ChannelUploadsList } from './channel_uploads_list';
import { parseSubscriberCount } from './subscriber_count';

/** Channel pages and uploads. */
export class ChannelClient {
  constructor(
    protected readonly httpClient: YoutubeHttpClient,
    private readonly session: OrvexSession,
  ) {}

  /**
   * The channel read from its page: title and logo from the meta elements (else from the header),
   * banner and subscriber count from the header, in either of its layouts.
   */
  async get(id: ChannelId | string): Promise<Channel> {
    const channelId = ChannelId.fromString(id);
    const page = await ChannelPage.get(this.httpClient, channelId.value);
    const header = readChannelHeader(page.initialData);
    const countText = header.subscriberText;
    return new Channel(
      channelId,
      page.openGraph('og:title') || (header.title ?? ''),
      page.openGraph('og:image') || (header.avatarUrl ?? ''),
      header.bannerUrl,
      countText === undefined ? undefined : parseSubscriberCount(countText),
    );
  }

  /** The channel of a video's uploader. */
  async getByVideo(videoId: VideoId | string): Promise<Channel> {
    const id = VideoId.fromString(videoId);
    const page = await this.session.watchPage(this.httpClient, id.value);
    return this.get(new ChannelId(page.playerResponse.videoChannelId));
  }

  /** The first page of the channel's uploads, with the channel's title read from its own page. */
  async getUploadsFromPage(id: ChannelId | string): Promise<ChannelUploadsList> {
    const channelId = ChannelId.fromString(id);
    const page = await ChannelUploadPage.get(this.httpClient, channelId.value);
    const channel = await this.get(channelId);
    return ChannelUploadsList.fromPage(page, this.httpClient, channel.title, channelId);
  }
}

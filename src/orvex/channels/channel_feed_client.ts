import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { readChannelFeed, type ChannelFeed } from './channel_feed';
import { ChannelId } from './channel_id';

/**
 * A channel's feed of newest videos: one small document, much lighter than the uploads page. It is
 * asked once, without retries, as the uploads page stands behind it when it fails.
 */
export class ChannelFeedClient {
  constructor(private readonly httpClient: YoutubeHttpClient) {}

  async get(id: ChannelId | string): Promise<ChannelFeed> {
    const channelId = ChannelId.fromString(id);
    const url = new URL('/feeds/videos.xml', this.httpClient.origin);
    url.searchParams.set('channel_id', channelId.value);
    const xml = await this.httpClient.getString(url);
    return readChannelFeed(xml, channelId.value);
  }
}

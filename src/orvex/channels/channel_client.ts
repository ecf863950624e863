import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';

/** Channel pages and uploads. */
export class ChannelClient {
  constructor(protected readonly httpClient: YoutubeHttpClient) {}
}

import type { YoutubeHttpClient } from '../../reverse_engineering/youtube_http_client';

/** Lists a video's streams. */
export class StreamClient {
  constructor(private readonly httpClient: YoutubeHttpClient) {}
}

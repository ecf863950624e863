import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';

/** Search. */
export class SearchClient {
  constructor(protected readonly httpClient: YoutubeHttpClient) {}
}

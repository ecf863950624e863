import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';

/** Created with the facade; this system asks nothing of playlists yet. */
export class PlaylistClient {
  constructor(readonly httpClient: YoutubeHttpClient) {}
}

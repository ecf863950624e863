import type { HttpTransport } from '../platform/http/http_transport';
import { ChannelClient } from './channels/channel_client';
import { ChannelFeedClient } from './channels/channel_feed_client';
import { PlaylistClient } from './playlists/playlist_client';
import { OrvexSession } from './orvex_session';
import type { OrvexSettings } from './orvex_settings';
import { YoutubeHttpClient } from './reverse_engineering/youtube_http_client';
import { SearchClient } from './search/search_client';
import { StreamClient } from './videos/streams/stream_client';
import { VideoClient } from './videos/video_client';

// Loaded together with the facade by those who load it on demand.
export { OrvexSession };

/**
 * The extraction facade: one client per area, all sharing one HTTP client, and with the other facades
 * of the session what they fetch for a video being opened.
 */
export class Orvex {
  private readonly httpClient: YoutubeHttpClient;
  readonly videos: VideoClient;
  readonly playlists: PlaylistClient;
  readonly channels: ChannelClient;
  readonly channelFeeds: ChannelFeedClient;
  readonly search: SearchClient;

  constructor(transport: HttpTransport, settings: OrvexSettings, session = new OrvexSession()) {
    this.httpClient = new YoutubeHttpClient(transport, settings);
    this.videos = new VideoClient(this.httpClient, session, new StreamClient(this.httpClient, session));
    this.playlists = new PlaylistClient(this.httpClient);
    this.channels = new ChannelClient(this.httpClient, session);
    this.channelFeeds = new ChannelFeedClient(this.httpClient);
    this.search = new SearchClient(this.httpClient);
  }

  /** Every further request of this facade fails with `HttpClientClosedException`. */
  close(): void {
    this.httpClient.close();
  }
}

import { Logger } from '../../../platform/logging/logger';
import {
  HttpClientClosedException,
  StreamForbiddenException,
  VideoUnavailableException,
} from '../../exceptions/orvex_exception';
import { StringUtility2 } from '../../extensions/string_utility2';
import { YoutubeApiClient } from '../../reverse_engineering/clients/youtube_api_client';
import { WatchPage } from '../../reverse_engineering/pages/watch_page';
import type { YoutubeHttpClient } from '../../reverse_engineering/youtube_http_client';
import { retry } from '../../retry';
import { playabilityFailure } from '../playability';
import { chaptersOfWatchPage } from '../video_chapters';
import type { Chapter } from '../../../utils/chapters';
import { VideoId } from '../video_id';
import { StreamController } from './stream_controller';
import { streamIdentity, type StreamInfo } from './stream_info';
import { StreamManifest } from './stream_manifest';
import { toStreamRecord } from './stream_record';

const logger = Logger.get('Orvex.StreamsClient');

/** What one manifest call has learnt on the way: the watch page's word that the video is gone, its chapters. */
interface CallState {
  pageGone?: VideoUnavailableException;
  chapters?: Chapter[];
}

/** Lists a video's streams, presenting itself as one platform client after another. */
export class StreamClient {
  private readonly controller: StreamController;

  constructor(private readonly httpClient: YoutubeHttpClient) {
    this.controller = new StreamController(httpClient);
  }

  /**
   * The streams of every client in turn (the configured clients by default), an earlier client's
   * stream winning over an equal one, so that one client's adaptive streams and another's combined
   * stream make one manifest. When no default client gives any, the fallback clients are tried.
   */
  async getManifest(
    videoId: VideoId | string,
    options: { ytClients?: readonly YoutubeApiClient[] } = {},
  ): Promise<StreamManifest> {
    const id = VideoId.fromString(videoId);
    const clients = options.ytClients ?? this.configuredClients(false);
    const accepted = new Map<string, StreamInfo>();
    let lastFailure: unknown;
    const call: CallState = {};
    for (const client of clients) {
      const clientName = client.clientName;
      logger.fine(`Getting stream manifest for video ${id.value} with client: ${clientName}`);
      try {
        const streams = await retry(this.httpClient, () => this.attempt(id, client, call));
        if (streams.length === 0) {
          throw new VideoUnavailableException(`Video "${id.value}" does not contain any playable streams.`);
        }
        for (const stream of streams) {
          const key = streamIdentity(stream);
          if (!accepted.has(key)) accepted.set(key, stream);
        }
      } catch (error) {
        // A video whose watch page says it is gone is gone for every client: no other is asked.
        if (error === call.pageGone) throw error;
        lastFailure = error;
        logger.severe(
          `Failed to get stream manifest for video ${id.value} with client: ${clientName}. Reason: ${String(error)}\n`,
          error,
        );
      }
    }
    const fallback = options.ytClients === undefined ? this.configuredClients(true) : [];
    if (accepted.size === 0 && fallback.length > 0) return this.getManifest(id, { ytClients: fallback });
    if (accepted.size === 0) {
      throw lastFailure ?? new VideoUnavailableException(`Video "${id.value}" has no available streams`);
    }
    return new StreamManifest([...accepted.values()], call.chapters);
  }

  /** The configured clients: those tried first, or those tried when the first give no stream. */
  private configuredClients(fallback: boolean): YoutubeApiClient[] {
    const { settings } = this.httpClient;
    return settings.streamClients
      .filter((client) => client.fallback === fallback)
      .map((client) => YoutubeApiClient.of(client, settings));
  }

  /** One client's streams, checked by a HEAD request on the first one. */
  private async attempt(id: VideoId, client: YoutubeApiClient, call: CallState): Promise<StreamInfo[]> {
    const streams = await this.collectStreams(id, client, call);
    const [first] = streams;
    // No stream for this client is this client's failure, which the caller records; another may have some.
    if (first === undefined) return streams;
    const head = await this.httpClient.send({ method: 'HEAD', url: first.url.href });
    if (this.httpClient.closed) throw new HttpClientClosedException();
    if (head.status === 403)
      throw new StreamForbiddenException(`Video ${id.value} returned 403 (stream: ${first.tag})`);
    return streams;
  }

  private async collectStreams(
    id: VideoId,
    client: YoutubeApiClient,
    call: CallState,
  ): Promise<StreamInfo[]> {
    const page = await WatchPage.get(this.httpClient, id.value).catch((error: unknown) => {
      if (error instanceof VideoUnavailableException) call.pageGone = error;
      throw error;
    });
    call.chapters ??= chaptersOfWatchPage(page);
    const response = await this.controller.getPlayerResponse(id.value, client, page);
    const failure = playabilityFailure(id.value, response);
    if (failure !== undefined) throw failure;
    const entries = [...response.streams];
    const dashUrl = response.dashManifestUrl;
    if (!StringUtility2.isNullOrWhiteSpace(dashUrl) && dashUrl !== undefined) {
      entries.push(...(await this.controller.getDashManifest(dashUrl)).streams);
    }
    const records: StreamInfo[] = [];
    for (const entry of entries) {
      const record = await toStreamRecord(entry, id, this.httpClient);
      if (record !== undefined) records.push(record);
    }
    return records;
  }
}

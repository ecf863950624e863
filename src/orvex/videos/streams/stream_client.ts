import { Logger } from '../../../platform/logging/logger';
import {
  HttpClientClosedException,
  StreamForbiddenException,
  VideoUnavailableException,
} from '../../exceptions/orvex_exception';
import { StringUtility2 } from '../../extensions/string_utility2';
import type { OrvexSession } from '../../orvex_session';
import { YoutubeApiClient } from '../../reverse_engineering/clients/youtube_api_client';
import type { StreamEntry } from '../../reverse_engineering/models/stream_entry';
import type { YoutubeHttpClient } from '../../reverse_engineering/youtube_http_client';
import { retry } from '../../retry';
import { readCaptionTracks, type CaptionTrack } from '../closed_captions/caption_track';
import { playabilityFailure } from '../playability';
import { chaptersOfWatchPage } from '../video_chapters';
import type { Chapter } from '../../../utils/chapters';
import { VideoId } from '../video_id';
import { StreamController } from './stream_controller';
import { streamIdentity, type StreamInfo } from './stream_info';
import { StreamManifest } from './stream_manifest';
import { toStreamRecord } from './stream_record';

const logger = Logger.get('Orvex.StreamsClient');

/**
 * What one manifest call has learnt on the way: the watch page's word that the video is gone, its
 * chapters, and the caption tracks of each client's player answer.
 */
interface CallState {
  pageGone?: VideoUnavailableException;
  chapters?: Chapter[];
  captionTracks: Map<YoutubeApiClient, readonly CaptionTrack[]>;
}

/** One client's part of a manifest call: its streams, or why it gave none. */
type ClientOutcome = { streams: StreamInfo[] } | { failure: unknown };

/** Lists a video's streams, presenting itself as one platform client after another. */
export class StreamClient {
  private readonly controller: StreamController;

  constructor(
    private readonly httpClient: YoutubeHttpClient,
    private readonly session: OrvexSession,
  ) {
    this.controller = new StreamController(httpClient);
  }

  /**
   * The streams of every client (the configured clients by default), an earlier client's stream
   * winning over an equal one, so that one client's adaptive streams and another's combined stream
   * make one manifest. The clients are asked at once, on the one watch page of the video, and their
   * streams merged in the list's order, so the manifest is the one asking them in turn would give.
   * When no default client gives any, the fallback clients are tried.
   */
  async getManifest(
    videoId: VideoId | string,
    options: { ytClients?: readonly YoutubeApiClient[] } = {},
  ): Promise<StreamManifest> {
    const id = VideoId.fromString(videoId);
    const clients = options.ytClients ?? this.configuredClients(false);
    const call: CallState = { captionTracks: new Map() };
    const outcomes = await Promise.all(clients.map((client) => this.clientStreams(id, client, call)));
    // A video whose watch page says it is gone is gone for every client.
    if (call.pageGone !== undefined) throw call.pageGone;
    const accepted = new Map<string, StreamInfo>();
    let lastFailure: unknown;
    outcomes.forEach((outcome, i) => {
      if ('streams' in outcome) {
        for (const stream of outcome.streams) {
          const key = streamIdentity(stream);
          if (!accepted.has(key)) accepted.set(key, stream);
        }
        return;
      }
      lastFailure = outcome.failure;
      logger.severe(
        `Failed to get stream manifest for video ${id.value} with client: ${clients[i]?.clientName ?? ''}. Reason: ${String(outcome.failure)}\n`,
        outcome.failure,
      );
    });
    const fallback = options.ytClients === undefined ? this.configuredClients(true) : [];
    if (accepted.size === 0 && fallback.length > 0) return this.getManifest(id, { ytClients: fallback });
    if (accepted.size === 0) {
      throw lastFailure ?? new VideoUnavailableException(`Video "${id.value}" has no available streams`);
    }
    // The tracks of the first client in the list that offers any, as with the streams.
    const captionTracks = clients
      .map((client) => call.captionTracks.get(client) ?? [])
      .find((t) => t.length > 0);
    return new StreamManifest([...accepted.values()], call.chapters, captionTracks);
  }

  /**
   * Asks ahead for what the configured clients need before their first player request (the visitor
   * data of those that ask for their own), so that opening a video does not wait for it.
   */
  async prepare(): Promise<void> {
    const clients = [...this.configuredClients(false), ...this.configuredClients(true)];
    await Promise.all(clients.map((client) => this.session.visitorData(this.httpClient, client)));
  }

  /** The configured clients: those tried first, or those tried when the first give no stream. */
  private configuredClients(fallback: boolean): YoutubeApiClient[] {
    const { settings } = this.httpClient;
    return settings.streamClients
      .filter((client) => client.fallback === fallback)
      .map((client) => YoutubeApiClient.of(client, settings));
  }

  /** One client's streams under the retry rules; a failure is the outcome, not thrown. */
  private async clientStreams(
    id: VideoId,
    client: YoutubeApiClient,
    call: CallState,
  ): Promise<ClientOutcome> {
    logger.fine(`Getting stream manifest for video ${id.value} with client: ${client.clientName}`);
    let attempts = 0;
    try {
      // The first attempt takes the shared page and visitor data; a retried one asks for both anew.
      const streams = await retry(this.httpClient, () => this.attempt(id, client, call, attempts++ > 0));
      if (streams.length === 0) {
        throw new VideoUnavailableException(`Video "${id.value}" does not contain any playable streams.`);
      }
      return { streams };
    } catch (failure) {
      return { failure };
    }
  }

  /**
   * One client's streams, checked by a HEAD request on the first one. The look-ups of the lengths
   * the entries do not state go out together, and with them the check, when the first entry states
   * its length and so is sure to be the first stream.
   */
  private async attempt(
    id: VideoId,
    client: YoutubeApiClient,
    call: CallState,
    fresh: boolean,
  ): Promise<StreamInfo[]> {
    const entries = await this.collectEntries(id, client, call, fresh);
    const records = entries.map((entry) => toStreamRecord(entry, id, this.httpClient));
    const [firstEntry] = entries;
    const early =
      firstEntry !== undefined && (firstEntry.contentLength ?? 0) > 0
        ? this.checkFirst(id, firstEntry)
        : undefined;
    // Awaited below; should a record fail first, the attempt's failure is the record's.
    early?.catch(() => undefined);
    const streams: StreamInfo[] = [];
    // Settled in the entries' order, so the failure is the one asking for the lengths in turn meets.
    for (const settled of await Promise.allSettled(records)) {
      if (settled.status === 'rejected') throw settled.reason;
      if (settled.value !== undefined) streams.push(settled.value);
    }
    const [first] = streams;
    // No stream for this client is this client's failure, which the caller records; another may have some.
    if (first === undefined) return streams;
    await (early ?? this.checkFirst(id, first));
    return streams;
  }

  private async checkFirst(id: VideoId, first: Pick<StreamEntry, 'url' | 'tag'>): Promise<void> {
    const head = await this.httpClient.send({ method: 'HEAD', url: first.url.href });
    if (this.httpClient.closed) throw new HttpClientClosedException();
    if (head.status === 403)
      throw new StreamForbiddenException(`Video ${id.value} returned 403 (stream: ${first.tag})`);
  }

  private async collectEntries(
    id: VideoId,
    client: YoutubeApiClient,
    call: CallState,
    fresh: boolean,
  ): Promise<StreamEntry[]> {
    const [page, visitorData] = await Promise.all([
      this.session.watchPage(this.httpClient, id.value, fresh).catch((error: unknown) => {
        if (error instanceof VideoUnavailableException) call.pageGone = error;
        throw error;
      }),
      this.session.visitorData(this.httpClient, client, fresh),
    ]);
    call.chapters ??= chaptersOfWatchPage(page);
    const response = await this.controller.getPlayerResponse(id.value, client, page, visitorData);
    const failure = playabilityFailure(id.value, response);
    if (failure !== undefined) throw failure;
    call.captionTracks.set(client, readCaptionTracks(response.root));
    const entries = [...response.streams];
    const dashUrl = response.dashManifestUrl;
    if (!StringUtility2.isNullOrWhiteSpace(dashUrl) && dashUrl !== undefined) {
      entries.push(...(await this.controller.getDashManifest(dashUrl)).streams);
    }
    return entries;
  }
}

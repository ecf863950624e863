import { ContractFailure } from '../exceptions/contract_failure';
import { GetOrNullMap, jsonString } from '../extensions/get_or_null_map';
import { decodeJsonObject, type JsonObject } from '../extensions/json';
import type { YoutubeApiClient } from '../reverse_engineering/clients/youtube_api_client';
import type { WatchPage } from '../reverse_engineering/pages/watch_page';
import { PlayerResponse } from '../reverse_engineering/player/player_response';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { HttpHeaders } from '../../platform/http/http_transport';

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Requests to the player endpoint. Not retried here: callers run it inside a retried attempt. */
export class VideoController {
  constructor(protected readonly httpClient: YoutubeHttpClient) {}

  /** `clientVisitorData` is what the client asked for itself, if it does; else the page's is sent. */
  async getPlayerResponse(
    videoId: string,
    client: YoutubeApiClient,
    watchPage: WatchPage,
    clientVisitorData?: string,
  ): Promise<PlayerResponse> {
    const clientFields = GetOrNullMap.at(client.payload, 'context', 'client');
    const pageVisitorData = GetOrNullMap.require(
      GetOrNullMap.at(watchPage.ytCfg, 'INNERTUBE_CONTEXT', 'client'),
      'visitorData',
      jsonString,
    );
    const visitorData = clientVisitorData ?? pageVisitorData;
    const context = {
      ...GetOrNullMap.get(client.payload, 'context'),
      client: { ...clientFields, visitorData },
    };
    const video = { videoId, cpn: playbackNonce(), contentCheckOk: true, racyCheckOk: true };
    const body =
      client.request === 'reelItemWatch'
        ? { ...client.payload, context, playerRequest: video, disablePlayerResponse: false }
        : { ...client.payload, context, ...video };
    const headers = this.clientHeaders(client, visitorData);
    headers.append('Cookie', watchPage.cookieString);
    for (const [name, value] of Object.entries(client.headers)) headers.set(name, value);
    const answer = decodeJsonObject(await this.httpClient.postString(client.apiUrl, body, headers));
    // The reel endpoint wraps the player response; an answer without one has no playability either.
    if (client.request === 'reelItemWatch')
      return new PlayerResponse(GetOrNullMap.get(answer, 'playerResponse') ?? {});
    return new PlayerResponse(answer);
  }

  /**
   * The visitor data the platform hands a client that asks for it before its player request (the
   * visionOS client); absent when the answer carries none, and the watch page's is used instead.
   */
  async visitorData(client: YoutubeApiClient, url: string): Promise<string | undefined> {
    const context = GetOrNullMap.get(client.payload, 'context') ?? {};
    const headers = this.clientHeaders(client);
    for (const [name, value] of Object.entries(client.headers)) headers.set(name, value);
    const answer = decodeJsonObject(await this.httpClient.postString(url, { context }, headers));
    return GetOrNullMap.getT(GetOrNullMap.get(answer, 'responseContext'), 'visitorData', jsonString);
  }

  /** The headers every request of a client carries, in the order the platform's own apps send them. */
  private clientHeaders(client: YoutubeApiClient, visitorData?: string): HttpHeaders {
    const clientFields = GetOrNullMap.at(client.payload, 'context', 'client');
    const headers = new HttpHeaders();
    const userAgent = GetOrNullMap.getT(clientFields, 'userAgent', jsonString);
    if (userAgent !== undefined) headers.append('User-Agent', userAgent);
    headers.append('X-Youtube-Client-Name', requireText(clientFields, 'clientName'));
    headers.append('X-Youtube-Client-Version', requireText(clientFields, 'clientVersion'));
    if (visitorData !== undefined) headers.append('X-Goog-Visitor-Id', visitorData);
    headers.append('Origin', this.httpClient.origin);
    headers.append('Sec-Fetch-Mode', 'navigate');
    headers.append('Content-Type', 'application/json');
    return headers;
  }
}

/** The client playback nonce a player request carries: 16 characters of the URL-safe alphabet. */
function playbackNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte % NONCE_ALPHABET.length]).join('');
}

function requireText(fields: JsonObject | undefined, key: string): string {
  const value = GetOrNullMap.getT(fields, key, jsonString);
  if (value === undefined) throw new ContractFailure('missing', `The client context has no "${key}"`);
  return value;
}

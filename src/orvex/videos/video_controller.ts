import { config } from '../../config';
import { ContractFailure } from '../exceptions/contract_failure';
import { GetOrNullMap, jsonString } from '../extensions/get_or_null_map';
import type { YoutubeApiClient } from '../reverse_engineering/clients/youtube_api_client';
import type { WatchPage } from '../reverse_engineering/pages/watch_page';
import { PlayerResponse } from '../reverse_engineering/player/player_response';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { HttpHeaders } from '../../platform/http/http_transport';

/** Requests to the player endpoint. Not retried here: callers run it inside a retried attempt. */
export class VideoController {
  constructor(protected readonly httpClient: YoutubeHttpClient) {}

  async getPlayerResponse(
    videoId: string,
    client: YoutubeApiClient,
    watchPage: WatchPage,
  ): Promise<PlayerResponse> {
    const body = { ...client.payload, videoId };
    const clientFields = GetOrNullMap.at(client.payload, 'context', 'client');
    const visitorData = GetOrNullMap.require(
      GetOrNullMap.at(watchPage.ytCfg, 'INNERTUBE_CONTEXT', 'client'),
      'visitorData',
      jsonString,
    );
    const headers = new HttpHeaders();
    const userAgent = GetOrNullMap.getT(clientFields, 'userAgent', jsonString);
    if (userAgent !== undefined) headers.append('User-Agent', userAgent);
    headers.append('X-Youtube-Client-Name', requireText(clientFields, 'clientName'));
    headers.append('X-Youtube-Client-Version', requireText(clientFields, 'clientVersion'));
    headers.append('X-Goog-Visitor-Id', visitorData);
    headers.append('Origin', config().platformWebOrigin);
    headers.append('Sec-Fetch-Mode', 'navigate');
    headers.append('Content-Type', 'application/json');
    headers.append('Cookie', watchPage.cookieString);
    for (const [name, value] of Object.entries(client.headers)) headers.set(name, value);
    return PlayerResponse.parse(await this.httpClient.postString(client.apiUrl, body, headers));
  }
}

function requireText(fields: Parameters<typeof GetOrNullMap.getT>[0], key: string): string {
  const value = GetOrNullMap.getT(fields, key, jsonString);
  if (value === undefined) throw new ContractFailure('missing', `The client context has no "${key}"`);
  return value;
}

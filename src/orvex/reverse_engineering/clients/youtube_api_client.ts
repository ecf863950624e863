import type { StreamClientConfig } from '../../../config_stream_clients';
import { GetOrNullMap, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';

/** Where the client's requests go: the platform's web origin and the API origin of its apps. */
export interface ClientOrigins {
  readonly origin: string;
  readonly apiOrigin: string;
}

/**
 * One platform client context that requests to the player endpoint present: the request body
 * before the video is named, the endpoint, and the client's own headers.
 */
export class YoutubeApiClient {
  constructor(
    /** The request body before per-request keys are added. */
    readonly payload: JsonObject,
    readonly apiUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    /** How the request names the video: a player request, or one wrapped in a reel request. */
    readonly request: 'player' | 'reelItemWatch' = 'player',
    /** Where the client first asks for its visitor data, when it does. */
    readonly visitorIdUrl?: string,
  ) {}

  toJson(): JsonObject {
    return { payload: this.payload, apiUrl: this.apiUrl, headers: this.headers };
  }

  get clientName(): string {
    return (
      GetOrNullMap.getT(GetOrNullMap.at(this.payload, 'context', 'client'), 'clientName', jsonString) ?? ''
    );
  }

  /** The context of a configured client, addressed on the given origins. */
  static of(config: StreamClientConfig, origins: ClientOrigins): YoutubeApiClient {
    const host = config.host === 'api' ? origins.apiOrigin : origins.origin;
    const key =
      config.apiKey === ''
        ? ''
        : `${config.path.includes('?') ? '&' : '?'}key=${encodeURIComponent(config.apiKey)}`;
    const client = {
      clientName: config.clientName,
      clientVersion: config.clientVersion,
      ...config.clientFields,
      ...(config.userAgent === '' ? {} : { userAgent: config.userAgent }),
    };
    const headers = Object.fromEntries(
      Object.entries(config.headers).map(([name, value]) => [
        name,
        value.replaceAll('{origin}', origins.origin),
      ]),
    );
    return new YoutubeApiClient(
      {
        context: {
          client,
          request: { internalExperimentFlags: [], useSsl: true },
          user: { lockedSafetyMode: false },
        },
      },
      `${host}${config.path}${key}`,
      headers,
      config.request,
      config.visitorIdFirst ? `${origins.origin}/youtubei/v1/visitor_id?prettyPrint=false` : undefined,
    );
  }
}

/** The web client context every internal-endpoint POST carries under "context". */
export const webClientContext: JsonObject = {
  client: {
    browserName: 'Chrome',
    browserVersion: '105.0.0.0',
    clientFormFactor: 'UNKNOWN_FORM_FACTOR',
    clientName: 'WEB',
    clientVersion: '2.20220921.00.00',
  },
};

import { config } from '../../../config';
import type { JsonObject } from '../../extensions/json';

/** One platform client context that requests to the player endpoint present. */
export class YoutubeApiClient {
  constructor(
    /** The request body before per-request keys are added. */
    readonly payload: JsonObject,
    readonly apiUrl: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  toJson(): JsonObject {
    return { payload: this.payload, apiUrl: this.apiUrl, headers: this.headers };
  }

  // Built on each use rather than once, because start-up may apply another configuration.
  static get ios(): YoutubeApiClient {
    const { platformWebOrigin, iosApiKey } = config();
    return new YoutubeApiClient(
      {
        context: {
          client: {
            clientName: 'IOS',
            clientVersion: '19.29.1',
            deviceMake: 'Apple',
            deviceModel: 'iPhone16,2',
            hl: 'en',
            osName: 'iPhone',
            osVersion: '17.5.1.21F90',
            timeZone: 'UTC',
            userAgent: 'com.google.ios.youtube/19.29.1 (iPhone16,2; U; CPU iOS 17_5_1 like Mac OS X;)',
            gl: 'US',
            utcOffsetMinutes: 0,
          },
        },
      },
      `${platformWebOrigin}/youtubei/v1/player?key=${encodeURIComponent(iosApiKey)}&prettyPrint=false`,
      {},
    );
  }

  static get android(): YoutubeApiClient {
    return new YoutubeApiClient(
      {
        context: {
          client: {
            clientName: 'ANDROID',
            clientVersion: '19.09.37',
            androidSdkVersion: 30,
            userAgent: 'com.google.android.youtube/19.09.37 (Linux; U; Android 11) gzip',
            hl: 'en',
            timeZone: 'UTC',
            utcOffsetMinutes: 0,
          },
        },
      },
      `${config().platformWebOrigin}/youtubei/v1/player?prettyPrint=false`,
      {},
    );
  }

  static get tv(): YoutubeApiClient {
    const origin = config().platformWebOrigin;
    return new YoutubeApiClient(
      {
        context: {
          client: {
            clientName: 'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
            clientVersion: '2.0',
            hl: 'en',
            timeZone: 'UTC',
            gl: 'US',
            utcOffsetMinutes: 0,
          },
          thirdParty: { embedUrl: `${origin}/` },
        },
        contentCheckOk: true,
        racyCheckOk: true,
      },
      `${origin}/youtubei/v1/player?prettyPrint=false`,
      { 'Sec-Fetch-Mode': 'navigate', 'Content-Type': 'application/json', Origin: origin },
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

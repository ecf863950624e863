import type { StreamClientConfig } from '../../src/config_stream_clients';
import { config } from '../../src/config';
import { orvexSettingsOf, type OrvexSettings } from '../../src/orvex/orvex_settings';
import { YoutubeApiClient } from '../../src/orvex/reverse_engineering/clients/youtube_api_client';
import { ManualClock } from '../../src/platform/clock/clock';
import type { HttpRequest } from '../../src/platform/http/http_transport';
import { MemoryTransport, type CannedAnswer } from '../support/memory_transport';
import { WATCH_COOKIES, watchPageHtml, type WatchPageShape } from './watch_page_builder';

export interface StreamWorld {
  /** Player answer per client name ("IOS", "ANDROID", "TVHTML5_SIMPLY_EMBEDDED_PLAYER"). */
  player: Record<string, () => CannedAnswer>;
  /** Answer to a HEAD request on a media URL; default 200 with no length. */
  head?: (request: HttpRequest) => CannedAnswer | Promise<CannedAnswer>;
  dash?: () => CannedAnswer;
  /** The watch page's shape; a playable page by default. */
  watch?: WatchPageShape;
}

/** A transport that answers like the platform for one video: its watch page, player endpoint and media. */
export function streamTransport(world: StreamWorld): MemoryTransport {
  return new MemoryTransport((request) => {
    const url = new URL(request.url);
    if (request.method === 'GET' && url.pathname === '/watch') {
      return { headers: WATCH_COOKIES, body: watchPageHtml(world.watch) };
    }
    if (request.method === 'POST' && url.pathname === '/youtubei/v1/player') {
      const name = request.headers?.get('X-Youtube-Client-Name') ?? '';
      return world.player[name]?.() ?? { status: 404 };
    }
    if (request.method === 'HEAD') return world.head?.(request) ?? { status: 200 };
    if (request.method === 'GET' && url.pathname.endsWith('.mpd')) return world.dash?.() ?? { status: 404 };
    return { status: 404, body: 'no route' };
  });
}

export function jsonAnswer(body: unknown): CannedAnswer {
  return { status: 200, body: JSON.stringify(body) };
}

/**
 * Settles a promise while the manual clock fires the waits between attempts. Long chains of awaits
 * can schedule the next wait after the clock has run dry, so it is run again until the promise ends.
 */
export async function settle<T>(clock: ManualClock, promise: Promise<T>): Promise<T> {
  let finished = false;
  const done = promise.then(
    () => (finished = true),
    () => (finished = true),
  );
  while (!finished) {
    await clock.runAll();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await done;
  return promise;
}

export function requestsOf(transport: MemoryTransport, method: string, path: string): HttpRequest[] {
  return transport.requests.filter((r) => r.method === method && new URL(r.url).pathname === path);
}

const webPlayer = { host: 'web', path: '/youtubei/v1/player?prettyPrint=false', request: 'player' } as const;

/**
 * Three client contexts answered on the web origin's player endpoint, told apart by name: the
 * first two tried in turn, the third when neither gives a stream.
 */
export const TEST_STREAM_CLIENTS: readonly StreamClientConfig[] = [
  {
    ...webPlayer,
    clientName: 'IOS',
    clientVersion: '19.29.1',
    apiKey: 'ios-key',
    userAgent: 'com.google.ios.youtube/19.29.1 (iPhone16,2; U; CPU iOS 17_5_1 like Mac OS X;)',
    visitorIdFirst: false,
    fallback: false,
    clientFields: { deviceMake: 'Apple', deviceModel: 'iPhone16,2', hl: 'en', gl: 'US', utcOffsetMinutes: 0 },
    headers: {},
  },
  {
    ...webPlayer,
    clientName: 'ANDROID',
    clientVersion: '19.09.37',
    apiKey: '',
    userAgent: 'com.google.android.youtube/19.09.37 (Linux; U; Android 11) gzip',
    visitorIdFirst: false,
    fallback: false,
    clientFields: { androidSdkVersion: 30, hl: 'en', timeZone: 'UTC', utcOffsetMinutes: 0 },
    headers: {},
  },
  {
    ...webPlayer,
    clientName: 'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
    clientVersion: '2.0',
    apiKey: '',
    userAgent: '',
    visitorIdFirst: false,
    fallback: true,
    clientFields: { hl: 'en', gl: 'US', utcOffsetMinutes: 0 },
    headers: { 'Sec-Fetch-Mode': 'navigate', 'Content-Type': 'application/json', Origin: '{origin}' },
  },
];

/** One of the test clients by name, addressed on the test origin. */
export function testClient(name: 'IOS' | 'ANDROID' | 'TVHTML5_SIMPLY_EMBEDDED_PLAYER'): YoutubeApiClient {
  const config = TEST_STREAM_CLIENTS.find((client) => client.clientName === name);
  if (config === undefined) throw new Error(`no test client ${name}`);
  return YoutubeApiClient.of(config, {
    origin: 'https://www.youtube.com',
    apiOrigin: 'https://www.youtube.com',
  });
}

/** The configuration in force, with the test clients as the stream clients. */
export function testOrvexSettings(): OrvexSettings {
  return { ...orvexSettingsOf(config()), streamClients: TEST_STREAM_CLIENTS };
}

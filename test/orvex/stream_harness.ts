import { ManualClock } from '../../src/platform/clock/clock';
import type { HttpRequest } from '../../src/platform/http/http_transport';
import { MemoryTransport, type CannedAnswer } from '../support/memory_transport';
import { WATCH_COOKIES, watchPageHtml } from './watch_page_builder';

export interface StreamWorld {
  /** Player answer per client name ("IOS", "ANDROID", "TVHTML5_SIMPLY_EMBEDDED_PLAYER"). */
  player: Record<string, () => CannedAnswer>;
  /** Answer to a HEAD request on a media URL; default 200 with no length. */
  head?: (request: HttpRequest) => CannedAnswer | Promise<CannedAnswer>;
  dash?: () => CannedAnswer;
}

/** A transport that answers like the platform for one video: its watch page, player endpoint and media. */
export function streamTransport(world: StreamWorld): MemoryTransport {
  return new MemoryTransport((request) => {
    const url = new URL(request.url);
    if (request.method === 'GET' && url.pathname === '/watch') {
      return { headers: WATCH_COOKIES, body: watchPageHtml() };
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

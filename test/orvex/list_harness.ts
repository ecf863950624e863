import { afterEach, beforeEach } from 'vitest';
import { applyConfig, config } from '../../src/config';
import { Orvex } from '../../src/orvex/orvex';
import { ManualClock, setClock, type Clock } from '../../src/platform/clock/clock';
import type { HttpRequest } from '../../src/platform/http/http_transport';
import { MemoryTransport, routes, type CannedAnswer } from '../support/memory_transport';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

/** The platform origin the list tests configure. */
export const ORIGIN = 'https://web.test';

/**
 * Points the configuration at the test origin and installs a manual clock (at 2026-01-01 UTC) for
 * every test of the file, so relative dates are fixed and retries take no real time.
 */
export function useListTestSetup(): { clock(): ManualClock } {
  let manual = new ManualClock();
  let previous: Clock | undefined;
  beforeEach(() => {
    applyConfig({ platformWebOrigin: ORIGIN });
    manual = new ManualClock(Date.UTC(2026, 0, 1));
    previous = setClock(manual);
  });
  afterEach(() => {
    if (previous !== undefined) setClock(previous);
    applyConfig({});
  });
  return { clock: () => manual };
}

/** A facade over an in-memory transport that answers by "METHOD path". */
export function serveOrvex(table: Record<string, CannedAnswer>): {
  orvex: Orvex;
  transport: MemoryTransport;
} {
  const transport = new MemoryTransport(routes(table));
  return { orvex: new Orvex(transport, orvexSettingsOf(config())), transport };
}

/** The decoded JSON body of a POST the client sent. */
export function postedJson(request: HttpRequest | undefined): unknown {
  return JSON.parse(new TextDecoder().decode(request?.body instanceof Uint8Array ? request.body : undefined));
}

/** A platform page whose only data is the given initial data, as the platform embeds it. */
export function pageWithInitialData(initialData: unknown, extraHead = ''): string {
  return (
    `<!DOCTYPE html><html><head>${extraHead}<script nonce="n">var ytcfg = {};</script></head><body>` +
    `<div id="content"></div><script nonce="n">var ytInitialData = ${JSON.stringify(initialData)};</script>` +
    '</body></html>'
  );
}

/** A continuation item carrying `token`, as result lists end. */
export function continuationItem(token: string): unknown {
  return { continuationItemRenderer: { continuationEndpoint: { continuationCommand: { token } } } };
}

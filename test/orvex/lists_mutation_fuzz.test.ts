/*
 * Runs damaged copies of recorded search, channel, uploads and watch-page data through the client
 * and requires that whatever goes wrong surfaces as one of the client's own error types.
 * Recordings are damaged either as raw text or as decoded JSON, and each copy is served by an
 * in-memory transport to a client built for that one case. The cases go with isNamed and the
 * manual clock to expectOnlyNamedFailures. The hooks set origin, clock and log level before each
 * test and restore them afterwards, and the clients depend on that origin being set first.
 */
import { afterEach, beforeEach, describe, it } from 'vitest';
import { applyConfig, config } from '../../src/config';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { OrvexException } from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { ManualClock, setClock, type Clock } from '../../src/platform/clock/clock';
import { setConsoleLogLevel } from '../../src/platform/logging/logger';
import { haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport, routes, type CannedAnswer } from '../support/memory_transport';
import { mutateJson, mutateText, seededRandom } from '../support/mutations';
import { expectOnlyNamedFailures, type FuzzCase } from '../support/named_failures';
import { pageWithInitialData } from './list_harness';
import { WATCH_COOKIES, watchPageHtml } from './watch_page_builder';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

/**
 * Each group of cases adds its own offset, from 0 to 6, so changing the number of cases in one
 * group leaves the damage in the others as it was.
 */
const SEED = 5_2026;
const CHANNEL = 'UCs6nmQViDpUw0nuIx9c_WvA';

let clock: ManualClock;
let previous: Clock;

beforeEach(() => {
  applyConfig({ platformWebOrigin: 'https://web.test' });
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  // setClock hands back the clock it replaces; afterEach needs it, or the manual clock would stay
  // installed after the test.
  previous = setClock(clock);
  // Every damaged continuation is retried, and each retry is logged.
  setConsoleLogLevel('severe');
});

afterEach(() => {
  setClock(previous);
  setConsoleLogLevel('warning');
  applyConfig({});
});

/**
 * A TypeError from reading a field of undefined matches none of these three, so it counts as a
 * defect.
 */
const isNamed = (error: unknown) =>
  error instanceof OrvexException || error instanceof ContractFailure || error instanceof FormatFailure;

/**
 * config() is read at the call, so call this from within a running test, after beforeEach has
 * applied the origin.
 */
function orvexServing(table: Record<string, CannedAnswer>): Orvex {
  return new Orvex(new MemoryTransport(routes(table)), orvexSettingsOf(config()));
}

/** The decoded object a page embeds as its initial data. */
function embeddedData(html: string): unknown {
  // The page must hold the marker in exactly this spelling; the data then ends at the first
  // ";</script>" after it.
  const start = html.indexOf('var ytInitialData = ') + 'var ytInitialData = '.length;
  return JSON.parse(html.slice(start, html.indexOf(';</script>', start)));
}

/** `count` cases, alternating between a garbled text and a retyped document. */
function damaged(
  count: number,
  seed: number,
  text: string,
  toCase: (body: string) => FuzzCase['run'],
): FuzzCase[] {
  // One generator feeds all cases of the group, and the bodies are built here in index order. Case
  // #7 therefore depends on the draws of #0 to #6 and can't be rebuilt alone from the seed.
  const random = seededRandom(seed);
  const decoded = embeddedOrWhole(text);
  return Array.from({ length: count }, (_, i) => {
    // Even cases garble the text, odd ones retype the decoded data, so 60 cases give 30 of each.
    // Retyped data goes back in its original form: bare JSON if the text began with a brace,
    // otherwise embedded in a small page.
    const body =
      i % 2 === 0
        ? mutateText(text, random)
        : text.startsWith('{')
          ? JSON.stringify(mutateJson(decoded, random))
          : pageWithInitialData(mutateJson(decoded, random));
    return { label: `#${i}`, run: toCase(body) };
  });
}

function embeddedOrWhole(text: string): unknown {
  return text.startsWith('{') ? JSON.parse(text) : embeddedData(text);
}

describe.skipIf(!haveFixtures)('damaged list recordings', () => {
  it('search pages and continuations', async () => {
    const page = readFixture('search/np_2021-07-03_results_html_test.html');
    const continuation = readFixture('search/np_2026-07-02_search_continuation_all.json');
    await expectOnlyNamedFailures(clock, isNamed, [
      ...damaged(
        60,
        SEED,
        page,
        (body) => () => orvexServing({ 'GET /results': { body } }).search.search('test'),
      ),
      ...damaged(50, SEED + 1, continuation, (body) => async () => {
        const orvex = orvexServing({ 'GET /results': { body: page }, 'POST /youtubei/v1/search': { body } });
        // The search page is intact, so the damage is first met in this nextPage. The second
        // nextPage follows whatever continuation survived, and a missing page ends the case
        // quietly.
        const next = await (await orvex.search.search('test')).nextPage();
        return next?.nextPage();
      }),
    ]);
  });

  it('channel pages, uploads tabs and continuations', async () => {
    const oldTab = readFixture('channel/pytube_2021-05_channel_videos_tab_gridrenderer.html');
    const richTab = readFixture('channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json');
    const continuation = readFixture(
      'channel/np_2026-01-26_browse_channel_videos_continuation_videorenderer.json',
    );
    // The first argument damages the uploads tab, the second the continuation; whichever is left
    // out of the damage stays a good recording, so a failure points to one place.
    const uploads =
      (tab: string, browse = continuation) =>
      async () => {
        const orvex = orvexServing({
          [`GET /channel/${CHANNEL}/videos`]: { body: tab },
          [`GET /channel/${CHANNEL}`]: { body: oldTab },
          'POST /youtubei/v1/browse': { body: browse },
        });
        const first = await orvex.channels.getUploadsFromPage(CHANNEL);
        return (await first.nextPage())?.nextPage();
      };
    // The rich tab is recorded as bare JSON, so it is wrapped in a page before being damaged;
    // otherwise its odd cases would be served as JSON where the client expects HTML.
    await expectOnlyNamedFailures(clock, isNamed, [
      ...damaged(
        40,
        SEED + 2,
        oldTab,
        (body) => () => orvexServing({ [`GET /channel/${CHANNEL}`]: { body } }).channels.get(CHANNEL),
      ),
      ...damaged(30, SEED + 3, oldTab, (body) => uploads(body)),
      ...damaged(30, SEED + 4, pageWithInitialData(JSON.parse(richTab)), (body) => uploads(body)),
      ...damaged(30, SEED + 5, continuation, (body) => uploads(oldTab, body)),
    ]);
  });

  it('related videos of watch pages and next-endpoint answers', async () => {
    const random = seededRandom(SEED + 6);
    const sources = [
      embeddedData(readFixture('watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html')),
      embeddedData(readFixture('watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html')),
      JSON.parse(readFixture('next/np_2025-03-17_next_7PIMiDcwNvc_compactvideorenderer.json')),
    ];
    await expectOnlyNamedFailures(
      clock,
      isNamed,
      Array.from({ length: 90 }, (_, i) => ({
        label: `#${i}`,
        run: async () => {
          // The copy is made when the case runs, not when the list is built, so the same damage
          // returns only if the cases run in the same order. The 90 cases cycle through the three
          // sources, 30 each.
          const html = watchPageHtml({ initialData: mutateJson(sources[i % sources.length], random) });
          const orvex = orvexServing({ 'GET /watch': { body: html, headers: WATCH_COOKIES } });
          const list = await orvex.videos.getRelatedVideos(await orvex.videos.get('dQw4w9WgXcQ'));
          return list?.items;
        },
      })),
    );
  });
});

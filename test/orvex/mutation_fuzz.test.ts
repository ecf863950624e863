/*
 * Damages recorded watch pages, player answers and a small DASH document, and checks that the
 * client either copes or fails with a named error. Each test builds a list of labelled cases from
 * a seeded generator, and expectOnlyNamedFailures runs them one after another through outcomeOf,
 * which sorts successes and named failures from defects. Watch-page cases go through videoOf,
 * player cases through getManifest with a single client. The second suite uses texts written here,
 * so it runs without the recordings too.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { OrvexException } from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { DashManifest } from '../../src/orvex/reverse_engineering/dash_manifest';
import { HtmlDocument } from '../../src/orvex/reverse_engineering/pages/html_document';
import { WatchPage } from '../../src/orvex/reverse_engineering/pages/watch_page';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture } from '../support/fixtures';
import { mutateJson, mutateText, seededRandom } from '../support/mutations';
import { MemoryTransport } from '../support/memory_transport';
import { jsonAnswer, settle, streamTransport, testClient, testOrvexSettings } from './stream_harness';
import { WATCH_COOKIES, watchPageHtml } from './watch_page_builder';
import { useManualClock } from '../support/manual_clock';

// FUZZ_SEED replays or widens the run with other copies.
const SEED = Number(process.env['FUZZ_SEED'] ?? 20261220);

// Where the parsers read: damage there finds faults, damage elsewhere is skipped over.
const PLAYER_PATHS = [
  [],
  ['videoDetails'],
  ['playabilityStatus'],
  ['microformat'],
  ['streamingData', 'formats'],
  ['streamingData', 'adaptiveFormats'],
];
const INITIAL_DATA_PATHS = [[], ['contents', 'twoColumnWatchNextResults', 'results', 'results', 'contents']];

const time = useManualClock();

/** A failure the extraction client names: its family, a contract failure or a format failure. */
function isNamedFailure(error: unknown): boolean {
  return (
    error instanceof OrvexException || error instanceof ContractFailure || error instanceof FormatFailure
  );
}

/** Runs one damaged case; returns a description of the failure when it is not a named one. */
async function outcomeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  let error: unknown;
  // The catch sees rejections only. A run that throws before returning its promise passes it by
  // and rejects outcomeOf itself, which ends the whole batch.
  await settle(time.clock, run()).catch((e: unknown) => {
    error = e;
  });
  if (error === undefined || isNamedFailure(error)) return undefined;
  // The stack is kept because this text, shown in the failed comparison, is all that is reported
  // about the defect.
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

async function expectOnlyNamedFailures(
  cases: ReadonlyArray<{ label: string; run: () => Promise<unknown> }>,
): Promise<void> {
  // Defects are gathered instead of failing at the first, so one run shows every case that broke.
  // Awaiting each case in turn also keeps them from sharing the manual clock at the same moment.
  const defects: string[] = [];
  for (const { label, run } of cases) {
    const defect = await outcomeOf(run);
    if (defect !== undefined) defects.push(`${label}: ${defect}`);
  }
  expect(defects).toEqual([]);
}

/**
 * The transport gives the same page for every request, so a retry meets the same damage again. The
 * html argument is already mutated when the case list is built; only the client work waits for the
 * call.
 */
function videoOf(html: string): () => Promise<unknown> {
  return () => {
    const orvex = new Orvex(
      new MemoryTransport(() => ({ headers: WATCH_COOKIES, body: html })),
      testOrvexSettings(),
    );
    // Reading ytCfg makes the page's configuration part of the case, besides the fields the video
    // itself needs.
    return orvex.videos.get('dQw4w9WgXcQ').then((video) => video.watchPage?.ytCfg);
  };
}

describe.skipIf(!haveFixtures)(
  `damaged recordings (${haveFixtures ? 'present' : FIXTURES_SKIP_REASON})`,
  () => {
    const pages = [
      'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html',
      'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html',
    ];

    it.each(pages)('cut and garbled copies of %s', async (file) => {
      // The generator starts afresh for each file, so one page's copies don't depend on whether
      // the other page was run.
      const random = seededRandom(SEED);
      const text = readFixture(file);
      await expectOnlyNamedFailures(
        Array.from({ length: 40 }, (_, i) => ({
          label: `${file} text #${i}`,
          run: videoOf(mutateText(text, random)),
        })),
      );
    });

    it.each(pages)('retyped embedded documents of %s', async (file) => {
      const random = seededRandom(SEED + 1);
      // The undamaged page is parsed once to get its two documents. Each case then damages one and
      // keeps the other whole: of 80 cases, the 40 even ones damage the player answer and the 40
      // odd ones the initial data.
      const page = new WatchPage(new HtmlDocument(readFixture(file)), new Map());
      const player = page.playerResponse.root;
      const initialData = page.initialData.root;
      await expectOnlyNamedFailures(
        Array.from({ length: 80 }, (_, i) => {
          const html =
            i % 2 === 0
              ? watchPageHtml({ player: mutateJson(player, random, PLAYER_PATHS), initialData })
              : watchPageHtml({ player, initialData: mutateJson(initialData, random, INITIAL_DATA_PATHS) });
          return { label: `${file} json #${i}`, run: videoOf(html) };
        }),
      );
    });

    it.each([
      ['IOS', () => testClient('IOS'), 'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json'],
      ['ANDROID', () => testClient('ANDROID'), 'player/np_2024-04-10_android_player_7PIMiDcwNvc.json'],
      [
        'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
        () => testClient('TVHTML5_SIMPLY_EMBEDDED_PLAYER'),
        'player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json',
      ],
      ['IOS', () => testClient('IOS'), 'failures/np_2024-04-10_ios_player_live_jfKfPfyJRdk.json'],
      ['IOS', () => testClient('IOS'), 'failures/np_2025-03-17_web_player_membersonly_ayI2iBwGdxw.json'],
    ])('damaged %s player answers from %s', async (name, client, file) => {
      const random = seededRandom(SEED + 2);
      const text = readFixture(file);
      const decoded: unknown = JSON.parse(text);
      await expectOnlyNamedFailures(
        Array.from({ length: 60 }, (_, i) => {
          // Every third case garbles the text and the others retype the decoded answer, so 60
          // cases give 20 and 40. The answer is fixed outside the transport callback, so repeated
          // requests in one case get the same body.
          const answer =
            i % 3 === 0
              ? { body: mutateText(text, random) }
              : jsonAnswer(mutateJson(decoded, random, PLAYER_PATHS));
          const transport = streamTransport({
            player: { [name]: () => answer },
            // HEAD requests get a plain, valid length, so the player answer is the only damaged
            // input.
            head: () => ({ headers: { 'content-length': '100' } }),
          });
          return {
            label: `${file} #${i}`,
            // Just one client is listed, so no other client's good answer can cover up the
            // failure.
            run: () =>
              new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('7PIMiDcwNvc', {
                ytClients: [client()],
              }),
          };
        }),
      );
    });
  },
);

describe('damaged answers of other kinds', () => {
  // The noise is 5 characters repeated 400,000 times: 2,000,000 characters of objects opened and
  // never closed. A RangeError from nesting that deep would not be a named failure and would be
  // reported.
  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['JSON of the wrong type', '[1,2,3]'],
    ['a JSON text', '"OK"'],
    ['several megabytes of noise', '{"a":'.repeat(400_000)],
  ])('%s as a player answer', async (_name, body) => {
    const transport = streamTransport({ player: { IOS: () => ({ body }) } });
    // The label is cut to 20 characters because the body may be two million long.
    await expectOnlyNamedFailures([
      {
        label: body.slice(0, 20),
        run: () =>
          new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest('7PIMiDcwNvc', {
            ytClients: [testClient('IOS')],
          }),
      },
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['a JSON document', '{"a":1}'],
    [
      'an unclosed script',
      '<html><body><div id="player"><meta property="og:url" content="x"><script>var ytInitialPlayerResponse = {"a":',
    ],
  ])('%s as a watch page', async (_name, body) => {
    await expectOnlyNamedFailures([{ label: body.slice(0, 20), run: videoOf(body) }]);
  });

  it('cut and garbled DASH documents', async () => {
    const random = seededRandom(SEED + 3);
    // The document is consistent before it is damaged: r="1" means one repeat after the first
    // segment, so the timeline covers 2 segments, matching the two SegmentURL entries.
    const document =
      '<?xml version="1.0"?><MPD xmlns="urn:mpeg:dash:schema:mpd:2011"><Period><AdaptationSet mimeType="audio/mp4">' +
      '<Representation id="140" bandwidth="1" codecs="mp4a.40.2"><BaseURL>https://m/a/</BaseURL><SegmentList>' +
      '<Initialization sourceURL="sq/0"/><SegmentTimeline><S d="1" r="1"/></SegmentTimeline>' +
      '<SegmentURL media="sq/1"/><SegmentURL media="sq/2"/></SegmentList></Representation></AdaptationSet></Period></MPD>';
    await expectOnlyNamedFailures(
      Array.from({ length: 60 }, (_, i) => ({
        label: `dash #${i}`,
        // Text is mutated as each case runs; the cases are awaited in list order, so the seed
        // still gives the same copies. Reading the streams inside the promise brings their
        // failures into the case as well.
        run: () => DashManifest.parse(mutateText(document, random)).then((manifest) => manifest.streams),
      })),
    );
  });
});

/*
 * Checks CategoryFeeds and the readers readChart and readDestination against canned answers. A
 * MemoryTransport plays the server: it returns a fixed answer and keeps the requests, so a test
 * can look at either side of a fetch. Small hand-built pages pin down which damage costs a single
 * entry or field and which fails the whole read. Recorded answers then go through the same fetch
 * methods, first intact and then damaged by a seeded generator; those groups are skipped when the
 * fixtures are absent.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import {
  FatalFailureException,
  OrvexException,
  RequestLimitExceededException,
  TransientFailureException,
} from '../../src/orvex/exceptions/orvex_exception';
import { CategoryFeeds, readChart } from '../../src/pelinor/category_feeds';
import { readDestination } from '../../src/pelinor/destination_page';
import { ChartEntry } from '../../src/pelinor/models/chart_entry';
import { YoutubeDataApi } from '../../src/pelinor/youtube_data_api';
import { ManualClock } from '../../src/platform/clock/clock';
import { haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport } from '../support/memory_transport';
import { mutateJson, mutateText, seededRandom } from '../support/mutations';
import { expectOnlyNamedFailures } from '../support/named_failures';

const ORIGINS = {
  web: 'https://web.test',
  charts: 'https://charts.test',
  webClientVersion: '2.20260630.03.00',
};

/**
 * The answer is the same whatever the request asks, so a test fixes the outcome here and picks the
 * operation afterwards. The transport is handed back because its request list shows what was sent.
 */
function feedsAnswering(status: number, body: string): { feeds: CategoryFeeds; transport: MemoryTransport } {
  const transport = new MemoryTransport(() => ({ status, body }));
  return { feeds: new CategoryFeeds(transport, ORIGINS), transport };
}

/**
 * Accepts text or bytes, so the tests do not depend on which form the client sends. If no request
 * was made, JSON.parse gets empty text and throws, which fails the test.
 */
function sentBody(transport: MemoryTransport): unknown {
  const body = transport.requests[0]?.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
}

describe('CategoryFeeds requests', () => {
  it.each([
    ['TRENDING_VIDEOS', 'GB'],
    ['TRENDING_MOVIES', 'DE'],
  ] as const)(
    'the %s chart of %s goes to the charts site as its web analytics client',
    async (type, region) => {
      // One section with an empty entry list is enough for the fetch to resolve. With no section
      // at all the read would throw ContractFailure before the request could be inspected.
      const { feeds, transport } = feedsAnswering(200, JSON.stringify({ contents: chartContents([]) }));
      await feeds.fetchChart(type, region);
      const [request] = transport.requests;
      expect(request?.method).toBe('POST');
      expect(request?.url).toBe('https://charts.test/youtubei/v1/browse?alt=json&prettyPrint=false');
      expect(request?.headers?.get('origin')).toBe('https://charts.test');
      expect(request?.headers?.get('referer')).toBe('https://charts.test');
      expect(request?.headers?.get('x-youtube-client-name')).toBe('31');
      expect(request?.headers?.get('x-youtube-client-version')).toBe('2.0');
      expect(request?.headers?.get('content-type')).toBe('application/json');
      // toMatchObject lets the client send further context fields. The region has to appear twice,
      // as gl and inside the query: for GB the query holds chart_params_country_code=GB.
      expect(sentBody(transport)).toMatchObject({
        context: { client: { clientName: 'WEB_MUSIC_ANALYTICS', clientVersion: '2.0', gl: region } },
        browseId: 'FEmusic_analytics_charts_home',
        query: `perspective=CHART_DETAILS&chart_params_country_code=${region}&chart_params_chart_type=${type}`,
      });
    },
  );

  // The percent escapes belong to the expected value: the params travel in a JSON body, not in a
  // URL, and must arrive there unchanged.
  it.each([
    ['fetchGamingTrending', 'UCOpNcN46UbXVtpKMrmU4Abg', 'Egh0cmVuZGluZw%3D%3D'],
    ['fetchPodcastEpisodes', 'FEpodcasts_destination', 'qgcCCAM%3D'],
  ] as const)(
    '%s browses %s with the params as the platform writes them',
    async (operation, browseId, params) => {
      const { feeds, transport } = feedsAnswering(
        200,
        JSON.stringify(destination({ richGridRenderer: { contents: [] } })),
      );
      await feeds[operation]('FR');
      const [request] = transport.requests;
      expect(request?.url).toBe('https://web.test/youtubei/v1/browse?prettyPrint=false');
      expect(request?.headers?.get('x-youtube-client-name')).toBe('1');
      expect(request?.headers?.get('x-youtube-client-version')).toBe('2.20260630.03.00');
      expect(request?.headers?.get('origin')).toBe('https://web.test');
      expect(sentBody(transport)).toMatchObject({
        context: { client: { clientName: 'WEB', clientVersion: '2.20260630.03.00', gl: 'FR' } },
        browseId,
        params,
      });
    },
  );

  // The body says code 400 in each row, so the exception kind has to follow the HTTP status: 429
  // gives RequestLimitExceededException although the body still reads 400.
  it.each([
    [400, FatalFailureException],
    [404, FatalFailureException],
    [429, RequestLimitExceededException],
    [503, TransientFailureException],
  ])('an answer of %i is a failure that names the feed and the status', async (status, kind) => {
    const { feeds, transport } = feedsAnswering(status, '{"error":{"code":400}}');
    // Turning the rejection into a value lets one fetch serve both the class check and the text
    // check. If the fetch resolved, the value would be the entry list and the class check would
    // fail.
    const failure = await feeds.fetchChart('TRENDING_VIDEOS', 'US').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toContain(`chart TRENDING_VIDEOS answered ${status}`);
    // A single request even for 429 and 503 means that CategoryFeeds does not retry these answers
    // itself.
    expect(transport.requests).toHaveLength(1);
  });

  // The status is 200 here, so the failure has to come from decoding the body and not from the
  // status check.
  it('a body that is not JSON is a format failure', async () => {
    const { feeds } = feedsAnswering(200, '<html>consent</html>');
    await expect(feeds.fetchGamingTrending('US')).rejects.toBeInstanceOf(FormatFailure);
  });
});

function chartContents(entries: unknown[]): Record<string, unknown> {
  return {
    sectionListRenderer: {
      contents: [{ musicAnalyticsSectionRenderer: { content: { videos: [{ videoViews: entries }] } } }],
    },
  };
}

/**
 * The single tab is marked as selected because readDestination goes by that flag. With {} as
 * content it becomes a browse page that holds no chart, used below as a wrong-page case.
 */
function destination(content: unknown): Record<string, unknown> {
  return {
    contents: { twoColumnBrowseResultsRenderer: { tabs: [{ tabRenderer: { selected: true, content } }] } },
  };
}

describe('chart entries', () => {
  // Every field of this base entry is usable; the tables below spread it and override a part, so a
  // changed result points to that part. The middle artist has a kgMid but no name and is dropped,
  // which leaves One and Two.
  const full = {
    id: 'aaaaaaaaaaa',
    title: 'A song',
    videoDuration: 265,
    artists: [{ name: 'One' }, { kgMid: '/m/x' }, { name: 'Two' }],
    releaseDate: { year: 2026, month: 6, day: 25 },
    externalChannelId: 'UCaaaaaaaaaaaaaaaaaaaaaa',
    channelName: 'One',
  };

  it('reads what an entry carries', () => {
    expect(ChartEntry.fromMap(full)).toEqual(
      new ChartEntry({
        videoId: 'aaaaaaaaaaa',
        title: 'A song',
        artists: ['One', 'Two'],
        lengthSeconds: 265,
        releaseDate: '2026-06-25',
        channelId: 'UCaaaaaaaaaaaaaaaaaaaaaa',
        channelName: 'One',
      }),
    );
  });

  // The id and the title are required. Without a usable one fromMap returns undefined instead of
  // throwing, so readChart can drop the entry and go on. A title of one space counts as empty, and
  // an id is checked by its form, so text that merely contains a well-formed id is refused.
  it.each([
    ['no id', { ...full, id: undefined }],
    ['an empty title', { ...full, title: ' ' }],
    ['a numeric id', { ...full, id: 7 }],
    ['an id that is no video id', { ...full, id: 'watch?v=aaaaaaaaaaa' }],
    ['not an object', 'aaaaaaaaaaa'],
    ['null', null],
  ])('an entry with %s is skipped', (_label, item) => {
    expect(ChartEntry.fromMap(item)).toBeUndefined();
  });

  // Optional fields fail one at a time and leave the entry standing. June has 30 days, so a plain
  // 1 to 31 range check would not catch the 31st, and a JavaScript Date would silently roll it
  // over to 1 July. Unreadable artists become an empty list, not undefined.
  it.each([
    ['a length of the wrong kind', { videoDuration: '4:25' }, { lengthSeconds: undefined }],
    ['a negative length', { videoDuration: -1 }, { lengthSeconds: undefined }],
    ['a fractional length', { videoDuration: 2.5 }, { lengthSeconds: undefined }],
    ['June the 31st', { releaseDate: { year: 2026, month: 6, day: 31 } }, { releaseDate: undefined }],
    ['a month 13', { releaseDate: { year: 2026, month: 13, day: 1 } }, { releaseDate: undefined }],
    ['a date without a day', { releaseDate: { year: 2026, month: 6 } }, { releaseDate: undefined }],
    ['artists of the wrong kind', { artists: 'One' }, { artists: [] }],
    ['no channel', { externalChannelId: undefined, channelName: undefined }, { channelId: undefined }],
  ])('an entry with %s keeps its other fields', (_label, change, expected) => {
    const entry = ChartEntry.fromMap({ ...full, ...change });
    expect(entry).toMatchObject({ videoId: 'aaaaaaaaaaa', title: 'A song', ...expected });
  });

  it('skips unreadable entries and keeps the rest of the chart', () => {
    // The second entry lacks an id and the third is a number, so two of the four survive, in chart
    // order.
    const entries = readChart({
      contents: chartContents([full, { title: 'no id' }, 5, { ...full, id: 'bbbbbbbbbbb' }]),
    });
    expect(entries.map((entry) => entry.videoId)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
  });

  // A wrong page must not pass for an empty chart: an empty videoViews list reads as no entries,
  // but a page without sections, or with tabs in their place, throws.
  it.each([
    ['an error answer', { error: { code: 400 } }],
    ['a page without sections', { contents: { sectionListRenderer: { contents: [] } } }],
    ['a browse page', destination({})],
  ])('%s is not a chart', (_label, answer) => {
    expect(() => readChart(answer)).toThrow(ContractFailure);
  });
});

describe('destination pages', () => {
  // A grid item has no lengthText; its length sits in the thumbnail overlay. An empty thumbnails
  // list does not stop the item from being read.
  const grid = (id: string) => ({
    gridVideoRenderer: {
      videoId: id,
      thumbnail: { thumbnails: [] },
      title: { runs: [{ text: `Title ${id}` }] },
      thumbnailOverlays: [{ thumbnailOverlayTimeStatusRenderer: { text: { simpleText: '4:13' } } }],
    },
  });
  const shelf = (items: unknown[]) => ({
    itemSectionRenderer: { contents: [{ shelfRenderer: { content: { gridRenderer: { items } } } }] },
  });

  // The unselected tab comes first and holds a readable video, so a reader that simply took the
  // first tab would return zzzzzzzzzzz. In the selected tab, not-an-id has 9 characters instead of
  // 11 and the ad slot is no video, which leaves two of four items.
  it("reads the selected tab's shelves and skips an item that cannot be read", () => {
    const page = {
      contents: {
        twoColumnBrowseResultsRenderer: {
          tabs: [
            {
              tabRenderer: { content: { sectionListRenderer: { contents: [shelf([grid('zzzzzzzzzzz')])] } } },
            },
            {
              tabRenderer: {
                selected: true,
                content: {
                  sectionListRenderer: {
                    contents: [
                      shelf([
                        grid('aaaaaaaaaaa'),
                        grid('not-an-id'),
                        { adSlotRenderer: {} },
                        grid('ccccccccccc'),
                      ]),
                    ],
                  },
                },
              },
            },
          ],
        },
      },
    };
    expect(readDestination(page).map((video) => video.videoId)).toEqual(['aaaaaaaaaaa', 'ccccccccccc']);
  });

  // Leniency ends at the items: an empty tab list throws, so a changed page layout shows up as a
  // failure and not as an empty feed.
  it.each([
    ['an error answer', { error: { code: 400 } }],
    ['a page without tabs', { contents: { twoColumnBrowseResultsRenderer: { tabs: [] } } }],
  ])('%s is not a destination page', (_label, answer) => {
    expect(() => readDestination(answer)).toThrow(ContractFailure);
  });
});

interface Recording {
  file: string;
  /**
   * Decides the fetch method: 'chart' goes through fetchChart, any other value through
   * fetchGamingTrending.
   */
  read: 'chart' | 'destination' | 'trending page';
  count: number;
  first: { id: string; title: string };
}

/**
 * The music chart has to stay at index 0, because a later test takes RECORDINGS[0] and compares
 * that chart's first entry in full. Each count is the number of items the reader returns, after
 * skipping.
 */
const RECORDINGS: Recording[] = [
  {
    file: 'np_2026-07-02_charts_browse_trending_music_videos.json',
    read: 'chart',
    count: 30,
    first: { id: 'xqSO21hr3Zk', title: 'Target' },
  },
  {
    file: 'np_2026-07-02_charts_browse_trending_movies_trailers.json',
    read: 'chart',
    count: 30,
    first: { id: '62bIsvRcPv0', title: 'SPIDER-MAN: BRAND NEW DAY – New Trailer (4K)' },
  },
  {
    file: 'np_2026-07-02_browse_gaming_trending_tab.json',
    read: 'destination',
    count: 50,
    first: { id: 'bw2YW2H-LOU', title: 'Little Girl MUST Find Her Cat' },
  },
  {
    file: 'np_2026-07-02_browse_FEpodcasts_destination.json',
    read: 'destination',
    count: 100,
    first: {
      id: 'cxpvUyC9Xe0',
      title: "TMGS 30/06/2026 - Andy Burnham's Pledge | Migrants placed into £250k homes",
    },
  },
  {
    file: 'np_2026-07-02_browse_live_channel_tab.json',
    read: 'destination',
    count: 15,
    first: { id: '5_IZYCpktEI', title: 'The Mike Graham Show - Thursday 2nd July 2026' },
  },
  {
    file: 'np_2025-07-12_browse_FEtrending.json',
    read: 'destination',
    count: 49,
    first: { id: 'CgCVZdcKcqY', title: 'BLACKPINK - ‘뛰어(JUMP)’ M/V' },
  },
];

describe.skipIf(!haveFixtures)('the recorded feeds through their readers', () => {
  it.each(RECORDINGS)('$file: $count items, the first $first.id', async ({ file, read, count, first }) => {
    const body = readFixture(`trending/${file}`);
    // The transport returns the recording whatever is asked, so the type and region passed below
    // do not affect the items. That is why podcast, live and trending pages can all be read
    // through fetchGamingTrending.
    const feeds = new CategoryFeeds(new MemoryTransport(() => ({ body })), ORIGINS);
    const items =
      read === 'chart'
        ? (await feeds.fetchChart('TRENDING_VIDEOS', 'GB')).map((entry) => ({
            id: entry.videoId,
            title: entry.title,
          }))
        : (await feeds.fetchGamingTrending('GB')).map((video) => ({ id: video.videoId, title: video.title }));
    expect(items).toHaveLength(count);
    expect(items[0]).toEqual(first);
    expect(items.every((item) => /^[\w-]{11}$/.test(item.id ?? '') && item.title)).toBe(true);
  });

  it('a chart entry carries the artists, the length and the release date, but no views', () => {
    const [entry] = readChart(JSON.parse(readFixture(`trending/${RECORDINGS[0]?.file ?? ''}`)));
    // toEqual ignores undefined properties but not extra defined ones, so an entry that carried a
    // views value would fail this comparison.
    expect(entry).toEqual(
      new ChartEntry({
        videoId: 'xqSO21hr3Zk',
        title: 'Target',
        artists: ['Catch', 'Young Adz'],
        lengthSeconds: 265,
        releaseDate: '2026-06-25',
        channelName: 'Catch',
        channelId: 'UC56uLpf4QMBDqQeNT9VTJZw',
      }),
    );
  });

  // The same 400 page ends in two kinds of failure. CategoryFeeds judges the status and throws
  // FatalFailureException; YoutubeDataApi reads the page regardless and throws ContractFailure
  // because it finds no initial data. An undefined ask selects the second path.
  it.each([
    [
      'the charts site',
      (feeds: CategoryFeeds) => feeds.fetchChart('TRENDING_VIDEOS', 'GB'),
      FatalFailureException,
    ],
    ['the retired trending page', undefined, ContractFailure],
  ] as const)('a 400 answer of %s is a typed failure', async (_label, ask, kind) => {
    const body = '<!DOCTYPE html><html><head><title>Error 400 (Bad Request)</title></head></html>';
    const transport = new MemoryTransport(() => ({ status: 400, body }));
    const run = ask
      ? ask(new CategoryFeeds(transport, ORIGINS))
      : new YoutubeDataApi(transport).fetchTrendingVideo();
    await expect(run).rejects.toBeInstanceOf(kind);
  });
});

describe.skipIf(!haveFixtures)('damaged feed answers', () => {
  // Both parse failures and any OrvexException are accepted; a TypeError from a reader that
  // trusted a wrong shape is not.
  const isNamed = (error: unknown) =>
    error instanceof ContractFailure || error instanceof FormatFailure || error instanceof OrvexException;

  it.each([
    ['chart', 'np_2026-07-02_charts_browse_trending_music_videos.json'],
    ['destination', 'np_2026-07-02_browse_gaming_trending_tab.json'],
    ['destination', 'np_2026-07-02_browse_FEpodcasts_destination.json'],
  ] as const)('a garbled or retyped %s answer (%s) fails only with a named failure', async (read, file) => {
    // One generator serves all 80 cases, and their bodies are built up front in index order. The
    // fixed seed keeps a label such as #17 tied to the same damage on each run, but an extra draw
    // in an earlier case changes the later ones.
    const random = seededRandom(12_2026);
    const text = readFixture(`trending/${file}`);
    const data: unknown = JSON.parse(text);
    const within =
      read === 'chart'
        ? [[], ['contents', 'sectionListRenderer']]
        : [[], ['contents', 'twoColumnBrowseResultsRenderer']];
    await expectOnlyNamedFailures(
      new ManualClock(),
      isNamed,
      Array.from({ length: 80 }, (_, i) => {
        // Even cases damage the text, which may then no longer be JSON. Odd cases change the
        // decoded value and encode it again, so they get past JSON.parse and exercise the reader.
        const body =
          i % 2 === 0 ? mutateText(text, random) : JSON.stringify(mutateJson(data, random, within));
        const feeds = new CategoryFeeds(new MemoryTransport(() => ({ body })), ORIGINS);
        return {
          label: `#${i}`,
          run: () =>
            read === 'chart' ? feeds.fetchChart('TRENDING_VIDEOS', 'GB') : feeds.fetchGamingTrending('GB'),
        };
      }),
    );
  });
});

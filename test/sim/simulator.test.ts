/*
 * Tests the simulator itself over plain HTTP, without the extraction client: its catalogue, player
 * answers, media ranges, paging, Data API, thumbnails, embed page, feeds and deliberate failures.
 * One simulator is shared by the main suite, and tests that need another dialect or added latency
 * start and close their own. Page data is cut out of the HTML by initialDataOf and then read with
 * at, which tolerates missing parts. Failure rules are state inside the shared simulator and are
 * cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { decodeToken } from '../../sim/tokens';

/**
 * Takes the text between the assignment and the first semicolon directly followed by a closing
 * script tag. The marker has to match to the space; if it is missing, indexOf gives -1 and
 * JSON.parse is handed a piece of HTML and not the data.
 */
function initialDataOf(html: string): Record<string, unknown> {
  const start = html.indexOf('var ytInitialData = ');
  const end = html.indexOf(';</script>', start);
  return JSON.parse(html.slice(start + 'var ytInitialData = '.length, end));
}

/**
 * Follows the keys one by one and gives undefined as soon as there is no object to step into, so
 * absent parts need no checks by the caller. Arrays work too, by index or by length: at([7, 8],
 * 'length') is 2.
 */
function at(value: unknown, ...path: Array<string | number>): unknown {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

describe('the platform simulator', () => {
  let sim: RunningSimulator;
  // Reads sim when it is called, not when it is defined, so it can be declared before beforeAll
  // has run.
  const post = (path: string, body: unknown): Promise<Response> =>
    fetch(`${sim.url}${path}`, { method: 'POST', body: JSON.stringify(body) });

  beforeAll(async () => {
    sim = await startSimulator();
  });

  afterAll(async () => {
    await sim?.close();
  });

  // A rule added without a times limit would otherwise go on failing requests in the tests that
  // follow.
  afterEach(() => sim.failures.clear());

  it('has a catalogue of at least 60 videos across 6 channels, with a live, a paid and a missing one', () => {
    const { catalogue } = sim;
    expect(catalogue.videos.length).toBeGreaterThanOrEqual(60);
    // The set removes repeated channels, so this counts the channels that really have videos.
    expect(new Set(catalogue.videos.map((video) => video.channel.id)).size).toBe(6);
    expect(catalogue.videos.every((video) => /^[\w-]{11}$/.test(video.id))).toBe(true);
    expect(catalogue.channels.every((channel) => /^UC[\w-]{22}$/.test(channel.id))).toBe(true);
    // Exactly one video of each special kind keeps a lookup such as ofKind('live') unambiguous.
    for (const kind of ['live', 'purchase', 'unavailable'] as const) {
      expect(catalogue.videos.filter((video) => video.kind === kind)).toHaveLength(1);
    }
  });

  interface Format {
    itag: number;
    url: string;
    initRange?: { start: string; end: string };
    indexRange?: { start: string; end: string };
  }

  // Asks the player endpoint in the name of one client and joins the two lists, combined formats
  // first. A list left out of the answer counts as empty, so a video with only one sort of stream
  // needs no special case.
  async function formats(clientName: string, videoId: string | undefined): Promise<Format[]> {
    const answer = await (
      await post('/youtubei/v1/player', { context: { client: { clientName } }, videoId })
    ).json();
    return [...(answer.streamingData.formats ?? []), ...(answer.streamingData.adaptiveFormats ?? [])];
  }

  it('answers each player client with its own streams, all fetchable from the simulator', async () => {
    const video = sim.catalogue.videos[0];
    const ios = await formats('IOS', video?.id);
    const android = await formats('ANDROID', video?.id);
    // IOS gets adaptive files only; ANDROID gets the same five with the combined stream 18 in
    // front, which is why android[0] below is the combined one.
    expect(ios.map((format) => format.itag)).toEqual([160, 133, 134, 136, 140]);
    expect(android.map((format) => format.itag)).toEqual([18, 160, 133, 134, 136, 140]);
    expect(new URL(android[0]?.url ?? '').searchParams.get('c')).toBe('ANDROID');
    const head = await fetch(android[0]?.url ?? '', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // A missing header would read as null and turn into 0, so it fails this check as well.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(10_000);
  });

  it.each([
    { streams: 'adaptive', android: [160, 133, 134, 136, 140] },
    { streams: 'combined', android: [18] },
  ] as const)('offers only $streams streams for some videos', async ({ streams, android }) => {
    // The lists are those of ANDROID, the client that is otherwise given both sorts, so a missing
    // sort is due to the video and not to the client.
    const video = sim.catalogue.withStreams(streams);
    expect((await formats('ANDROID', video.id)).map((format) => format.itag)).toEqual(android);
  });

  it('states where each adaptive file keeps its header and its index', async () => {
    const adaptive = (await formats('IOS', sim.catalogue.videos[0]?.id)).filter((format) => format.initRange);
    // The filter above would quietly drop a format without an initRange; the count of five makes
    // sure that none was.
    expect(adaptive).toHaveLength(5);
    for (const format of adaptive) {
      const { initRange, indexRange } = format;
      expect(initRange?.start).toBe('0');
      // The index follows the header without a gap. Range ends are inclusive, so a header of bytes
      // 0 to 699 puts the start of the index at 700. The values are strings and have to be
      // converted before adding.
      expect(Number(indexRange?.start)).toBe(Number(initRange?.end) + 1);
      const index = await fetch(format.url, {
        headers: { range: `bytes=${indexRange?.start}-${indexRange?.end}` },
      });
      expect(index.status).toBe(206);
      const bytes = new Uint8Array(await index.arrayBuffer());
      // An MP4 box begins with four bytes of size followed by a four-letter type, so bytes 4 to 7
      // hold the name. sidx is the segment index box.
      expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('sidx');
      // Both ends belong to the range, hence the 1: bytes 700 to 767 are 68 bytes.
      expect(bytes.length).toBe(Number(indexRange?.end) - Number(indexRange?.start) + 1);
    }
  });

  // 0-99 is 100 bytes because both ends count, and -10 means the last ten. The length of an open
  // range depends on the file, so it is left undefined and not checked. A start beyond the end and
  // an unknown unit both give 416, with an empty body and a star where the range would be.
  it.each([
    ['bytes=0-99', 206, 100, /^bytes 0-99\//],
    ['bytes=100-', 206, undefined, /^bytes 100-\d+\//],
    ['bytes=-10', 206, 10, /^bytes \d+-\d+\//],
    ['bytes=99999999-', 416, 0, /^bytes \*\//],
    ['lines=1-2', 416, 0, /^bytes \*\//],
  ])('serves the range %s with %i', async (range, status, length, contentRange) => {
    const answer = await fetch(`${sim.url}/sim/media/audio.m4a`, { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toMatch(contentRange);
    const body = new Uint8Array(await answer.arrayBuffer());
    if (length !== undefined) expect(body.length).toBe(length);
  });

  it('pages search results until a page without a continuation', async () => {
    const first = initialDataOf(
      await (await fetch(`${sim.url}/results?search_query=demo&sp=EgIQAQ%253D%253D`)).text(),
    );
    const sections = at(
      first,
      'contents',
      'twoColumnSearchResultsRenderer',
      'primaryContents',
      'sectionListRenderer',
      'contents',
    );
    // The first page holds its results in section 0 and the continuation in section 1. Without a
    // continuation, at gives undefined and the loop below does not start.
    let token = at(
      sections,
      1,
      'continuationItemRenderer',
      'continuationEndpoint',
      'continuationCommand',
      'token',
    );
    let pages = 1;
    while (typeof token === 'string') {
      const next = await (await post('/youtubei/v1/search', { continuation: token })).json();
      // Later pages wrap their items in an append action, so the path differs from the first page,
      // though the continuation is again at index 1. The last page has none, which ends the loop.
      token = at(
        next,
        'onResponseReceivedCommands',
        0,
        'appendContinuationItemsAction',
        'continuationItems',
        1,
        'continuationItemRenderer',
        'continuationEndpoint',
        'continuationCommand',
        'token',
      );
      pages++;
    }
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(at(first, 'estimatedResults')).toBe(String(sim.catalogue.listed().length));
  });

  it('pages a channel’s uploads and the related videos until the end', async () => {
    const channel = sim.catalogue.channels[0];
    if (!channel) throw new Error('no channel');
    const tab = initialDataOf(
      await (await fetch(`${sim.url}/channel/${channel.id}/videos?view=0&sort=dd&flow=grid`)).text(),
    );
    const tabs = at(tab, 'contents', 'twoColumnBrowseResultsRenderer', 'tabs');
    const items = at(tabs, 1, 'tabRenderer', 'content', 'richGridRenderer', 'contents');
    let last = Array.isArray(items) ? items.at(-1) : undefined;
    // The first page is taken to end with a continuation item, which is not an upload: 31 entries
    // count as 30.
    let uploads = Array.isArray(items) ? items.length - 1 : 0;
    while (at(last, 'continuationItemRenderer') !== undefined) {
      const token = at(
        last,
        'continuationItemRenderer',
        'continuationEndpoint',
        'continuationCommand',
        'token',
      );
      // Checks that the token belongs to the uploads listing before it is sent back.
      expect(decodeToken(token)?.kind).toBe('uploads');
      const next = await (await post('/youtubei/v1/browse', { continuation: token })).json();
      const more = at(
        next,
        'onResponseReceivedActions',
        0,
        'appendContinuationItemsAction',
        'continuationItems',
      );
      last = Array.isArray(more) ? more.at(-1) : undefined;
      // Later pages are counted by renderer and not by length minus one, since the last page has
      // no continuation item and would come out one short.
      uploads += Array.isArray(more) ? more.filter((item) => 'richItemRenderer' in item).length : 0;
    }
    expect(uploads).toBe(sim.catalogue.uploads(channel).length);
  });

  it('asks the Data API for a key and answers the chart by category', async () => {
    // This request differs from the accepted ones in having no key, and is answered with 403.
    expect((await fetch(`${sim.url}/youtube/v3/videos?part=snippet&chart=mostPopular`)).status).toBe(403);
    const music = await (
      await fetch(
        `${sim.url}/youtube/v3/videos?part=snippet,contentDetails,statistics&maxResults=50&chart=mostPopular&videoCategoryId=10&pageToken=&key=k&regionCode=US`,
      )
    ).json();
    expect(music.items.length).toBeGreaterThan(5);
    expect(
      music.items.every((item: { snippet: { categoryId: string } }) => item.snippet.categoryId === '10'),
    ).toBe(true);
    expect(music.items[0].contentDetails.duration).toMatch(/^PT/);
    const chart = async (region: string) =>
      (
        await (
          await fetch(
            `${sim.url}/youtube/v3/videos?chart=mostPopular&maxResults=50&key=k&regionCode=${region}`,
          )
        ).json()
      ).items.map((item: { id: string }) => item.id);
    // The comparison respects order, so the same videos ranked differently per region are enough
    // to pass.
    expect(await chart('DE')).not.toEqual(await chart('US'));
    // The key is present here, so the 400 is for the three-letter region.
    expect((await fetch(`${sim.url}/youtube/v3/videos?chart=mostPopular&key=k&regionCode=USA`)).status).toBe(
      400,
    );
  });

  it('suggests completions as a JSON array and draws thumbnails', async () => {
    // The query names client twice with different values, and the answer must still parse as plain
    // JSON: the typed text first, then the list of completions.
    const suggestions = await (
      await fetch(`${sim.url}/complete/search?client=youtube&ds=yt&client=firefox&q=tide`)
    ).json();
    expect(suggestions[0]).toBe('tide');
    expect(suggestions[1].length).toBeGreaterThan(0);
    for (const name of ['maxresdefault', 'hqdefault']) {
      const image = new Uint8Array(
        await (await fetch(`${sim.url}/vi/${sim.catalogue.videos[3]?.id}/${name}.jpg`)).arrayBuffer(),
      );
      // Bytes 1 to 3 of the PNG signature spell its name, so the images are PNG data although the
      // path ends in .jpg.
      expect([...image.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    }
  });

  it('serves an embed page that speaks the player messages to the page that embeds it', async () => {
    const live = sim.catalogue.ofKind('live');
    const page = await (
      await fetch(`${sim.url}/embed/${live.id}?enablejsapi=1&origin=http%3A%2F%2F127.0.0.1%3A8117`)
    ).text();
    // The origin arrives percent-encoded in the query and has to appear decoded in the page, with
    // %3A as a colon and %2F as a slash.
    expect(page).toContain('"origin":"http://127.0.0.1:8117"');
    expect(page).toContain("event: 'onReady'");
    expect(page).toContain('/sim/media/combined.mp4');
  });

  describe('the feeds that replaced the trending page', () => {
    // Builds a chart request whose client, query and alt parameter can be changed one at a time,
    // so that each refusal below has a single cause.
    const chart = (client: string, query: string, alt = '?alt=json') =>
      post(`/youtubei/v1/browse${alt}`, {
        context: { client: { clientName: client, clientVersion: '2.0' } },
        browseId: 'FEmusic_analytics_charts_home',
        query,
      });
    const videos =
      'perspective=CHART_DETAILS&chart_params_country_code=GB&chart_params_chart_type=TRENDING_VIDEOS';

    // The requests are wrapped in functions because this table is built during collection, when
    // sim is not yet assigned. Calling chart directly here would fail on sim.url.
    it.each([
      ['another client', () => chart('WEB', videos)],
      [
        'an unknown chart',
        () => chart('WEB_MUSIC_ANALYTICS', videos.replace('TRENDING_VIDEOS', 'TOP_SONGS')),
      ],
      ['a region that is no region', () => chart('WEB_MUSIC_ANALYTICS', videos.replace('=GB', '=Great'))],
      ['no alt=json', () => chart('WEB_MUSIC_ANALYTICS', videos, '')],
      ['the retired trending browse', () => post('/youtubei/v1/browse', { browseId: 'FEtrending' })],
      ['the retired trending page', () => fetch(`${sim.url}/feed/trending`)],
    ])('refuses %s with 400', async (_case, ask) => {
      expect((await ask()).status).toBe(400);
    });

    it('lists the music chart without view counts, in an order of its own per region', async () => {
      const read = async (query: string) => {
        const body: unknown = await (await chart('WEB_MUSIC_ANALYTICS', query)).json();
        const entries = at(
          body,
          'contents',
          'sectionListRenderer',
          'contents',
          0,
          'musicAnalyticsSectionRenderer',
          'content',
          'videos',
          0,
          'videoViews',
        );
        // An unexpected shape becomes an empty list, which then fails the length check and not the
        // mapping.
        return Array.isArray(entries) ? entries : [];
      };
      const gb = await read(videos);
      const us = await read(videos.replace('=GB', '=US'));
      expect(gb.length).toBeGreaterThan(5);
      // Searches keys and values alike. The enclosing videoViews key does not count, because read
      // has already stepped inside it.
      expect(JSON.stringify(gb)).not.toMatch(/view/i);
      // Sorted, the two regions hold the same ids; unsorted, as the next line compares them, they
      // must differ. Sorting works on the new array made by map, so gb and us keep their order.
      expect(gb.map((entry) => at(entry, 'id')).sort()).toEqual(us.map((entry) => at(entry, 'id')).sort());
      expect(gb.map((entry) => at(entry, 'id'))).not.toEqual(us.map((entry) => at(entry, 'id')));
    });

    it('keeps the trending page in the 2021 dialect', async () => {
      const old = await startSimulator({ dialect: '2021' });
      try {
        const page = await fetch(`${old.url}/feed/trending`);
        expect(page.status).toBe(200);
        // Ends the path with length, so the result is the number of tabs.
        expect(
          at(
            initialDataOf(await page.text()),
            'contents',
            'twoColumnBrowseResultsRenderer',
            'tabs',
            'length',
          ),
        ).toBe(4);
      } finally {
        await old.close();
      }
    });
  });

  describe('failures on purpose', () => {
    // A function and not a constant, since sim is assigned only in beforeAll.
    const watch = (): string => `${sim.url}/watch?v=${sim.catalogue.videos[0]?.id}`;

    it.each([503, 429, 500, 403])(
      'answers %i when a request asks for it in a header or the query',
      async (status) => {
        expect((await fetch(watch(), { headers: { 'x-sim-fail': `status=${status}` } })).status).toBe(status);
        // %3D is the encoded equals sign, so the value read from the query is the same status=503
        // text as in the header.
        expect((await fetch(`${watch()}&sim_fail=status%3D${status}`)).status).toBe(status);
      },
    );

    it('takes rules from the admin endpoint, as many times as told, by method and path', async () => {
      const media = `${sim.url}/sim/media/combined.mp4`;
      // The path is the beginning of the media path, not the whole of it. With times set to 1 the
      // first HEAD uses the rule up, and the second one gets 200.
      await post('/__sim/failures', { method: 'HEAD', path: '/sim/media/', status: 403, times: 1 });
      expect((await fetch(media, { method: 'HEAD' })).status).toBe(403);
      expect((await fetch(media, { method: 'HEAD' })).status).toBe(200);
      // A status that is not a number is refused when the rule is sent.
      expect(
        (await fetch(`${sim.url}/__sim/failures`, { method: 'POST', body: '{"status":"soon"}' })).status,
      ).toBe(400);
    });

    it('serves a page without its markers', async () => {
      // Without times the rule stays in force until afterEach clears it.
      sim.failures.add({ path: '/watch', noMarkers: true });
      const page = await (await fetch(watch())).text();
      expect(page).not.toMatch(
        /var ytInitialData = |var ytInitialPlayerResponse = |id="player"|og:url|ytcfg\.set\(/,
      );
    });

    it('delays, drops and hangs', async () => {
      // Each rule here is limited to one request, so every fetch uses up its own rule before the
      // next is added.
      sim.failures.add({ path: '/watch', delayMs: 150, times: 1 });
      const started = Date.now();
      await fetch(watch());
      // Ten milliseconds below the delay asked for, as slack for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      sim.failures.add({ path: '/watch', drop: true, times: 1 });
      await expect(fetch(watch())).rejects.toThrow();
      sim.failures.add({ path: '/watch', hang: true, times: 1 });
      // A hanging request gets no answer, so the signal has to end it after 200 ms or the test
      // would wait for its own time limit.
      await expect(fetch(watch(), { signal: AbortSignal.timeout(200) })).rejects.toThrow();
      // All three rules are spent, so a normal answer shows that the server goes on working after
      // a dropped and a hanging connection.
      expect((await fetch(watch())).status).toBe(200);
    });
  });
});

describe('the simulator with added latency', () => {
  it('delays every answer', async () => {
    // Latency is passed at the start and applies without any failure rule, so this test uses a
    // simulator of its own and leaves the shared one undelayed.
    const sim = await startSimulator({ latencyMs: 120 });
    try {
      const started = Date.now();
      await fetch(`${sim.url}/complete/search?q=a`);
      expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    } finally {
      await sim.close();
    }
  });
});

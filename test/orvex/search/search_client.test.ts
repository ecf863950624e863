/*
 * Checks a search from the query in the request to the parsed results and the pages after them.
 * Builders produce renderer objects in the shape of the results page, and two wrappers turn them
 * into an HTML page for the first request or a JSON body for the search endpoint. A list offers
 * its videos as items and the mixed results, with playlists and channels, as searchContent, so
 * cases choose the view that shows what was kept. Paging needs a token as well as an estimate
 * above zero, and request counts show when it stops without asking. Recorded answers close the
 * suite if the fixtures are present.
 */
import { describe, expect, it } from 'vitest';
import { TransientFailureException } from '../../../src/orvex/exceptions/orvex_exception';
import { haveFixtures, readFixture } from '../../support/fixtures';
import { type CannedAnswer } from '../../support/memory_transport';
import {
  continuationItem,
  ORIGIN,
  pageWithInitialData,
  postedJson,
  serveOrvex,
  useListTestSetup,
} from '../list_harness';

/**
 * Text split into pieces, as the platform sends it. The reader has to join them: 'Title ' and the
 * id become one title.
 */
const runs = (...texts: string[]) => ({ runs: texts.map((text) => ({ text })) });
const owner = {
  runs: [{ text: 'Owner', navigationEndpoint: { browseEndpoint: { browseId: 'UC' + 'a'.repeat(22) } } }],
};

/**
 * As the extra fields come last, a test can replace a default or remove it by passing undefined.
 */
function videoItem(id: string, extra: Record<string, unknown> = {}): unknown {
  return {
    videoRenderer: {
      videoId: id,
      title: runs('Title ', id),
      ownerText: owner,
      lengthText: { simpleText: '3:25' },
      viewCountText: { simpleText: '1,234,567 views' },
      publishedTimeText: { simpleText: '2 days ago' },
      thumbnail: { thumbnails: [{ url: `https://thumbs.test/${id}.jpg`, width: 120, height: 90 }] },
      detailedMetadataSnippets: [{ snippetText: runs('About ', id) }],
      ...extra,
    },
  };
}

/**
 * The avatar address has no scheme. A later test expects it to be read as an https address.
 */
const channelItem = {
  channelRenderer: {
    channelId: 'UC' + 'b'.repeat(22),
    title: { simpleText: 'A channel' },
    thumbnail: { thumbnails: [{ url: '//avatars.test/a.jpg', width: 88, height: 88 }] },
  },
};
/**
 * Carries no thumbnails on purpose, so that the reader has to supply an empty list for them. The
 * plus sign after 50 must not disturb the count.
 */
const mixItem = {
  radioRenderer: {
    playlistId: 'RD' + 'c'.repeat(11),
    title: { simpleText: 'Mix' },
    videoCountText: runs('50+ videos'),
  },
};

/** A first results page: one item section, then a continuation item when a token is given. */
function resultsData(items: unknown[], token?: string, estimatedResults = '1000'): unknown {
  // The token goes in a section of its own after the results. Without a token the page has a
  // single section, which is the mark of a last page. The estimate is a string, and '0' stops the
  // paging even when a token is there.
  const sections: unknown[] = [{ itemSectionRenderer: { contents: items } }];
  if (token !== undefined) sections.push(continuationItem(token));
  return {
    estimatedResults,
    contents: {
      twoColumnSearchResultsRenderer: { primaryContents: { sectionListRenderer: { contents: sections } } },
    },
  };
}

/**
 * A later page holds the same sections as a first page, but under a received command instead of
 * the two-column contents, so it goes down a different path in the reader.
 */
function continuationData(items: unknown[], token?: string, estimatedResults = '1000'): unknown {
  const appended: unknown[] = [{ itemSectionRenderer: { contents: items } }];
  if (token !== undefined) appended.push(continuationItem(token));
  return {
    estimatedResults,
    onResponseReceivedCommands: [{ appendContinuationItemsAction: { continuationItems: appended } }],
  };
}

/**
 * The search endpoint answers 404 unless a test gives it something. A test that expects no further
 * page would therefore not be handed a usable one by accident.
 */
function serve(results: CannedAnswer, search: CannedAnswer = { status: 404 }) {
  return serveOrvex({ 'GET /results': results, 'POST /youtubei/v1/search': search });
}

const html = (data: unknown): CannedAnswer => ({ body: pageWithInitialData(data) });
const json = (data: unknown): CannedAnswer => ({ body: JSON.stringify(data) });
const setup = useListTestSetup();

describe('SearchClient.search', () => {
  it('sends the query as a query component and the fixed filter as it stands', async () => {
    const { orvex, transport } = serve(html(resultsData([])));
    await orvex.search.search('héllo wörld & co (live)');
    // Spaces become plus signs, é becomes its two UTF-8 bytes %C3%A9, and the ampersand and
    // brackets are escaped so that they can't end the parameter. The filter is already in escaped
    // form and must not go through the same step: its %253D would turn into %25253D.
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${ORIGIN}/results?search_query=h%C3%A9llo+w%C3%B6rld+%26+co+%28live%29&sp=EgIQAQ%253D%253D`,
    ]);
  });

  it('keeps only the videos of a page, in page order', async () => {
    const { orvex } = serve(
      html(
        resultsData([
          channelItem,
          videoItem('aaaaaaaaaa1'),
          mixItem,
          videoItem('aaaaaaaaaa2'),
          videoItem('aaaaaaaaaa3'),
        ]),
      ),
    );
    const list = await orvex.search.search('q');
    // The channel and the mix drop out of this view without leaving gaps, and the videos around
    // them keep their order.
    expect(list.items.map((v) => v.id.value)).toEqual(['aaaaaaaaaa1', 'aaaaaaaaaa2', 'aaaaaaaaaa3']);
  });

  it('reads every field of a video result', async () => {
    const { orvex } = serve(html(resultsData([videoItem('aaaaaaaaaa1')])));
    const [video] = (await orvex.search.search('q')).items;
    expect(video?.title).toBe('Title aaaaaaaaaa1');
    expect(video?.author).toBe('Owner');
    expect(video?.channelId.value).toBe('UC' + 'a'.repeat(22));
    expect(video?.description).toBe('About aaaaaaaaaa1');
    // 3:25 is 3 × 60 + 25 = 205 seconds.
    expect(video?.duration?.inSeconds).toBe(205);
    expect(video?.engagement.viewCount).toBe(1234567);
    expect(video?.uploadDateRaw).toBe('2 days ago');
    // Two days before the test clock, at 86,400,000 ms a day. The raw text is kept beside the
    // computed date.
    expect(video?.uploadDate?.epochMilliseconds).toBe(setup.clock().now() - 2 * 86_400_000);
    // Unlike a related video, whose publish date repeats the upload date, a search result leaves
    // it undefined.
    expect(video?.publishDate).toBeUndefined();
    expect(video?.thumbnails.videoId).toBe('aaaaaaaaaa1');
    expect(video?.isLive).toBe(false);
  });

  // The digits may be in simpleText or spread over runs. Simple text without a digit doesn't
  // settle the matter: 'views' is passed over and the runs give 87. With no digits anywhere the
  // count is 0. Only the row with a watching count and no length is live.
  it.each([
    ['a live run pair', { viewCountText: runs('1,234', ' watching'), lengthText: undefined }, 1234, true],
    ['a view text without digits', { viewCountText: { simpleText: 'No views' } }, 0, false],
    [
      'simple text without digits, then runs',
      { viewCountText: { simpleText: 'views', runs: runs('87', ' views').runs } },
      87,
      false,
    ],
    ['no view text', { viewCountText: undefined }, 0, false],
  ])('reads the views of %s', async (_name, extra, views, live) => {
    const { orvex } = serve(html(resultsData([videoItem('aaaaaaaaaa1', extra)])));
    const [video] = (await orvex.search.search('q')).items;
    expect(video?.engagement.viewCount).toBe(views);
    expect(video?.isLive).toBe(live);
  });

  // A missing length is not enough to call a video live. The upcoming event data marks it as a
  // premiere still to come, and so the two flags must not both be set.
  it('marks a premiere that has not started as upcoming, not live', async () => {
    const item = videoItem('aaaaaaaaaa1', {
      lengthText: undefined,
      upcomingEventData: { startTime: '1783000000', isReminderSet: false },
    });
    const { orvex } = serve(html(resultsData([item])));
    const [video] = (await orvex.search.search('q')).items;
    expect(video).toMatchObject({ isLive: false, isUpcoming: true, duration: undefined });
  });

  it('gives a live result without a length no duration', async () => {
    const { orvex } = serve(html(resultsData([videoItem('aaaaaaaaaa1', { lengthText: undefined })])));
    expect((await orvex.search.search('q')).items[0]?.duration).toBeUndefined();
  });

  it('fails a page without initial data once, without retrying', async () => {
    const { orvex, transport } = serve({ body: '<html><body>nothing here</body></html>' });
    // One promise is kept and checked twice, for its type and for its text. Calling search again
    // for the second check would spoil the request count below.
    const result = orvex.search.search('q');
    await expect(result).rejects.toBeInstanceOf(TransientFailureException);
    await expect(result).rejects.toThrow(
      'Failed to retrieve initial data from SearchPage, please report this to the project GitHub page.',
    );
    expect(transport.requests).toHaveLength(1);
  });

  // The bad item stands between two good ones, so the test fails both when the page is given up
  // and when reading stops at the item. The last two rows are not videos and would not appear
  // among the items anyway; they show that an unreadable channel or playlist doesn't bring the
  // page down.
  it.each([
    ['a video without an id', videoItem('aaaaaaaaaa1', { videoId: undefined })],
    ['a video with an invalid id', videoItem('short')],
    ['a video without a title', videoItem('aaaaaaaaaa1', { title: undefined })],
    ['a video without a channel id', videoItem('aaaaaaaaaa1', { ownerText: runs('Owner') })],
    [
      'a video with an invalid channel id',
      videoItem('aaaaaaaaaa1', {
        ownerText: { runs: [{ text: 'O', navigationEndpoint: { browseEndpoint: { browseId: 'x' } } }] },
      }),
    ],
    ['a channel with an invalid id', { channelRenderer: { channelId: 'nope', title: { simpleText: 'c' } } }],
    ['a playlist without a title', { playlistRenderer: { playlistId: 'PL' + 'd'.repeat(16) } }],
  ])('skips %s and keeps the rest of the page', async (_name, item) => {
    const { orvex } = serve(html(resultsData([videoItem('aaaaaaaaaa2'), item, videoItem('aaaaaaaaaa3')])));
    const list = await orvex.search.search('q');
    expect(list.items.map((video) => video.id.value)).toEqual(['aaaaaaaaaa2', 'aaaaaaaaaa3']);
  });

  it('reads playlists, mixes and channels among the results of a page', async () => {
    const playlistItem = {
      playlistRenderer: {
        playlistId: 'PL' + 'd'.repeat(16),
        title: { simpleText: 'A list' },
        videoCountText: runs('1,204', ' videos'),
        thumbnails: [{ thumbnails: [{ url: 'https://thumbs.test/p.jpg', width: 480, height: 270 }] }],
      },
    };
    const { orvex } = serve(html(resultsData([mixItem, playlistItem, channelItem])));
    // The mixed view keeps page order, so the three results can be taken apart by position.
    const [mix, playlist, channel] = (await orvex.search.search('q')).searchContent;
    expect(mix).toMatchObject({ kind: 'playlist', title: 'Mix', videoCount: 50, thumbnails: [] });
    expect(playlist).toMatchObject({ kind: 'playlist', title: 'A list', videoCount: 1204 });
    expect(playlist?.thumbnails[0]?.url.href).toBe('https://thumbs.test/p.jpg');
    // A channel without a video count gets -1, which keeps 'not stated' apart from a real 0. Its
    // missing description becomes an empty string.
    expect(channel).toMatchObject({ kind: 'channel', name: 'A channel', description: '', videoCount: -1 });
    expect(channel?.thumbnails[0]?.url.href).toBe('https://avatars.test/a.jpg');
  });

  it('gives an empty list for a page without a content context', async () => {
    const { orvex } = serve(html({ estimatedResults: '0', contents: {} }));
    const list = await orvex.search.search('q');
    // A page whose initial data can be read but holds no results is an empty search, not a
    // failure. Contrast the page without initial data above, which throws.
    expect(list.items).toEqual([]);
    expect(await list.nextPage()).toBeUndefined();
  });
});

describe('VideoSearchList.nextPage', () => {
  it('ends without a request when the page has a single section', async () => {
    const { orvex, transport } = serve(html(resultsData([videoItem('aaaaaaaaaa1')])));
    const list = await orvex.search.search('q');
    expect(await list.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(1);
  });

  it('ends without a request when no results are estimated', async () => {
    // A token is present here, so it is the estimate of '0' that prevents the request.
    const { orvex, transport } = serve(html(resultsData([videoItem('aaaaaaaaaa1')], 'tok', '0')));
    expect(await (await orvex.search.search('q')).nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(1);
  });

  it('asks the search endpoint with the token and pages on until the answers say stop', async () => {
    const { orvex, transport } = serve(
      html(resultsData([videoItem('aaaaaaaaaa1')], 'first-token')),
      json(continuationData([videoItem('aaaaaaaaaa2'), mixItem], 'second-token', '0')),
    );
    const second = await (await orvex.search.search('q')).nextPage();
    expect(second?.items.map((v) => v.id.value)).toEqual(['aaaaaaaaaa2']);
    const request = transport.requests[1];
    // The pattern stops after the key parameter and leaves its value open.
    expect(request?.url).toMatch(new RegExp(`^${ORIGIN}/youtubei/v1/search\\?key=`));
    expect(postedJson(request)).toMatchObject({
      continuation: 'first-token',
      context: { client: { clientName: 'WEB' } },
    });
    // The query isn't part of the canned answer; the second page has it from the first.
    expect(second?.page.query).toBe('q');
    expect(await second?.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(2);
  });

  it('gives an empty last page for an answer without a content context', async () => {
    const { orvex } = serve(html(resultsData([], 'tok')), json({ estimatedResults: '5' }));
    const next = await (await orvex.search.search('q')).nextPage();
    // Here the endpoint was asked and answered without results, so the caller gets a page with no
    // items. Only the call after that gives undefined, which means a loop over the pages has to
    // cope with an empty one.
    expect(next?.items).toEqual([]);
    expect(await next?.nextPage()).toBeUndefined();
  });
});

describe.skipIf(!haveFixtures)('Search on the real recordings', () => {
  it('reads the 2021 results page and pages on with the 2026 continuation', async () => {
    const { orvex, transport } = serve(
      { body: readFixture('search/np_2021-07-03_results_html_test.html') },
      { body: readFixture('search/np_2026-07-02_search_continuation_all.json') },
    );
    const first = await orvex.search.search('test');
    expect(first.items).toHaveLength(20);
    expect(first.items[0]?.title).toBe('The Chemical Brothers - The Test (Official Music Video)');
    expect(first.items[0]?.channelId.value).toBe('UCvyAsTkXVoCQtFG-rGhwCKw');
    expect(first.items[0]?.engagement.viewCount).toBe(7752381);
    const second = await first.nextPage();
    // Just the beginning of the recorded token is compared, enough to show that the one from the
    // first page was sent.
    expect(postedJson(transport.requests[1])).toMatchObject({
      continuation: expect.stringMatching(/^EoEDEgR0ZXN0/),
    });
    // The exact order is part of the check, with whatever else the recording holds filtered out.
    expect(second?.items.map((v) => v.id.value)).toEqual([
      'SQKCrL1tgrQ',
      'CuL3d56nf_s',
      'gFFDgEi3yV0',
      'xycE2oARSkI',
      't1-CTYDWDac',
      'SkrsapV3MuA',
    ]);
    expect(second?.items[4]?.uploadDateRaw).toBe('Streamed 2 hours ago');
    // 4490 seconds is 1 h 14 min 50 s, so a length with an hours part is covered as well.
    expect(second?.items[2]?.duration?.inSeconds).toBe(4490);
  });

  it('reads the 2026 first page with its channel, shelves and shorts left out', async () => {
    const data = JSON.parse(readFixture('search/np_2026-07-02_search_initial_all.json'));
    // The recording is bare JSON, so it is wrapped in a page to pass through the same reading as a
    // first request.
    const { orvex } = serve(html(data));
    const list = await orvex.search.search('q');
    expect(list.items).toHaveLength(14);
    for (const video of list.items) expect(video.duration).toBeDefined();
    // Each result shows its channel's avatar, which it carries on.
    for (const video of list.items) expect(video.channelAvatarUrl).toMatch(/^https:\/\/yt3\./);
    // The channel is missing from the items but still comes first in the mixed view.
    expect(list.searchContent[0]).toMatchObject({ kind: 'channel', name: 'test', videoCount: -1 });
  });
});

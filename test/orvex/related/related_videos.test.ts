/*
 * Checks how related videos are read from a watch page and how later pages are asked for. Small
 * builders nest plain objects from one video item up to a canned HTTP answer, serveOrvex serves
 * those answers by method and path, and the assertions look at the parsed list as well as the
 * requests the transport recorded. The first list comes from the watch page, and the following
 * page from the next endpoint, asked with the token held by the last item. The final group runs
 * the same reading on recorded answers and is skipped when the fixtures are absent.
 */
import { describe, expect, it } from 'vitest';
import { ChannelId } from '../../../src/orvex/channels/channel_id';
import { Engagement } from '../../../src/orvex/common/engagement';
import { ThumbnailSet } from '../../../src/orvex/common/thumbnail_set';
import { Video } from '../../../src/orvex/videos/video';
import { VideoId } from '../../../src/orvex/videos/video_id';
import { haveFixtures, readFixture } from '../../support/fixtures';
import { type CannedAnswer } from '../../support/memory_transport';
import { continuationItem, postedJson, serveOrvex, useListTestSetup } from '../list_harness';
import { WATCH_COOKIES, watchPageHtml } from '../watch_page_builder';

/**
 * Two letters and 22 more give the 24 characters of a well-formed channel id. The short 'x'
 * further down is the invalid counterpart.
 */
const CHANNEL = 'UC' + 'a'.repeat(22);

/**
 * The extra fields are spread last, so they replace a default of the same name. Passing undefined
 * for a key therefore takes that field away from an otherwise complete item, which is how the
 * tables below make one defect at a time.
 */
function related(id: string, extra: Record<string, unknown> = {}): unknown {
  return {
    compactVideoRenderer: {
      videoId: id,
      title: { simpleText: `Related ${id}` },
      longBylineText: {
        runs: [{ text: 'Maker', navigationEndpoint: { browseEndpoint: { browseId: CHANNEL } } }],
      },
      publishedTimeText: { simpleText: '1 year ago' },
      lengthText: { simpleText: '16:14' },
      viewCountText: { simpleText: '13,742,622 views' },
      ...extra,
    },
  };
}

/**
 * The name secondaryResults really is nested twice. The results stay of unknown type so that a
 * test can also pass entries that are not videos.
 */
const watchData = (results: unknown) => ({
  contents: { twoColumnWatchNextResults: { secondaryResults: { secondaryResults: { results } } } },
});
const watchAnswer = (initialData: unknown): CannedAnswer => ({
  body: watchPageHtml({ initialData }),
  headers: WATCH_COOKIES,
});
const nextAnswer = (endpoints: unknown): CannedAnswer => ({
  body: JSON.stringify({ onResponseReceivedEndpoints: endpoints }),
});
/**
 * One endpoint entry, to be placed in the array given to nextAnswer. Keeping the two builders
 * apart lets a test send none, one or two endpoints.
 */
const appendEndpoint = (items: unknown) => ({ appendContinuationItemsAction: { continuationItems: items } });

/** A record of the video without its watch page, as a stored or converted record would be. */
function bareRecord(): Video {
  // Building the record sends nothing, so in the tests that start from it the first recorded
  // request was made by getRelatedVideos.
  return new Video({
    id: new VideoId('dQw4w9WgXcQ'),
    title: 't',
    author: 'a',
    channelId: new ChannelId(CHANNEL),
    description: '',
    thumbnails: new ThumbnailSet('dQw4w9WgXcQ'),
    keywords: [],
    engagement: new Engagement(0),
    isLive: false,
  });
}

const setup = useListTestSetup();

describe('VideoClient.getRelatedVideos', () => {
  it('reads the related list from the watch page the record carries, with no second request', async () => {
    const { orvex, transport } = serveOrvex({
      'GET /watch': watchAnswer(watchData([related('bbbbbbbbbb1')])),
    });
    // The record returned here keeps its watch page, so the single request counted below belongs
    // to this call and reading the related list adds none.
    const video = await orvex.videos.get('dQw4w9WgXcQ');
    const list = await orvex.videos.getRelatedVideos(video);
    expect(transport.requests).toHaveLength(1);
    const [first] = list?.items ?? [];
    expect(first?.id.value).toBe('bbbbbbbbbb1');
    expect(first?.title).toBe('Related bbbbbbbbbb1');
    expect(first?.author).toBe('Maker');
    expect(first?.channelId.value).toBe(CHANNEL);
    // 16:14 is 16 × 60 + 14 = 974 seconds.
    expect(first?.duration?.inSeconds).toBe(974);
    // The whole Engagement is compared, not just its view count, so the item must leave the other
    // figures as the constructor sets them when given views alone.
    expect(first?.engagement).toEqual(new Engagement(13742622));
    expect(first?.uploadDateRaw).toBe('1 year ago');
    // The relative text is counted back from the test clock, with a year taken as 365 days: 365 ×
    // 86,400,000 = 31,536,000,000 ms.
    expect(first?.uploadDate?.epochMilliseconds).toBe(setup.clock().now() - 31_536_000_000);
    expect(first?.publishDate).toEqual(first?.uploadDate);
    expect(first?.description).toBe('');
  });

  it('fetches the watch page for a record that has none', async () => {
    const { orvex, transport } = serveOrvex({
      'GET /watch': watchAnswer(watchData([related('bbbbbbbbbb1')])),
    });
    const list = await orvex.videos.getRelatedVideos(bareRecord());
    expect(list?.items).toHaveLength(1);
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual(['/watch']);
  });

  it('reads the videos of the item section in the two-part layout', async () => {
    // The first entry stands for a part without videos. The reader has to find the item section
    // behind it and take the videos from its contents, instead of treating the outer entries as
    // items.
    const results = [{ chipBar: {} }, { itemSectionRenderer: { contents: [related('bbbbbbbbbb2')] } }];
    const { orvex } = serveOrvex({ 'GET /watch': watchAnswer(watchData(results)) });
    const list = await orvex.videos.getRelatedVideos(bareRecord());
    expect(list?.items.map((v) => v.id.value)).toEqual(['bbbbbbbbbb2']);
  });

  it('asks three times and gives absent when the page has no related results', async () => {
    const { orvex, transport } = serveOrvex({ 'GET /watch': watchAnswer({ contents: {} }) });
    // Missing related results end in undefined, not in an exception, but only after the page has
    // been asked for three times. A caller has to tell this apart from a list that is merely
    // empty.
    expect(await orvex.videos.getRelatedVideos(bareRecord())).toBeUndefined();
    expect(transport.requests).toHaveLength(3);
  });

  // Each row spoils a single field of the middle item. The id of the video, its title and a valid
  // channel id are what an item can't do without; the next table shows which gaps are tolerated.
  it.each([
    [
      'a byline of two runs without a channel link (a video by two channels)',
      { longBylineText: { runs: [{ text: 'A' }, { text: 'B' }] } },
    ],
    ['a byline without its channel', { longBylineText: { runs: [{ text: 'A' }] } }],
    [
      'an invalid channel id',
      {
        longBylineText: { runs: [{ text: 'A', navigationEndpoint: { browseEndpoint: { browseId: 'x' } } }] },
      },
    ],
    ['an invalid video id', { videoId: 'short' }],
    ['no title', { title: undefined }],
  ])('skips an item with %s and keeps the rest', async (_name, extra) => {
    // Besides the spoiled item, the list holds a renderer of another kind and a bare string. Both
    // must be passed over without ending the loop, since a good video follows them: of five
    // entries, the first and the last remain.
    const results = [
      related('bbbbbbbbbb1'),
      related('bbbbbbbbbb2', extra),
      { compactPlaylistRenderer: {} },
      'x',
      related('bbbbbbbbbb3'),
    ];
    const { orvex } = serveOrvex({ 'GET /watch': watchAnswer(watchData(results)) });
    const list = await orvex.videos.getRelatedVideos(bareRecord());
    expect(list?.items.map((v) => v.id.value)).toEqual(['bbbbbbbbbb1', 'bbbbbbbbbb3']);
  });

  // Each row pairs an altered item with the fields it should then show. A number where text
  // belongs counts as no text, so a simpleText of 5 gives 0 views and not 5, and a premiere label
  // is not a relative time, so no upload date comes of it.
  it.each([
    ['a live item without a length', { lengthText: undefined }, { duration: undefined }],
    [
      'a live item without a publication time',
      { publishedTimeText: undefined },
      { uploadDateRaw: undefined },
    ],
    ['a title in runs', { title: { runs: [{ text: 'x' }] } }, { title: 'x' }],
    ['a view count as a number', { viewCountText: { simpleText: 5 } }, { viewCount: 0 }],
    ['a view text without digits', { viewCountText: { simpleText: 'No views' } }, { viewCount: 0 }],
    [
      'a premiere badge for a date',
      { publishedTimeText: { simpleText: 'Premieres 7/5/26' } },
      { uploadDate: undefined },
    ],
  ])('reads an item with %s with what it shows', async (_name, extra, expected) => {
    const { orvex } = serveOrvex({ 'GET /watch': watchAnswer(watchData([related('bbbbbbbbbb1', extra)])) });
    const [video] = (await orvex.videos.getRelatedVideos(bareRecord()))?.items ?? [];
    expect(video?.id.value).toBe('bbbbbbbbbb1');
    // The view count sits under engagement and not on the video itself, so it is taken out before
    // the remaining keys are compared by name.
    const { viewCount, ...fields } = expected as { viewCount?: number } & Record<string, unknown>;
    for (const key of Object.keys(fields)) expect(video).toHaveProperty(key, fields[key]);
    // Compared with undefined on purpose: the expected count is 0 in both rows that have one, and
    // a plain truth test would skip them.
    if (viewCount !== undefined) expect(video?.engagement.viewCount).toBe(viewCount);
  });
});

describe('RelatedVideosList.nextPage', () => {
  // Serves a watch page with one video and a closing item, then reads the first list from it. By
  // default that closing item carries the token next-1; a test can put a video there to get a list
  // that has nowhere to go on.
  async function firstList(nextEndpoint: CannedAnswer, lastItem: unknown = continuationItem('next-1')) {
    const served = serveOrvex({
      'GET /watch': watchAnswer(watchData([related('bbbbbbbbbb1'), lastItem])),
      'POST /youtubei/v1/next': nextEndpoint,
    });
    const list = await served.orvex.videos.getRelatedVideos(bareRecord());
    return { ...served, list };
  }

  it('asks the next endpoint with the token of the last item', async () => {
    const { list, transport } = await firstList(nextAnswer([appendEndpoint([related('bbbbbbbbbb3')])]));
    const next = await list?.nextPage();
    expect(next?.items.map((v) => v.id.value)).toEqual(['bbbbbbbbbb3']);
    // Request 0 was the watch page, so the post to the next endpoint is request 1. The match is
    // partial and leaves room for other fields in the body.
    expect(postedJson(transport.requests[1])).toMatchObject({
      continuation: 'next-1',
      context: { client: { clientName: 'WEB' } },
    });
    // The second page ends with a video and so has no token. Asking on gives undefined, and the
    // request count stays at 2.
    expect(await next?.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(2);
  });

  // The first list does have a token here, so the endpoint is asked and it is the answer that ends
  // the paging. Two endpoints are refused even though the first of them holds a readable video:
  // the answer has to consist of exactly one.
  it.each([
    ['two endpoints', nextAnswer([appendEndpoint([related('bbbbbbbbbb3')]), appendEndpoint([])])],
    ['no endpoints', nextAnswer([])],
    ['items that are not a list', nextAnswer([appendEndpoint({})])],
    ['no append action', nextAnswer([{ reloadContinuationItemsCommand: {} }])],
    ['an answer of another kind', { body: JSON.stringify({ contents: {} }) }],
  ])('ends the pages on an answer with %s', async (_name, answer) => {
    const { list } = await firstList(answer);
    expect(await list?.nextPage()).toBeUndefined();
  });

  it('ends without a request when the last item is not a continuation item', async () => {
    const { list, transport } = await firstList(nextAnswer([]), related('bbbbbbbbbb2'));
    expect(await list?.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(1);
  });
});

describe.skipIf(!haveFixtures)('Related videos on the real recordings', () => {
  it.each([
    ['watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html', '2lAe1cqCOXo', 19],
    ['watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html', 'F1xioXWb8CY', 20],
  ])('lists the related videos of %s without another request', async (file, id, count) => {
    const { orvex, transport } = serveOrvex({
      'GET /watch': { body: readFixture(file), headers: WATCH_COOKIES },
    });
    // The inner call fetches the page and the outer one reads it from the record, which is why one
    // request is expected for both.
    const list = await orvex.videos.getRelatedVideos(await orvex.videos.get(id));
    expect(list?.items).toHaveLength(count);
    expect(list?.client.continuationToken).toBeDefined();
    expect(transport.requests).toHaveLength(1);
  });

  it('lists the related videos of a real next-endpoint answer', async () => {
    const next = JSON.parse(readFixture('next/np_2025-03-17_next_7PIMiDcwNvc_compactvideorenderer.json'));
    // The recorded next-endpoint answer is placed in a watch page as its initial data. This works
    // because its related results lie at the path the reader follows in a page.
    const { orvex } = serveOrvex({ 'GET /watch': watchAnswer(next) });
    const list = await orvex.videos.getRelatedVideos(bareRecord());
    expect(list?.items).toHaveLength(20);
    expect(list?.items[0]?.author).toBe('PewDiePie');
    expect(list?.items[0]?.engagement.viewCount).toBe(13742622);
  });
});

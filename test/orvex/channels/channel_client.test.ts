/*
 * Drives the channel client against canned HTTP answers and checks both the values it returns and
 * the requests it sends. Small builders produce page data in the old tabbed layout, `serveOrvex`
 * maps a method and path to an answer, and the tests call `orvex.channels` and then look at
 * `transport.requests`. Listing uploads takes two answers, the videos tab and the channel page,
 * and later pages come from the browse endpoint. A manual clock from the shared setup stands
 * behind retry waits and relative dates. The last group runs the same calls on recorded pages when
 * these are present.
 */
import { describe, expect, it } from 'vitest';
import { parseSubscriberCount } from '../../../src/orvex/channels/subscriber_count';
import { ContractFailure } from '../../../src/orvex/exceptions/contract_failure';
import {
  FatalFailureException,
  TransientFailureException,
} from '../../../src/orvex/exceptions/orvex_exception';
import type { HttpRequest } from '../../../src/platform/http/http_transport';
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
import { playerResponse, WATCH_COOKIES, watchPageHtml } from '../watch_page_builder';

const CHANNEL = 'UCs6nmQViDpUw0nuIx9c_WvA';
/**
 * The title is written with an escaped ampersand, so a test that expects "A & B" also proves that
 * entities are decoded. Passing false leaves out og:url alone, which is the element whose absence
 * makes the client treat the page as broken.
 */
const OG = (url = true) =>
  `<meta property="og:title" content="A &amp; B"><meta property="og:image" content="https://img.test/logo.jpg">` +
  (url ? `<meta property="og:url" content="https://web.test/channel/${CHANNEL}">` : '');

/**
 * The header travels in the page's initial data and the Open Graph elements in its markup, so a
 * test can vary either source without touching the other.
 */
function channelPage(header: unknown, withOgUrl = true): CannedAnswer {
  return { body: pageWithInitialData({ header }, OG(withOgUrl)) };
}

/**
 * An empty object still gives a header of the known kind, just with no banner and no count. That
 * is why tests that care about nothing but the title pass `header({})`.
 */
const header = (fields: Record<string, unknown>) => ({ c4TabbedHeaderRenderer: fields });

/** An old-layout uploads tab: a grid (or the given first item) in the selected tab. */
function gridTab(first: unknown, tabsBefore: unknown[] = [{ tabRenderer: { title: 'Home' } }]): unknown {
  // The selected tab sits between other entries on purpose: the uploads must be found by the
  // `selected` flag, not by position. The trailing entry has no `tabRenderer` and does no harm,
  // whereas an entry without one ahead of the selected tab fails the read, as a later case shows.
  return {
    contents: {
      twoColumnBrowseResultsRenderer: {
        tabs: [
          ...tabsBefore,
          {
            tabRenderer: {
              selected: true,
              content: {
                sectionListRenderer: { contents: [{ itemSectionRenderer: { contents: [first] } }] },
              },
            },
          },
          { expandableTabRenderer: {} },
        ],
      },
    },
  };
}

/**
 * Without an overlay text the overlay list is empty rather than absent. `extra` is spread last, so
 * it replaces the defaults above it, and a key given as undefined takes that default away.
 */
function gridVideo(id: string, overlay?: string, extra: Record<string, unknown> = {}): unknown {
  return {
    gridVideoRenderer: {
      videoId: id,
      title: { simpleText: `Upload ${id}` },
      thumbnail: {
        thumbnails: [{ url: 'https://thumbs.test/small.jpg' }, { url: 'https://thumbs.test/large.jpg' }],
      },
      publishedTimeText: { simpleText: '3 weeks ago' },
      viewCountText: { simpleText: '1,234 views' },
      thumbnailOverlays:
        overlay === undefined
          ? []
          : [{ thumbnailOverlayTimeStatusRenderer: { text: { simpleText: overlay } } }],
      ...extra,
    },
  };
}

/**
 * Shape of a browse answer that adds items to a list. Unlike the first page it has no tabs around
 * the items, so the client has to find them by another route.
 */
const appended = (items: unknown[]) => ({
  onResponseReceivedActions: [{ appendContinuationItemsAction: { continuationItems: items } }],
});

/**
 * Drops the host and query, for tests that care about the order of requests but not their
 * parameters.
 */
const paths = (requests: HttpRequest[]) => requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
const setup = useListTestSetup();

describe('parseSubscriberCount', () => {
  // Commas group thousands, a point marks decimals, and the suffix counts in either case. `toBe`
  // is exact, so 1.38M has to land on the whole number 1380000 with no floating-point remainder. A
  // bare "87" gives undefined here, because the number has to be followed by more text.
  it.each([
    ['2.5K subscribers', 2500],
    ['1.2M subscribers', 1_200_000],
    ['1.38M subscribers', 1_380_000],
    ['87 subscribers', 87],
    ['1,234 subscribers', 1234],
    ['12,345,678 subscribers', 12_345_678],
    ['2.55K subscribers', 2550],
    ['2.51m subscribers', 2_510_000],
    ['25.3M subscribers', 25_300_000],
    ['1.2b subscribers', 1_200_000_000],
    ['3k subscribers', 3000],
    ['No subscribers', undefined],
    ['87', undefined],
  ])('reads %s as %s', (text, count) => {
    expect(parseSubscriberCount(text)).toBe(count);
  });
});

describe('ChannelClient.get', () => {
  it('reads the meta elements and the header of the channel page', async () => {
    // Two images with different addresses, so the assertion below shows that the first one is
    // taken.
    const banner = {
      thumbnails: [{ url: 'https://img.test/banner.jpg' }, { url: 'https://img.test/b2.jpg' }],
    };
    const { orvex, transport } = serveOrvex({
      [`GET /channel/${CHANNEL}`]: channelPage(
        header({ banner, subscriberCountText: { simpleText: '2.5K subscribers' } }),
      ),
    });
    // A full channel address is accepted as well as a bare id; the request that follows is built
    // from the id inside it.
    const channel = await orvex.channels.get(`https://www.youtube.com/channel/${CHANNEL}`);
    expect(channel.id.value).toBe(CHANNEL);
    expect(channel.title).toBe('A & B');
    expect(channel.logoUrl).toBe('https://img.test/logo.jpg');
    expect(channel.bannerUrl).toBe('https://img.test/banner.jpg');
    expect(channel.subscribersCount).toBe(2500);
    // One request is enough for title, logo, banner and count. Comparing the full address also
    // pins the `hl=en` parameter, which `paths` would hide.
    expect(transport.requests.map((r) => r.url)).toEqual([`${ORIGIN}/channel/${CHANNEL}?hl=en`]);
  });

  // The two gaps are reported differently: a missing banner becomes an empty string, while a
  // missing count stays undefined so that it can't be mistaken for zero.
  it('gives an empty banner and no count when the header lacks them', async () => {
    const { orvex } = serveOrvex({ [`GET /channel/${CHANNEL}`]: channelPage(header({})) });
    const channel = await orvex.channels.get(CHANNEL);
    expect(channel.bannerUrl).toBe('');
    expect(channel.subscribersCount).toBeUndefined();
  });

  // A lone count must not be taken for subscribers, since a channel can hide them and still show
  // its videos. In the German rows no English word tells the two apart: "25K Abonnenten" beside
  // "116 Videos" gives 25000, while "116 Videos" alone gives undefined.
  it.each([
    ['the subscribers and the videos', ['2.51m subscribers', '116 videos'], 2_510_000],
    ['the videos alone (subscribers hidden)', ['116 videos'], undefined],
    ['both counts in another language', ['25K Abonnenten', '116 Videos'], 25_000],
    ['the videos alone in another language', ['116 Videos'], undefined],
  ])('reads the page header whose row of counts shows %s', async (_name, counts, subscribers) => {
    const part = (content: string) => ({ text: { content } });
    // The handle sits in a row of its own ahead of the counts, so the reader has to get past a row
    // that holds no number.
    const model = {
      title: { dynamicTextViewModel: { text: { content: 'A' } } },
      metadata: {
        contentMetadataViewModel: {
          metadataRows: [{ metadataParts: [part('@a')] }, { metadataParts: counts.map(part) }],
        },
      },
    };
    const { orvex } = serveOrvex({
      [`GET /channel/${CHANNEL}`]: channelPage({
        pageHeaderRenderer: { content: { pageHeaderViewModel: model } },
      }),
    });
    expect((await orvex.channels.get(CHANNEL)).subscribersCount).toBe(subscribers);
  });

  // Contrast with the missing banner above, which is allowed: a banner that is present but lists
  // no image breaks the expected shape and is not softened to an empty string.
  it('fails on a banner list without images', async () => {
    const { orvex } = serveOrvex({
      [`GET /channel/${CHANNEL}`]: channelPage(header({ banner: { thumbnails: [] } })),
    });
    await expect(orvex.channels.get(CHANNEL)).rejects.toBeInstanceOf(ContractFailure);
  });

  it('retries a page without its og:url element as broken', async () => {
    const { orvex, transport } = serveOrvex({ [`GET /channel/${CHANNEL}`]: channelPage(header({}), false) });
    const result = orvex.channels.get(CHANNEL);
    // The expectation is attached before the clock moves. The promise rejects while `runAll` is
    // working through the waits, and a rejection nobody handles yet would be reported as an error
    // of its own. Awaiting `result` first would hang, as the manual clock would not advance.
    const settled = expect(result).rejects.toThrow(new TransientFailureException('Channel page is broken'));
    await setup.clock().runAll();
    await settled;
    // The same broken page is served for each attempt, so the client gives up after five requests
    // in total, the first one included.
    expect(transport.requests).toHaveLength(5);
  });

  // No routes are served and the request list stays empty, which shows that the id is checked
  // before the transport is touched.
  it('fails an invalid channel id before any request', async () => {
    const { orvex, transport } = serveOrvex({});
    await expect(orvex.channels.get('not a channel')).rejects.toBeInstanceOf(ContractFailure);
    expect(transport.requests).toEqual([]);
  });

  // The test passes a video id alone, so the channel id in the second request has to come out of
  // the canned watch page. It differs from `CHANNEL`, which rules out a match by accident.
  it("finds the channel of a video through the video's watch page", async () => {
    const { orvex, transport } = serveOrvex({
      'GET /watch': { body: watchPageHtml({ player: playerResponse() }), headers: WATCH_COOKIES },
      'GET /channel/UCuAXFkgsw1L7xaCfnd5JJOw': channelPage(header({})),
    });
    const channel = await orvex.channels.getByVideo('dQw4w9WgXcQ');
    expect(channel.id.value).toBe('UCuAXFkgsw1L7xaCfnd5JJOw');
    expect(paths(transport.requests)).toEqual(['GET /watch', 'GET /channel/UCuAXFkgsw1L7xaCfnd5JJOw']);
  });
});

describe('ChannelClient.getUploadsFromPage', () => {
  const uploadsPath = `GET /channel/${CHANNEL}/videos`;
  const channelPath = `GET /channel/${CHANNEL}`;

  // Grid items carry no author, so the title from the channel page fills both the list's title and
  // the author of its videos. The order of the two requests is part of the expectation.
  it('fetches the uploads tab first, then the channel page for its title', async () => {
    const { orvex, transport } = serveOrvex({
      [uploadsPath]: {
        body: pageWithInitialData(gridTab({ gridRenderer: { items: [gridVideo('aaaaaaaaaa1', '3:25')] } })),
      },
      [channelPath]: channelPage(header({})),
    });
    const list = await orvex.channels.getUploadsFromPage(CHANNEL);
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${ORIGIN}/channel/${CHANNEL}/videos?view=0&sort=dd&flow=grid`,
      `${ORIGIN}/channel/${CHANNEL}?hl=en`,
    ]);
    const [video] = list.items;
    expect(list.channelTitle).toBe('A & B');
    expect(video?.author).toBe('A & B');
    expect(video?.channelId.value).toBe(CHANNEL);
    expect(video?.title).toBe('Upload aaaaaaaaaa1');
    // "3:25" is 3 × 60 + 25 = 205 seconds.
    expect(video?.duration?.inSeconds).toBe(205);
    expect(video?.engagement.viewCount).toBe(1234);
    expect(video?.uploadDateRaw).toBe('3 weeks ago');
    // "3 weeks ago" is counted back from the manual clock: 3 × 604,800,000 ms = 1,814,400,000 ms
    // before now. With the real clock this equality could not hold exactly.
    expect(video?.uploadDate?.epochMilliseconds).toBe(setup.clock().now() - 3 * 604_800_000);
    expect(video?.description).toBe('');
    expect(video?.isLive).toBe(false);
  });

  // An unknown length is reported as zero, not as undefined. The longest form read here has hours:
  // 1:02:03 is 3600 + 120 + 3 = 3723 seconds.
  it.each([
    ['no time-status overlay', gridVideo('aaaaaaaaaa1'), 0],
    ['a shorts overlay', gridVideo('aaaaaaaaaa1', 'SHORTS'), 0],
    ['an hour-long overlay', gridVideo('aaaaaaaaaa1', '1:02:03'), 3723],
  ])('gives an upload with %s its duration', async (_name, item, seconds) => {
    const { orvex } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(gridTab({ gridRenderer: { items: [item] } })) },
      [channelPath]: channelPage(header({})),
    });
    expect((await orvex.channels.getUploadsFromPage(CHANNEL)).items[0]?.duration?.inSeconds).toBe(seconds);
  });

  // Overlay words depend on the kind of video and on the language, and "1:2:3:4" has one field too
  // many for hours, minutes and seconds. None of them may fail the page, so the second upload with
  // 3:00, or 180 seconds, has to survive beside the odd one.
  it.each([['LIVE'], ['PREMIERE'], ['UPCOMING'], ['Direkt'], ['1:2:3:4']])(
    'reads an upload whose overlay reads %s with a zero duration and keeps the rest',
    async (overlay) => {
      const items = [gridVideo('aaaaaaaaaa1', overlay), gridVideo('aaaaaaaaaa2', '3:00')];
      const { orvex } = serveOrvex({
        [uploadsPath]: { body: pageWithInitialData(gridTab({ gridRenderer: { items } })) },
        [channelPath]: channelPage(header({})),
      });
      const list = await orvex.channels.getUploadsFromPage(CHANNEL);
      expect(list.items.map((video) => [video.id.value, video.duration?.inSeconds])).toEqual([
        ['aaaaaaaaaa1', 0],
        ['aaaaaaaaaa2', 180],
      ]);
    },
  );

  it('reads a title from runs and defaults missing views and dates', async () => {
    // Overrides the title with the split form, whose runs are joined without a separator; the
    // space in "Part two" comes from the first run. The two undefined fields remove the defaults
    // for views and date.
    const item = gridVideo('aaaaaaaaaa1', '1:00', {
      title: { runs: [{ text: 'Part ' }, { text: 'two' }] },
      viewCountText: undefined,
      publishedTimeText: undefined,
    });
    const { orvex } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(gridTab({ gridRenderer: { items: [item] } })) },
      [channelPath]: channelPage(header({})),
    });
    const [video] = (await orvex.channels.getUploadsFromPage(CHANNEL)).items;
    expect(video?.title).toBe('Part two');
    expect(video?.engagement.viewCount).toBe(0);
    expect(video?.uploadDateRaw).toBe('');
  });

  // A message in place of the grid is how a channel without videos looks, and it counts as a valid
  // empty list rather than a failure.
  it('gives an empty list and no continuation for a channel without videos', async () => {
    const { orvex, transport } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(gridTab({ messageRenderer: { text: 'No videos' } })) },
      [channelPath]: channelPage(header({})),
    });
    const list = await orvex.channels.getUploadsFromPage(CHANNEL);
    expect(list.items).toEqual([]);
    expect(list.page.initialData.token).toBe('');
    // The empty token ends the paging, so the request count below stays at the two that loaded the
    // first page.
    expect(await list.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(2);
  });

  // The failure kinds differ. A tab entry that lacks its renderer breaks the expected shape and is
  // a `ContractFailure`; a well-formed page without a selected tab, or with a section the reader
  // doesn't know, is a `FatalFailureException`.
  it.each([
    [
      'a tab without its renderer before the selected one',
      gridTab({ gridRenderer: { items: [] } }, [{}]),
      ContractFailure,
    ],
    [
      'no selected tab',
      { contents: { twoColumnBrowseResultsRenderer: { tabs: [] } } },
      FatalFailureException,
    ],
    ['a section of another kind', gridTab({ shelfRenderer: {} }), FatalFailureException],
  ])('fails a page with %s', async (_name, data, failure) => {
    const { orvex } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(data) },
      [channelPath]: channelPage(header({})),
    });
    await expect(orvex.channels.getUploadsFromPage(CHANNEL)).rejects.toBeInstanceOf(failure);
  });

  it('fails with the content-context message when nothing holds the uploads', async () => {
    const { orvex } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData({}) },
      [channelPath]: channelPage(header({})),
    });
    await expect(orvex.channels.getUploadsFromPage(CHANNEL)).rejects.toThrow(
      'Failed to get initial data context.',
    );
  });

  it('pages on through the browse endpoint and stops at the last page without a request', async () => {
    // The continuation item sits among the videos in the grid. It supplies the token for the next
    // page and must not be listed as a video.
    const first = gridTab({
      gridRenderer: { items: [gridVideo('aaaaaaaaaa1', '1:00'), continuationItem('tok-1')] },
    });
    const { orvex, transport } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(first) },
      [channelPath]: channelPage(header({})),
      'POST /youtubei/v1/browse': { body: JSON.stringify(appended([gridVideo('aaaaaaaaaa2', '2:00')])) },
    });
    const second = await (await orvex.channels.getUploadsFromPage(CHANNEL)).nextPage();
    // Index 2 is the first browse request, after the uploads tab and the channel page.
    expect(postedJson(transport.requests[2])).toMatchObject({ continuation: 'tok-1' });
    expect(second?.items.map((v) => v.id.value)).toEqual(['aaaaaaaaaa2']);
    // The browse answer names no channel, so title and id are carried over from the first page.
    // The final count of three requests confirms that the channel page is not fetched again.
    expect(second?.channelTitle).toBe('A & B');
    expect(second?.channelId.value).toBe(CHANNEL);
    expect(await second?.nextPage()).toBeUndefined();
    expect(transport.requests).toHaveLength(3);
  });

  // An answer without the appended items is an error, not the end of the list. Treating it as the
  // last page would silently cut the uploads short.
  it('fails a continuation answer without a content context', async () => {
    const first = gridTab({ gridRenderer: { items: [continuationItem('tok-1')] } });
    const { orvex } = serveOrvex({
      [uploadsPath]: { body: pageWithInitialData(first) },
      [channelPath]: channelPage(header({})),
      'POST /youtubei/v1/browse': { body: '{}' },
    });
    const list = await orvex.channels.getUploadsFromPage(CHANNEL);
    await expect(list.nextPage()).rejects.toBeInstanceOf(FatalFailureException);
  });
});

describe.skipIf(!haveFixtures)('Channels on the real recordings', () => {
  // Kept as a function so that the recording is read when a test runs. The body of a describe runs
  // during collection, where a missing file would fail the whole module.
  const oldTab = () => readFixture('channel/pytube_2021-05_channel_videos_tab_gridrenderer.html');

  it('reads the channel of the 2021 page', async () => {
    const { orvex } = serveOrvex({ [`GET /channel/${CHANNEL}`]: { body: oldTab() } });
    const channel = await orvex.channels.get(CHANNEL);
    expect(channel.title).toBe('ProgrammingKnowledge');
    expect(channel.logoUrl).toMatch(/^https:\/\/yt3\.ggpht\.com\//);
    expect(channel.bannerUrl).toMatch(/^https:\/\/yt3\.ggpht\.com\/P_2Sl/);
    expect(channel.subscribersCount).toBe(1_380_000);
  });

  // One recording answers both paths, since the videos tab carries the channel's meta elements
  // too. The continuation comes from a different recording; answers are matched by path, so the
  // old token and the newer layout can be joined in one run.
  it('lists the 2021 grid and pages on with the 2026 continuation', async () => {
    const { orvex, transport } = serveOrvex({
      [`GET /channel/${CHANNEL}/videos`]: { body: oldTab() },
      [`GET /channel/${CHANNEL}`]: { body: oldTab() },
      'POST /youtubei/v1/browse': {
        body: readFixture('channel/np_2026-01-26_browse_channel_videos_continuation_videorenderer.json'),
      },
    });
    const first = await orvex.channels.getUploadsFromPage(CHANNEL);
    expect(first.items).toHaveLength(30);
    // The first upload shows 7:33:13, which is 25200 + 1980 + 13 = 27193 seconds.
    expect(first.items[0]?.duration?.inSeconds).toBe(7 * 3600 + 33 * 60 + 13);
    expect(first.items[0]?.engagement.viewCount).toBe(1639);
    const second = await first.nextPage();
    expect(postedJson(transport.requests[2])).toMatchObject({
      continuation: expect.stringMatching(/^4qmFsgKFARIYVUNzNm5t/),
    });
    expect(second?.items).toHaveLength(30);
    expect(second?.channelTitle).toBe('ProgrammingKnowledge');
    expect(second?.page.initialData.token).not.toBe('');
  });

  it.each([
    [
      'channel/np_2026-07-02_browse_channel_pageheaderviewmodel_captaindisillusion.json',
      'Captain Disillusion',
      2_510_000,
    ],
    [
      'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
      'Kurzgesagt – In a Nutshell',
      25_300_000,
    ],
    ['channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json', 'Creative Commons', 8600],
  ])('reads the page header of %s', async (file, title, subscribers) => {
    // The pattern strips og:title and og:image but leaves og:url in place, because a page without
    // that one would be retried as broken before its header was read.
    const { orvex } = serveOrvex({
      // A page without Open Graph elements: title and logo come from the header.
      [`GET /channel/${CHANNEL}`]: {
        body: pageWithInitialData(
          JSON.parse(readFixture(file)),
          OG().replace(/<meta property="og:(title|image)"[^>]*>/g, ''),
        ),
      },
    });
    const channel = await orvex.channels.get(CHANNEL);
    expect(channel.title).toBe(title);
    expect(channel.logoUrl).toMatch(/^https:\/\/yt3\.(googleusercontent|ggpht)\.com\//);
    expect(channel.bannerUrl).toMatch(/^https:\/\/yt3\.(googleusercontent|ggpht)\.com\//);
    expect(channel.subscribersCount).toBe(subscribers);
  });

  // Covers the newer tab layout, in which the items are not in a `gridRenderer`. The channel page
  // is the small built one, as the checks concern the list and its token.
  it('lists the 2026 rich grid tab', async () => {
    const tab = JSON.parse(readFixture('channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json'));
    const { orvex } = serveOrvex({
      [`GET /channel/${CHANNEL}/videos`]: { body: pageWithInitialData(tab) },
      [`GET /channel/${CHANNEL}`]: channelPage(header({})),
    });
    const list = await orvex.channels.getUploadsFromPage(CHANNEL);
    expect(list.items).toHaveLength(30);
    expect(list.items[0]?.title).toBe('Creative Commons License Chooser Demonstration');
    expect(list.items[0]?.duration?.inSeconds).toBe(211);
    expect(list.page.initialData.token).not.toBe('');
  });
});

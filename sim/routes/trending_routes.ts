/*
 * Serves the trending HTML page and the video list of the Data API, both built from the catalogue
 * at each request. The page ranks videos by views and puts sections only under the selected tab;
 * the 2026 dialect refuses it. The list goes through validation, ranking, a category filter, a
 * turn by region and a cut to the asked size, in that order. The ranking and region helpers are
 * exported, and the home feed routes depend on them for their own charts.
 */
import type { SimVideo, TrendingTab } from '../catalogue';
import { htmlPage } from '../html_page';
import { videoRenderer, type Json } from '../renderers';
import { html, json, type Route, type SimContext } from '../sim_context';

import { ytcfg } from './watch_routes';

/** The trending page's "bp" values, one per tab after the first. */
export const TRENDING_PARAMS: Record<string, TrendingTab> = {
  '4gINGgt5dG1hX2NoYXJ0cw==': 'music',
  '4gIcGhpnYW1pbmdfY29ycHVzX21vc3RfcG9wdWxhcg': 'gaming',
  '4gIKGgh0cmFpbGVycw==': 'movies',
};

/**
 * The order here is the order of the tabs on the page.
 */
const TABS: Array<[TrendingTab, string]> = [
  ['now', 'Now'],
  ['music', 'Music'],
  ['gaming', 'Gaming'],
  ['movies', 'Movies'],
];

function shelf(context: SimContext, title: string, videos: SimVideo[]): Json {
  return {
    itemSectionRenderer: {
      contents: [
        {
          shelfRenderer: {
            title: { simpleText: title },
            content: {
              expandedShelfContentsRenderer: {
                items: videos.map((video) => videoRenderer(context.origin, video, context.dialect, 'feed')),
              },
            },
          },
        },
      ],
    },
  };
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's array. Videos
 * with equal views keep their given order.
 */
export function byViews(videos: SimVideo[]): SimVideo[] {
  return [...videos].sort((a, b) => b.viewCount - a.viewCount);
}

/**
 * The sections of a tab. The first tab has five, as the page does: its main list is the last one and
 * the fourth is the "recently trending" shelf; the other tabs have one shelf each.
 */
function sections(context: SimContext, tab: TrendingTab): Json[] {
  // Purchases are kept for the movies tab alone; in every other tab, the first included, they are
  // dropped before ranking.
  const listed = context.catalogue.listed().filter((video) => video.kind !== 'purchase' || tab === 'movies');
  if (tab !== 'now')
    return [shelf(context, 'Trending', byViews(listed.filter((video) => video.tab === tab)))];
  // The first tab ranks videos of all tabs together, without a test on video.tab.
  const ranked = byViews(listed);
  // The empty sections hold places so that the two shelves keep their positions. Ranks 1 to 20
  // fill the last shelf and 21 to 30 the one before it; with 25 videos that shelf gets five, and
  // with 20 or fewer it is empty.
  return [
    { itemSectionRenderer: { contents: [] } },
    { itemSectionRenderer: { contents: [] } },
    { itemSectionRenderer: { contents: [] } },
    shelf(context, 'Recently trending', ranked.slice(20, 30)),
    shelf(context, 'Trending', ranked.slice(0, 20)),
  ];
}

/**
 * Each tab is listed with its title, but content is added to the selected one only, so a client
 * has to request the page again for another tab.
 */
function trendingPage(context: SimContext, selected: TrendingTab): string {
  const tabs = TABS.map(([tab, title]) => ({
    tabRenderer: {
      title,
      selected: tab === selected,
      ...(tab === selected ? { content: { sectionListRenderer: { contents: sections(context, tab) } } } : {}),
    },
  }));
  const initialData = {
    responseContext: { visitorData: context.visitorData },
    contents: { twoColumnBrowseResultsRenderer: { tabs } },
  };
  return htmlPage({
    title: 'Trending - YouTube',
    metas: [['property', 'og:url', `${context.origin}/feed/trending`]],
    ytcfg: ytcfg(context),
    initialData,
  });
}

/**
 * Writes an ISO 8601 duration and omits parts that are zero: 3661 seconds become PT1H1M1S and 3600
 * become PT1H.
 */
function duration(seconds: number): string {
  // With all parts omitted, zero would leave a bare "PT", which is no valid duration.
  if (seconds === 0) return 'P0D';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `PT${h > 0 ? `${h}H` : ''}${m > 0 ? `${m}M` : ''}${s > 0 ? `${s}S` : ''}`;
}

/**
 * Counts in the statistics are strings, and the comment count is derived from the likes: 700 likes
 * give "100". The published time is counted back from now and loses its milliseconds.
 */
function dataApiVideo(context: SimContext, video: SimVideo): Json {
  const image = (name: string, width: number, height: number): Json => ({
    url: `${context.origin}/vi/${video.id}/${name}.jpg`,
    width,
    height,
  });
  return {
    kind: 'youtube#video',
    etag: `sim-${video.id}`,
    id: video.id,
    snippet: {
      publishedAt: new Date(Date.now() - video.ageDays * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      channelId: video.channel.id,
      title: video.title,
      description: video.description,
      thumbnails: {
        default: image('default', 120, 90),
        medium: image('mqdefault', 320, 180),
        high: image('hqdefault', 480, 360),
        maxres: image('maxresdefault', 1280, 720),
      },
      channelTitle: video.channel.title,
      tags: video.keywords,
      categoryId: video.categoryId,
      liveBroadcastContent: video.kind === 'live' ? 'live' : 'none',
      localized: { title: video.title, description: video.description },
    },
    contentDetails: {
      duration: duration(video.lengthSeconds),
      dimension: '2d',
      definition: 'hd',
      caption: 'false',
      licensedContent: true,
      contentRating: {},
      projection: 'rectangular',
    },
    statistics: {
      viewCount: String(video.viewCount),
      likeCount: String(video.likeCount),
      favoriteCount: '0',
      commentCount: String(Math.floor(video.likeCount / 7)),
    },
  };
}

const MISSING_KEY = {
  error: {
    code: 403,
    message: 'The request is missing a valid API key.',
    errors: [{ message: 'The request is missing a valid API key.', domain: 'global', reason: 'forbidden' }],
    status: 'PERMISSION_DENIED',
  },
};

const INVALID_REGION = {
  error: {
    code: 400,
    message: 'The <code>regionCode</code> parameter specifies an invalid region code.',
    errors: [{ message: 'Invalid region code', domain: 'youtube.parameter', reason: 'invalidRegionCode' }],
  },
};

/** Each region has its own order of the same chart, so that a change of region shows. */
export function inRegion(chart: SimVideo[], region: string): SimVideo[] {
  // The US order is the plain ranking, returned as the same array and not a copy. An empty chart
  // leaves here too, since a remainder by zero would be NaN.
  if (region === 'US' || chart.length === 0) return chart;
  // Turns the list instead of shuffling it, so a region gets the same order each time for the same
  // chart. For DE and ten videos the shift is (68 * 31 + 69) % 10 = 7: the eighth video leads and
  // the first seven move to the end. Regions whose shifts are equal share an order.
  const shift = (region.charCodeAt(0) * 31 + region.charCodeAt(1)) % chart.length;
  return [...chart.slice(shift), ...chart.slice(0, shift)];
}

const RETIRED_PAGE =
  '<!DOCTYPE html><html><head><title>Error 400 (Bad Request)</title></head><body><p>400. That’s an error.</p></body></html>';

export const trendingRoutes: Route = (request, context) => {
  const { pathname, searchParams } = request.url;
  if (request.method === 'GET' && pathname === '/feed/trending') {
    // The platform retired the trending page in July 2025.
    if (context.dialect === '2026') return html(RETIRED_PAGE, 400);
    // A missing or unknown "bp" value selects the first tab instead of failing.
    return html(trendingPage(context, TRENDING_PARAMS[searchParams.get('bp') ?? ''] ?? 'now'));
  }
  if (request.method === 'GET' && pathname === '/youtube/v3/videos') {
    // Only the presence of a key is checked: a missing and an empty one are refused alike, and its
    // value is not compared with anything.
    if ((searchParams.get('key') ?? '') === '') return json(MISSING_KEY, 403);
    // Upper-casing comes before the test, so "de" is accepted. The default covers a missing
    // parameter only; an empty one fails the pattern and gets the 400.
    const region = (searchParams.get('regionCode') ?? 'US').toUpperCase();
    if (!/^[A-Z]{2}$/.test(region)) return json(INVALID_REGION, 400);
    const category = searchParams.get('videoCategoryId');
    // Keeps the size between 1 and 50. Text that is no number and 0 both fall back to 5, while -3
    // becomes 1 and 200 becomes 50.
    const max = Math.min(50, Math.max(1, Number(searchParams.get('maxResults') ?? 5) || 5));
    // The category filter runs before the turn, so the shift is taken from the filtered length and
    // the whole category stays in the chart. The cut to the asked size comes last, which lets
    // totalResults report the full length.
    const chart = inRegion(
      byViews(context.catalogue.listed().filter((video) => video.kind !== 'purchase')).filter(
        (video) => !category || video.categoryId === category,
      ),
      region,
    );
    return json({
      kind: 'youtube#videoListResponse',
      etag: 'sim-chart',
      items: chart.slice(0, max).map((video) => dataApiVideo(context, video)),
      ...(chart.length > max ? { nextPageToken: 'CDIQAA' } : {}),
      pageInfo: { totalResults: chart.length, resultsPerPage: max },
    });
  }
  return undefined;
};

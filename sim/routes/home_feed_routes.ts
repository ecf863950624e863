/*
 * Answers browse requests for three feeds out of the catalogue, and refuses the old trending id in
 * the 2026 dialect. The exported route chooses by the browse id in the JSON body, and for gaming
 * and podcasts by the params as well; anything else gets undefined, so that a later route can take
 * it. Each feed draws its videos through one helper that filters and sorts by views, then maps
 * them to renderers. The charts alone also check the client name and turn the order by region. No
 * state is kept between requests.
 */
import type { SimVideo } from '../catalogue';
import { avatarUrl, bylineRuns, thumbnails, videoRenderer, watchEndpoint, type Json } from '../renderers';
import { json, jsonBody, type Route, type SimContext, type SimRequest } from '../sim_context';
import { lengthText, publishedText, shortCount, viewsText, withCommas } from '../texts';
import { byViews, inRegion } from './trending_routes';

/**
 * The feeds that took the trending page's place: the charts site's two trending charts, the gaming
 * destination's trending tab and the popular podcast episodes, each a POST to the browse endpoint.
 */

const CHARTS_BROWSE_ID = 'FEmusic_analytics_charts_home';
/**
 * Both fields must match the request exactly. The params are compared as they stand, percent
 * escapes included, because the body's string is never decoded.
 */
const GAMING = { browseId: 'UCOpNcN46UbXVtpKMrmU4Abg', params: 'Egh0cmVuZGluZw%3D%3D' };
const PODCASTS = { browseId: 'FEpodcasts_destination', params: 'qgcCCAM%3D' };

/**
 * Every refusal of a chart request uses this one answer, so a client cannot tell from it which
 * check failed.
 */
const INVALID_ARGUMENT = {
  error: { code: 400, message: 'Request contains an invalid argument.', status: 'INVALID_ARGUMENT' },
};

/** The answer of the retired trending browse: the platform refuses it. */
export const RETIRED = {
  error: { code: 400, message: 'Precondition check failed.', status: 'FAILED_PRECONDITION' },
};

/**
 * Reads a string field from a value of unknown shape. The object test has to come first, since
 * "in" throws on a primitive; a field of another type counts as missing.
 */
function text(value: unknown, key: string): string | undefined {
  if (value === null || typeof value !== 'object' || !(key in value)) return undefined;
  const field: unknown = Reflect.get(value, key);
  return typeof field === 'string' ? field : undefined;
}

/**
 * Walks context, then client, then clientName. Each level is tested before it is read, because
 * Reflect.get throws on anything but an object.
 */
function clientName(body: unknown): string | undefined {
  const context: unknown =
    body !== null && typeof body === 'object' ? Reflect.get(body, 'context') : undefined;
  return text(
    context !== null && typeof context === 'object' ? Reflect.get(context, 'client') : undefined,
    'clientName',
  );
}

function listed(context: SimContext, keep: (video: SimVideo) => boolean): SimVideo[] {
  return byViews(context.catalogue.listed().filter(keep));
}

/**
 * Dates are counted back from now in UTC, so the host's time zone does not matter. JavaScript
 * months start at 0, hence the + 1: a video one day old on 1 March of a common year gives month 2,
 * day 28.
 */
function releaseDate(video: SimVideo): Json {
  const date = new Date(Date.now() - video.ageDays * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A chart entry as the charts site writes it: no view count. */
function chartEntry(context: SimContext, video: SimVideo, position: number): Json {
  return {
    id: video.id,
    title: video.title,
    thumbnail: thumbnails(context.origin, video),
    videoDuration: video.lengthSeconds,
    chartEntryMetadata: { currentPosition: position },
    isAvailable: true,
    artists: [{ name: video.channel.title }],
    isVisible: true,
    releaseDate: releaseDate(video),
    externalChannelId: video.channel.id,
    channelName: video.channel.title,
  };
}

/**
 * The checks run from the client name to the chart's own parameters, and each failure gives a 400
 * rather than undefined, so no later route sees a bad chart request.
 */
function chartAnswer(context: SimContext, request: SimRequest, body: unknown): ReturnType<Route> {
  if (clientName(body) !== 'WEB_MUSIC_ANALYTICS') return json(INVALID_ARGUMENT, 400);
  // The chart is chosen by a query string held inside the JSON body, not by the URL. When it is
  // missing the region is empty, and the pattern below refuses it.
  const query = new URLSearchParams(text(body, 'query') ?? '');
  const region = (query.get('chart_params_country_code') ?? '').toUpperCase();
  const type = query.get('chart_params_chart_type');
  const tab = type === 'TRENDING_VIDEOS' ? 'music' : type === 'TRENDING_MOVIES' ? 'movies' : undefined;
  // The pattern also guarantees the two letters whose character codes inRegion reads. The "alt"
  // parameter, unlike the others, comes from the request's URL.
  if (tab === undefined || !/^[A-Z]{2}$/.test(region) || request.url.searchParams.get('alt') !== 'json')
    return json(INVALID_ARGUMENT, 400);
  // Sorting comes before the turn by region, and positions are numbered after both. With five
  // videos and region GB the shift is (71 * 31 + 66) % 5 = 2, so the third most viewed video gets
  // position 1.
  const videos = inRegion(
    listed(context, (video) => video.tab === tab && video.kind === 'normal'),
    region,
  );
  return json({
    responseContext: { visitorData: context.visitorData },
    contents: {
      sectionListRenderer: {
        contents: [
          {
            musicAnalyticsSectionRenderer: {
              content: {
                perspectiveMetadata: {},
                videos: [
                  {
                    listType: tab === 'music' ? 'TRENDING_CHART' : 'TRENDING_MOVIES_CHART',
                    videoViews: videos.map((video, index) => chartEntry(context, video, index + 1)),
                  },
                ],
              },
            },
          },
        ],
      },
    },
  });
}

/** A video of a grid shelf, as the gaming destination lists them. */
function gridVideoRenderer(context: SimContext, video: SimVideo): Json {
  // A live stream differs in several fields that must agree: it has no published time, its count
  // reads "watching", and its overlay says LIVE in place of a length.
  const live = video.kind === 'live';
  return {
    gridVideoRenderer: {
      videoId: video.id,
      thumbnail: thumbnails(context.origin, video),
      title: { runs: [{ text: video.title }] },
      ...(live ? {} : { publishedTimeText: { simpleText: publishedText(video.ageDays) } }),
      viewCountText: live
        ? { runs: [{ text: withCommas(video.viewCount) }, { text: ' watching' }] }
        : { simpleText: viewsText(video.viewCount) },
      shortViewCountText: { simpleText: `${shortCount(video.viewCount)} ${live ? 'watching' : 'views'}` },
      shortBylineText: bylineRuns(video, context.dialect),
      navigationEndpoint: watchEndpoint(video),
      channelThumbnail: {
        thumbnails: [{ url: avatarUrl(context.origin, video.channel), width: 68, height: 68 }],
      },
      thumbnailOverlays: [
        {
          thumbnailOverlayTimeStatusRenderer: {
            text: { simpleText: live ? 'LIVE' : lengthText(video.lengthSeconds) },
            style: live ? 'LIVE' : 'DEFAULT',
          },
        },
      ],
    },
  };
}

/** A destination's one tab, named by the destination's browse id as the platform names it. */
function destinationPage(context: SimContext, browseId: string, title: string, content: Json): Json {
  return {
    responseContext: { visitorData: context.visitorData },
    contents: {
      twoColumnBrowseResultsRenderer: {
        tabs: [{ tabRenderer: { tabIdentifier: browseId, selected: true, content } }],
      },
    },
    header: { pageHeaderRenderer: { pageTitle: title } },
  };
}

function gamingAnswer(context: SimContext): ReturnType<Route> {
  // Live streams stay in this list, which is why the grid renderer handles them; purchases are
  // left out.
  const videos = listed(context, (video) => video.tab === 'gaming' && video.kind !== 'purchase');
  return json(
    destinationPage(context, GAMING.browseId, 'Trending', {
      sectionListRenderer: {
        contents: [
          {
            itemSectionRenderer: {
              contents: [
                {
                  shelfRenderer: {
                    title: { runs: [{ text: 'Trending' }] },
                    content: {
                      gridRenderer: { items: videos.map((video) => gridVideoRenderer(context, video)) },
                    },
                  },
                },
              ],
            },
          },
        ],
      },
    }),
  );
}

function podcastAnswer(context: SimContext): ReturnType<Route> {
  // The catalogue tab read here is "now", limited to normal videos, so live streams do not appear
  // among the podcasts.
  const videos = listed(context, (video) => video.tab === 'now' && video.kind === 'normal');
  return json(
    destinationPage(context, PODCASTS.browseId, 'Podcasts', {
      richGridRenderer: {
        contents: videos.map((video) => ({
          richItemRenderer: { content: videoRenderer(context.origin, video, context.dialect, 'feed') },
        })),
      },
    }),
  );
}

export const homeFeedRoutes: Route = (request, context) => {
  if (request.method !== 'POST' || request.url.pathname !== '/youtubei/v1/browse') return undefined;
  // A body that is not JSON becomes undefined, which text() turns into a missing browse id; the
  // request then matches nothing here and passes on.
  const body = jsonBody(request);
  const browseId = text(body, 'browseId');
  const params = text(body, 'params');
  if (browseId === CHARTS_BROWSE_ID) return chartAnswer(context, request, body);
  // Only the 2026 dialect refuses this id. Under 2021 the request falls through to undefined like
  // any unknown id.
  if (browseId === 'FEtrending' && context.dialect === '2026') return json(RETIRED, 400);
  if (browseId === GAMING.browseId && params === GAMING.params) return gamingAnswer(context);
  if (browseId === PODCASTS.browseId && params === PODCASTS.params) return podcastAnswer(context);
  return undefined;
};

/*
 * Serves the watch page, the player, next, visitor and reel endpoints, and the embed page. Page
 * and endpoints share their builders, so the data inside the HTML has the same shape as the data a
 * client fetches later. Related videos begin in the watch data and go on through tokens that name
 * the video and the next page, which the next endpoint turns back into a batch. All answers carry
 * or derive from the one context, whose visitor data also feeds the cookies and the page
 * configuration.
 */
import type { SimVideo } from '../catalogue';
import { htmlPage } from '../html_page';
import { clientOf, playerResponse, readPath } from '../player_response';
import { compactVideoRenderer, continuationItem, type Json } from '../renderers';
import { html, json, jsonBody, type Route, type SimContext } from '../sim_context';
import { decodeToken, encodeToken } from '../tokens';
import { withCommas } from '../texts';
import { lockupViewModel, mixLockup } from '../view_models';
import { embedPage } from './embed_page';

export const RELATED_PAGE_SIZE = 8;
/**
 * Together with the page size this caps the related videos at 8 * 3 = 24, however many the
 * catalogue offers.
 */
export const RELATED_PAGES = 3;

/**
 * The configuration embedded in every full page here, and in the search and trending pages too.
 * The visitor data stands in it twice, at the top and inside the client context, and both must be
 * the same value.
 */
export function ytcfg(context: SimContext): Json {
  return {
    INNERTUBE_API_KEY: 'LarkwellSimulatorKeyThatIsNotASecret000',
    INNERTUBE_CLIENT_NAME: 'WEB',
    INNERTUBE_CLIENT_VERSION: '2.20241219.01.00',
    VISITOR_DATA: context.visitorData,
    INNERTUBE_CONTEXT: {
      client: {
        hl: 'en',
        gl: 'US',
        visitorData: context.visitorData,
        clientName: 'WEB',
        clientVersion: '2.20241219.01.00',
      },
    },
  };
}

function watchUrl(context: SimContext, id: string): string {
  return `${context.origin}/watch?v=${id}`;
}

/** The related videos of one page: a batch, then a continuation item unless it is the last page. */
function relatedItems(context: SimContext, video: SimVideo, page: number): Json[] {
  // The cap is applied before paging, so the test for the last page below works on the capped
  // length.
  const all = context.catalogue.related(video).slice(0, RELATED_PAGE_SIZE * RELATED_PAGES);
  const items: Json[] = all
    .slice((page - 1) * RELATED_PAGE_SIZE, page * RELATED_PAGE_SIZE)
    .map((other) =>
      context.dialect === '2021'
        ? compactVideoRenderer(context.origin, other)
        : lockupViewModel(context.origin, other, true),
    );
  // Today's platform lists a mix of the channel among the first related videos.
  if (context.dialect === '2026' && page === 1) items.splice(2, 0, mixLockup(context.origin, video));
  // Compares with the related list and not with the items, which may hold the mix as well. With 20
  // related videos the pages have 8, 8 and 4, and page 3 gives 24 < 20, so no token follows. A
  // full first page of the 2026 dialect has ten items: eight videos, the mix and the continuation.
  if (page * RELATED_PAGE_SIZE < all.length) {
    items.push(
      continuationItem(
        encodeToken({ kind: 'related', key: video.id, page: page + 1 }),
        'CONTINUATION_REQUEST_TYPE_WATCH_NEXT',
      ),
    );
  }
  return items;
}

/**
 * The doubled names are part of the nesting a client walks through, so no level can be folded
 * away. The count appears as the title and again in the accessibility text.
 */
function likeButton(video: SimVideo): Json {
  return {
    segmentedLikeDislikeButtonViewModel: {
      likeButtonViewModel: {
        likeButtonViewModel: {
          toggleButtonViewModel: {
            toggleButtonViewModel: {
              defaultButtonViewModel: {
                buttonViewModel: {
                  iconName: 'LIKE',
                  title: withCommas(video.likeCount),
                  accessibilityText: `like this video along with ${withCommas(video.likeCount)} other people`,
                },
              },
            },
          },
        },
      },
    },
  };
}

/** The rest of a watch page: the title block, the owner and the videos beside the player. */
export function watchInitialData(context: SimContext, video: SimVideo): Json {
  return {
    responseContext: { visitorData: context.visitorData },
    contents: {
      twoColumnWatchNextResults: {
        results: {
          results: {
            contents: [
              {
                videoPrimaryInfoRenderer: {
                  title: { runs: [{ text: video.title }] },
                  viewCount: {
                    videoViewCountRenderer: {
                      viewCount: { simpleText: `${withCommas(video.viewCount)} views` },
                    },
                  },
                  videoActions: { menuRenderer: { topLevelButtons: [likeButton(video)] } },
                },
              },
              {
                videoSecondaryInfoRenderer: {
                  owner: {
                    videoOwnerRenderer: {
                      title: {
                        runs: [
                          {
                            text: video.channel.title,
                            navigationEndpoint: { browseEndpoint: { browseId: video.channel.id } },
                          },
                        ],
                      },
                    },
                  },
                },
              },
            ],
          },
        },
        secondaryResults: { secondaryResults: { results: relatedItems(context, video, 1) } },
      },
    },
  };
}

/**
 * Builds the page for an id. An unknown id and an unavailable video give the same page, without
 * initial data and without the og and date tags.
 */
function watchPage(context: SimContext, id: string): string {
  const video = context.catalogue.video(id);
  if (!video || video.kind === 'unavailable') {
    // A page that is gone still has its player, but names no video.
    return htmlPage({
      title: 'YouTube',
      metas: [],
      ytcfg: ytcfg(context),
      withPlayer: true,
      playerResponse: { playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } },
    });
  }
  // Links and tags use the id of the video found, not the text from the request. Both dates are
  // the first ten characters of an ISO string, which is the UTC day.
  return htmlPage({
    title: `${video.title} - YouTube`,
    metas: [
      ['property', 'og:url', watchUrl(context, video.id)],
      ['property', 'og:title', video.title],
      ['property', 'og:image', `${context.origin}/vi/${video.id}/maxresdefault.jpg`],
      [
        'itemprop',
        'uploadDate',
        new Date(Date.now() - video.ageDays * 86_400_000).toISOString().slice(0, 10),
      ],
      [
        'itemprop',
        'datePublished',
        new Date(Date.now() - video.ageDays * 86_400_000).toISOString().slice(0, 10),
      ],
    ],
    ytcfg: ytcfg(context),
    playerResponse: playerResponse(context, video, 'WEB'),
    initialData: watchInitialData(context, video),
    withPlayer: true,
  });
}

/**
 * The two visitor cookies take the first and last 11 characters of the visitor data. The server
 * makes it from 16 random bytes, 22 characters in base64url, so the halves do not overlap. YSC has
 * no expiry and ends with the browser session; the others last 180 days.
 */
function sessionCookies(context: SimContext): Array<[string, string]> {
  const expires = new Date(Date.now() + 180 * 86_400_000).toUTCString();
  return [
    ['set-cookie', `YSC=${context.visitorData.slice(0, 11)}; Path=/; HttpOnly; SameSite=none`],
    [
      'set-cookie',
      `VISITOR_INFO1_LIVE=${context.visitorData.slice(-11)}; Expires=${expires}; Path=/; HttpOnly; SameSite=none`,
    ],
    ['set-cookie', `PREF=f6=40000000&hl=en; Expires=${expires}; Path=/`],
  ];
}

/**
 * The id comes straight from a request body and may be of any type, so all but strings count as
 * unknown. The error is told in the body alone: callers still send it with status 200.
 */
function playerAnswer(context: SimContext, id: unknown, client: ReturnType<typeof clientOf>): Json {
  const video = typeof id === 'string' ? context.catalogue.video(id) : undefined;
  if (!video)
    return { responseContext: {}, playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } };
  return playerResponse(context, video, client);
}

export const watchRoutes: Route = (request, context) => {
  const { pathname, searchParams } = request.url;
  if (request.method === 'GET' && pathname === '/watch') {
    // A missing video also answers 200 with cookies, since the page itself carries the error.
    return html(watchPage(context, searchParams.get('v') ?? ''), 200, sessionCookies(context));
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/player') {
    const body = jsonBody(request);
    return json(playerAnswer(context, readPath(body, ['videoId']), clientOf(body)));
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/reel/reel_item_watch') {
    // The Android client's request of 2026: a player request inside a reel request, answered wrapped.
    const body = jsonBody(request);
    // The id sits one level deeper here than in a plain player request, but the client is read
    // from the same body as a whole.
    const answer = playerAnswer(context, readPath(body, ['playerRequest', 'videoId']), clientOf(body));
    // The wrapper is added only when the query asks for exactly that field; otherwise the answer
    // is the same as the player endpoint's.
    return json(searchParams.get('$fields') === 'playerResponse' ? { playerResponse: answer } : answer);
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/visitor_id') {
    return json({ responseContext: { visitorData: context.visitorData } });
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/next') {
    const body = jsonBody(request);
    const token = decodeToken(readPath(body, ['continuation']));
    // The continuation is looked at before the video id, so a related token decides the answer
    // even when both are sent. If its video is not in the catalogue, the client gets an empty
    // batch, which ends its paging without an error.
    if (token?.kind === 'related') {
      const video = context.catalogue.video(token.key);
      const items = video ? relatedItems(context, video, token.page) : [];
      return json({
        onResponseReceivedEndpoints: [{ appendContinuationItemsAction: { continuationItems: items } }],
      });
    }
    // Reached without a related token: the id must be a string the catalogue knows, or the request
    // is refused with 400.
    const id = readPath(body, ['videoId']);
    const video = typeof id === 'string' ? context.catalogue.video(id) : undefined;
    if (video) return json(watchInitialData(context, video));
    return json(
      { error: { code: 400, message: 'Request contains an invalid argument.', status: 'INVALID_ARGUMENT' } },
      400,
    );
  }
  // Takes exactly 11 letters, digits, underscores or hyphens and nothing after them; other embed
  // paths are left to later routes.
  const embed = /^\/embed\/([\w-]{11})$/.exec(pathname);
  if (request.method === 'GET' && embed?.[1]) {
    const video = context.catalogue.video(embed[1]);
    return video ? html(embedPage(context, video, searchParams)) : html('<p>Video unavailable</p>', 404);
  }
  return undefined;
};

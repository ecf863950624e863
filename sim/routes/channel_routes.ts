/*
 * Serves a channel's HTML page on GET and further pages of its uploads as JSON on a browse POST.
 * Both paths build their items with the same function, so the first page and the continuations
 * keep one order and one shape. No paging state is held between requests: the continuation token
 * carries the channel id and the next page number, and the POST branch decodes it to carry on. The
 * context's dialect chooses the header and item shapes.
 */
import type { SimChannel } from '../catalogue';
import { htmlPage } from '../html_page';
import { readPath } from '../player_response';
import { avatarUrl, bannerUrl, continuationItem, richItemRenderer, type Json } from '../renderers';
import { html, json, jsonBody, type Route, type SimContext } from '../sim_context';
import { shortCount } from '../texts';
import { decodeToken, encodeToken } from '../tokens';
import { lockupViewModel, pageHeaderRenderer } from '../view_models';
import { ytcfg } from './watch_routes';

export const UPLOADS_PAGE_SIZE = 5;

/**
 * Only '2026' gets the page header here, while the upload items test for '2021'; a further dialect
 * would get this older header with the newer items unless both tests are changed.
 */
function header(context: SimContext, channel: SimChannel): Json {
  if (context.dialect === '2026') {
    return pageHeaderRenderer(context.origin, channel, context.catalogue.uploads(channel).length);
  }
  return {
    c4TabbedHeaderRenderer: {
      channelId: channel.id,
      title: channel.title,
      avatar: { thumbnails: [{ url: avatarUrl(context.origin, channel), width: 176, height: 176 }] },
      banner: { thumbnails: [{ url: bannerUrl(context.origin, channel), width: 1060, height: 175 }] },
      subscriberCountText: { simpleText: `${shortCount(channel.subscribers)} subscribers` },
      channelHandleText: { runs: [{ text: channel.handle }] },
    },
  };
}

/** The newest uploads first, a page at a time, with a continuation item unless it is the last page. */
function uploadItems(context: SimContext, channel: SimChannel, page: number): Json[] {
  // `sort` works in place, so the list is copied first to leave the catalogue's array in its
  // order. A smaller `ageDays` is newer and comes first.
  const uploads = [...context.catalogue.uploads(channel)].sort((a, b) => a.ageDays - b.ageDays);
  // Pages count from 1: page 2 takes indexes 5 to 9. A page past the end gives an empty list, not
  // an error.
  const items: Json[] = uploads
    .slice((page - 1) * UPLOADS_PAGE_SIZE, page * UPLOADS_PAGE_SIZE)
    .map((video) =>
      context.dialect === '2021'
        ? richItemRenderer(context.origin, video)
        : { richItemRenderer: { content: lockupViewModel(context.origin, video, false) } },
    );
  // With 12 uploads, pages 1 and 2 get a continuation and page 3 does not. With exactly 10, page 2
  // compares 10 < 10 and ends the list, so no empty third page is offered.
  if (page * UPLOADS_PAGE_SIZE < uploads.length) {
    items.push(
      continuationItem(
        encodeToken({ kind: 'uploads', key: channel.id, page: page + 1 }),
        'CONTINUATION_REQUEST_TYPE_BROWSE',
      ),
    );
  }
  return items;
}

function tab(title: string, selected: boolean, content: Json | undefined): Json {
  // An unselected tab has no `content` key at all, rather than one set to undefined.
  return { tabRenderer: { title, selected, ...(content ? { content } : {}) } };
}

function channelPage(context: SimContext, channel: SimChannel, videosTab: boolean): string {
  const home = { sectionListRenderer: { contents: [{ itemSectionRenderer: { contents: [] } }] } };
  // Built for the Home tab too, though only the selected Videos tab puts it in the page.
  const videos = { richGridRenderer: { contents: uploadItems(context, channel, 1) } };
  const initialData = {
    responseContext: { visitorData: context.visitorData },
    header: header(context, channel),
    contents: {
      twoColumnBrowseResultsRenderer: {
        tabs: [
          tab('Home', !videosTab, videosTab ? undefined : home),
          tab('Videos', videosTab, videosTab ? videos : undefined),
        ],
      },
    },
    metadata: {
      channelMetadataRenderer: {
        title: channel.title,
        description: channel.description,
        externalId: channel.id,
        vanityChannelUrl: `${context.origin}/${channel.handle}`,
      },
    },
  };
  return htmlPage({
    title: `${channel.title} - YouTube`,
    metas: [
      ['property', 'og:url', `${context.origin}/channel/${channel.id}`],
      ['property', 'og:title', channel.title],
      ['property', 'og:image', avatarUrl(context.origin, channel)],
      ['property', 'og:description', channel.description],
    ],
    ytcfg: ytcfg(context),
    initialData,
  });
}

const NOT_FOUND =
  "<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><p>This page isn't available.</p></body></html>";

export const channelRoutes: Route = (request, context) => {
  const { pathname } = request.url;
  // The second group is undefined without `/videos`, which selects the Home tab. One trailing
  // slash is accepted in either form.
  const page = /^\/channel\/([\w-]+)(\/videos)?\/?$/.exec(pathname);
  if (request.method === 'GET' && page?.[1]) {
    const channel = context.catalogue.channel(page[1]);
    return channel ? html(channelPage(context, channel, page[2] !== undefined)) : html(NOT_FOUND, 404);
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/browse') {
    const token = decodeToken(readPath(jsonBody(request), ['continuation']));
    const channel = token?.kind === 'uploads' ? context.catalogue.channel(token.key) : undefined;
    // A token that doesn't decode, one of another kind and one for an unknown channel all get the
    // same 400 answer.
    if (!token || !channel) {
      return json(
        {
          error: { code: 400, message: 'Request contains an invalid argument.', status: 'INVALID_ARGUMENT' },
        },
        400,
      );
    }
    return json({
      responseContext: { visitorData: context.visitorData },
      onResponseReceivedActions: [
        { appendContinuationItemsAction: { continuationItems: uploadItems(context, channel, token.page) } },
      ],
    });
  }
  return undefined;
};

/*
 * Serves search in three forms: the HTML results page, the POST endpoint that also continues a
 * search, and the completion endpoint. The first two share one page builder, which searches the
 * catalogue anew for each request and cuts out the wanted page. Position in a search lives only in
 * the continuation token, which carries the query and the next page number, so the server
 * remembers nothing between pages. The dialect decides the shape of the completions and whether
 * shorts are shelved among the results.
 */
import { htmlPage } from '../html_page';
import { readPath } from '../player_response';
import { channelRenderer, continuationItem, videoRenderer, type Json } from '../renderers';
import { html, json, jsonBody, type Route, type SimContext } from '../sim_context';
import { decodeToken, encodeToken } from '../tokens';
import { shortsShelf } from '../view_models';
import { ytcfg } from './watch_routes';

/**
 * Both the slice and the test for a further page rely on this number, so they must keep using the
 * same one.
 */
export const SEARCH_PAGE_SIZE = 20;

interface ResultsPage {
  items: Json[];
  token: string | undefined;
  estimated: number;
}

/** One page of results: a matching channel leads the first page, as on the platform. */
function resultsPage(context: SimContext, query: string, page: number): ResultsPage {
  // Unavailable videos go before paging, so the slices, the estimate and the token all count the
  // same list.
  const found = context.catalogue.search(query).filter((video) => video.kind !== 'unavailable');
  const items: Json[] = found
    .slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE)
    .map((video) => videoRenderer(context.origin, video, context.dialect, 'results'));
  // A channel matches when the first word of its title occurs anywhere in the query, even inside a
  // longer word, and the first such channel wins.
  const words = query.toLowerCase();
  const channel = context.catalogue.channels.find((each) =>
    words.includes(each.title.split(' ')[0]?.toLowerCase() ?? '\0'),
  );
  // Today's results shelve a few shorts among the videos.
  if (context.dialect === '2026' && page === 1 && found.length > 3) {
    // The shelf repeats the first three results after the third item. This must happen before the
    // channel is put in front: with a channel the final order is channel, three videos, shelf,
    // then the rest.
    items.splice(3, 0, shortsShelf(context.origin, found.slice(0, 3)));
  }
  if (page === 1 && channel)
    items.unshift(
      channelRenderer(context.origin, channel, context.catalogue.uploads(channel).length, context.dialect),
    );
  // Counts found videos only, not the shelf or channel. With 40 found, page 2 gives 40 < 40 and
  // ends the search, so no empty page follows; with 41 it offers page 3.
  const more = page * SEARCH_PAGE_SIZE < found.length;
  return {
    items,
    token: more ? encodeToken({ kind: 'search', key: query, page: page + 1 }) : undefined,
    estimated: found.length,
  };
}

function sections(page: ResultsPage): Json[] {
  const list: Json[] = [{ itemSectionRenderer: { contents: page.items } }];
  if (page.token !== undefined) list.push(continuationItem(page.token, 'CONTINUATION_REQUEST_TYPE_SEARCH'));
  return list;
}

export const searchRoutes: Route = (request, context) => {
  const { pathname, searchParams } = request.url;
  if (request.method === 'GET' && pathname === '/results') {
    const query = searchParams.get('search_query') ?? '';
    const page = resultsPage(context, query, 1);
    const initialData = {
      responseContext: { visitorData: context.visitorData },
      estimatedResults: String(page.estimated),
      contents: {
        twoColumnSearchResultsRenderer: {
          primaryContents: { sectionListRenderer: { contents: sections(page) } },
        },
      },
    };
    return html(htmlPage({ title: `${query} - YouTube`, metas: [], ytcfg: ytcfg(context), initialData }));
  }
  if (request.method === 'POST' && pathname === '/youtubei/v1/search') {
    const body = jsonBody(request);
    // A search token overrides the body's query and page. A token of another kind is ignored, and
    // the body's query is then answered from page 1.
    const token = decodeToken(readPath(body, ['continuation']));
    const query = token?.kind === 'search' ? token.key : String(readPath(body, ['query']) ?? '');
    const page = resultsPage(context, query, token?.kind === 'search' ? token.page : 1);
    return json({
      responseContext: { visitorData: context.visitorData },
      estimatedResults: String(page.estimated),
      onResponseReceivedCommands: [{ appendContinuationItemsAction: { continuationItems: sections(page) } }],
    });
  }
  if (request.method === 'GET' && pathname === '/complete/search') {
    const query = searchParams.get('q') ?? '';
    // The 2021 form is built by hand below because json() would label it application/json, where
    // that dialect sends text/javascript.
    const texts = suggestions(context, query);
    // Today each suggestion is an array of its text, its kind and its flags, and a third element follows.
    return context.dialect === '2021'
      ? {
          status: 200,
          headers: [['content-type', 'text/javascript; charset=UTF-8']],
          body: JSON.stringify([query, texts]),
        }
      : json([query, texts.map((text) => [text, 0, [512, 433]]), { k: 1, q: 'simulated' }]);
  }
  return undefined;
};

/** Up to ten completions: titles and channel names that start with the text, or hold it. */
function suggestions(context: SimContext, query: string): string[] {
  const text = query.trim().toLowerCase();
  // Every string starts with the empty string, so without this an empty box would suggest the
  // first ten names.
  if (text === '') return [];
  const names = [
    ...context.catalogue.channels.map((channel) => channel.title.toLowerCase()),
    ...context.catalogue.listed().map((video) => video.title.toLowerCase()),
  ];
  // Names that start with the text go before those that merely hold it. For "go", the names "let's
  // go", "go far", "go far" give "go far", "let's go": the Set keeps first occurrences in order,
  // and it runs before the cut to ten so that duplicates take no places.
  const starting = names.filter((name) => name.startsWith(text));
  const holding = names.filter((name) => !name.startsWith(text) && name.includes(text));
  return [...new Set([...starting, ...holding])].slice(0, 10);
}

import { retry } from '../../retry';
import type { YoutubeHttpClient } from '../youtube_http_client';
import { HtmlDocument } from './html_document';
import { SearchPageInitialData } from './search_page_initial_data';
import { YoutubePage } from './youtube_page';

// Videos only; the platform's own encoded filter value, sent exactly as it stands.
const VIDEOS_FILTER = 'EgIQAQ%253D%253D';

/** One page of results for a query: the results page itself, or a continuation answer. */
export class SearchPage extends YoutubePage<SearchPageInitialData> {
  private constructor(
    readonly query: string,
    root: HtmlDocument | undefined,
    initialData?: SearchPageInitialData,
  ) {
    super(root, (object) => new SearchPageInitialData(object), 'SearchPage', initialData);
  }

  static async get(client: YoutubeHttpClient, query: string): Promise<SearchPage> {
    const url =
      `${client.origin}/results?search_query=${encodeQueryComponent(query)}` + `&sp=${VIDEOS_FILTER}`;
    return retry(client, async () => new SearchPage(query, new HtmlDocument(await client.getString(url))));
  }

  get contentItems(): readonly unknown[] {
    return this.initialData.contentItems;
  }

  /** The next page of results, or absent when the platform says there are none. */
  async nextPage(client: YoutubeHttpClient): Promise<SearchPage | undefined> {
    const token = this.initialData.continuationToken;
    if (token === undefined || this.initialData.estimatedResults === 0) return undefined;
    const answer = await client.sendContinuation('search', token);
    return new SearchPage(this.query, undefined, new SearchPageInitialData(answer));
  }
}

/** A query component as forms encode it: blanks as "+", everything but letters, digits and "-._~" escaped. */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

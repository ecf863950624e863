import { SearchPage } from '../reverse_engineering/pages/search_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { VideoSearchList } from './video_search_list';

/** Search. */
export class SearchClient {
  constructor(protected readonly httpClient: YoutubeHttpClient) {}

  /** The videos of the first results page for the query. */
  async search(query: string): Promise<VideoSearchList> {
    const page = await SearchPage.get(this.httpClient, query);
    return VideoSearchList.fromPage(page, this.httpClient);
  }
}

/*
 * Wraps one fetched batch of related videos as a paged list; asking for the next page builds a new
 * list and leaves this one's batch in place.
 */
import { BasePagedList } from '../common/base_paged_list';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import type { RelatedVideosClient } from './related_videos_client';
import type { Video } from './video';

/** One batch of related videos; the next batch comes from the platform's "next" endpoint. */
export class RelatedVideosList extends BasePagedList<Video> {
  constructor(
    readonly client: RelatedVideosClient,
    private readonly httpClient: YoutubeHttpClient,
  ) {
    super(client.relatedVideos);
  }

  async nextPage(): Promise<RelatedVideosList | undefined> {
    const next = await this.client.nextPage(this.httpClient);
    // Undefined marks the end of paging; a further list gets the same HTTP client, so it can be
    // paged in turn.
    return next === undefined ? undefined : new RelatedVideosList(next, this.httpClient);
  }
}

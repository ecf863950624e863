import { ChannelId } from '../channels/channel_id';
import { BasePagedList } from '../common/base_paged_list';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { StringUtility } from '../extensions/string_utility';
import { StringUtility2 } from '../extensions/string_utility2';
import type { SearchPage } from '../reverse_engineering/pages/search_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { Video } from '../videos/video';
import { SearchVideo } from './search_result';

/** The videos of one page of search results; it fetches the page after it on request. */
export class VideoSearchList extends BasePagedList<Video> {
  constructor(
    items: readonly Video[],
    readonly page: SearchPage,
    private readonly httpClient: YoutubeHttpClient,
  ) {
    super(items);
  }

  /** The videos of a page, in page order; playlists and channels are left out. */
  static fromPage(page: SearchPage, httpClient: YoutubeHttpClient): VideoSearchList {
    const videos = page.searchContent.filter((r) => r instanceof SearchVideo).map(toVideo);
    return new VideoSearchList(videos, page, httpClient);
  }

  async nextPage(): Promise<VideoSearchList | undefined> {
    const next = await this.page.nextPage(this.httpClient);
    return next === undefined ? undefined : VideoSearchList.fromPage(next, this.httpClient);
  }
}

function toVideo(result: SearchVideo): Video {
  return new Video({
    id: result.id,
    title: result.title,
    author: result.author,
    channelId: new ChannelId(result.channelId),
    uploadDate: StringUtility2.toDateTime(result.uploadDate),
    uploadDateRaw: result.uploadDate,
    description: result.description,
    duration: StringUtility.toDuration(result.duration),
    thumbnails: new ThumbnailSet(result.id.value),
    keywords: [],
    engagement: new Engagement(result.viewCount),
    isLive: result.isLive,
  });
}

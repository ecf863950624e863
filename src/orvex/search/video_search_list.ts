/*
 * Turns a fetched results page into a list of videos that can lead on to the following page. The
 * page's items are read once into results; those results are kept whole beside the list, while the
 * video ones are also converted into the library's general video type. Page and client are held so
 * that the next list can be built in the same way.
 */
import { ChannelId } from '../channels/channel_id';
import { BasePagedList } from '../common/base_paged_list';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { lengthOf } from '../items/item_values';
import type { SearchPage } from '../reverse_engineering/pages/search_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { Video } from '../videos/video';
import { publishedInstant } from '../items/published_instant';
import { searchResultsOf } from './search_result_reader';
import { SearchVideo, type SearchResult } from './search_result';

/** The videos of one page of search results; it fetches the page after it on request. */
export class VideoSearchList extends BasePagedList<Video> {
  constructor(
    items: readonly Video[],
    readonly page: SearchPage,
    private readonly httpClient: YoutubeHttpClient,
    /** Every result of the page: its videos, playlists, mixes and channels. */
    readonly searchContent: readonly SearchResult[],
  ) {
    super(items);
  }

  /** The videos of a page, in page order; playlists and channels are left out. */
  static fromPage(page: SearchPage, httpClient: YoutubeHttpClient): VideoSearchList {
    const results = searchResultsOf(page.contentItems);
    // With a video, a channel and a video on the page, the list holds two entries and
    // searchContent three.
    const videos = results.filter((r) => r instanceof SearchVideo).map(toVideo);
    return new VideoSearchList(videos, page, httpClient, results);
  }

  async nextPage(): Promise<VideoSearchList | undefined> {
    // The page alone decides whether more follows, so a list without videos can still have a
    // successor. This list stays as it is.
    const next = await this.page.nextPage(this.httpClient);
    return next === undefined ? undefined : VideoSearchList.fromPage(next, this.httpClient);
  }
}

/**
 * The thumbnails are built from the video id, not from the images in the result. The relative date
 * text is kept beside the instant derived from it.
 */
function toVideo(result: SearchVideo): Video {
  return new Video({
    id: result.id,
    title: result.title,
    author: result.author,
    channelId: new ChannelId(result.channelId),
    uploadDate: publishedInstant(result.uploadDate),
    uploadDateRaw: result.uploadDate,
    description: result.description,
    duration: lengthOf(result.duration),
    thumbnails: new ThumbnailSet(result.id.value),
    keywords: [],
    engagement: new Engagement(result.viewCount),
    isLive: result.isLive,
    isUpcoming: result.isUpcoming,
    channelAvatarUrl: result.channelAvatarUrl,
  });
}

import { ChannelId } from '../channels/channel_id';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { isJsonObject, type JsonObject } from '../extensions/json';
import { parseDecimalInt, StringUtility } from '../extensions/string_utility';
import { StringUtility2 } from '../extensions/string_utility2';
import { WatchPage } from '../reverse_engineering/pages/watch_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { retry } from '../retry';
import { Video } from './video';
import { VideoId } from './video_id';

/** The fields of a related item that the list needs, each checked for its kind. */
interface RelatedItem {
  videoId: string;
  title: string;
  author: string;
  browseId: string;
  publishedTime: string;
  length: string;
  viewCount: string;
}

/**
 * One batch of the videos shown next to a video: from its watch page, or from one answer of the
 * "next" endpoint. Items of another shape (playlists, live streams without a length, videos by
 * several channels) are passed over without failing.
 */
export class RelatedVideosClient {
  constructor(readonly continuationItems: readonly unknown[]) {}

  /** The first batch, from the record's own watch page when it carries one; absent when it shows none. */
  static async get(client: YoutubeHttpClient, video: Video): Promise<RelatedVideosClient | undefined> {
    const page = video.watchPage ?? (await retry(client, () => WatchPage.get(client, video.id.value)));
    const results = at(page.initialData.root, [
      'contents',
      'twoColumnWatchNextResults',
      'secondaryResults',
      'secondaryResults',
    ])?.['results'];
    if (!Array.isArray(results)) return undefined;
    // The newer layout puts the videos in an item section after a chip bar.
    const inner = results.length === 2 ? at(results[1], ['itemSectionRenderer'])?.['contents'] : undefined;
    return new RelatedVideosClient(Array.isArray(inner) ? inner : results);
  }

  get relatedVideos(): Video[] {
    const videos: Video[] = [];
    for (const item of this.continuationItems) {
      const related = isJsonObject(item) ? readRelatedItem(item['compactVideoRenderer']) : undefined;
      if (related !== undefined) videos.push(toVideo(related));
    }
    return videos;
  }

  get continuationToken(): string | undefined {
    const last = this.continuationItems[this.continuationItems.length - 1];
    const token = at(last, ['continuationItemRenderer', 'continuationEndpoint', 'continuationCommand'])?.[
      'token'
    ];
    return typeof token === 'string' ? token : undefined;
  }

  /** The next batch; absent without a token or when the answer has another shape than expected. */
  async nextPage(client: YoutubeHttpClient): Promise<RelatedVideosClient | undefined> {
    const token = this.continuationToken;
    if (token === undefined) return undefined;
    const answer = await client.sendPost('next', { continuation: token });
    const endpoints = answer['onResponseReceivedEndpoints'];
    if (!Array.isArray(endpoints) || endpoints.length !== 1) return undefined;
    const items = at(endpoints[0], ['appendContinuationItemsAction'])?.['continuationItems'];
    return Array.isArray(items) ? new RelatedVideosClient(items) : undefined;
  }
}

/** The object at the end of a path of objects, or absent when a step is missing or not an object. */
function at(value: unknown, path: readonly string[]): JsonObject | undefined {
  let node = value;
  for (const key of path) {
    if (!isJsonObject(node)) return undefined;
    node = node[key];
  }
  return isJsonObject(node) ? node : undefined;
}

function text(value: unknown, key: string): string | undefined {
  const found = isJsonObject(value) ? value[key] : undefined;
  return typeof found === 'string' ? found : undefined;
}

function readRelatedItem(value: unknown): RelatedItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const byline = at(value, ['longBylineText'])?.['runs'];
  if (!Array.isArray(byline) || byline.length !== 1) return undefined;
  const run: unknown = byline[0];
  const fields = {
    videoId: text(value, 'videoId'),
    title: text(value['title'], 'simpleText'),
    author: text(run, 'text'),
    browseId: text(at(run, ['navigationEndpoint', 'browseEndpoint']), 'browseId'),
    publishedTime: text(value['publishedTimeText'], 'simpleText'),
    length: text(value['lengthText'], 'simpleText'),
    viewCount: text(value['viewCountText'], 'simpleText'),
  };
  const { videoId, title, author, browseId, publishedTime, length, viewCount } = fields;
  if (
    videoId === undefined ||
    title === undefined ||
    author === undefined ||
    browseId === undefined ||
    publishedTime === undefined ||
    length === undefined ||
    viewCount === undefined
  ) {
    return undefined;
  }
  return { videoId, title, author, browseId, publishedTime, length, viewCount };
}

function toVideo(item: RelatedItem): Video {
  const published = StringUtility2.toDateTime(item.publishedTime);
  return new Video({
    id: new VideoId(item.videoId),
    title: item.title,
    author: item.author,
    channelId: new ChannelId(item.browseId),
    uploadDate: published,
    uploadDateRaw: item.publishedTime,
    publishDate: published,
    description: '',
    duration: StringUtility.toDuration(item.length),
    thumbnails: new ThumbnailSet(item.videoId),
    keywords: [],
    engagement: new Engagement(parseDecimalInt(StringUtility.stripNonDigits(item.viewCount))),
    isLive: false,
  });
}

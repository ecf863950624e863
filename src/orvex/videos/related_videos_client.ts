import { ChannelId } from '../channels/channel_id';
import { Engagement } from '../common/engagement';
import { ThumbnailSet } from '../common/thumbnail_set';
import { isJsonObject, type JsonObject } from '../extensions/json';
import { continuationTokenOf, readVideoItems } from '../items/item_reader';
import type { VideoItem } from '../items/platform_item';
import { publishedInstant } from '../items/published_instant';
import { WatchPage } from '../reverse_engineering/pages/watch_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { Video } from './video';
import { VideoId } from './video_id';

/**
 * One batch of the videos shown next to a video: from its watch page, or from one answer of the
 * "next" endpoint. Items the list cannot show (playlists, mixes, videos without their channel) are
 * passed over without failing.
 */
export class RelatedVideosClient {
  constructor(readonly continuationItems: readonly unknown[]) {}

  /** The first batch, from the record's own watch page when it carries one; absent when it shows none. */
  static async get(client: YoutubeHttpClient, video: Video): Promise<RelatedVideosClient | undefined> {
    // The page fetch has its own retry; another around it would ask again for a video that is gone.
    const page = video.watchPage ?? (await WatchPage.get(client, video.id.value));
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
    return readVideoItems(this.continuationItems).flatMap((item) => toVideo(item) ?? []);
  }

  get continuationToken(): string | undefined {
    return continuationTokenOf(this.continuationItems[this.continuationItems.length - 1]);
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

/** The record of a related item; absent for one that names no channel, which the record needs. */
function toVideo(item: VideoItem): Video | undefined {
  if (item.channelId === undefined || item.channelName === undefined) return undefined;
  const published = publishedInstant(item.publishedText);
  return new Video({
    id: new VideoId(item.videoId),
    title: item.title,
    author: item.channelName,
    channelId: new ChannelId(item.channelId),
    uploadDate: published,
    uploadDateRaw: item.publishedText,
    publishDate: published,
    description: '',
    duration: item.duration,
    thumbnails: new ThumbnailSet(item.videoId),
    keywords: [],
    engagement: new Engagement(item.viewCount ?? 0),
    isLive: item.isLive,
    isUpcoming: item.isUpcoming,
    channelAvatarUrl: item.channelAvatarUrl,
  });
}

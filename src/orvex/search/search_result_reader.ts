import { ChannelId } from '../channels/channel_id';
import { Thumbnail } from '../common/thumbnail';
import { OrvexException } from '../exceptions/orvex_exception';
import { StringUtility2 } from '../extensions/string_utility2';
import { readItems } from '../items/item_reader';
import type { ItemThumbnail, PlatformItem } from '../items/platform_item';
import { PlaylistId } from '../playlists/playlist_id';
import { VideoId } from '../videos/video_id';
import { SearchChannel, SearchPlaylist, SearchVideo, type SearchResult } from './search_result';

/**
 * The results of a page's items, in order. Shelves, ads and shorts shelves give none; so does a
 * result without what its record needs (a video without its channel, a playlist with an id of
 * another form), and the rest of the page stands.
 */
export function searchResultsOf(items: readonly unknown[]): SearchResult[] {
  const results: SearchResult[] = [];
  for (const item of readItems(items)) {
    const result = toResult(item);
    if (result !== undefined) results.push(result);
  }
  return results;
}

function toResult(item: PlatformItem): SearchResult | undefined {
  switch (item.kind) {
    case 'video':
      if (item.isShort || item.channelId === undefined) return undefined;
      return new SearchVideo(
        new VideoId(item.videoId),
        item.title,
        item.channelName ?? '',
        item.description ?? '',
        item.lengthText ?? '',
        item.viewCount ?? 0,
        thumbnails(item.thumbnails),
        item.publishedText,
        item.isLive,
        item.channelId,
        item.channelAvatarUrl,
        item.isUpcoming,
      );
    case 'playlist': {
      const id = playlistId(item.playlistId);
      if (id === undefined) return undefined;
      const count = StringUtility2.parseInt(item.videoCountText);
      return new SearchPlaylist(id, item.title, count ?? 0, thumbnails(item.thumbnails));
    }
    case 'channel':
      return new SearchChannel(
        new ChannelId(item.channelId),
        item.title,
        item.description ?? '',
        StringUtility2.parseInt(item.videoCountText) ?? -1,
        thumbnails(item.thumbnails),
      );
  }
}

function playlistId(text: string): PlaylistId | undefined {
  try {
    return new PlaylistId(text);
  } catch (error) {
    if (error instanceof OrvexException) return undefined;
    throw error;
  }
}

/** The images whose links parse; a missing size reads as 0. */
function thumbnails(list: readonly ItemThumbnail[]): Thumbnail[] {
  const images: Thumbnail[] = [];
  for (const image of list) {
    if (!URL.canParse(image.url)) continue;
    images.push(new Thumbnail(new URL(image.url), image.height ?? 0, image.width ?? 0));
  }
  return images;
}

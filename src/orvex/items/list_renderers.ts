import { isChannelIdText } from '../common/id_forms';
import type { JsonObject } from '../extensions/json';
import { listAt, nonBlank, objectAt, stringAt, textOf } from './item_json';
import { countOf, thumbnailsOf } from './item_values';
import type { ChannelItem, PlaylistItem } from './platform_item';

/** A playlist ("playlistRenderer") or a mix ("radioRenderer") of the older results pages. */
export function readPlaylistRenderer(p: JsonObject, isMix: boolean): PlaylistItem | undefined {
  const playlistId = nonBlank(stringAt(p, 'playlistId'));
  const title = nonBlank(textOf(p['title']));
  if (playlistId === undefined || title === undefined) return undefined;
  const videoCountText = nonBlank(textOf(p['videoCountText']));
  const videoCount = countOf(videoCountText);
  const owner = listAt(p, 'shortBylineText', 'runs')[0] ?? listAt(p, 'longBylineText', 'runs')[0];
  const channelName = stringAt(owner, 'text');
  const channelId = stringAt(objectAt(owner, 'navigationEndpoint', 'browseEndpoint'), 'browseId');
  return {
    kind: 'playlist',
    shape: isMix ? 'radioRenderer' : 'playlistRenderer',
    playlistId,
    title,
    ...(channelName === undefined ? {} : { channelName }),
    ...(isChannelIdText(channelId) ? { channelId } : {}),
    ...(videoCountText === undefined ? {} : { videoCountText }),
    ...(videoCount === undefined ? {} : { videoCount }),
    thumbnails: thumbnailsOf(listAt(listAt(p, 'thumbnails')[0], 'thumbnails')),
    isMix,
  };
}

/**
 * A channel of a results page. Its avatar links come without a scheme. Today's results no longer show
 * a channel's videos: the field of the count holds its subscribers ("305k subscribers"), which is no
 * count of videos.
 */
export function readChannelRenderer(c: JsonObject): ChannelItem | undefined {
  const channelId = stringAt(c, 'channelId');
  const title = nonBlank(textOf(c['title']));
  if (!isChannelIdText(channelId) || title === undefined) return undefined;
  const description = nonBlank(textOf(c['descriptionSnippet']));
  const countText = nonBlank(textOf(c['videoCountText']));
  const videoCountText =
    countText !== undefined && !/\bsubscribers?\b/i.test(countText) ? countText : undefined;
  const thumbnails = thumbnailsOf(listAt(c, 'thumbnail', 'thumbnails')).map((thumbnail) =>
    thumbnail.url.startsWith('//') ? { ...thumbnail, url: `https:${thumbnail.url}` } : thumbnail,
  );
  return {
    kind: 'channel',
    shape: 'channelRenderer',
    channelId,
    title,
    ...(description === undefined ? {} : { description }),
    ...(videoCountText === undefined ? {} : { videoCountText }),
    thumbnails,
  };
}

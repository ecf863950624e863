/*
 * Turns the two layouts a short is listed in into one video item. Each reader only picks the id,
 * title, view text and image list from its own layout, then hands them to a shared builder that
 * validates them and sets the fixed flags. A short without a usable id or title gives undefined.
 */
import { isVideoIdText } from '../common/id_forms';
import type { JsonObject } from '../extensions/json';
import { listAt, nonBlank, objectAt, stringAt, textOf } from './item_json';
import { countOf, thumbnailsOf } from './item_values';
import type { VideoItem } from './platform_item';

/** A short in the 2025 view model (search shelves, description panels). */
export function readShortsLockup(model: JsonObject): VideoItem | undefined {
  const videoId = stringAt(model, 'onTap', 'innertubeCommand', 'reelWatchEndpoint', 'videoId');
  const title = nonBlank(stringAt(model, 'overlayMetadata', 'primaryText', 'content'));
  const viewCountText = nonBlank(stringAt(model, 'overlayMetadata', 'secondaryText', 'content'));
  const thumbnails = listAt(model, 'thumbnailViewModel', 'thumbnailViewModel', 'image', 'sources');
  return shortItem('shortsLockupViewModel', videoId, title, viewCountText, thumbnails);
}

/** A short in the older renderer. */
export function readReelItem(reel: JsonObject): VideoItem | undefined {
  const title = nonBlank(textOf(reel['headline']));
  const viewCountText = nonBlank(textOf(reel['viewCountText']));
  const thumbnails = listAt(objectAt(reel, 'thumbnail'), 'thumbnails');
  return shortItem('reelItemRenderer', stringAt(reel, 'videoId'), title, viewCountText, thumbnails);
}

/**
 * Takes raw values from both readers, so the checks and the item's form stay the same whichever
 * layout the short came in.
 */
function shortItem(
  shape: 'shortsLockupViewModel' | 'reelItemRenderer',
  videoId: string | undefined,
  title: string | undefined,
  viewCountText: string | undefined,
  thumbnails: readonly unknown[],
): VideoItem | undefined {
  // The id test also narrows the type, so below this line both id and title are plain strings.
  if (!isVideoIdText(videoId) || title === undefined) return undefined;
  const viewCount = countOf(viewCountText);
  // An absent view text or count leaves its key out entirely instead of storing undefined under
  // it.
  return {
    kind: 'video',
    shape,
    videoId,
    title,
    ...(viewCountText === undefined ? {} : { viewCountText }),
    ...(viewCount === undefined ? {} : { viewCount }),
    thumbnails: thumbnailsOf(thumbnails),
    isLive: false,
    isShort: true,
    isUpcoming: false,
  };
}

import { isVideoIdText } from '../common/id_forms';
import type { JsonObject } from '../extensions/json';
import { listAt, nonBlank, objectAt, stringAt, textOf } from './item_json';
import { avatarUrlOf, channelOfRuns, countOf, lengthOf, thumbnailsOf } from './item_values';
import type { ItemShape, VideoItem } from './platform_item';

type RendererShape = Extract<
  ItemShape,
  'videoRenderer' | 'compactVideoRenderer' | 'gridVideoRenderer' | 'playlistVideoRenderer'
>;

/**
 * The renderers of the older layouts (search results, related videos before 2026, channel grids,
 * the Gaming destination, playlists). They share their field names, though each leaves some out.
 */
export function readVideoRenderer(v: JsonObject, shape: RendererShape): VideoItem | undefined {
  const videoId = stringAt(v, 'videoId');
  const title = nonBlank(textOf(v['title']));
  if (!isVideoIdText(videoId) || title === undefined) return undefined;
  const status = timeStatus(v);
  const lengthText = nonBlank(textOf(v['lengthText'])) ?? status?.text;
  const viewCountText = nonBlank(textOf(v['viewCountText']));
  const shortViewCountText = nonBlank(textOf(v['shortViewCountText']));
  const publishedText = nonBlank(textOf(v['publishedTimeText']));
  const description =
    nonBlank(textOf(objectAt(listAt(v, 'detailedMetadataSnippets')[0], 'snippetText'))) ??
    nonBlank(textOf(v['descriptionSnippet']));
  const duration = lengthOf(lengthText);
  const byline = v['longBylineText'] ?? v['ownerText'] ?? v['shortBylineText'];
  const byChannel = channelOfRuns(byline);
  // A byline that links one channel; one by several opens their dialog instead.
  const single = stringAt(listAt(byline, 'runs')[0], 'navigationEndpoint', 'browseEndpoint', 'browseId');
  const channelAvatarUrl = single === undefined ? undefined : avatarOf(v);
  return {
    kind: 'video',
    shape,
    videoId,
    title,
    ...byChannel,
    ...(channelAvatarUrl === undefined ? {} : { channelAvatarUrl }),
    ...(lengthText === undefined ? {} : { lengthText }),
    ...(duration === undefined ? {} : { duration }),
    ...(viewCountText === undefined ? {} : { viewCountText }),
    ...(shortViewCountText === undefined ? {} : { shortViewCountText }),
    ...optionalCount(viewCountOf(v['viewCountText']) ?? countOf(shortViewCountText)),
    ...(publishedText === undefined ? {} : { publishedText }),
    ...(description === undefined ? {} : { description }),
    thumbnails: thumbnailsOf(listAt(v, 'thumbnail', 'thumbnails')),
    isLive: status?.style === 'LIVE' || hasLiveBadge(v) || watchingRun(v),
    isShort:
      status?.style === 'SHORTS' || objectAt(v, 'navigationEndpoint', 'reelWatchEndpoint') !== undefined,
    isUpcoming: status?.style === 'UPCOMING' || objectAt(v, 'upcomingEventData') !== undefined,
  };
}

/**
 * The channel's avatar: today's avatar view model, the older linked thumbnail, or a grid item's.
 */
function avatarOf(v: JsonObject): string | undefined {
  return (
    avatarUrlOf(
      listAt(v, 'avatar', 'decoratedAvatarViewModel', 'avatar', 'avatarViewModel', 'image', 'sources'),
    ) ??
    avatarUrlOf(
      listAt(
        v,
        'channelThumbnailSupportedRenderers',
        'channelThumbnailWithLinkRenderer',
        'thumbnail',
        'thumbnails',
      ),
    ) ??
    avatarUrlOf(listAt(v, 'channelThumbnail', 'thumbnails'))
  );
}

/** The count of a view text, from its simple text or else from its runs (a live count and "watching"). */
function viewCountOf(text: unknown): number | undefined {
  return countOf(stringAt(text, 'simpleText')) ?? countOf(textOf({ runs: listAt(text, 'runs') }));
}

function optionalCount(viewCount: number | undefined): { viewCount?: number } {
  return viewCount === undefined ? {} : { viewCount };
}

/** The time-status overlay: the length, or a badge such as "LIVE", "SHORTS" or "UPCOMING". */
function timeStatus(v: JsonObject): { text?: string; style?: string } | undefined {
  for (const overlay of listAt(v, 'thumbnailOverlays')) {
    const status = objectAt(overlay, 'thumbnailOverlayTimeStatusRenderer');
    if (status === undefined) continue;
    const text = nonBlank(textOf(status['text']));
    const style = stringAt(status, 'style');
    return { ...(text === undefined ? {} : { text }), ...(style === undefined ? {} : { style }) };
  }
  return undefined;
}

function hasLiveBadge(v: JsonObject): boolean {
  return listAt(v, 'badges').some((badge) => {
    const style = stringAt(badge, 'metadataBadgeRenderer', 'style');
    return style === 'BADGE_STYLE_TYPE_LIVE_NOW';
  });
}

/** A live stream's view text reads as a count and "watching" in two runs. */
function watchingRun(v: JsonObject): boolean {
  return stringAt(listAt(v, 'viewCountText', 'runs')[1], 'text')?.trim() === 'watching';
}

/*
 * Turns one lockup JSON object into a video or playlist record, or into nothing when the item
 * cannot be used. The entry function flattens the metadata rows into text parts, decides which
 * part names the channel, and collects the images and badges. The content type then picks the
 * record: a video goes through a further step that gives the remaining texts their meaning by
 * position, while a playlist is built in place. The JSON helpers yield undefined or an empty list
 * for a missing step, so optional details simply drop out of the record. No state is kept between
 * calls.
 */
import { isChannelIdText, isVideoIdText } from '../common/id_forms';
import type { JsonObject } from '../extensions/json';
import { listAt, nonBlank, objectAt, stringAt } from './item_json';
import { avatarUrlOf, countOf, firstCollaboratorOf, lengthOf, thumbnailsOf } from './item_values';
import type { ItemThumbnail, PlaylistItem, VideoItem } from './platform_item';

const PLAYLIST_TYPES = new Set([
  'LOCKUP_CONTENT_TYPE_PLAYLIST',
  'LOCKUP_CONTENT_TYPE_ALBUM',
  'LOCKUP_CONTENT_TYPE_PODCAST',
]);

/**
 * One non-blank metadata text; `channelId` is set only when the part's link opens a well-formed
 * channel id.
 */
interface Part {
  text: string;
  channelId?: string;
}

interface Badge {
  text?: string;
  style?: string;
}

/**
 * The view model the platform lists videos, mixes and playlists in since 2025 (related videos,
 * channel tabs, playlist searches). Its metadata is rows of text parts: on lists that show channels
 * the first part names the channel (linked from the avatar or from the part itself), then come the
 * view text and the publication text.
 */
export function readLockupViewModel(lockup: JsonObject): VideoItem | PlaylistItem | undefined {
  const contentId = nonBlank(stringAt(lockup, 'contentId'));
  const contentType = stringAt(lockup, 'contentType');
  const metadata = objectAt(lockup, 'metadata', 'lockupMetadataViewModel');
  const title = nonBlank(stringAt(metadata, 'title', 'content'));
  if (contentId === undefined || title === undefined) return undefined;
  const parts = metadataParts(metadata);
  const avatarChannel = avatarChannelOf(objectAt(metadata, 'image'));
  // A part with its own channel link wins. Without one, a channel found through the avatar makes
  // part 0 the name: "Some Channel", "5K views", "2 days ago" gives index 0. With neither, the
  // index stays -1, `channel` is undefined and every part remains in `others`.
  let channelAt = parts.findIndex((part) => part.channelId !== undefined);
  if (channelAt < 0 && avatarChannel !== undefined && parts.length > 0) channelAt = 0;
  const channel = parts[channelAt];
  // The part's own link takes precedence over the avatar's. With no naming part, the avatar's
  // channel is dropped too, so an id is not reported without a name.
  const channelId = channel?.channelId ?? (channel === undefined ? undefined : avatarChannel);
  const avatarUrl = channel === undefined ? undefined : avatarUrlOf(avatarSources(metadata));
  const byChannel = {
    ...(channel === undefined ? {} : { channelName: channel.text }),
    ...(channelId === undefined ? {} : { channelId }),
  };
  // Taking the channel part out leaves the view text first and the publication text second, the
  // order `videoOf` relies on.
  const others = parts.filter((_, index) => index !== channelAt).map((part) => part.text);
  const image = objectAt(lockup, 'contentImage');
  const thumbnail =
    objectAt(image, 'thumbnailViewModel') ??
    objectAt(image, 'collectionThumbnailViewModel', 'primaryThumbnail', 'thumbnailViewModel');
  const thumbnails = thumbnailsOf(listAt(thumbnail, 'image', 'sources'));
  const badges = badgesOf(thumbnail);
  if (contentType === 'LOCKUP_CONTENT_TYPE_VIDEO') {
    return videoOf(
      contentId,
      title,
      { ...byChannel, ...(avatarUrl === undefined ? {} : { channelAvatarUrl: avatarUrl }) },
      others,
      thumbnails,
      badges,
    );
  }
  if (contentType !== undefined && PLAYLIST_TYPES.has(contentType)) {
    // The first badge with a digit is taken as the count, so a plain "Mix" badge is passed over
    // and "12 videos" is kept.
    const countText = badges.find((badge) => badge.text !== undefined && /\d/.test(badge.text))?.text;
    const videoCount = countOf(countText);
    const isMix = contentId.startsWith('RD') || badges.some((badge) => badge.text === 'Mix');
    return {
      kind: 'playlist',
      shape: 'lockupViewModel',
      playlistId: contentId,
      title,
      ...byChannel,
      ...(countText === undefined ? {} : { videoCountText: countText }),
      ...(videoCount === undefined ? {} : { videoCount }),
      thumbnails,
      isMix,
    };
  }
  // Any other content type, or none, is skipped rather than treated as an error.
  return undefined;
}

function videoOf(
  videoId: string,
  title: string,
  byChannel: { channelName?: string; channelId?: string; channelAvatarUrl?: string },
  texts: readonly string[],
  thumbnails: readonly ItemThumbnail[],
  badges: readonly Badge[],
): VideoItem | undefined {
  // Checked here because the caller only ensured that the id is not blank, which is all a playlist
  // id needs.
  if (!isVideoIdText(videoId)) return undefined;
  // The badge text itself decides: "12:34" matches and becomes 12 minutes 34 seconds, while "LIVE"
  // does not, leaving both length fields out.
  const lengthText = badges.find((badge) => lengthOf(badge.text) !== undefined)?.text;
  const duration = lengthOf(lengthText);
  // Purely positional: a lone remaining text becomes the view text, and texts after the second are
  // ignored.
  const [viewCountText, publishedText] = texts;
  const viewCount = countOf(viewCountText);
  // A badge without a style becomes an empty string, which matches none of the suffixes tested
  // below.
  const styles = badges.map((badge) => badge.style ?? '');
  return {
    kind: 'video',
    shape: 'lockupViewModel',
    videoId,
    title,
    ...byChannel,
    ...(lengthText === undefined ? {} : { lengthText }),
    ...(duration === undefined ? {} : { duration }),
    ...(viewCountText === undefined ? {} : { viewCountText }),
    ...(viewCount === undefined ? {} : { viewCount }),
    ...(publishedText === undefined ? {} : { publishedText }),
    thumbnails,
    isLive: styles.some((style) => style.endsWith('_LIVE')),
    isShort: styles.some((style) => style.endsWith('_SHORTS')),
    isUpcoming: styles.some((style) => style.endsWith('_UPCOMING')),
  };
}

/** Every text part of every metadata row, in order, with the channel a part links to. */
function metadataParts(metadata: JsonObject | undefined): Part[] {
  const parts: Part[] = [];
  const rows = listAt(metadata, 'metadata', 'contentMetadataViewModel', 'metadataRows');
  for (const row of rows) {
    for (const part of listAt(row, 'metadataParts')) {
      const text = nonBlank(stringAt(part, 'text', 'content'));
      // Blank parts are dropped before positions are counted, so they cannot shift the view and
      // publication texts.
      if (text === undefined) continue;
      const channelId = channelIdOf(objectAt(listAt(part, 'text', 'commandRuns')[0], 'onTap'));
      parts.push({ text, ...(channelId === undefined ? {} : { channelId }) });
    }
  }
  return parts;
}

/**
 * The channel the avatar links to; for a video by several channels (a stack of avatars), the first
 * of the collaborators its dialog lists.
 */
function avatarChannelOf(image: JsonObject | undefined): string | undefined {
  const single = objectAt(image, 'decoratedAvatarViewModel', 'rendererContext', 'commandContext', 'onTap');
  // Once a single avatar has a tap action, its result is final: a link to something other than a
  // channel gives undefined, and the stack is not tried.
  if (single !== undefined) return channelIdOf(single);
  const stack = objectAt(image, 'avatarStackViewModel', 'rendererContext', 'commandContext', 'onTap');
  return firstCollaboratorOf(objectAt(stack, 'innertubeCommand', 'showDialogCommand'));
}

/** The images of the single channel's avatar; none for a stack of several channels' avatars. */
function avatarSources(metadata: JsonObject | undefined): readonly unknown[] {
  return listAt(
    metadata,
    'image',
    'decoratedAvatarViewModel',
    'avatar',
    'avatarViewModel',
    'image',
    'sources',
  );
}

function channelIdOf(onTap: JsonObject | undefined): string | undefined {
  const browseId = stringAt(onTap, 'innertubeCommand', 'browseEndpoint', 'browseId');
  return isChannelIdText(browseId) ? browseId : undefined;
}

/** The badges over the image: the length, "LIVE", a playlist's count. */
function badgesOf(thumbnail: JsonObject | undefined): Badge[] {
  const badges: Badge[] = [];
  for (const overlay of listAt(thumbnail, 'overlays')) {
    // Badges can sit under either of two overlay shapes; both are read in overlay order, which
    // matters because callers take the first matching badge.
    const lists = [
      listAt(overlay, 'thumbnailBottomOverlayViewModel', 'badges'),
      listAt(overlay, 'thumbnailOverlayBadgeViewModel', 'thumbnailBadges'),
    ];
    for (const badge of lists.flat()) {
      const model = objectAt(badge, 'thumbnailBadgeViewModel');
      if (model === undefined) continue;
      const text = nonBlank(stringAt(model, 'text'));
      const style = stringAt(model, 'badgeStyle');
      badges.push({ ...(text === undefined ? {} : { text }), ...(style === undefined ? {} : { style }) });
    }
  }
  return badges;
}

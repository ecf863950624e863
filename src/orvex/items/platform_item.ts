import type { Duration } from '../common/duration';

/** The item shapes the platform lists videos, playlists and channels in. */
export type ItemShape =
  | 'videoRenderer'
  | 'compactVideoRenderer'
  | 'gridVideoRenderer'
  | 'playlistVideoRenderer'
  | 'lockupViewModel'
  | 'shortsLockupViewModel'
  | 'reelItemRenderer'
  | 'playlistRenderer'
  | 'radioRenderer'
  | 'channelRenderer';

/** One image of an item, largest last as the platform lists them. */
export interface ItemThumbnail {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
}

/**
 * A video as any list shows it. Only the id and the title are sure; every other field is absent
 * where the item does not show it (a channel's own tab names no channel, a live item has no length).
 */
export interface VideoItem {
  readonly kind: 'video';
  readonly shape: ItemShape;
  /** A well-formed 11-character video id. */
  readonly videoId: string;
  readonly title: string;
  readonly channelName?: string;
  /** A well-formed channel id ("UC" and 22 more). */
  readonly channelId?: string;
  /** The length as the item writes it ("10:43"), when it shows one. */
  readonly lengthText?: string;
  /** The length, when `lengthText` is one (not a "LIVE", "SHORTS" or premiere badge). */
  readonly duration?: Duration;
  /** The long view text ("1,234 views", "430k views", "1.2K watching"). */
  readonly viewCountText?: string;
  /** The short view text of the older renderers ("1.2M views"). */
  readonly shortViewCountText?: string;
  /** The views (or viewers of a live stream) the view text stands for. */
  readonly viewCount?: number;
  /** The relative publication text ("3 days ago", "Streamed 2 hours ago"). */
  readonly publishedText?: string;
  readonly description?: string;
  readonly thumbnails: readonly ItemThumbnail[];
  /** The avatar of its one channel, when the item shows it (a video by several channels has none). */
  readonly channelAvatarUrl?: string;
  readonly isLive: boolean;
  readonly isShort: boolean;
  /** A premiere or a scheduled stream that has not started. */
  readonly isUpcoming: boolean;
}

/** A playlist or a mix. */
export interface PlaylistItem {
  readonly kind: 'playlist';
  readonly shape: ItemShape;
  readonly playlistId: string;
  readonly title: string;
  readonly channelName?: string;
  readonly channelId?: string;
  readonly videoCount?: number;
  /** The text the count was read from ("20 lessons", "Mix"). */
  readonly videoCountText?: string;
  readonly thumbnails: readonly ItemThumbnail[];
  readonly isMix: boolean;
}

/** A channel of a results page. */
export interface ChannelItem {
  readonly kind: 'channel';
  readonly shape: ItemShape;
  readonly channelId: string;
  readonly title: string;
  readonly description?: string;
  readonly videoCountText?: string;
  readonly thumbnails: readonly ItemThumbnail[];
}

export type PlatformItem = VideoItem | PlaylistItem | ChannelItem;

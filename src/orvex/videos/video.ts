/*
 * Carries one video's metadata as a record whose fields are readonly and whose equality goes by
 * content. Callers fill a plain VideoFields object, and the constructor copies it over, settling
 * the default for isUpcoming and taking its own copy of the keywords. Equality and hash work as a
 * pair: the hash draws on a few of the fields that equality compares, so a field added to the hash
 * must also be compared.
 */
import type { ChannelId } from '../channels/channel_id';
import type { Duration } from '../common/duration';
import type { Engagement } from '../common/engagement';
import type { Instant } from '../common/instant';
import type { ThumbnailSet } from '../common/thumbnail_set';
import { hashAll } from '../common/value_hash';
import type { WatchPage } from '../reverse_engineering/pages/watch_page';
import type { VideoId } from './video_id';

export interface VideoFields {
  id: VideoId;
  title: string;
  author: string;
  channelId: ChannelId;
  uploadDate?: Instant;
  uploadDateRaw?: string;
  publishDate?: Instant;
  description: string;
  duration?: Duration;
  thumbnails: ThumbnailSet;
  keywords: readonly string[];
  engagement: Engagement;
  isLive: boolean;
  /** A premiere or a scheduled stream that has not started. */
  isUpcoming?: boolean;
  /** The avatar of its channel, where the list that gave the video shows it. */
  channelAvatarUrl?: string;
  watchPage?: WatchPage;
}

/** The extraction client's video record. */
export class Video {
  readonly id: VideoId;
  readonly title: string;
  readonly author: string;
  readonly channelId: ChannelId;
  readonly uploadDate?: Instant;
  /**
   * May hold the text 'null': videoFromWatchPage stores that when the player response gives no
   * upload date, even if uploadDate itself was then filled from the page's meta content.
   */
  readonly uploadDateRaw?: string;
  readonly publishDate?: Instant;
  readonly description: string;
  readonly duration?: Duration;
  readonly thumbnails: ThumbnailSet;
  readonly keywords: readonly string[];
  readonly engagement: Engagement;
  readonly isLive: boolean;
  readonly isUpcoming: boolean;
  /** The avatar of its channel, where the list that gave the video shows it. */
  readonly channelAvatarUrl?: string;
  /** Kept so that related videos can be read without fetching the page again. */
  readonly watchPage?: WatchPage;

  constructor(fields: VideoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.channelId = fields.channelId;
    this.uploadDate = fields.uploadDate;
    this.uploadDateRaw = fields.uploadDateRaw;
    this.publishDate = fields.publishDate;
    this.description = fields.description;
    this.duration = fields.duration;
    this.thumbnails = fields.thumbnails;
    // Copied before freezing, so the caller's array stays writable and its later changes don't
    // reach this record.
    this.keywords = Object.freeze([...fields.keywords]);
    this.engagement = fields.engagement;
    this.isLive = fields.isLive;
    this.isUpcoming = fields.isUpcoming ?? false;
    this.channelAvatarUrl = fields.channelAvatarUrl;
    this.watchPage = fields.watchPage;
  }

  /** Field by field; the watch page by identity. */
  equals(other: unknown): boolean {
    // The keyword lengths must be compared as well, because every() walks only the other list:
    // ['a'] against ['a', 'b'] would pass without that check. Since watch pages must be the same
    // object, one video read from two separate page objects gives unequal records.
    return (
      other instanceof Video &&
      other.id.equals(this.id) &&
      other.title === this.title &&
      other.author === this.author &&
      other.channelId.equals(this.channelId) &&
      optionalEquals(other.uploadDate, this.uploadDate) &&
      other.uploadDateRaw === this.uploadDateRaw &&
      optionalEquals(other.publishDate, this.publishDate) &&
      other.description === this.description &&
      optionalEquals(other.duration, this.duration) &&
      other.thumbnails.equals(this.thumbnails) &&
      other.keywords.length === this.keywords.length &&
      other.keywords.every((k, i) => k === this.keywords[i]) &&
      other.engagement.equals(this.engagement) &&
      other.isLive === this.isLive &&
      other.isUpcoming === this.isUpcoming &&
      other.channelAvatarUrl === this.channelAvatarUrl &&
      other.watchPage === this.watchPage
    );
  }

  /**
   * Videos that differ only in fields left out here, such as duration or keywords, share a hash,
   * and equals has to tell them apart.
   */
  get hashCode(): number {
    return hashAll(
      this.id.value,
      this.title,
      this.author,
      this.channelId.value,
      this.description,
      this.isLive,
    );
  }

  toString(): string {
    return `Video (${this.title})`;
  }
}

function optionalEquals<T extends { equals(other: unknown): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  // Two absent values count as equal. When only b is absent, a.equals receives undefined and
  // decides, which is why T's equals must accept unknown.
  return a === undefined ? b === undefined : a.equals(b);
}

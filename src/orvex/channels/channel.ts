/*
 * Holds what is known of a channel as a read-only value, compared by content instead of by
 * identity.
 */
import { hashAll } from '../common/value_hash';
import type { ChannelId } from './channel_id';

export class Channel {
  constructor(
    readonly id: ChannelId,
    readonly title: string,
    readonly logoUrl: string,
    readonly bannerUrl: string,
    readonly subscribersCount?: number,
  ) {}

  /**
   * An absent subscriber count matches only another absent one, not a count of 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Channel &&
      other.id.equals(this.id) &&
      other.title === this.title &&
      other.logoUrl === this.logoUrl &&
      other.bannerUrl === this.bannerUrl &&
      other.subscribersCount === this.subscribersCount
    );
  }

  /**
   * Built from the same five fields that equals compares; a field added only here would let equal
   * channels hash differently.
   */
  get hashCode(): number {
    return hashAll(this.id.value, this.title, this.logoUrl, this.bannerUrl, this.subscribersCount);
  }

  toString(): string {
    return `Channel (${this.title})`;
  }
}

/*
 * Holds view, like and dislike counts as one value, with equality and hash taken over all three.
 */
import { hashAll } from './value_hash';

export class Engagement {
  constructor(
    readonly viewCount: number,
    readonly likeCount?: number,
    readonly dislikeCount?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Engagement &&
      other.viewCount === this.viewCount &&
      other.likeCount === this.likeCount &&
      other.dislikeCount === this.dislikeCount
    );
  }

  /**
   * An absent count and a count of 0 add the same to the hash; equals still tells them apart.
   */
  get hashCode(): number {
    return hashAll(this.viewCount, this.likeCount, this.dislikeCount);
  }

  toString(): string {
    return `Engagement(viewCount: ${this.viewCount}, likeCount: ${this.likeCount}, dislikeCount: ${this.dislikeCount})`;
  }
}

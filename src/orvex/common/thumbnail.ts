/*
 * Holds an image's address and size, compared by value; the address goes by its href, as separate
 * URL objects are never === equal.
 */
import { hashAll } from './value_hash';

export class Thumbnail {
  constructor(
    readonly url: URL,
    readonly height: number,
    readonly width: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Thumbnail &&
      other.url.href === this.url.href &&
      other.height === this.height &&
      other.width === this.width
    );
  }

  get hashCode(): number {
    return hashAll(this.url.href, this.height, this.width);
  }
}

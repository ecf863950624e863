import { config } from '../../config';
import { hashText } from './value_hash';

/** The image URLs of a video, derived from its id. */
export class ThumbnailSet {
  constructor(readonly videoId: string) {}

  get maxResUrl(): string {
    return `${config().thumbnailHost}/vi/${this.videoId}/maxresdefault.jpg`;
  }

  equals(other: unknown): boolean {
    return other instanceof ThumbnailSet && other.videoId === this.videoId;
  }

  get hashCode(): number {
    return hashText(this.videoId);
  }
}

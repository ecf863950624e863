/*
 * Describes an audio track as a read-only value that is compared by content, not by identity.
 */
import { hashAll } from '../../common/value_hash';

/** One of a video's audio languages. */
export class AudioTrack {
  constructor(
    readonly displayName: string,
    readonly id: string,
    readonly audioIsDefault: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AudioTrack &&
      other.displayName === this.displayName &&
      other.id === this.id &&
      other.audioIsDefault === this.audioIsDefault
    );
  }

  get hashCode(): number {
    // Hashes the same three fields that equals compares, so equal tracks share a hash; a new field
    // belongs in both.
    return hashAll(this.displayName, this.id, this.audioIsDefault);
  }

  toJson(): { displayName: string; id: string; audioIsDefault: boolean } {
    return { displayName: this.displayName, id: this.id, audioIsDefault: this.audioIsDefault };
  }
}

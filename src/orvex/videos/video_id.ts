/*
 * Wraps a video id so that an instance exists only once its text has passed validation. Each way
 * in leads through parseVideoId, which reports bad input as undefined; the constructor turns that
 * into an argument failure.
 */
import { hashText } from '../common/value_hash';
import { isVideoIdText } from '../common/id_forms';
import { firstValidCapture, linkPatterns } from '../common/link_patterns';
import { argumentFailure } from '../exceptions/contract_failure';

/** A platform video id: 11 letters, digits, "_" or "-". */
export class VideoId {
  readonly value: string;

  /** An id or any link form that holds one. */
  constructor(idOrUrl: string) {
    const id = VideoId.parseVideoId(idOrUrl);
    if (id === undefined) throw argumentFailure('idOrUrl', 'Invalid YouTube video ID or URL');
    this.value = id;
  }

  /**
   * An existing VideoId comes back as the same object; anything else is converted to text and
   * parsed, so this can throw.
   */
  static fromString(value: unknown): VideoId {
    return value instanceof VideoId ? value : new VideoId(String(value));
  }

  static validateVideoId(text: string | undefined): boolean {
    return isVideoIdText(text);
  }

  static parseVideoId(text: string | undefined): string | undefined {
    if (text === undefined || text.trim() === '') return undefined;
    // A bare id is returned before any link pattern is tried.
    if (VideoId.validateVideoId(text)) return text;
    return firstValidCapture(text, linkPatterns().video, VideoId.validateVideoId);
  }

  equals(other: unknown): boolean {
    return other instanceof VideoId && other.value === this.value;
  }

  get hashCode(): number {
    return hashText(this.value);
  }

  toJson(): { value: string } {
    return { value: this.value };
  }

  toString(): string {
    return this.value;
  }
}

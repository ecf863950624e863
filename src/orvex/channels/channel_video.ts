/*
 * Holds what one uploads entry shows, compared by value: two entries are equal when all six fields
 * match, the id and the duration through their own equals.
 */
import type { Duration } from '../common/duration';
import { hashAll } from '../common/value_hash';
import type { VideoId } from '../videos/video_id';

/** One entry of a channel's uploads page. */
export class ChannelVideo {
  constructor(
    readonly videoId: VideoId,
    readonly videoTitle: string,
    readonly videoDuration: Duration,
    readonly videoThumbnail: string,
    /** The relative date as the page writes it ("3 days ago"). */
    readonly videoUploadDate: string,
    readonly videoViews: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ChannelVideo &&
      other.videoId.equals(this.videoId) &&
      other.videoTitle === this.videoTitle &&
      other.videoDuration.equals(this.videoDuration) &&
      other.videoThumbnail === this.videoThumbnail &&
      other.videoUploadDate === this.videoUploadDate &&
      other.videoViews === this.videoViews
    );
  }

  /**
   * The duration takes no part in the hash. Equal entries still hash alike, while two that differ
   * only in duration share a hash and are told apart by equals.
   */
  get hashCode(): number {
    return hashAll(
      this.videoId.value,
      this.videoTitle,
      this.videoThumbnail,
      this.videoUploadDate,
      this.videoViews,
    );
  }
}

import type { VideoSource } from './video_source';

/**
 * The video playback seam: a controller plays one source (a combined file or an adaptive set). The browser implementation drives a
 * `<video>` element; tests use a double. Times and durations are in milliseconds.
 */

/** One buffered stretch of the media, from `start` to `end`. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** A snapshot of the controller's state; every change replaces it and notifies the listeners. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly position: number;
  /** Zero until the media's length is known. */
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  /** Zero by zero until the first frame's size is known. */
  readonly size: VideoSize;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly playbackSpeed: number;
  readonly isMuted: boolean;
  /** The platform player's description of its failure; absent while it has none. */
  readonly errorDescription?: string;
}

export const uninitializedVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  position: 0,
  duration: 0,
  buffered: Object.freeze([]),
  size: Object.freeze({ width: 0, height: 0 }),
  isPlaying: false,
  isBuffering: false,
  playbackSpeed: 1,
  isMuted: false,
});

export function hasVideoError(value: VideoPlayerValue): boolean {
  return value.errorDescription !== undefined;
}

/** A failure reported by the platform player (the media cannot be loaded or decoded). */
export class VideoPlayerException extends Error {
  override readonly name = 'VideoPlayerException';

  constructor(
    /** The platform's kind of failure, for example a media error code. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type VideoPlayerListener = () => void;

export interface VideoPlayerController {
  readonly source: VideoSource;
  /** The address the source is known by (`sourceKey`). */
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** Loads the media far enough to know its length and size; fails with `VideoPlayerException`. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  /** Plays one height of an adaptive source, or lets it choose (absent); false where it cannot switch. */
  selectHeight(height: number | undefined): Promise<boolean>;
  /** Releases the media; the controller is unusable afterwards. */
  dispose(): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
}

/** Creates a controller for a source (no extra request headers, default options), to start at `startMs`. */
export type VideoPlayerControllerFactory = (source: VideoSource, startMs?: number) => VideoPlayerController;

/**
 * The video player controller over an HTML <video> element.
 *
 * The controller owns its element and outlives the screens that show it: the player store keeps a
 * controller while the player screen is closed, and the view only borrows the element to place it in
 * the page. Positions and durations are milliseconds.
 */
import { sourceKey, type VideoSource } from '../video_source';
import type { MediaAttachment } from './media_attachment';
import {
  uninitializedVideoValue,
  VideoPlayerException,
  type BufferedRange,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from '../video_player_controller';

// Events after which the value may have changed; "timeupdate" alone fires only every ~250 ms, which is
// what the controls' position text needs.
const VALUE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'ratechange',
  'resize',
  'volumechange',
  'waiting',
  'canplay',
  'error',
] as const;

/** How far past a seek's target the playhead may land before the seek is taken as undone. */
const SEEK_OVERSHOOT_S = 1;

function mediaErrorCode(error: MediaError | null): string {
  switch (error?.code) {
    case MediaError.MEDIA_ERR_ABORTED:
      return 'MEDIA_ERR_ABORTED';
    case MediaError.MEDIA_ERR_NETWORK:
      return 'MEDIA_ERR_NETWORK';
    case MediaError.MEDIA_ERR_DECODE:
      return 'MEDIA_ERR_DECODE';
    default:
      return 'MEDIA_ERR_SRC_NOT_SUPPORTED';
  }
}

/** Text of a media error: the browser's message, or a fixed text for its code. */
export function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Video failed to load';
  if (error.message) return error.message;
  switch (error.code) {
    case MediaError.MEDIA_ERR_ABORTED:
      return 'Video loading was aborted';
    case MediaError.MEDIA_ERR_NETWORK:
      return 'A network error stopped the video';
    case MediaError.MEDIA_ERR_DECODE:
      return 'The video could not be decoded';
    default:
      return 'The video format is not supported';
  }
}

export class HtmlVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<VideoPlayerListener>();
  private disposed = false;
  private initialising: Promise<void> | undefined;
  private readonly onMediaEvent = (): void => this.refresh();
  /** A failure the attachment found that the element does not know of (a segment refused, say). */
  private attachmentFailure: string | undefined;
  private seekCount = 0;
  readonly dataSource: string;

  constructor(
    readonly source: VideoSource,
    private readonly attachment: MediaAttachment,
    /** Where an adaptive source starts; a combined file starts at its beginning and is sought. */
    private readonly startMs: number | undefined = undefined,
    ownerDocument: Document = document,
  ) {
    this.dataSource = sourceKey(source);
    this.element = ownerDocument.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    for (const name of VALUE_EVENTS) this.element.addEventListener(name, this.onMediaEvent);
  }

  get value(): VideoPlayerValue {
    // While playing, the position moves between the element's events (about four a second): a
    // hand-over to the audio player must take where the picture is now, not where it last reported.
    // A play or pause asked for a moment ago counts too, before its event has come.
    if (this.disposed) return this.current;
    const isPlaying = !this.element.paused && !this.element.ended;
    if (this.current.isPlaying || isPlaying) {
      return { ...this.current, isPlaying, position: this.element.currentTime * 1000 };
    }
    return this.current;
  }

  /** Resolves once the metadata (duration and size) is known; rejects with the media error's text. */
  initialize(): Promise<void> {
    this.initialising ??= new Promise<void>((resolve, reject) => {
      const element = this.element;
      // Both the metadata and the attachment's own loading: an adaptive player that is still
      // starting would move the position of a seek made in between back to its start.
      let metadata = false;
      let attached = false;
      const cleanUp = (): void => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const settleIfReady = (): void => {
        if (!metadata || !attached) return;
        cleanUp();
        this.current = { ...this.read(), isInitialized: true };
        this.notify();
        resolve();
      };
      const onLoaded = (): void => {
        metadata = true;
        settleIfReady();
      };
      const onError = (): void => {
        cleanUp();
        reject(new VideoPlayerException(mediaErrorCode(element.error), mediaErrorText(element.error)));
      };
      const onFailure = (failure: VideoPlayerException): void => {
        this.attachmentFailure = failure.message;
        cleanUp();
        reject(failure);
        this.refresh();
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      this.attachment.attach(element, onFailure, this.startMs).then(
        () => {
          attached = true;
          settleIfReady();
        },
        (error: unknown) =>
          onFailure(
            error instanceof VideoPlayerException
              ? error
              : new VideoPlayerException(
                  'MEDIA_ERR_NETWORK',
                  error instanceof Error ? error.message : String(error),
                ),
          ),
      );
    });
    return this.initialising;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // A play interrupted by a pause or a new source is not a failure of the player.
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  /** Seeks to `position` ms, clamped to the video's bounds; resolves when the seek has completed. */
  async seekTo(position: number): Promise<void> {
    if (this.disposed) return;
    const element = this.element;
    const duration = Number.isFinite(element.duration) ? element.duration : Infinity;
    const target = Math.min(Math.max(0, position / 1000), duration);
    const seek = ++this.seekCount;
    await this.seekElement(target);
    // An adaptive player jumps over an unbuffered stretch ahead of the playhead when a segment lands
    // beyond it: one fetched for an earlier seek and appended after this one. The user asked for
    // `target`, so it is asked for once more, unless another seek has come since.
    if (!this.disposed && seek === this.seekCount && element.currentTime - target > SEEK_OVERSHOOT_S) {
      await this.seekElement(target);
    }
  }

  private seekElement(seconds: number): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve) => {
      const done = (): void => {
        element.removeEventListener('seeked', done);
        resolve();
      };
      element.addEventListener('seeked', done);
      element.currentTime = seconds;
      // Seeking to where the element already is fires no "seeked" in every browser.
      if (!element.seeking) done();
    });
  }

  selectHeight(height: number | undefined): Promise<boolean> {
    return this.disposed ? Promise.resolve(false) : this.attachment.selectHeight(height);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.disposed) this.element.playbackRate = speed;
  }

  async setMuted(muted: boolean): Promise<void> {
    if (!this.disposed) this.element.muted = muted;
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of VALUE_EVENTS) this.element.removeEventListener(name, this.onMediaEvent);
    this.element.pause();
    await this.attachment.detach().catch(() => undefined);
    this.element.remove();
  }

  private refresh(): void {
    if (this.disposed) return;
    this.current = { ...this.read(), isInitialized: this.current.isInitialized };
    this.notify();
  }

  private read(): Omit<VideoPlayerValue, 'isInitialized'> {
    const element = this.element;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      buffered.push({ start: element.buffered.start(i) * 1000, end: element.buffered.end(i) * 1000 });
    }
    const error = element.error;
    const failure = this.attachmentFailure;
    const value: Omit<VideoPlayerValue, 'isInitialized'> = {
      position: element.currentTime * 1000,
      duration: Number.isFinite(element.duration) ? element.duration * 1000 : 0,
      buffered,
      size: { width: element.videoWidth, height: element.videoHeight },
      isPlaying: !element.paused && !element.ended,
      isBuffering: !element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      playbackSpeed: element.playbackRate,
      isMuted: element.muted,
    };
    if (error) return { ...value, errorDescription: mediaErrorText(error) };
    return failure !== undefined ? { ...value, errorDescription: failure } : value;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

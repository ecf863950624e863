import {
  uninitializedVideoValue,
  VideoPlayerException,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from '../../src/platform/video/video_player_controller';
import { sourceKey, type VideoSource } from '../../src/platform/video/video_source';

export interface FakeControllerOptions {
  /** Media length reported once initialised (ms). */
  duration?: number;
  /** When set, `initialize` fails with the platform's failure carrying this message. */
  failWith?: string;
  /** A gate `initialize` waits for, to hold initialisation open in a test. */
  initGate?: Promise<void>;
}

/** A video controller that plays nothing: it records calls and moves its value as a real one would. */
export class FakeVideoPlayerController implements VideoPlayerController {
  value: VideoPlayerValue = uninitializedVideoValue;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<VideoPlayerListener>();
  readonly source: VideoSource;
  readonly dataSource: string;
  /** The height asked for last, where the source is adaptive. */
  selectedHeight: number | undefined;

  /** A text stands for a combined file at that address. */
  constructor(
    source: VideoSource | string,
    private readonly options: FakeControllerOptions = {},
  ) {
    this.source = typeof source === 'string' ? { kind: 'combined', url: source, height: 360 } : source;
    this.dataSource = sourceKey(this.source);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.options.initGate;
    if (this.options.failWith !== undefined) {
      this.update({ errorDescription: this.options.failWith });
      throw new VideoPlayerException('MEDIA_ERR_SRC_NOT_SUPPORTED', this.options.failWith);
    }
    this.update({
      isInitialized: true,
      duration: this.options.duration ?? 10_000,
      size: { width: 640, height: 360 },
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    this.update({ position: Math.min(Math.max(0, position), this.value.duration) });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.update({ playbackSpeed: speed });
  }

  async setMuted(muted: boolean): Promise<void> {
    this.calls.push(`setMuted ${muted}`);
    this.update({ isMuted: muted });
  }

  async selectHeight(height: number | undefined): Promise<boolean> {
    this.calls.push(`selectHeight ${height ?? 'auto'}`);
    if (this.source.kind !== 'adaptive') return false;
    this.selectedHeight = height;
    return true;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  private update(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of this.listeners) listener();
  }
}

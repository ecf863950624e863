/**
 * The background audio player: one player, one source at a time, tagged with the media item that the
 * media notification shows. Positions are milliseconds.
 *
 * `playing` is the wish to play, not the element's state: it stays true across the end of a track and a
 * change of source, so a track loaded after a completion starts as soon as it is ready.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artUri: string;
  playable: boolean;
}

export interface AudioSource {
  uri: URL;
  tag: MediaItem;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  position: number;
  duration: number | undefined;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Current position in ms. */
  readonly position: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  /** The media item of the loaded source, if any. */
  readonly mediaItem: MediaItem | undefined;
  /** Loads the source from its start; resolves with its duration once it can play, rejects if it cannot. */
  setAudioSource(source: AudioSource): Promise<number | undefined>;
  /** Starts playback; resolves once playback has started (or the wish is recorded while loading). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Every change of processing state or position; listeners are called in subscription order. */
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe;
  /** Every change of the playing flag or the processing state. */
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
}

/** Keeps listeners and calls each one, so that one failing listener does not stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // A listener's own failure is its own; the player carries on.
      }
    }
  }
}

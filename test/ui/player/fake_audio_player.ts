/*
 * Keeps the player's state in public fields that a test can read directly, and reports changes
 * through two listener sets, one for playback events and one for player states. A successful load
 * and the end of a track go through setState, which updates the field first and then notifies both
 * sets. Play and pause notify only the state listeners, while seek, speed and loop mode just store
 * their value and log the call.
 */
import {
  ListenerSet,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type MediaItem,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type Unsubscribe,
} from '../../../src/platform/audio/audio_player';

/** An audio player that plays nothing: it records calls and moves its state as the real one would. */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  duration: number | undefined;
  speed = 1;
  loopMode: LoopMode = 'off';
  mediaItem: MediaItem | undefined;
  readonly calls: string[] = [];
  /** URLs whose loading fails. */
  readonly failingUrls = new Set<string>();
  private readonly playback = new ListenerSet<PlaybackEvent>();
  private readonly states = new ListenerSet<PlayerState>();

  async setAudioSource(source: AudioSource): Promise<number | undefined> {
    // The call and the tag are recorded before the failure is thrown, so a failed load still
    // appears in the log. Position, duration and processing state then keep their earlier values.
    this.calls.push(`load ${source.uri.href}`);
    this.mediaItem = source.tag;
    if (this.failingUrls.has(source.uri.href)) throw new Error('The audio source could not be loaded');
    this.position = 0;
    this.duration = 60_000;
    this.setState('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Independent of the processing state, so a test can play without loading a source first.
    this.playing = true;
    this.states.emit({ playing: true, processingState: this.processingState });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.states.emit({ playing: false, processingState: this.processingState });
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe {
    return this.playback.add(listener);
  }

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  /** The track reaches its end. */
  complete(): void {
    // Without a loaded source the duration is undefined and the position becomes 0. The playing
    // flag is left as it was, and a second call notifies the listeners again.
    this.position = this.duration ?? 0;
    this.setState('completed');
  }

  setState(state: ProcessingState): void {
    this.processingState = state;
    // Playback listeners are told before state listeners, and both find processingState already
    // changed.
    this.playback.emit({ processingState: state, position: this.position, duration: this.duration });
    this.states.emit({ playing: this.playing, processingState: state });
  }
}

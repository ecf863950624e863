/*
 * Drives one audio element and translates its DOM events into the player's processing states and
 * listener calls. Two things are tracked apart: the wish to play, and the processing state, which
 * follows the element's events and the loads. A load moves the state to loading and, once the
 * element can play, to ready, where a standing wish starts playback. State changes go through one
 * method that notifies both listener sets, while time updates reach the playback listeners alone.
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
} from '../audio_player';

/** The background audio player over an HTML <audio> element. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  /**
   * Set by play() and cleared by pause() or by a pause from the platform; changes of processing
   * state leave it alone.
   */
  private wantsToPlay = false;
  private state: ProcessingState = 'idle';
  private item: MediaItem | undefined;
  private mode: LoopMode = 'off';
  // Each load gets a number, so a load overtaken by a newer one neither resolves into nor disturbs it.
  private loadNumber = 0;
  private readonly playbackEvents = new ListenerSet<PlaybackEvent>();
  private readonly playerStates = new ListenerSet<PlayerState>();

  constructor(ownerDocument: Document = document) {
    this.element = ownerDocument.createElement('audio');
    this.element.preload = 'auto';
    this.element.dataset.larkwellAudio = 'true';
    // Kept in the page (hidden) so that tests and the browser's own media controls can find it.
    this.element.hidden = true;
    ownerDocument.body.appendChild(this.element);
    const element = this.element;
    element.addEventListener('waiting', () => this.setState('buffering'));
    // A stalled download matters only when the buffered data has run out too; with enough data
    // ahead the state stays ready.
    element.addEventListener('stalled', () => {
      if (this.state === 'ready' && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
        this.setState('buffering');
      }
    });
    element.addEventListener('canplay', () => {
      // While loading, this event is left to the handler in setAudioSource, which checks the load
      // number first.
      if (this.state === 'buffering') this.setState('ready');
    });
    element.addEventListener('playing', () => this.setState('ready'));
    element.addEventListener('ended', () => this.setState('completed'));
    element.addEventListener('timeupdate', () => this.emitPlayback());
    element.addEventListener('seeked', () => {
      // Seeking back from the end makes the track playable again.
      if (this.state === 'completed' && !element.ended) this.setState('ready');
      else this.emitPlayback();
    });
    element.addEventListener('pause', () => {
      // The platform can pause on its own (another app took the audio focus, headphones removed);
      // the end of a track is not such a pause.
      if (!element.ended && this.wantsToPlay && this.state !== 'loading') {
        // Clearing the wish keeps `playing` truthful after an outside pause. During a load it is
        // kept, so that the new track can still start.
        this.wantsToPlay = false;
        this.emitPlayerState();
      }
    });
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get position(): number {
    return this.element.currentTime * 1000;
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    // The element reports NaN before the metadata is known and Infinity for an unbounded stream;
    // both become undefined. 12.5 seconds becomes 12500.
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get loopMode(): LoopMode {
    return this.mode;
  }

  get mediaItem(): MediaItem | undefined {
    return this.item;
  }

  setAudioSource(source: AudioSource): Promise<number | undefined> {
    const number = ++this.loadNumber;
    const element = this.element;
    // Set before the state changes, so a listener told of loading already reads the new item.
    this.item = source.tag;
    this.setState('loading');
    return new Promise<number | undefined>((resolve, reject) => {
      const cleanUp = (): void => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
      };
      // Removes itself first, since canplay can fire again after a seek or a buffering pause. If
      // load 2 begins before load 1 is ready, the next canplay runs both handlers: the first sees
      // 1 against 2 and rejects, the second goes on to ready.
      const onReady = (): void => {
        cleanUp();
        if (number !== this.loadNumber) return reject(new Error('Loading interrupted'));
        this.setState('ready');
        if (this.wantsToPlay) this.startElement();
        resolve(this.duration);
      };
      const onError = (): void => {
        cleanUp();
        if (number !== this.loadNumber) return reject(new Error('Loading interrupted'));
        this.setState('idle');
        reject(new Error(element.error?.message || 'The audio source could not be loaded'));
      };
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
      // Read before src is assigned, because that assignment already starts a load and resets the
      // rate.
      const rate = element.playbackRate;
      element.src = source.uri.href;
      element.load();
      // load() resets the rate to the default; the chosen speed belongs to the player, not the track.
      element.playbackRate = rate;
      element.defaultPlaybackRate = rate;
    });
  }

  async play(): Promise<void> {
    if (!this.wantsToPlay) {
      this.wantsToPlay = true;
      this.emitPlayerState();
    }
    // Calling play() on an ended element would restart it from the beginning. Only the wish is
    // kept here, for the next source to pick up.
    if (this.state === 'completed') return;
    if (this.state === 'ready' || this.state === 'buffering') this.startElement();
  }

  async pause(): Promise<void> {
    if (this.wantsToPlay) {
      // Cleared before the element is paused, so the pause event that follows finds no wish and
      // does not notify a second time.
      this.wantsToPlay = false;
      this.emitPlayerState();
    }
    this.element.pause();
  }

  seek(position: number): Promise<void> {
    const element = this.element;
    // Without a playable source the request is dropped, not remembered for later.
    if (this.state === 'idle' || this.state === 'loading') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = (): void => {
        element.removeEventListener('seeked', done);
        resolve();
      };
      element.addEventListener('seeked', done);
      const end = Number.isFinite(element.duration) ? element.duration : Infinity;
      // Clamped to the track: on a 90-second track, 95000 ms gives 90 and -500 ms gives 0. With no
      // finite duration there is no upper limit.
      element.currentTime = Math.min(Math.max(0, position / 1000), end);
      // If no seek is under way, no event may come, so the promise is settled at once and the
      // listener removed.
      if (!element.seeking) done();
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    // The default rate is what a load resets to, so it has to follow the chosen speed.
    this.element.defaultPlaybackRate = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.mode = mode;
    // A looping element starts over without firing ended, so the state does not reach completed in
    // this mode.
    this.element.loop = mode === 'one';
  }

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe {
    return this.playbackEvents.add(listener);
  }

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.playerStates.add(listener);
  }

  private startElement(): void {
    this.element.play().catch(() => {
      // Refused (no user gesture yet) or interrupted by a newer load or a pause: the wish stays as set.
    });
  }

  /**
   * Setting the same state again notifies nobody. The field changes before the calls, so listeners
   * reading the getters see the new state, and playback listeners hear of it before player-state
   * listeners.
   */
  private setState(next: ProcessingState): void {
    if (this.state === next) return;
    this.state = next;
    this.emitPlayback();
    this.emitPlayerState();
  }

  private emitPlayback(): void {
    this.playbackEvents.emit({
      processingState: this.state,
      position: this.position,
      duration: this.duration,
    });
  }

  private emitPlayerState(): void {
    this.playerStates.emit({ playing: this.wantsToPlay, processingState: this.state });
  }
}

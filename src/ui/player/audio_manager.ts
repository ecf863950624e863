import { when } from 'mobx';
import { config } from '../../config';
import type { Video } from '../../models/video_model';
import type { AudioPlayer, MediaItem, PlaybackEvent } from '../../platform/audio/audio_player';
import { clock, type TimerHandle } from '../../platform/clock/clock';
import type { ExploreStore } from '../../stores/explore/explore_store';
import type { NowPlayingStore } from '../../stores/player/now_playing_store';
import type { QueueControls } from '../../platform/media_session/web/media_session_bridge';
import { nextVideo, previousVideo, queueIndexOf } from '../controller/play_queue';

/** The preferences the audio manager reads and writes. */
export interface AudioPreferences {
  isLoopVideo(): boolean | Promise<boolean>;
  /** The play queue; absent when nothing is stored. */
  getSavedVideos(): Video[] | undefined;
  increaseTimesTimesPlay(): Promise<void>;
}

/** The app-wide events the audio manager fires. */
export interface AudioEvents {
  showCollapsedPanel(isShow: boolean): void;
  timer(isRunning: boolean, isCancelled: boolean): void;
}

/** The part of the explore store that resolves the next queued video. */
export type StreamResolver = Pick<
  ExploreStore,
  'success' | 'audioStreamUrl' | 'videoId' | 'resolvingId' | 'getVideoStreamUrl' | 'markUnresolved'
>;

/**
 * How long the advance waits for the next video's retries. Each attempt ends on its own (the transport
 * times out); this only keeps a resolve that never ends from holding the advance for good.
 */
const NEXT_VIDEO_WAIT_MS = 5 * 60_000;

export interface TimerRunningState {
  setTimerRunning(value: boolean): void;
}

export interface AudioManagerDeps {
  audioPlayer: AudioPlayer;
  preferences: AudioPreferences;
  events: AudioEvents;
  /** What plays, shared with the player screen and the mini panel. */
  nowPlaying: NowPlayingStore;
}

/** The media item the notification shows for a video. */
export function mediaItemOf(video: Video | undefined): MediaItem {
  const id = video?.id ?? '';
  const item: MediaItem = {
    id,
    title: video?.title ?? '',
    artUri: `${httpsHost(config().thumbnailHost)}/vi/${id}/hqdefault.jpg`,
    playable: true,
  };
  if (video?.channelTitle !== undefined) item.album = video.channelTitle;
  return item;
}

// The artwork is always asked for over HTTPS; a configured host without a scheme gets one.
function httpsHost(host: string): string {
  const trimmed = host.replace(/\/+$/, '');
  if (/^https:\/\//i.test(trimmed)) return trimmed;
  if (/^http:\/\//i.test(trimmed)) {
    // Loopback hosts (the simulator) speak plain HTTP only.
    return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:|$)/i.test(trimmed)
      ? trimmed
      : `https://${trimmed.slice(7)}`;
  }
  return `https://${trimmed}`;
}

/** The one owner of background audio: loads tracks, follows the queue, runs the sleep timer. */
export class AudioManager implements QueueControls {
  static readonly typeName = 'AudioManager';

  readonly audioPlayer: AudioPlayer;
  readonly nowPlaying: NowPlayingStore;
  playerTimer: TimerHandle | undefined;
  private _exploreStore: StreamResolver | undefined;
  private timerPending = false;
  private listening = false;
  private readonly preferences: AudioPreferences;
  private readonly events: AudioEvents;

  constructor(deps: AudioManagerDeps) {
    this.audioPlayer = deps.audioPlayer;
    this.preferences = deps.preferences;
    this.events = deps.events;
    this.nowPlaying = deps.nowPlaying;
  }

  setExploreStore(store: StreamResolver): void {
    this._exploreStore = store;
  }

  play(): void {
    this.audioPlayer.play().catch(() => undefined);
    Promise.resolve(this.preferences.isLoopVideo())
      .then((loop) => this.setLoopMode(loop))
      .catch(() => undefined);
  }

  pause(): Promise<void> {
    return this.audioPlayer.pause();
  }

  async seek(position: number, then?: () => void): Promise<void> {
    await this.audioPlayer.seek(position);
    then?.();
  }

  setSpeed(speed: number): Promise<void> {
    return this.audioPlayer.setSpeed(speed);
  }

  get currentPlaybackPosition(): number {
    return this.audioPlayer.position;
  }

  get isPlaying(): boolean {
    return this.audioPlayer.playing;
  }

  setLoopMode(loop: boolean): Promise<void> {
    return this.audioPlayer.setLoopMode(loop ? 'one' : 'off');
  }

  /** The loaded track is `video`'s: false where none is loaded or it is another video's. */
  holdsTrackOf(video: Video): boolean {
    return video.id !== undefined && this.audioPlayer.mediaItem?.id === video.id;
  }

  /** Loads a track tagged with its media item; any failure leaves the previous state silently. */
  async addPlaylist(url: string, video: Video | undefined): Promise<void> {
    try {
      const uri = new URL(url);
      await this.audioPlayer.setAudioSource({ uri, tag: mediaItemOf(video) });
      this.nowPlaying.setIgnoreCompletion(false);
      this.events.showCollapsedPanel(true);
    } catch {
      // An unparsable URL or a source that cannot load: the notification keeps the last track.
    }
  }

  /** Subscribes to the player's playback events; the home screen calls it once at start. */
  listenerAudio(): void {
    if (this.listening) return;
    this.listening = true;
    this.audioPlayer.onPlaybackEvent((event) => void this.onPlaybackEvent(event));
  }

  private async onPlaybackEvent(event: PlaybackEvent): Promise<void> {
    if (event.processingState !== 'completed' || this.nowPlaying.ignoreCompletion) return;
    // Set before the preference read: a second completion arriving meanwhile must not advance again.
    this.nowPlaying.setIgnoreCompletion(true);
    try {
      if (await this.preferences.isLoopVideo()) {
        await this.setLoopMode(true);
      } else {
        await this._onForward();
        await this.setLoopMode(false);
      }
    } catch {
      // A failed preference read or loop change leaves the finished track where it is.
    }
  }

  /** Advances to the next queued video; every failure ends it silently. */
  async _onForward(): Promise<void> {
    await this.moveInQueue(1);
  }

  skipToNext(): void {
    void this.moveInQueue(1);
  }

  skipToPrevious(): void {
    void this.moveInQueue(-1);
  }

  private async moveInQueue(step: 1 | -1): Promise<void> {
    try {
      const queue = this.preferences.getSavedVideos() ?? [];
      const position = { queue, index: queueIndexOf(queue, this.nowPlaying.video) };
      const target = step === 1 ? nextVideo(position) : previousVideo(position);
      const id = target?.id;
      if (!target || !id) return;
      await Promise.all([this.loadResolved(target, id), this.preferences.increaseTimesTimesPlay()]);
    } catch {
      // No explore store yet, an unreadable queue or a failed counter write: nothing more happens.
    }
  }

  private async loadResolved(next: Video, id: string): Promise<void> {
    const store = this._exploreStore;
    if (!store) throw new Error('No explore store to resolve the next video with');
    // The same reset the player screen makes before a request.
    store.markUnresolved();
    await store.getVideoStreamUrl(id);
    if (!(await resolvedFor(store, id))) return;
    this.nowPlaying.playInQueue(next);
    await this.addPlaylist(store.audioStreamUrl ?? '', next);
  }

  startPlayerTimer(minutes: number, timerState: TimerRunningState): void {
    this.events.timer(true, false);
    if (this.playerTimer) clock().clearTimeout(this.playerTimer);
    timerState.setTimerRunning(true);
    this.timerPending = true;
    this.playerTimer = clock().setTimeout(
      () => {
        this.timerPending = false;
        this.audioPlayer.pause().catch(() => undefined);
        this.events.timer(false, false);
      },
      Math.max(0, minutes) * 60_000,
    );
  }

  cancelPlayerTimer(): void {
    if (!this.playerTimer || !this.timerPending) return;
    clock().clearTimeout(this.playerTimer);
    this.playerTimer = undefined;
    this.timerPending = false;
    this.events.timer(false, true);
  }
}

/**
 * Waits until the shared store holds the URLs of `id`: a retry may bring them after the first attempt
 * failed. The player screen may ask the same store for another video meanwhile; its URLs are not ours,
 * and a request for another video ends ours. False when the attempts are spent or the wait runs out.
 */
async function resolvedFor(store: StreamResolver, id: string): Promise<boolean> {
  const ours = (): boolean => store.success && store.videoId === id;
  const settled = when(() => ours() || store.resolvingId !== id);
  const bound = clock().setTimeout(() => settled.cancel(), NEXT_VIDEO_WAIT_MS);
  try {
    await settled;
  } catch {
    return false;
  } finally {
    clock().clearTimeout(bound);
  }
  return ours();
}

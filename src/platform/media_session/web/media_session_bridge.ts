import type { AudioPlayer, MediaItem, Unsubscribe } from '../../audio/audio_player';

/** What the notification's previous and next buttons do; the queue lives with the audio manager. */
export interface QueueControls {
  skipToPrevious(): void;
  skipToNext(): void;
}

/**
 * Mirrors the background audio player in the media notification and the lock screen through the Media
 * Session API, and routes the notification's buttons back to the player. Without the API (Node, older
 * browsers) it does nothing.
 */
export class MediaSessionBridge {
  private unsubscribe: Unsubscribe[] = [];
  private shownItem: MediaItem | undefined;

  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly metadataOf: (item: MediaItem) => MediaMetadata | undefined = toMediaMetadata,
  ) {}

  attach(player: AudioPlayer, queue: QueueControls): void {
    const session = this.session;
    if (!session) return;
    this.detach();
    const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => void player.play()],
      ['pause', () => void player.pause()],
      ['seekbackward', (details) => void player.seek(player.position - (details.seekOffset ?? 10) * 1000)],
      ['seekforward', (details) => void player.seek(player.position + (details.seekOffset ?? 10) * 1000)],
      ['seekto', (details) => void player.seek((details.seekTime ?? 0) * 1000)],
      ['previoustrack', () => queue.skipToPrevious()],
      ['nexttrack', () => queue.skipToNext()],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action; the others still work.
      }
    }
    const sync = (): void => this.sync(player);
    this.unsubscribe = [player.onPlayerState(sync), player.onPlaybackEvent(sync)];
    sync();
  }

  detach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  private sync(player: AudioPlayer): void {
    const session = this.session;
    if (!session) return;
    const item = player.mediaItem;
    if (item !== this.shownItem) {
      this.shownItem = item;
      session.metadata = item ? (this.metadataOf(item) ?? null) : null;
    }
    session.playbackState = item ? (player.playing ? 'playing' : 'paused') : 'none';
    const duration = player.duration;
    if (duration !== undefined && duration > 0 && typeof session.setPositionState === 'function') {
      try {
        session.setPositionState({
          duration: duration / 1000,
          playbackRate: player.speed,
          position: Math.min(player.position, duration) / 1000,
        });
      } catch {
        // A state the browser refuses (a rate of 0) only leaves the lock-screen bar stale.
      }
    }
  }
}

function toMediaMetadata(item: MediaItem): MediaMetadata | undefined {
  if (typeof MediaMetadata === 'undefined') return undefined;
  return new MediaMetadata({
    title: item.title,
    album: item.album ?? '',
    artwork: [{ src: item.artUri, sizes: '480x360', type: 'image/jpeg' }],
  });
}

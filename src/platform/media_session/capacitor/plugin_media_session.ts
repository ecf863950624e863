import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';

type SessionPlugin = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

/**
 * The browser's media session over the native plugin, which runs the foreground service with the
 * media notification and the lock-screen controls; the app's bridge to the audio player drives it as
 * it drives the browser's own. Calls are sent in order and a failed one is dropped: the notification
 * only lags behind until the next change.
 */
export class PluginMediaSession implements MediaSession {
  private shown: MediaMetadata | null = null;
  private state: MediaSessionPlaybackState = 'none';
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: SessionPlugin) {}

  get metadata(): MediaMetadata | null {
    return this.shown;
  }

  set metadata(metadata: MediaMetadata | null) {
    this.shown = metadata;
    this.send(() =>
      this.plugin.setMetadata(
        metadata
          ? {
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })),
            }
          : {},
      ),
    );
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.state;
  }

  set playbackState(state: MediaSessionPlaybackState) {
    if (state === this.state) return;
    this.state = state;
    this.send(() => this.plugin.setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!isPluginAction(action)) return;
    this.send(() =>
      this.plugin.setActionHandler(
        { action },
        handler && ((details) => handler({ action, seekTime: details.seekTime ?? undefined })),
      ),
    );
  }

  setPositionState(state?: MediaPositionState): void {
    this.send(() => this.plugin.setPositionState(state ?? {}));
  }

  // A player has no camera or microphone to report.
  async setCameraActive(): Promise<void> {}

  async setMicrophoneActive(): Promise<void> {}

  private send(call: () => Promise<void>): void {
    this.queue = this.queue.then(call).catch(() => undefined);
  }
}

const PLUGIN_ACTIONS = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
] as const;
type PluginAction = (typeof PLUGIN_ACTIONS)[number];

function isPluginAction(action: string): action is PluginAction {
  return PLUGIN_ACTIONS.some((known) => known === action);
}

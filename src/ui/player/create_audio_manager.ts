import { ShowCollapsedPanelEvent, TimerEvent } from '../../events/app_events';
import type { AudioPlayer } from '../../platform/audio/audio_player';
import { HtmlAudioPlayer } from '../../platform/audio/web/html_audio_player';
import { MediaSessionBridge } from '../../platform/media_session/web/media_session_bridge';
import type { NowPlayingStore } from '../../stores/player/now_playing_store';
import { AudioManager, type AudioPreferences } from './audio_manager';

export interface AudioManagerParts {
  /** Makes the audio player; absent, the browser's <audio> element. */
  createPlayer?: () => AudioPlayer;
  /** Where the media notification is drawn; absent, the browser's own. */
  mediaSession?: MediaSession;
  preferences: AudioPreferences;
  nowPlaying: NowPlayingStore;
  /** Hands an event to the app's bus. */
  fire: (event: object) => void;
}

/** The app's audio manager: a new audio player, mirrored in the media notification. */
export function createAudioManager({
  createPlayer = () => new HtmlAudioPlayer(),
  mediaSession,
  preferences,
  nowPlaying,
  fire,
}: AudioManagerParts): AudioManager {
  const manager = new AudioManager({
    audioPlayer: createPlayer(),
    preferences,
    nowPlaying,
    events: {
      showCollapsedPanel: (isShow) => fire(new ShowCollapsedPanelEvent(isShow)),
      timer: (isRunning, isCancelled) => fire(new TimerEvent(isRunning, isCancelled)),
    },
  });
  new MediaSessionBridge(mediaSession ?? globalThis.navigator?.mediaSession).attach(
    manager.audioPlayer,
    manager,
  );
  return manager;
}

import { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import { getIt } from '../../di/components/get_it';
import { ShowCollapsedPanelEvent, TimerEvent } from '../../events/app_events';
import { MyEventBus } from '../../events/my_event_bus';
import type { AudioPlayer } from '../../platform/audio/audio_player';
import { HtmlAudioPlayer } from '../../platform/audio/web/html_audio_player';
import { MediaSessionBridge } from '../../platform/media_session/web/media_session_bridge';
import { AudioManager } from './audio_manager';

/**
 * The registry's audio manager: a new audio player, mirrored in the media notification, with the
 * preferences and the event bus of the registry. The bus is looked up when an event is fired, so the
 * lazy bus is not created before something listens.
 */
export function createAudioManager(
  createPlayer: () => AudioPlayer = () => new HtmlAudioPlayer(),
  mediaSession?: MediaSession,
): AudioManager {
  const fire = (event: object): void => getIt.get(MyEventBus).eventBus.fire(event);
  const manager = new AudioManager({
    audioPlayer: createPlayer(),
    preferences: getIt.get(SharedPreferenceHelper),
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

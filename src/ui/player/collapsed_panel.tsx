import { IonSpinner } from '@ionic/react';
import { close } from 'virtual:glyphs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useTranslator } from '../localisation/localisation';
import { config } from '../../config';
import { AudioListeningEvent, ShowCollapsedPanelEvent } from '../../events/app_events';
import type { PlayerState } from '../../platform/audio/audio_player';
import { AudioControlProvider } from '../../provider/signal_providers';
import { useProvider } from '../../provider/use_provider';
import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { Thumbnail } from '../components/thumbnail';
import { Glyph } from '../components/glyph';
import { activateOnKeys } from '../components/key_activation';
import { useAppNavigator } from '../navigation/app_navigator';
import type { AudioManager } from './audio_manager';
import { PlayerManager } from './player_manager';
import './collapsed_panel.css';
import { useAppServices } from '../app_services_scope';
import { ExploreStore } from '../../stores/explore/explore_store';
import { useStore } from '../store_scope';

/** The audio player's state as a React value: undefined until the player has had a source. */
function usePlayerState(audioManager: AudioManager): PlayerState | undefined {
  const [store] = useState(() => {
    const player = audioManager.audioPlayer;
    let last: PlayerState | undefined =
      player.processingState === 'idle'
        ? undefined
        : { playing: player.playing, processingState: player.processingState };
    return {
      subscribe: (onChange: () => void) =>
        audioManager.audioPlayer.onPlayerState((state) => {
          last = state;
          onChange();
        }),
      snapshot: () => last,
    };
  });
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/** The mini player above the bottom navigation: the video in the background audio player. */
export const CollapsedPanel = observer(function CollapsedPanel() {
  const { t } = useTranslator();
  const navigator = useAppNavigator();
  const audioControl = useProvider(AudioControlProvider);
  const services = useAppServices();
  const { audioManager } = services;
  const nowPlaying = useStore(NowPlayingStore);
  const streams = useStore(ExploreStore);
  const [isShow, setShow] = useState(true);
  const playerState = usePlayerState(audioManager);

  useEffect(() => {
    const bus = services.eventBus;
    const subscriptions = [
      bus.on(ShowCollapsedPanelEvent, (event) => setShow(event.isShow)),
      bus.on(AudioListeningEvent, () => {
        audioControl.notifyAudioChanged();
        audioControl.notifyAudioChanged();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [audioControl, services]);

  const video = nowPlaying.video;
  const shown = isShow && video !== undefined;

  const handleOpen = (): void => {
    const current = nowPlaying.video;
    if (!current) return;
    PlayerManager.instance.openPlayer(navigator, streams, current, { isFromCollapsed: true });
  };

  // From the keyboard as from a tap; the keys of the buttons inside are their own.
  // The button plays only the named video's own track. Another video's track may still be loaded
  // (the named one's streams could not be had): that one is not played under this title.
  const track = video && playerState && audioManager.holdsTrackOf(video) ? playerState : undefined;
  // No track of it and nothing resolving: nothing is coming, so the button offers the player, which
  // says why and offers to try again, instead of waiting for ever.
  const failed = !track && streams.resolvingId === undefined;

  const handlePlayPause = (event: MouseEvent): void => {
    event.stopPropagation();
    if (failed) return handleOpen();
    if (!track || track.processingState === 'buffering') return;
    if (audioManager.isPlaying) audioManager.pause().catch(() => undefined);
    else audioManager.play();
  };

  const handleClose = (event: MouseEvent): void => {
    event.stopPropagation();
    nowPlaying.close();
    services.eventBus.fire(new ShowCollapsedPanelEvent(false));
    audioManager.pause().catch(() => undefined);
  };

  if (!shown) return <div className="lw-mini-panel lw-mini-panel--hidden" />;
  const waiting = !failed && (!track || track.processingState === 'buffering');
  // While it spins a tap does nothing, and its name says what it waits for.
  const buttonLabel = failed
    ? t('Open the player')
    : waiting
      ? t('Loading the video')
      : t(track?.playing ? 'Pause' : 'Play');
  return (
    <div className="lw-mini-panel" data-testid="mini-panel" data-audio-state={audioControl.version}>
      <div
        className="lw-mini-panel__bar"
        onClick={handleOpen}
        onKeyDown={activateOnKeys(handleOpen)}
        role="button"
        // Named by the video it opens, not by all its texts and the names of the buttons in it.
        aria-label={video.title ?? ''}
        tabIndex={0}
      >
        <div className="lw-mini-panel__thumbnail">
          <Thumbnail
            aspectRatio={16 / 9}
            url={video.thumbnailUrl ?? config().placeholderImageUrl}
            videoId={video.id ?? ''}
          />
        </div>
        <div className="lw-mini-panel__texts">
          <span className="lw-mini-panel__title" data-testid="mini-panel-title">
            {video.title ?? ''}
          </span>
          <span className="lw-mini-panel__channel">{video.channelTitle ?? ''}</span>
        </div>
        <button
          type="button"
          className="lw-mini-panel__button"
          data-testid="mini-panel-play-pause"
          data-playing={String(track?.playing ?? false)}
          aria-label={buttonLabel}
          aria-busy={waiting}
          aria-disabled={waiting}
          onClick={handlePlayPause}
        >
          {waiting ? (
            <IonSpinner name="crescent" />
          ) : (
            <img
              src={track?.playing ? '/assets/images/ic_pause_small.svg' : '/assets/images/ic_play_small.svg'}
              alt=""
            />
          )}
        </button>
        <button
          type="button"
          className="lw-mini-panel__close"
          data-testid="mini-panel-close"
          aria-label={t('Close')}
          onClick={handleClose}
        >
          <Glyph icon={close} />
        </button>
      </div>
    </div>
  );
});

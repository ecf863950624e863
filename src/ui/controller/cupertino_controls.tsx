/*
 * Draws the buttons, texts and progress bar over a playing video and turns taps, keys and browser
 * events into calls on one CupertinoControlsState. That object holds visibility, the tap overlay
 * and the timers; the component reads it back while rendering, along with the playback position
 * and full-screen flag from the providers. The state is created once per mount, started and
 * disposed by an effect, and told of a new controller or video by a second effect. Listeners on
 * the document and window act while this player is on the page in front, so a player left
 * underneath stays quiet.
 */
import { arrowBack, contract, expand, playSkipBack, playSkipForward, settingsSharp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { enterFullScreen, leaveFullScreen } from '../../platform/device/system_chrome';
import { FULL_SCREEN_BACK_PRIORITY, listenToBackButton } from '../../platform/lifecycle/back_button';
import type { VideoPlayerController } from '../../platform/video/video_player_controller';
import { PlayerTimerProvider } from '../../provider/flag_providers';
import { ShowHideControl } from '../../provider/signal_providers';
import { useProvider } from '../../provider/use_provider';
import { VideoControlProvider, VideoDurationChange } from '../../provider/video_control_provider';
import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { PlayQueueStore } from '../../stores/player/play_queue_store';
import { chapterAt, type Chapter } from '../../utils/chapters';
import { formatDuration } from '../../utils/strings';
import { useAppNavigator } from '../navigation/app_navigator';
import { isOnPageInFront } from '../navigation/page_in_front';
import { CenterPlayButton } from './center_play_button';
import { CupertinoControlsState } from './cupertino_controls_state';
import { PRESSED_BY_SPACE, playerKeyAction } from './player_keys';
import { hasNext, previousLooksEnabled } from './play_queue';
import { CupertinoVideoProgressBar } from './video_progress_bar';
import { floatingPictureOf } from '../player/use_picture_in_picture';
import './cupertino_controls.css';
import { useAppServices } from '../app_services_scope';
import { useStore } from '../store_scope';
import { IonIcon } from '../toolkit/icon';
import { listenToBrowserFullScreenExit } from '../player/full_screen';

interface CupertinoControlsProps {
  controller: VideoPlayerController;
  video: Video | undefined;
  /** The video's chapters, in time order; none where it has none. */
  chapters: readonly Chapter[];
  onPlayRelated: (video: Video) => void;
  /**
   * Takes the current speed for display and a callback for the chosen one; the state's callback
   * applies that speed to both the video controller and the audio manager.
   */
  onOpenSettings: (speed: number, onSpeed: (speed: number) => void) => void;
}

/** Whether the device can float the video; false until it has said so. */
function useCanFloat(): boolean {
  const { pictureInPicture } = useAppServices().device;
  const [canFloat, setCanFloat] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when the service changes, so a late answer cannot set state for a
    // device object no longer in use.
    let current = true;
    // A failed query is ignored, which on the first one leaves the flag false and the
    // picture-in-picture button undrawn.
    pictureInPicture
      .isAvailable()
      .then((available) => current && setCanFloat(available))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [pictureInPicture]);
  return canFloat;
}

/** A screen with a small picture in its lower corner. */
function PictureInPictureIcon() {
  // Hidden from screen readers because the button around it carries the label; currentColor lets
  // the drawing take the button's text colour.
  return (
    <svg className="lw-controls__icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="4" width="20" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="11.5" y="11" width="8" height="6.5" rx="1" fill="currentColor" />
    </svg>
  );
}

/** The overlay over the playing video: bars, buttons, double-tap seeking, the progress bar. */
export const CupertinoControls = observer(function CupertinoControls({
  controller,
  video,
  chapters,
  onPlayRelated,
  onOpenSettings,
}: CupertinoControlsProps) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const videoControl = useProvider(VideoControlProvider);
  const durationChange = useProvider(VideoDurationChange);
  // The state object writes to these two and nothing here renders from them, so the component does
  // not ask to listen to them.
  const showHideControl = useProvider(ShowHideControl, { listen: false });
  const playerTimer = useProvider(PlayerTimerProvider, { listen: false });
  const services = useAppServices();
  const nowPlaying = useStore(NowPlayingStore);
  const playQueue = useStore(PlayQueueStore);
  const { pictureInPicture, systemChrome } = services.device;
  const canFloat = useCanFloat();
  // The initializer runs on the first render and its object is kept, so timers and tap history
  // survive redraws. Later controller and video props get in through setController below; the
  // other dependencies stay as they were captured here.
  const [state] = useState(
    () =>
      new CupertinoControlsState({
        controller,
        video,
        onPlayRelated,
        audioManager: services.audioManager,
        nowPlaying,
        queue: playQueue,
        videoControl,
        durationChange,
        showHideControl,
        playerTimer,
        eventBus: services.eventBus,
        screen: {
          closePlayer: () => navigator.pop(),
          openSettings: (speed, onSpeed) => onOpenSettings(speed, onSpeed),
          // Picks one of the two functions, then calls it with systemChrome; the result is
          // dropped, so the state changes its full-screen flag without waiting for the system.
          setOrientation: (group) =>
            void (group === 'landscape' ? enterFullScreen : leaveFullScreen)(systemChrome),
          // Receives the controller the state holds at the time of the press, which may be a later
          // one than at mount. A refusal is swallowed.
          enterPictureInPicture: (shown) =>
            void pictureInPicture.enter(floatingPictureOf(shown)).catch(() => undefined),
        },
      }),
  );

  // Has to stay above the setController effect, since effects run in order. On mount, start()
  // attaches the listener to the first controller, and setController then finds the same
  // controller and just stores the video.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // For a different controller this moves the listener and resets the end-of-video latch, so that
  // the new video can advance the queue when it ends. With the same controller just the video is
  // replaced, which shifts the place in the queue.
  useEffect(() => state.setController(controller, video), [state, controller, video]);

  const root = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      // The system's back button leaves full screen before it leaves the player.
      listenToBackButton(document, FULL_SCREEN_BACK_PRIORITY, (next) => {
        // In full screen the press is used up here; otherwise next() passes it on, without which
        // back would do nothing on this page. Leaving the player from full screen thus takes two
        // presses.
        if (videoControl.isFullScreen && isOnPageInFront(root.current)) state.leaveFullScreen();
        else next();
      }),
    [state, videoControl],
  );
  useEffect(
    () =>
      listenToBrowserFullScreenExit(document, () => {
        // The browser can leave full screen by itself, for example on Escape, and the layout flag
        // must then follow. When the controls have already cleared the flag, there is nothing left
        // to do.
        if (videoControl.isFullScreen && isOnPageInFront(root.current)) state.leaveFullScreen();
      }),
    [state, videoControl],
  );
  useEffect(() => {
    // The control the keyboard moved the focus to. One clicked with the mouse takes the focus too, but
    // there Space stays the player's: pressing the control again is not what its user asks for.
    let keyboardFocus: EventTarget | null = null;
    const handleFocus = (event: FocusEvent): void => {
      const { target } = event;
      // Judged at the moment of focus: tabbing to a button stores it, while a mouse click normally
      // stores null.
      keyboardFocus = target instanceof Element && target.matches(':focus-visible') ? target : null;
    };
    const handleKeyDown = (event: KeyboardEvent): void => {
      // Only the player in front hears keys; one left under another page, or under a sheet, does not.
      if (!isOnPageInFront(root.current)) return;
      // Events can also come from the document or an SVG element; the target then counts as
      // undefined and no control claims the key.
      const target = event.target instanceof HTMLElement ? event.target : undefined;
      // A key the focused control has already acted on is not the player's too.
      if (event.defaultPrevented || target?.closest('ion-modal, ion-alert, ion-action-sheet')) return;
      const action = playerKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        targetTag: target?.tagName,
        targetEditable: target?.isContentEditable,
        targetPressable: target === keyboardFocus && target?.matches(PRESSED_BY_SPACE),
      });
      // Keys without a player action keep their normal browser behaviour, so preventDefault must
      // come after this check. For the player's own keys it stops side effects such as Space
      // scrolling the page.
      if (!action) return;
      event.preventDefault();
      state.handleKey(action);
    };
    window.addEventListener('focusin', handleFocus);
    window.addEventListener('keydown', handleKeyDown);
    return () => {
      window.removeEventListener('focusin', handleFocus);
      window.removeEventListener('keydown', handleKeyDown);
    };
  }, [state]);

  const value = controller.value;
  const queue = state.queue;
  // The controls stay up at the end of a video.
  const visible = state.controlsVisible || videoControl.isVideoEnd;
  // Hidden bars stay mounted and just change class. A press that still reaches a hidden button
  // shows the controls instead of acting, through the state's whenVisible.
  const fade = visible ? 'lw-controls__fade' : 'lw-controls__fade lw-controls__fade--hidden';
  // Compares exact milliseconds, so an unloaded video at 0 of 0 counts as finished and shows the
  // play icon. The state's own end test compares whole seconds: at 59200 of 59800 it already sees
  // the end, while this is still false.
  const finished = value.position >= value.duration;
  // Chapter starts are in seconds and the bar works in milliseconds, so 90 becomes 90000. Memoized
  // so that the bar gets the same array until the chapters change.
  const chapterStarts = useMemo(() => chapters.map((chapter) => chapter.startSeconds * 1000), [chapters]);
  // The opposite conversion: a position of 95500 ms is looked up as 95.5 seconds.
  const chapter = chapterAt(chapters, durationChange.position / 1000);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Both numbers are measured in the viewport, and the state splits it in half: in a window 1000
    // wide, x = 501 seeks forward and x = 500 back. Two touches 200 ms apart seek by ten seconds;
    // a lone one toggles the controls after 300 ms.
    state.handleTouchDown(event.clientX, window.innerWidth);
  };

  // The gesture layer is a sibling of the column, not its parent, so a press on a button does not
  // bubble into it and count as a tap. Previous and Next are dimmed rather than disabled; with no
  // video to go to, their handlers do nothing. The progress bar is mounted while controlsVisible
  // is true, so a drag must cancel the hide timer at its start, or the bar could vanish under the
  // finger; the drag's end restarts the four seconds.
  return (
    <div className="lw-controls" data-testid="player-controls" data-visible={String(visible)} ref={root}>
      {state.tapPosition ? (
        <div
          className={`lw-controls__skip lw-controls__skip--${state.tapPosition.toLowerCase()}`}
          data-testid="double-tap-overlay"
        >
          {t('{{count}} seconds', { count: state.doubleTapSeconds })}
        </div>
      ) : null}
      <div
        className="lw-controls__gestures"
        data-testid="controls-gestures"
        onPointerDown={handlePointerDown}
      />
      <div className="lw-controls__column">
        <div className={`lw-controls__top ${fade}`}>
          <ControlButton label={t('Close')} testId="controls-close" onClick={() => state.handleClose()}>
            <IonIcon icon={arrowBack} />
          </ControlButton>
          <div className="lw-controls__top-end">
            {canFloat ? (
              <ControlButton
                label={t('Picture-in-picture')}
                testId="controls-picture-in-picture"
                onClick={() => state.handlePictureInPicture()}
              >
                <PictureInPictureIcon />
              </ControlButton>
            ) : null}
            <ControlButton
              label={t('Player Settings')}
              testId="controls-settings"
              onClick={() => state.handleSettings()}
            >
              <IonIcon icon={settingsSharp} />
            </ControlButton>
          </div>
        </div>
        <div className={`lw-controls__center ${fade}`}>
          <ControlButton
            className={
              previousLooksEnabled(queue) ? 'lw-controls__skip-button' : 'lw-controls__skip-button lw-dimmed'
            }
            label={t('Previous')}
            testId="controls-previous"
            onClick={() => state.handlePrevious()}
          >
            <IonIcon icon={playSkipBack} />
          </ControlButton>
          <CenterPlayButton
            isPlaying={value.isPlaying}
            isFinished={finished}
            onPressed={() => state.handlePlayPause()}
          />
          <ControlButton
            className={hasNext(queue) ? 'lw-controls__skip-button' : 'lw-controls__skip-button lw-dimmed'}
            label={t('Next')}
            testId="controls-next"
            onClick={() => state.handleNext()}
          >
            <IonIcon icon={playSkipForward} />
          </ControlButton>
        </div>
        <div className={`lw-controls__bottom ${fade}`}>
          <div className="lw-controls__bottom-row">
            <span className="lw-controls__where">
              <span className="lw-controls__position" data-testid="controls-position">
                {`${formatDuration(durationChange.position)} / ${formatDuration(value.duration)}`}
              </span>
              {chapter ? (
                <span className="lw-controls__chapter" data-testid="controls-chapter">
                  {chapter.title}
                </span>
              ) : null}
            </span>
            <ControlButton
              label={t('Full screen')}
              testId="controls-fullscreen"
              onClick={() => state.handleExpandCollapse()}
            >
              <IonIcon icon={videoControl.isFullScreen ? contract : expand} />
            </ControlButton>
          </div>
          <div className="lw-controls__progress-slot">
            {state.controlsVisible && value.isInitialized ? (
              <CupertinoVideoProgressBar
                controller={controller}
                chapterStarts={chapterStarts}
                onDragStart={() => state.onDragStart()}
                onDragEnd={() => state.onDragEnd()}
              />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
});

/** A round button of the controls (or another shape by `className`), named for screen readers. */
function ControlButton(props: {
  /**
   * Expected already translated; it is the button's accessible name, as the icon inside has no
   * text.
   */
  label: string;
  testId: string;
  /**
   * Replaces the round default class instead of adding to it, so a caller must pass the complete
   * list, as the skip buttons do.
   */
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.className ?? 'lw-controls__circle'}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

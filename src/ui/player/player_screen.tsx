/*
 * Draws the player page and ties its parts to one PlayerScreenState, which makes the playback
 * decisions. An opening's route arguments are turned into a video first; a live one is sent on to
 * the live player, and any other gets a state object of its own. That state writes to the shared
 * stores, and the observer components redraw from them, so user actions go down as calls on the
 * state and come back as store changes. The state has to be initialised before the video area and
 * the lists mount, and it is disposed when the page closes or unmounts, whichever comes first.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { LoadMoreEvent } from '../../events/app_events';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { loadAdaptiveLibrary } from '../../platform/video/web/adaptive_attachment';
import { webVideoPlayerController } from '../../platform/video/web/web_video_player_controller';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { VideoControlProvider, VideoFocusChange } from '../../provider/video_control_provider';
import { Video } from '../../models/video_model';
import { ExploreStore } from '../../stores/explore/explore_store';
import { NowPlayingStore, type OpenedWith } from '../../stores/player/now_playing_store';
import { PlayerStore } from '../../stores/player/player_store';
import { ResumeStore } from '../../stores/player/resume_store';
import { RouteArguments, Routes } from '../../utils/routes/routes';
import { FailureRetry, type FailureAction } from '../components/failure_retry';
import { Thumbnail } from '../components/thumbnail';
import { mayPassOnRetry, streamFailureText, type StreamFailure } from '../../stores/explore/stream_failure';
import { useTranslation } from 'react-i18next';
import { BannerAnchoredAdaptive } from '../../ads/banner_anchored_adaptive';
import { ChannelInfo } from '../channel/channel_info';
import { VideoInfo } from '../components/video_info';
import { CupertinoControls } from '../controller/cupertino_controls';
import { ErrorUtils } from '../error/error_utils';
import { HistoryWriteStore } from '../../stores/local/history_write_store';
import { UsageStore } from '../../stores/local/usage_store';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { FadeInTransition } from '../animations/fade_in_transition';
import { IonIcon } from '../toolkit/icon';
import { useAppNavigator, useRouteArguments } from '../navigation/app_navigator';
import { useAppServices } from '../app_services_scope';
import { useStore } from '../store_scope';
import { CaptionOverlay } from './caption_overlay';
import { leaveFullScreenOnClosing } from './full_screen';
import { PlayerScreenState } from './player_screen_state';
import { StreamsListTile } from './streams_list_tile';
import { useOpeningKey, usePageClosing, usePageCovering } from './use_page_closing';
import { useFloatOnLeave, usePictureInPicture, type Floating } from './use_picture_in_picture';
import { VideoPlayerView, playerAspectRatio } from './video_player_view';
import { VideoOfAddress } from './video_of_address';
import { VideoSettingSheet } from './video_setting_sheet';
import './player_screen.css';

/**
 * The speed at the moment the sheet was asked for, with the setter that belongs to the controls.
 * PlayerContent holds one of these while the sheet is open and undefined while it is closed, so
 * its presence is the open flag.
 */
interface SettingsRequest {
  speed: number;
  onSpeed: (speed: number) => void;
}

interface VideoAreaProps {
  state: PlayerScreenState;
  floating: Floating;
  onOpenSettings: (speed: number, onSpeed: (speed: number) => void) => void;
  onClose: () => void;
}

/** The waiting picture until the controller is ready, then the picture with the controls. */
const VideoArea = observer(function VideoArea({ state, floating, onOpenSettings, onClose }: VideoAreaProps) {
  const { t } = useTranslation();
  const playerStore = useStore(PlayerStore);
  const historyWrites = useStore(HistoryWriteStore);
  // A failure to resolve the streams takes precedence over one from the player. It is shown only
  // in the waiting branch, so a failure has no message here while `ready` holds.
  const failure = useStore(ExploreStore).failure ?? playerStore.failure;
  const controller = playerStore.playerController;
  // All three are needed: a controller exists, it has initialised, and the store counts the set-up
  // as a success. A new request clears the controller in getLinkStream, which makes this false
  // again and brings the waiting picture back until the next controller is ready.
  const ready = controller !== undefined && controller.value.isInitialized && playerStore.success;
  const video = state.currentVideo;
  const chapters = useStore(ExploreStore).chaptersOf(video?.id);
  // Hooks must run on every render, so the call is unconditional and passes undefined until there
  // is a picture to float.
  useFloatOnLeave(ready ? controller : undefined);

  // Records the play once the picture is up, not when the video is merely opened, so a video that
  // never resolves is not recorded. Position changes do not run it again because the controller
  // object stays the same; a different controller or video id does.
  useEffect(() => {
    if (ready) state._saveVideoToLocal();
  }, [ready, controller, video?.id, state]);

  return (
    <div className="lw-player__video-area">
      {ErrorUtils.showErrorMessage(playerStore.errorStore.errorMessage)}
      {ErrorUtils.showErrorMessage(historyWrites.errorStore.errorMessage)}
      {ready ? (
        <FadeInTransition durationMs={300} key="ready">
          <div
            className="lw-player__picture"
            style={{ aspectRatio: String(playerAspectRatio(controller.value)) }}
          >
            <VideoPlayerView controller={controller} />
            <CaptionOverlay controller={controller} />
            {floating === 'video' ? (
              <div className="lw-player__floating-note" data-testid="player-floating">
                {t('Playing in picture-in-picture')}
              </div>
            ) : null}
            <CupertinoControls
              controller={controller}
              video={video}
              chapters={chapters}
              onPlayRelated={(next) => state._handlePlayVideoRelated(next)}
              onOpenSettings={onOpenSettings}
            />
          </div>
        </FadeInTransition>
      ) : (
        <FadeInTransition durationMs={300} key="waiting">
          <div className="lw-player__waiting" data-testid="player-waiting">
            <Thumbnail aspectRatio={16 / 9} url={video?.thumbnailUrl ?? ''} videoId={video?.id ?? ''} />
            {/* The controls come with the picture: until then, and when it cannot come, this is the way out. */}
            <button
              type="button"
              className="lw-controls__circle lw-player__waiting-close"
              aria-label={t('Close')}
              onClick={onClose}
            >
              <IonIcon icon={arrowBack} />
            </button>
            {failure ? (
              <StreamFailureMessage failure={failure} state={state} onClose={onClose} />
            ) : (
              <div className="lw-player__spinner" data-testid="player-spinner">
                <IonSpinner name="crescent" />
              </div>
            )}
          </div>
        </FadeInTransition>
      )}
    </div>
  );
});

/**
 * What went wrong, in the user's words. "Retry" where another attempt may pass; where the platform has
 * said no about the video itself, its trailer if it has one, else "Close".
 */
function StreamFailureMessage({
  failure,
  state,
  onClose,
}: {
  failure: StreamFailure;
  state: PlayerScreenState;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const message = streamFailureText(t, failure);
  const trailerId = failure.kind === 'purchase' ? failure.trailerId : undefined;
  const retriable = mayPassOnRetry(failure);
  // Stays undefined for a failure that may pass and has no trailer, so that "Retry" stands alone.
  // The trailer is tested first: a purchase failure with a trailer id offers the trailer instead
  // of "Close".
  let action: FailureAction | undefined;
  if (trailerId) action = { label: t('Watch the trailer'), onClick: () => state.watchTrailer(trailerId) };
  else if (!retriable) action = { label: t('Close'), onClick: onClose };
  return (
    <FailureRetry
      overlay
      testId="player-failure"
      message={message}
      onRetry={retriable ? () => state.retry() : undefined}
      action={action}
    />
  );
}

/** The information block under the player: re-read whenever a new stream is asked for. */
const InformationBlock = observer(function InformationBlock({ state }: { state: PlayerScreenState }) {
  const navigator = useAppNavigator();
  // The current video changes with each new request, which shows here as a new stream URL.
  const streamUrl = useStore(ExploreStore).videoStreamUrl;
  const video = state.currentVideo;
  if (!video) return null;
  return (
    <div className="lw-player__info" data-stream={streamUrl ? 'resolved' : 'resolving'}>
      <VideoInfo video={video} onListenAudio={() => navigator.pop()} />
      <ChannelInfo video={video} />
      <BannerAnchoredAdaptive />
    </div>
  );
});

/**
 * Listens to the loading flag on its own, while PlayerContent takes the same provider with
 * `listen: false`. The spinner can then come and go without redrawing the whole player.
 */
const LoadMoreIndicator = function LoadMoreIndicator() {
  const loadMore = useProvider(LoadMoreProvider);
  return loadMore.isLoading ? (
    <div className="lw-player__load-more" data-testid="load-more">
      <IonSpinner name="crescent" />
    </div>
  ) : null;
};

interface SettingsSheetProps {
  state: PlayerScreenState;
  settings: SettingsRequest | undefined;
  onClose: () => void;
}

const SettingsSheet = observer(function SettingsSheet({ state, settings, onClose }: SettingsSheetProps) {
  const exploreStore = useStore(ExploreStore);
  // Falls back to 0 while no controller exists, for instance while another video is being resolved
  // with the sheet still open.
  const position = useStore(PlayerStore).playerController?.value.position ?? 0;
  return (
    <VideoSettingSheet
      isOpen={settings !== undefined}
      playbackSpeed={settings?.speed ?? 1}
      onSpeed={(speed) => settings?.onSpeed(speed)}
      quality={exploreStore.quality}
      heights={exploreStore.offeredHeights}
      onQuality={(choice) => state.changeQuality(choice)}
      chapters={exploreStore.chaptersOf(state.currentVideo?.id)}
      position={position}
      onChapter={(chapter) => {
        // The state converts the chapter's start to milliseconds, so one that starts at 90 seconds
        // seeks to 90000. Without a controller the seek does nothing, and the sheet closes all the
        // same.
        state.seekToChapter(chapter);
        onClose();
      }}
      onClose={onClose}
    />
  );
});

/**
 * The app's own player: one video with its controls, its information and the up-next list. The
 * router reuses a left page for the next opening of the route, so each opening (its own argument)
 * gets its own content.
 */
export function PlayerScreen() {
  return (
    <IonPage data-testid="player-screen" className="lw-player-page">
      <OpenedPlayer key={useOpeningKey(Routes.player)} />
    </IonPage>
  );
}

function OpenedPlayer() {
  // The `openedWith` object below is a new one on each render. That is harmless, because
  // PlayerContent reads it only while it builds its state on the first render.
  const { video, videoId, refreshRelated, isFromCollapsed } = useRouteArguments(RouteArguments.player);
  return (
    <VideoOfAddress video={video} videoId={videoId}>
      {(opened) =>
        opened.isLive() ? (
          <LiveInstead video={opened} />
        ) : (
          <PlayerContent video={opened} openedWith={{ fromMiniPanel: isFromCollapsed, refreshRelated }} />
        )
      }
    </VideoOfAddress>
  );
}

/** A live stream's address (a pasted link) opens the live player in this page's place. */
function LiveInstead({ video }: { video: Video }) {
  const navigator = useAppNavigator();
  // Navigating has to wait for an effect, since rendering must not change the route. Replacing
  // instead of pushing keeps this page out of the way back, where it would only redirect to the
  // live player again.
  useEffect(() => navigator.replaceNamed(Routes.playerLive, { video }), [navigator, video]);
  return null;
}

function PlayerContent({ video: openedVideo, openedWith }: { video: Video; openedWith: OpenedWith }) {
  const services = useAppServices();
  const exploreStore = useStore(ExploreStore);
  const playerStore = useStore(PlayerStore);
  const resumeStore = useStore(ResumeStore);
  const nowPlaying = useStore(NowPlayingStore);
  const usage = useStore(UsageStore);
  const recently = useStore(VideoRecentlyStore);
  // Not listened to, because the component only passes it on to the state, which writes the
  // current video's id to it. The full-screen provider on the next line is listened to, as the
  // layout depends on it.
  const focus = useProvider(VideoFocusChange, { listen: false });
  const videoControl = useProvider(VideoControlProvider);
  const loadMore = useProvider(LoadMoreProvider, { listen: false });
  const [settings, setSettings] = useState<SettingsRequest | undefined>(undefined);
  // The initialiser runs once per mount, so later changes of the props do not reach the state. A
  // new opening gets its own state through the key in PlayerScreen.
  const [state] = useState(
    () =>
      new PlayerScreenState({
        video: openedVideo,
        openedWith,
        nowPlaying,
        exploreStore,
        playerStore,
        audioManager: services.audioManager,
        videoFocusChange: focus,
        eventBus: services.eventBus,
        usage,
        interstitialAds: services.ads.interstitials,
        history: recently,
        // `startMs` is filled in by initializePlayer with the kept position, if there is one.
        // changeQuality leaves it out and seeks the new controller itself.
        createController: (source, startMs) => webVideoPlayerController(source, services.transport, startMs),
        lifecycle: appLifecycle,
        resume: resumeStore,
        lookUpVideo: (id) => playerStore.findVideo(id),
        wakeLock: services.device.wakeLock,
      }),
  );

  // The screen's parts are drawn once the video is opened in the store of what plays, before the
  // first paint: they read how it was opened (the up-next list keeps the queue from the mini panel).
  const [opened, setOpened] = useState(false);
  useLayoutEffect(() => {
    // Fetched while the video is resolved, so that an adaptive start does not wait for it.
    loadAdaptiveLibrary(services.transport).catch(() => undefined);
    // Must come before `setOpened`, since the parts read the current video and the way it was
    // opened from what `init` stores. Setting state inside a layout effect makes React render
    // again before it paints.
    state.init();
    setOpened(true);
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      // Without the cancel, a screen that is gone before its first frame would still take the wake
      // lock, after `dispose` had released it.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, services]);
  // A left page can stay mounted for reuse, so unmounting alone would hand over to the audio too
  // late. `dispose` may then run a second time from the effect's cleanup, where it returns at once
  // because the state is no longer open.
  usePageClosing(() => {
    state.dispose();
    leaveFullScreenOnClosing(videoControl, services.device.systemChrome);
  });
  // Covering moves playback to the audio; uncovering reads the audio's position and seeks the
  // video to it. If the page is covered at 60000 and the audio reaches 95000, the video goes on
  // from 95000, with its controller kept if its source still matches the store.
  usePageCovering(
    () => state.onCovered(),
    () => state.onUncovered(),
  );
  const navigator = useAppNavigator();
  const closePlayer = useCallback(() => navigator.pop(), [navigator]);
  const root = useRef<HTMLDivElement>(null);
  const floating = usePictureInPicture(state, closePlayer, root);

  const handleScroll = (event: UIEvent<HTMLDivElement>): void => {
    const list = event.currentTarget;
    // Scroll offsets can be fractional, hence the rounding up: 1199.5 scrolled plus a height of
    // 600 gives 1799.5, which counts as the end of an 1800 high list.
    const atEnd = Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight;
    if (!atEnd || loadMore.isLoading) return;
    // Set before the event is fired, so that further scroll events at the end do not ask again,
    // and a listener that finishes at once can clear the flag without it being set afterwards.
    // Nothing in this component clears it.
    loadMore.setLoadingLoadMore(true);
    services.eventBus.fire(new LoadMoreEvent());
  };

  // The setter travels inside an object. Passed to `setSettings` bare, a function would be taken
  // for a state updater and called.
  const openSettings = (speed: number, onSpeed: (speed: number) => void): void =>
    setSettings({ speed, onSpeed });
  // Full screen unmounts the information and the up-next list but leaves VideoArea at its place in
  // the tree, so the picture is not mounted anew when the mode changes.
  const fullScreen = videoControl.isFullScreen;
  // Empty entries are filtered out when the names are joined: floating as 'video' outside full
  // screen gives "lw-player lw-player--floating-video".
  const layout = [
    'lw-player',
    fullScreen ? 'lw-player--full-screen' : '',
    floating === 'none' ? '' : `lw-player--floating-${floating}`,
  ];

  return (
    <div className={layout.filter(Boolean).join(' ')} ref={root}>
      <IonContent scrollY={false} className="lw-player__content">
        {opened ? (
          <div className="lw-player__column">
            <VideoArea
              state={state}
              floating={floating}
              onOpenSettings={openSettings}
              onClose={closePlayer}
            />
            {fullScreen ? null : (
              <>
                <InformationBlock state={state} />
                <div className="lw-player__list" onScroll={handleScroll} data-testid="up-next-scroll">
                  <StreamsListTile
                    video={state.currentVideo}
                    onTap={(next) => state._handlePlayVideoRelated(next)}
                  />
                </div>
                <LoadMoreIndicator />
              </>
            )}
          </div>
        ) : null}
        <SettingsSheet state={state} settings={settings} onClose={() => setSettings(undefined)} />
      </IonContent>
    </div>
  );
}

/*
 * Draws the page of a live stream and runs its embedded player from opening to closing. The
 * route's arguments go through VideoOfAddress, which hands a video to LivePage. That component
 * makes one controller per mount, starts it through the ad rule, and releases everything through
 * one shared closing function. Full screen is a layout flag in the shared video control, kept in
 * step with the browser's own full screen. Scrolling to the list's end raises a flag and fires an
 * event for more videos.
 */
import { IonContent, IonPage, IonSpinner, useIonViewWillLeave } from '@ionic/react';
import { contract, expand } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import { LoadMoreEvent, ShowCollapsedPanelEvent } from '../../events/app_events';
import type { Video } from '../../models/video_model';
import { enterFullScreen, leaveFullScreen } from '../../platform/device/system_chrome';
import { FULL_SCREEN_BACK_PRIORITY, listenToBackButton } from '../../platform/lifecycle/back_button';
import { isOnPageInFront } from '../navigation/page_in_front';
import { appLifecycle, type AppLifecycleObserver } from '../../platform/lifecycle/app_lifecycle';
import { EmbeddedPlayerController } from '../../platform/live_player/web/embedded_player_controller';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { VideoControlProvider } from '../../provider/video_control_provider';
import { RouteArguments, Routes } from '../../utils/routes/routes';
import { UsageStore } from '../../stores/local/usage_store';
import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { BannerAnchoredAdaptive } from '../../ads/banner_anchored_adaptive';
import { ChannelInfo } from '../channel/channel_info';
import { VideoInfo } from '../components/video_info';
import { useAppNavigator, useRouteArguments } from '../navigation/app_navigator';
import { runLiveAdRule } from './live_ad_rule';
import { LiveNotSupport } from './live_not_support';
import { PlayerManager } from './player_manager';
import { StreamsListTile } from './streams_list_tile';
import { leaveFullScreenOnClosing, listenToBrowserFullScreenExit } from './full_screen';
import { useOpeningKey, usePageClosing } from './use_page_closing';
import { VideoOfAddress } from './video_of_address';
import './player_live_stream.css';
import { useAppServices } from '../app_services_scope';
import { ExploreStore } from '../../stores/explore/explore_store';
import { useStore } from '../store_scope';
import { IonIcon } from '../toolkit/icon';

// The live player hears the lifecycle but does nothing with it: live streams do not hand over.
const ignoreLifecycle: AppLifecycleObserver = { didChangeAppLifecycleState: () => undefined };

/**
 * The frame element belongs to the controller, not to React, so an effect appends it to an
 * otherwise empty box. Keep the box without React children. The frame leaves the document together
 * with the box when this component unmounts.
 */
function EmbeddedPlayer({ controller }: { controller: EmbeddedPlayerController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    controller.frame.className = 'lw-live__frame';
    box.appendChild(controller.frame);
  }, [controller]);
  return <div ref={boxRef} className="lw-live__frame-box" />;
}

/** Live streams, in the platform's embedded player; no background audio. */
export function PlayerLiveStream() {
  return (
    <IonPage data-testid="player-live-screen" className="lw-live-page">
      <LiveContent key={useOpeningKey(Routes.playerLive)} />
    </IonPage>
  );
}

function LiveContent() {
  const { video, videoId } = useRouteArguments(RouteArguments.playerLive);
  return (
    <VideoOfAddress video={video} videoId={videoId}>
      {(opened) => <LivePage video={opened} videoId={videoId} />}
    </VideoOfAddress>
  );
}

function LivePage({ video, videoId }: { video: Video; videoId: string }) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const videoControl = useProvider(VideoControlProvider);
  const loadMore = useProvider(LoadMoreProvider, { listen: false });
  const services = useAppServices();
  const usage = useStore(UsageStore);
  const nowPlaying = useStore(NowPlayingStore);
  const streams = useStore(ExploreStore);
  // Made once per mount: a later change of `videoId` alone would not replace the controller.
  const [controller] = useState(() => new EmbeddedPlayerController(videoId, config().embedPlayerOrigin));

  // Kept in state so that the effect's cleanup and usePageClosing share one function and one
  // `closed` flag. Whichever comes first does the work and the other call returns, so the
  // controller is not disposed twice.
  const [closing] = useState(() => {
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      controller.pause();
      controller.dispose();
      appLifecycle.removeObserver(ignoreLifecycle);
      services.device.wakeLock.disable().catch(() => undefined);
      // Lets the mini player show again; it still draws nothing while its store names no video.
      services.eventBus.fire(new ShowCollapsedPanelEvent(true));
      leaveFullScreenOnClosing(videoControl, services.device.systemChrome);
    };
  });

  useEffect(() => {
    try {
      // The observer is one object shared by every mount of this page, so it is taken off before
      // it is added, lest it be registered twice.
      appLifecycle.removeObserver(ignoreLifecycle);
      appLifecycle.addObserver(ignoreLifecycle);
    } catch {
      // Lifecycle notifications are not needed to play.
    }
    // With a stored count of 0 the stream starts at once; from 1 on, the start is handed to the
    // interstitial gate. With a threshold of 3, a count of 2 is increased and a count of 3 is
    // reset. If the rule rejects, for instance because the count cannot be read, the stream plays
    // anyway.
    void runLiveAdRule(usage, services.ads.interstitials, services.ads.remoteConfig.liveResetThreshold, () =>
      controller.play(),
    ).catch(() => controller.play());
    services.device.wakeLock.enable().catch(() => undefined);
    // Closing is final for this controller, so the effect's dependencies must stay the same for as
    // long as the page lives.
    return closing;
  }, [controller, usage, closing, services]);
  // Taken out of view: the embedded player pauses, and on closing it goes.
  useIonViewWillLeave(() => controller.pause(), [controller]);
  usePageClosing(closing);
  const root = useRef<HTMLDivElement>(null);
  // The way out shared by the button, the system's back button and the browser's own exit. The
  // browser's change event that follows finds `isFullScreen` already off and does not run this
  // again.
  const leave = useCallback((): void => {
    void leaveFullScreen(services.device.systemChrome);
    nowPlaying.keepUpNext();
    videoControl.exitFullScreen();
  }, [services, nowPlaying, videoControl]);
  useEffect(
    () =>
      // The system's back button leaves full screen before it leaves the live player.
      listenToBackButton(document, FULL_SCREEN_BACK_PRIORITY, (next) => {
        // The full-screen flag is shared between pages, so a page that is not in front must pass
        // the press on with `next`, or the press would end here.
        if (videoControl.isFullScreen && isOnPageInFront(root.current)) leave();
        else next();
      }),
    [videoControl, leave],
  );
  useEffect(
    () =>
      listenToBrowserFullScreenExit(document, () => {
        if (videoControl.isFullScreen && isOnPageInFront(root.current)) leave();
      }),
    [videoControl, leave],
  );

  const handleExpandCollapse = (): void => {
    // As in the video player: the layout shown decides, not the window's shape.
    if (videoControl.isFullScreen) {
      leave();
    } else {
      void enterFullScreen(services.device.systemChrome);
      // This branch is reached only with the flag off, so the toggle turns it on.
      videoControl.toggleFullScreen();
    }
  };

  const handleScroll = (event: UIEvent<HTMLDivElement>): void => {
    const list = event.currentTarget;
    // Scroll offsets can be fractional: 599.5 + 400 gives 999.5, which rounds up to 1000 and
    // counts as the end of a list 1000 high. The loading flag, set before the event is fired,
    // keeps further scroll events from asking again.
    if (Math.ceil(list.scrollTop + list.clientHeight) < list.scrollHeight || loadMore.isLoading) return;
    loadMore.setLoadingLoadMore(true);
    services.eventBus.fire(new LoadMoreEvent());
  };

  const handleRelated = (next: Video): void => {
    // Paused first, so the stream does not play on while the next video's page replaces this one.
    controller.pause();
    PlayerManager.instance.openPlayer(navigator, streams, next, { replaceCurrent: true });
  };

  const fullScreen = videoControl.isFullScreen;
  // The full-screen button sits under the picture, where it covers none of the embed's own buttons.
  const player = (
    <>
      <div className="lw-live__player" data-testid="live-player">
        <EmbeddedPlayer controller={controller} />
        <LiveNotSupport />
      </div>
      <div className="lw-live__actions">
        <button
          type="button"
          className="lw-live__fullscreen"
          data-testid="live-fullscreen"
          aria-label={t('Full screen')}
          onClick={handleExpandCollapse}
        >
          <IonIcon icon={fullScreen ? contract : expand} />
        </button>
      </div>
    </>
  );

  // `player` keeps the same place in the tree in both layouts, so React leaves the embedded frame
  // mounted. Moving it into a separate branch would remount it, and a browser reloads an iframe
  // that is put back into the document.
  return (
    <div className={fullScreen ? 'lw-live lw-live--full-screen' : 'lw-live'} ref={root}>
      <IonContent scrollY={false} className="lw-live__content">
        <div className="lw-live__column">
          {player}
          {fullScreen ? null : (
            <>
              <div className="lw-live__info">
                <VideoInfo video={video} onListenAudio={() => navigator.pop()} />
                <ChannelInfo video={video} />
                <BannerAnchoredAdaptive />
              </div>
              <div className="lw-live__list" onScroll={handleScroll}>
                <StreamsListTile video={video} onTap={handleRelated} />
              </div>
              <LiveLoadMore />
            </>
          )}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * Subscribes to the loading flag by itself, while LivePage reads it with `listen: false`, so a
 * change here need not redraw the whole page.
 */
function LiveLoadMore() {
  const loadMore = useProvider(LoadMoreProvider);
  return loadMore.isLoading ? (
    <div className="lw-player__load-more">
      <IonSpinner name="crescent" />
    </div>
  ) : null;
}

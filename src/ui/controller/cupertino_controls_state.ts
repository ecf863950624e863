import type { PlayerKeyAction } from './player_keys';
import { action, makeObservable, observable } from 'mobx';
import { AudioListeningEvent, TimerEvent } from '../../events/app_events';
import type { EventBus, EventSubscription } from '../../events/event_bus';
import type { Video } from '../../models/video_model';
import { clock, type TimerHandle } from '../../platform/clock/clock';
import type { VideoPlayerController } from '../../platform/video/video_player_controller';
import { hasVideoError } from '../../platform/video/video_player_controller';
import type { PlayerTimerProvider } from '../../provider/flag_providers';
import type { ShowHideControl } from '../../provider/signal_providers';
import type { VideoControlProvider, VideoDurationChange } from '../../provider/video_control_provider';
import type { NowPlayingStore } from '../../stores/player/now_playing_store';
import type { PlayQueueStore } from '../../stores/player/play_queue_store';
import type { AudioManager } from '../player/audio_manager';
import { nextVideo, previousVideo, queuePosition, type QueuePosition } from './play_queue';

export const HIDE_CONTROLS_AFTER_MS = 4000;
export const DOUBLE_TAP_SERIES_MS = 400;
export const SKIP_OVERLAY_MS = 1000;
export const DOUBLE_TAP_SEEK_MS = 10_000;
/** A second touch-down within this time makes a double tap; a lone tap is a single tap after it. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

export type TapPosition = 'Left' | 'Right';

/** What the controls need from the screen around them. */
export interface ControlsScreen {
  closePlayer(): void;
  openSettings(speed: number, onSpeed: (speed: number) => void): void;
  setOrientation(group: 'portrait' | 'landscape'): void;
  /** Floats the controller's video in the small window. */
  enterPictureInPicture(controller: VideoPlayerController): void;
}

export interface ControlsDeps {
  controller: VideoPlayerController;
  video: Video | undefined;
  onPlayRelated: (video: Video) => void;
  audioManager: Pick<AudioManager, 'setSpeed' | 'pause' | 'isPlaying'>;
  nowPlaying: Pick<NowPlayingStore, 'isPausedByUser' | 'setPausedByUser' | 'keepUpNext'>;
  queue: Pick<PlayQueueStore, 'isLoopVideo' | 'getSavedVideos'>;
  videoControl: VideoControlProvider;
  durationChange: VideoDurationChange;
  showHideControl: ShowHideControl;
  playerTimer: PlayerTimerProvider;
  eventBus: EventBus;
  screen: ControlsScreen;
}

/** The controls overlay's state: visibility and its hide timer, double-tap seeking, the end of a video. */
export class CupertinoControlsState {
  controlsVisible = true;
  tapPosition: TapPosition | undefined = undefined;
  doubleTapSeconds = 0;
  private hideTimer: TimerHandle | undefined;
  private skipOverlayTimer: TimerHandle | undefined;
  private singleTapTimer: TimerHandle | undefined;
  private lastDoubleTap: number | undefined;
  private lastTouchDown: number | undefined;
  private seekTarget: number | undefined;
  private timerSubscription: EventSubscription | undefined;
  private disposed = false;
  // The end of one video advances once, however many notifications find it at its end.
  private endHandled = false;
  private controller: VideoPlayerController;
  private readonly onVideoChange = (): void => this._videoListener();

  constructor(private readonly deps: ControlsDeps) {
    this.controller = deps.controller;
    makeObservable<CupertinoControlsState, 'setVisible'>(this, {
      controlsVisible: observable,
      tapPosition: observable,
      doubleTapSeconds: observable,
      setVisible: action,
      handleSingleTap: action,
      handleTouchDown: action,
      onDragStart: action,
    });
  }

  /** Starts the hide timer, listens to the controller and to the sleep timer's events. */
  start(): void {
    this.startHideTimer();
    this.controller.addListener(this.onVideoChange);
    this.timerSubscription = this.deps.eventBus.on(TimerEvent, (event) => this.onTimerEvent(event));
  }

  /** Moves the listener to a different controller. */
  setController(next: VideoPlayerController, video: Video | undefined): void {
    this.deps.video = video;
    if (next === this.controller) return;
    this.controller.removeListener(this.onVideoChange);
    this.controller = next;
    this.endHandled = false;
    if (!this.disposed) next.addListener(this.onVideoChange);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel(this.hideTimer);
    this.cancel(this.skipOverlayTimer);
    this.cancel(this.singleTapTimer);
    this.controller.removeListener(this.onVideoChange);
    this.timerSubscription?.cancel();
  }

  get queue(): QueuePosition {
    return queuePosition(() => this.deps.queue.getSavedVideos(), this.deps.video);
  }

  /** A touch on the picture: the second within the double-tap timeout seeks, a lone one toggles. */
  handleTouchDown(x: number, screenWidth: number): void {
    const now = clock().now();
    const isSecond = this.lastTouchDown !== undefined && now - this.lastTouchDown < DOUBLE_TAP_TIMEOUT_MS;
    if (isSecond) {
      this.lastTouchDown = undefined;
      this.cancel(this.singleTapTimer);
      this.handleDoubleTap(x, screenWidth);
      return;
    }
    this.lastTouchDown = now;
    this.cancel(this.singleTapTimer);
    this.singleTapTimer = clock().setTimeout(() => this.handleSingleTap(), DOUBLE_TAP_TIMEOUT_MS);
  }

  handleSingleTap(): void {
    if (this.disposed) return;
    this.controlsVisible = !this.controlsVisible;
    this.restartTimer();
  }

  private handleDoubleTap(x: number, screenWidth: number): void {
    const side: TapPosition = x > screenWidth / 2 ? 'Right' : 'Left';
    const now = clock().now();
    const inSeries = this.lastDoubleTap !== undefined && now - this.lastDoubleTap < DOUBLE_TAP_SERIES_MS;
    action(() => {
      this.tapPosition = side;
      this.controlsVisible = false;
      this.doubleTapSeconds = inSeries ? this.doubleTapSeconds + 10 : 10;
    })();
    this.lastDoubleTap = now;
    // A quick series counts from where the previous seek is going, not from a position not yet reported.
    const from = this.seekTarget ?? this.controller.value.position;
    const target = Math.max(0, from + (side === 'Right' ? DOUBLE_TAP_SEEK_MS : -DOUBLE_TAP_SEEK_MS));
    const duration = this.controller.value.duration;
    this.seekTarget = duration > 0 ? Math.min(target, duration) : target;
    const seeking = this.seekTarget;
    this.controller
      .seekTo(seeking)
      .catch(() => undefined)
      .finally(() => {
        if (this.seekTarget === seeking) this.seekTarget = undefined;
      });
    this.cancel(this.skipOverlayTimer);
    this.skipOverlayTimer = clock().setTimeout(
      action(() => {
        this.tapPosition = undefined;
      }),
      SKIP_OVERLAY_MS,
    );
  }

  /** A button on faded-out controls only shows them; on visible ones it does its action. */
  private whenVisible(run: () => void): void {
    if (!this.controlsVisible) {
      this.setVisible(true);
      return;
    }
    run();
  }

  handleClose(): void {
    this.whenVisible(() => {
      if (this.deps.videoControl.isFullScreen) this.expandCollapse();
      this.deps.screen.closePlayer();
    });
  }

  /** Back from full screen (the system's back button); nothing when not in it. */
  leaveFullScreen(): void {
    if (!this.deps.videoControl.isFullScreen) return;
    this.expandCollapse();
    this.restartTimer();
  }

  handleSettings(): void {
    this.whenVisible(() => {
      const controller = this.controller;
      this.deps.screen.openSettings(controller.value.playbackSpeed, (speed) => {
        controller.setPlaybackSpeed(speed).catch(() => undefined);
        this.deps.audioManager.setSpeed(speed).catch(() => undefined);
      });
    });
  }

  handlePictureInPicture(): void {
    this.whenVisible(() => this.deps.screen.enterPictureInPicture(this.controller));
  }

  handlePlayPause(): void {
    this.whenVisible(() => {
      const { videoControl, nowPlaying } = this.deps;
      if (this.controller.value.isPlaying) {
        this.controller.pause().catch(() => undefined);
        nowPlaying.setPausedByUser(true);
      } else if (!videoControl.isVideoEnd) {
        this.controller.play().catch(() => undefined);
      }
      // Re-storing the end flag is the provider's way to notify without changing anything.
      videoControl.setVideoStatusEnd(videoControl.isVideoEnd);
    });
  }

  /** A key of the desktop keyboard: it acts at once, whether the controls are shown or not. */
  handleKey(action: PlayerKeyAction): void {
    const { videoControl, nowPlaying } = this.deps;
    const controller = this.controller;
    const { position, duration, isPlaying, isMuted } = controller.value;
    switch (action) {
      case 'playPause':
        if (isPlaying) {
          controller.pause().catch(() => undefined);
          nowPlaying.setPausedByUser(true);
        } else if (!videoControl.isVideoEnd) {
          controller.play().catch(() => undefined);
        }
        videoControl.setVideoStatusEnd(videoControl.isVideoEnd);
        return;
      case 'back':
      case 'forward': {
        const step = action === 'back' ? -DOUBLE_TAP_SEEK_MS : DOUBLE_TAP_SEEK_MS;
        const target = Math.max(0, position + step);
        controller.seekTo(duration > 0 ? Math.min(target, duration) : target).catch(() => undefined);
        return;
      }
      case 'fullScreen':
        this.expandCollapse();
        this.restartTimer();
        return;
      case 'mute':
        controller.setMuted(!isMuted).catch(() => undefined);
    }
  }

  handleNext(): void {
    this.whenVisible(() => this.playNext());
  }

  handlePrevious(): void {
    this.whenVisible(() => {
      const previous = previousVideo(this.queue);
      if (previous) this.deps.onPlayRelated(previous);
    });
  }

  handleExpandCollapse(): void {
    if (this.controlsVisible) this.expandCollapse();
    else this.setVisible(true);
    this.restartTimer();
  }

  onDragStart(): void {
    this.controlsVisible = true;
    this.cancel(this.hideTimer);
  }

  onDragEnd(): void {
    this.restartTimer();
  }

  private playNext(): void {
    const next = nextVideo(this.queue);
    if (next) this.deps.onPlayRelated(next);
  }

  private expandCollapse(): void {
    const { screen, videoControl, nowPlaying } = this.deps;
    // Decided by the layout shown, not by the window's shape: a wide window
    // (a desktop, a phone turned by hand) still has to be able to enter it.
    if (videoControl.isFullScreen) {
      screen.setOrientation('portrait');
      nowPlaying.keepUpNext();
      videoControl.exitFullScreen();
    } else {
      screen.setOrientation('landscape');
      videoControl.toggleFullScreen();
    }
  }

  _videoListener(): void {
    if (this.disposed) return;
    const { videoControl, durationChange, audioManager, nowPlaying, queue } = this.deps;
    const value = this.controller.value;
    // A seek while paused moves the position text too.
    if (value.isPlaying || value.position !== durationChange.position)
      durationChange.onChange(value.position);
    const beforeEnd =
      !value.isInitialized || Math.floor(value.position / 1000) < Math.floor(value.duration / 1000);
    if (beforeEnd || hasVideoError(value)) {
      this.endHandled = false;
      if (videoControl.isVideoEnd) videoControl.setVideoStatusEnd(false);
    } else {
      this.handleEnd(queue.isLoopVideo());
    }
    if (value.isPlaying && audioManager.isPlaying) {
      audioManager.pause().catch(() => undefined);
      this.controller.play().catch(() => undefined);
    }
    if (nowPlaying.isPausedByUser && value.isPlaying) nowPlaying.setPausedByUser(false);
  }

  private handleEnd(loop: boolean): void {
    const controller = this.controller;
    if (loop) {
      controller
        .seekTo(0)
        .then(() => controller.play())
        .catch(() => undefined);
      return;
    }
    if (this.endHandled) return;
    this.endHandled = true;
    this.playNext();
    this.deps.videoControl.setVideoStatusEnd(true);
    // The controls drawn at the end take the first tap and show the bar to seek back with.
    this.cancel(this.hideTimer);
    this.setVisible(true);
    this.deps.showHideControl.notifyVisibility(true);
    this.deps.eventBus.fire(new AudioListeningEvent());
  }

  private onTimerEvent(event: TimerEvent): void {
    if (this.disposed) return;
    if (!event.isRunning && !event.isCancelled) this.controller.pause().catch(() => undefined);
    this.deps.playerTimer.setTimerRunning(event.isRunning);
  }

  /** Hides the controls on a fresh 4-second timer. */
  private restartTimer(): void {
    this.cancel(this.hideTimer);
    this.deps.showHideControl.notifyVisibility(this.controlsVisible);
    this.startHideTimer();
  }

  private startHideTimer(): void {
    this.hideTimer = clock().setTimeout(() => {
      if (this.disposed || this.deps.videoControl.isVideoEnd) return;
      this.setVisible(false);
      this.deps.showHideControl.notifyVisibility(false);
    }, HIDE_CONTROLS_AFTER_MS);
  }

  private setVisible(visible: boolean): void {
    action(() => {
      this.controlsVisible = visible;
    })();
  }

  private cancel(timer: TimerHandle | undefined): void {
    if (timer) clock().clearTimeout(timer);
  }
}

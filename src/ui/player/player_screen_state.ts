import { reaction, type IReactionDisposer } from 'mobx';
import { ShowCollapsedPanelEvent } from '../../events/app_events';
import type { EventBus } from '../../events/event_bus';
import { Video } from '../../models/video_model';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '../../platform/lifecycle/app_lifecycle';
import {
  hasVideoError,
  type VideoPlayerController,
  type VideoPlayerControllerFactory,
} from '../../platform/video/video_player_controller';
import { sourceKey, type VideoSource } from '../../platform/video/video_source';
import type { VideoFocusChange } from '../../provider/video_control_provider';
import type { QualityChoice } from '../../models/quality_choice';
import type { ExploreStore } from '../../stores/explore/explore_store';
import type { NowPlayingStore, OpenedWith } from '../../stores/player/now_playing_store';
import type { PlayerStore } from '../../stores/player/player_store';
import type { ResumeStore } from '../../stores/player/resume_store';
import type { UsageStore } from '../../stores/local/usage_store';
import type { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import type { PictureChange } from '../../platform/picture_in_picture/picture_in_picture';
import type { Chapter } from '../../utils/chapters';
import type { AudioManager } from './audio_manager';

/** Shows an interstitial, if one is held, and runs the continuation once it is gone. */
export interface InterstitialGate {
  showAds(then: () => void): void;
}

export interface PlayerScreenDeps {
  /** The video the screen was opened with. */
  video: Video;
  /** How it was opened: from the mini panel, and whether the up-next list is loaded for it. */
  openedWith: OpenedWith;
  /** What plays, shared with the background audio and the mini panel. */
  nowPlaying: NowPlayingStore;
  exploreStore: ExploreStore;
  playerStore: PlayerStore;
  audioManager: AudioManager;
  videoFocusChange: VideoFocusChange;
  eventBus: EventBus;
  /** When the last interstitial showed. */
  usage: Pick<UsageStore, 'isEnoughTimeShowAds' | 'saveCurrentTimeShowAds'>;
  interstitialAds: InterstitialGate;
  /** Records a play in the watch history and as the last video. */
  history: Pick<VideoRecentlyStore, 'recordWatched'>;
  createController: VideoPlayerControllerFactory;
  lifecycle: AppLifecycle;
  /** Where the user left each long video. */
  resume: Pick<ResumeStore, 'startPositionOf' | 'keep'>;
  /** The full record of a video known by its id only (a trailer), for the information under the picture. */
  lookUpVideo: (videoId: string) => Promise<Video>;
  wakeLock: { enable(): Promise<void>; disable(): Promise<void> };
}

/**
 * The player screen's work: resolving the video, setting up the video and audio players for it, and
 * handing playback between them as the screen comes and goes. Only one of the two players plays.
 */
export class PlayerScreenState implements AppLifecycleObserver {
  needInitPlayer = true;
  wentToBackground = false;
  isShowingAds = false;
  isResumedFromBackground = false;
  private open = false;
  /** The video plays in the small window: leaving the app leaves it playing there. */
  private floating = false;
  /** Another page lies over the screen, and the audio plays in the video's place. */
  private covered = false;
  private linkObserver: IReactionDisposer | undefined;
  /** The video whose streams the screen last asked for. */
  private shownId: string | undefined;

  constructor(private readonly deps: PlayerScreenDeps) {}

  /** The video that plays when there is one (the mini panel may have been closed), else the screen's. */
  get currentVideo(): Video {
    return this.deps.nowPlaying.video ?? this.deps.video;
  }

  /** Start of the screen; the caller switches the awake lock on after the first frame. */
  init(): void {
    const { nowPlaying, eventBus, videoFocusChange, lifecycle, video } = this.deps;
    this.open = true;
    nowPlaying.open(video, this.deps.openedWith);
    this.shownId = video.id;
    eventBus.fire(new ShowCollapsedPanelEvent(false));
    videoFocusChange.videoId = this.currentVideo.id ?? '';
    try {
      lifecycle.removeObserver(this);
      lifecycle.addObserver(this);
    } catch {
      // Without lifecycle notifications the screen still plays; it just does not hand over.
    }
    this.syncWithAudio();
    // Built with the layout, after the first sync: it then sees the URLs that sync left in the store.
    this.observerLinkStream();
  }

  afterFirstFrame(): void {
    this.deps.wakeLock.enable().catch(() => undefined);
  }

  syncWithAudio({ skipShowAds = false }: { skipShowAds?: boolean } = {}): void {
    const { playerStore, exploreStore } = this.deps;
    const controller = playerStore.playerController;
    if (
      controller &&
      hasVideoError(controller.value) &&
      exploreStore.videoStreamUrl === controller.dataSource
    ) {
      this.needInitPlayer = true;
      this.getLinkStream({ skipShowAds });
      return;
    }
    this.handleSync(skipShowAds);
  }

  handleSync(skipShowAds: boolean): void {
    const { audioManager, nowPlaying, exploreStore, playerStore } = this.deps;
    nowPlaying.syncedWithAudio(audioManager.currentPlaybackPosition);
    if (!nowPlaying.openedFromCollapsed && !this.isResumedFromBackground) {
      this.getLinkStream({ skipShowAds });
      this.needInitPlayer = true;
      return;
    }
    // The audio went on to another video of the queue meanwhile: the screen follows it.
    const playing = nowPlaying.video;
    if (playing && playing.id !== this.shownId) {
      this._handlePlayVideoRelated(playing);
      return;
    }
    const controller = playerStore.playerController;
    if (!exploreStore.videoStreamUrl || playerStore.failure) {
      // Nothing resolved to set the players up from, or a player that failed on it: without a new
      // resolve the screen would wait forever.
      this.getLinkStream({ skipShowAds });
      this.needInitPlayer = true;
    } else if (controller && exploreStore.videoStreamUrl === controller.dataSource) {
      this.needInitPlayer = false;
      this.seek2LastPosition();
    }
    // Otherwise the link observer sets the players up from the URLs already in the store.
  }

  getLinkStream({ skipShowAds = false }: { skipShowAds?: boolean } = {}): void {
    const { exploreStore, playerStore, audioManager } = this.deps;
    const id = this.currentVideo.id ?? '';
    this.shownId = id;
    const dropped = playerStore.playerController;
    exploreStore.resetForRequest();
    playerStore.clearController();
    // Nothing refers to the dropped controller any more; releasing it keeps media elements from piling up.
    dropped
      ?.pause()
      .then(() => dropped.dispose())
      .catch(() => undefined);
    audioManager.pause().catch(() => undefined);
    if (skipShowAds) {
      this.isShowingAds = false;
      void exploreStore.getVideoStreamUrl(id);
      return;
    }
    void exploreStore.getVideoStreamUrl(id);
    this._checkShowAds(() => this.afterAds());
  }

  _checkShowAds(continuation: () => void): void {
    const { usage, interstitialAds } = this.deps;
    if (!usage.isEnoughTimeShowAds()) {
      continuation();
      return;
    }
    this.isShowingAds = true;
    interstitialAds.showAds(() => {
      usage.saveCurrentTimeShowAds();
      continuation();
    });
  }

  private afterAds(): void {
    this.isShowingAds = false;
    const { exploreStore, nowPlaying } = this.deps;
    const source = exploreStore.videoSource;
    if (!exploreStore.success || !this.needInitPlayer || !source) return;
    nowPlaying.setIgnoreCompletion(true);
    this.initializeAudio(exploreStore.audioStreamUrl ?? '');
    this.initializePlayer(source);
  }

  /** Sets the players up when a stream URL arrives, unless an ad is on screen. */
  observerLinkStream(): void {
    this.linkObserver?.();
    const { exploreStore } = this.deps;
    this.linkObserver = reaction(
      () => exploreStore.videoStreamUrl,
      (url) => {
        const source = exploreStore.videoSource;
        if (!url || !source || !this.needInitPlayer || this.isShowingAds || !this.open) return;
        this.deps.nowPlaying.setIgnoreCompletion(true);
        this.initializeAudio(exploreStore.audioStreamUrl ?? '');
        this.initializePlayer(source);
      },
      { fireImmediately: true },
    );
  }

  initializeAudio(url: string): void {
    const { audioManager, exploreStore } = this.deps;
    audioManager.setExploreStore(exploreStore);
    void audioManager.addPlaylist(url, this.currentVideo);
    audioManager.setSpeed(1).catch(() => undefined);
    audioManager.play();
  }

  initializePlayer(source: VideoSource): void {
    this.needInitPlayer = false;
    const { playerStore, createController, audioManager, resume } = this.deps;
    // An adaptive player starts where it is told at once; a seek right after its start may be undone.
    const controller = createController(source, resume.startPositionOf(this.currentVideo.id ?? ''));
    playerStore
      .initVideoPlayerControl(controller)
      .then(async () => {
        // A controller that initialises after the screen has closed is not played: audio has the stage.
        if (!this.open || !playerStore.success || playerStore.playerController !== controller) return;
        await controller.setPlaybackSpeed(1);
        await audioManager.pause();
        this.seek2LastPosition();
      })
      .catch(() => undefined);
  }

  seek2LastPosition(): void {
    const { playerStore, audioManager, nowPlaying } = this.deps;
    const controller = playerStore.playerController;
    if (!controller) return;
    if (nowPlaying.openedFromCollapsed || this.isResumedFromBackground) {
      audioManager.pause().catch(() => undefined);
      controller
        .seekTo(nowPlaying.lastPosition)
        .then(() => {
          void controller.play();
          nowPlaying.tookOver();
          this.isResumedFromBackground = false;
        })
        .catch(() => undefined);
      return;
    }
    // A long video left part-way goes on from there.
    const resumeAt = this.deps.resume.startPositionOf(this.currentVideo.id ?? '');
    if (resumeAt === undefined) {
      controller.play().catch(() => undefined);
      return;
    }
    controller
      .seekTo(resumeAt)
      .then(() => controller.play())
      .catch(() => undefined);
  }

  /** Notes where the user leaves the playing video, for the next time it is opened. */
  private keepPosition(): void {
    const { playerStore, exploreStore, resume } = this.deps;
    const controller = playerStore.playerController;
    const id = this.currentVideo.id;
    // Only the controller of the current video tells its position; one still resolving tells nothing.
    if (
      !controller ||
      !id ||
      exploreStore.videoId !== id ||
      controller.dataSource !== exploreStore.videoStreamUrl
    )
      return;
    const { position, duration, isInitialized } = controller.value;
    if (isInitialized) resume.keep(id, position, duration);
  }

  /** Playback moves to the audio player at the video's position. */
  _handleStartPlayAudio(): void {
    const { playerStore, audioManager, nowPlaying } = this.deps;
    const controller: VideoPlayerController | undefined = playerStore.playerController;
    if (!controller) return;
    try {
      const { isPlaying, position } = controller.value;
      if (isPlaying || !nowPlaying.isPausedByUser) {
        controller.pause().catch(() => undefined);
        audioManager.seek(position, () => audioManager.play()).catch(() => undefined);
      } else {
        audioManager.seek(position).catch(() => undefined);
      }
    } catch {
      // A failed hand-over leaves both players as they were.
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Under another page the audio has the stage already, and coming back to the app keeps it there.
    if (this.covered) return;
    if (state === 'paused' && !this.isShowingAds && !this.floating) {
      this.keepPosition();
      this._handleStartPlayAudio();
      this.wentToBackground = true;
    } else if (state === 'resumed' && this.wentToBackground) {
      this.wentToBackground = false;
      this.isResumedFromBackground = true;
      this.syncWithAudio({ skipShowAds: true });
    }
  }

  /**
   * Another page (a channel's) is opened over the screen: the audio plays on in the video's place, as
   * when the app is left, and the mini panel there shows and controls it. A video in the small window
   * plays on there.
   */
  onCovered(): void {
    if (!this.open || this.covered || this.isShowingAds || this.floating) return;
    this.keepPosition();
    this._handleStartPlayAudio();
    this.covered = true;
  }

  /** The screen is in front again: the video goes on from where the audio got to. */
  onUncovered(): void {
    if (!this.covered) return;
    this.covered = false;
    if (!this.open) return;
    this.isResumedFromBackground = true;
    this.syncWithAudio({ skipShowAds: true });
  }

  /**
   * Follows the small window. True where the user closed it and the player is to close as well, which
   * hands the playing over to audio.
   */
  onPictureChange(change: PictureChange): boolean {
    this.floating = change === 'entered';
    if (change === 'entered' && this.wentToBackground) {
      // The app was left before the window opened, and audio took over: the floating video takes it back.
      this.didChangeAppLifecycleState('resumed');
    }
    return change === 'closed' && this.open;
  }

  /** Plays another video on this screen (up-next list, previous and next, end of a video). */
  _handlePlayVideoRelated(video: Video): void {
    this.keepPosition();
    const { nowPlaying, videoFocusChange, playerStore } = this.deps;
    videoFocusChange.onChange(video.id ?? '');
    playerStore.playerController?.pause().catch(() => undefined);
    this.needInitPlayer = true;
    nowPlaying.playInQueue(video);
    this.getLinkStream({ skipShowAds: false });
  }

  /**
   * Keeps the user's choice of quality and plays the video at it from where it is: an adaptive source
   * changes height in place, anything else gets a controller of its own that starts at the position.
   */
  changeQuality(choice: QualityChoice): void {
    const { exploreStore, playerStore, createController } = this.deps;
    exploreStore.setQuality(choice);
    const controller = playerStore.playerController;
    const source = exploreStore.videoSource;
    if (!controller || !source || !playerStore.success) return;
    if (controller.dataSource === sourceKey(source) && controller.source.kind === source.kind) {
      controller.selectHeight(source.kind === 'adaptive' ? source.height : undefined).catch(() => undefined);
      return;
    }
    const { position, isPlaying } = controller.value;
    const next = createController(source);
    playerStore
      .initVideoPlayerControl(next)
      .then(async () => {
        if (!this.open || playerStore.playerController !== next) return;
        await next.seekTo(position);
        if (isPlaying) await next.play();
      })
      .catch(() => undefined);
  }

  /** Goes to a chapter's start, playing on as the video was. */
  seekToChapter(chapter: Chapter): void {
    this.deps.playerStore.playerController?.seekTo(chapter.startSeconds * 1000).catch(() => undefined);
  }

  /** "Retry" after a failure: the video is resolved and set up anew. */
  retry(): void {
    this.needInitPlayer = true;
    this.getLinkStream({ skipShowAds: true });
  }

  /** Plays the trailer that a video to be bought offers instead. */
  watchTrailer(trailerId: string): void {
    this.deps
      .lookUpVideo(trailerId)
      .catch(() => new Video({ id: trailerId }))
      .then((trailer) => {
        if (this.open) this._handlePlayVideoRelated(trailer);
      })
      .catch(() => undefined);
  }

  /** Records the playing video in the history and as the last video. */
  _saveVideoToLocal(): void {
    void this.deps.history.recordWatched(this.currentVideo);
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.linkObserver?.();
    this.linkObserver = undefined;
    this.deps.lifecycle.removeObserver(this);
    this.deps.eventBus.fire(new ShowCollapsedPanelEvent(true));
    // Covered, the screen has handed over already, and the audio has moved on since.
    if (!this.covered) {
      this.keepPosition();
      this._handleStartPlayAudio();
    }
    this.deps.wakeLock.disable().catch(() => undefined);
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Video } from '../../models/video_model';

export interface OpenedWith {
  /** Opened by expanding the mini panel: the screen goes on with the audio where it is. */
  fromMiniPanel: boolean;
  /** The up-next list is loaded for the video; false where the stored queue is what plays. */
  refreshRelated: boolean;
}

/**
 * What plays, and how playback is handed between the player screen, the background audio and the
 * mini panel. The one place both players and the panel read it from; it changes only through its
 * actions.
 */
export class NowPlayingStore {
  /** The video on the player screen or in the background audio; absent once the mini panel is closed. */
  video: Video | undefined = undefined;
  /** The player screen was opened from the mini panel and has not yet taken playback over. */
  openedFromCollapsed = false;
  /** The up-next list is loaded for the video being opened. */
  needRefreshRelated = true;
  /** The user paused the video: handed to the audio, it stays paused. */
  isPausedByUser = false;
  /** The audio's end of track is not to advance the queue. */
  ignoreCompletion = false;
  /** The audio position (ms) when the player screen last synced with the audio. */
  lastPosition = 0;

  constructor() {
    makeObservable(
      this,
      {
        video: observableRef,
        openedFromCollapsed: observable,
        needRefreshRelated: observable,
        isPausedByUser: observable,
        ignoreCompletion: observable,
        lastPosition: observable,
        open: action,
        playInQueue: action,
        keepUpNext: action,
        syncedWithAudio: action,
        tookOver: action,
        setPausedByUser: action,
        setIgnoreCompletion: action,
        close: action,
      },
      { name: '_NowPlayingStore' },
    );
  }

  /**
   * The player screen opens `video`. It goes on with the audio only when the audio holds that very
   * video: an opening that names another one starts it afresh.
   */
  open(video: Video, { fromMiniPanel, refreshRelated }: OpenedWith): void {
    this.openedFromCollapsed = fromMiniPanel && this.video !== undefined && this.video.id === video.id;
    this.needRefreshRelated = refreshRelated;
    this.video = video;
  }

  /** Another video of the same queue plays (up next, previous or next, a trailer, the audio's advance). */
  playInQueue(video: Video): void {
    this.video = video;
    this.needRefreshRelated = false;
  }

  /** The up-next list keeps what it shows (the layout comes back from full screen). */
  keepUpNext(): void {
    this.needRefreshRelated = false;
  }

  /** The player screen syncs with the audio, which is at `position` (ms). */
  syncedWithAudio(position: number): void {
    this.lastPosition = position;
  }

  /** The player screen plays on from the audio's position. */
  tookOver(): void {
    this.openedFromCollapsed = false;
    this.ignoreCompletion = false;
  }

  setPausedByUser(paused: boolean): void {
    this.isPausedByUser = paused;
  }

  setIgnoreCompletion(ignore: boolean): void {
    this.ignoreCompletion = ignore;
  }

  /** The mini panel is closed: nothing plays on, and the track's end advances nothing. */
  close(): void {
    this.video = undefined;
    this.ignoreCompletion = true;
  }
}

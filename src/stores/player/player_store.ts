import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Video, type ExtractedVideoRecord } from '../../models/video_model';
import {
  VideoPlayerException,
  type VideoPlayerController,
} from '../../platform/video/video_player_controller';
import { DioErrorUtil } from '../../utils/dio/dio_error_util';
import { ErrorStore } from '../error/error_store';
import { streamFailureOf, type StreamFailure } from '../explore/stream_failure';
import { ObservableFuture } from '../observable_future';
import { runAsyncAction } from '../store_action';

/** The already completed fetch the player store's `controller` holds for its whole life. */
export const emptyPlayerResponse: ObservableFuture<undefined> = ObservableFuture.fulfilled(undefined);

/** Where a player opened by its address alone finds the video's record. */
export interface VideoLookup {
  getMetadataOfVideo(videoId: string): Promise<ExtractedVideoRecord>;
}

/**
 * Owns the video controller the player screen renders: a new controller is swapped in only once it
 * has initialised, and the one it replaces is disposed then.
 */
export class PlayerStore {
  playerController: VideoPlayerController | undefined = undefined;
  success = false;
  /** Why the latest controller failed to initialise; absent while one initialises or once it did. */
  failure: StreamFailure | undefined = undefined;
  controller: ObservableFuture<undefined> = emptyPlayerResponse;
  readonly errorStore = new ErrorStore();
  /**
   * The video of a player opened by its address alone (a reload, a pasted link), looked up by its id;
   * absent until a lookup is asked for.
   */
  videoOfAddress: { videoId: string; video: ObservableFuture<Video> } | undefined = undefined;

  constructor(private readonly videos: VideoLookup) {
    makeObservable(
      this,
      {
        playerController: observableRef,
        success: observable,
        failure: observableRef,
        controller: observableRef,
        videoOfAddress: observableRef,
        loading: computed,
      },
      { name: '_PlayerStore' },
    );
  }

  get loading(): boolean {
    return this.controller.status === 'pending';
  }

  initVideoPlayerControl(controller: VideoPlayerController): Promise<void> {
    return runAsyncAction('_PlayerStore.initVideoPlayerControl', async (act) => {
      act(() => {
        this.success = false;
        this.failure = undefined;
      });
      try {
        await controller.initialize();
      } catch (error) {
        act(() => {
          this.success = false;
          this.failure = streamFailureOf(error);
          this.errorStore.errorMessage = initialisationFailureText(error);
        });
        return;
      }
      const replaced = this.playerController;
      act(() => {
        this.playerController = controller;
        this.success = true;
      });
      // The replaced controller is gone from the screen by now; a failure to release it changes nothing.
      if (replaced !== undefined && replaced !== controller) replaced.dispose().catch(() => undefined);
    });
  }

  /** The record of a video by its id (a trailer the screen switches to), without keeping it. */
  findVideo(videoId: string): Promise<Video> {
    return this.videos.getMetadataOfVideo(videoId).then((record) => Video.fromYtExplore(record));
  }

  /** Looks the video up by its id, unless that lookup is already done or under way. */
  lookUpVideo(videoId: string): Promise<void> {
    return runAsyncAction('_PlayerStore.lookUpVideo', async (act) => {
      const known = this.videoOfAddress;
      if (known?.videoId === videoId && known.video.status !== 'rejected') return;
      const pending = this.videos.getMetadataOfVideo(videoId).then((record) => Video.fromYtExplore(record));
      act(() => {
        this.videoOfAddress = { videoId, video: ObservableFuture.of(pending) };
      });
      // The failure is shown from the lookup's own state, with its retry.
      await pending.catch(() => undefined);
    });
  }

  /** Forgets the controller before a new video is asked for (it stays alive until it is disposed). */
  clearController(): void {
    action('_PlayerStore.clearController', () => {
      this.playerController = undefined;
      this.failure = undefined;
    })();
  }

  toString(): string {
    return (
      `controller: ${String(this.controller)},\nplayerController: ${String(this.playerController)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

// A failure that is neither the platform player's nor the HTTP client's still ends in a message
// (the translator's generic text) rather than escaping to the screen.
function initialisationFailureText(error: unknown): string {
  if (error instanceof VideoPlayerException) return error.message;
  return DioErrorUtil.handleError(error);
}

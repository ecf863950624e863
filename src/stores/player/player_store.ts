import { computed, makeObservable, observable, observableRef } from 'mobx';

import {
  VideoPlayerException,
  type VideoPlayerController,
} from '../../platform/video/video_player_controller';
import { DioErrorUtil } from '../../utils/dio/dio_error_util';
import { ErrorStore } from '../error/error_store';
import { ObservableFuture } from '../observable_future';
import { runAsyncAction } from '../store_action';

/** The already completed fetch the player store's `controller` holds for its whole life. */
export const emptyPlayerResponse: ObservableFuture<undefined> = ObservableFuture.fulfilled(undefined);

/**
 * Owns the video controller the player screen renders: a new controller is swapped in only once it
 * has initialised, and the one it replaces is disposed then.
 */
export class PlayerStore {
  playerController: VideoPlayerController | undefined = undefined;
  success = false;
  controller: ObservableFuture<undefined> = emptyPlayerResponse;
  readonly errorStore = new ErrorStore();

  constructor() {
    makeObservable(
      this,
      {
        playerController: observableRef,
        success: observable,
        controller: observableRef,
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
      });
      try {
        await controller.initialize();
      } catch (error) {
        act(() => {
          this.success = false;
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

import { computed, makeObservable, observable } from 'mobx';

import { ErrorStore } from './error/error_store';
import type { ObservableFuture } from './observable_future';
import { runAsyncAction, type Act } from './store_action';

/**
 * What every store has: the never-set `success`, the computed `loading` over the store's current
 * fetch, its own error store, and named actions. Cells and actions are named after the store's class
 * with a leading underscore ("_VideoStore.loading", "_VideoStore.getVideos").
 */
export abstract class ObservableStore {
  success = false;
  readonly errorStore = new ErrorStore();

  protected constructor(protected readonly storeName: string) {
    makeObservable(this, { success: observable, loading: computed }, { name: storeName });
  }

  /** The fetch that `loading` follows. */
  protected abstract get currentFetch(): ObservableFuture<unknown>;

  get loading(): boolean {
    return this.currentFetch.status === 'pending';
  }

  /** Runs an operation as this store's action `member`. */
  protected runAction(member: string, body: (act: Act) => Promise<void>): Promise<void> {
    return runAsyncAction(`${this.storeName}.${member}`, body);
  }

  protected showError(act: Act, message: string): void {
    act(() => {
      this.errorStore.errorMessage = message;
    });
  }
}

import { makeObservable, observableRef } from 'mobx';

import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';

/**
 * Created and provided with the other stores but never loaded: no music home feed exists, so `data`
 * stays absent for the life of the app.
 */
export class MusicHomeStore extends ObservableStore {
  fetchVideosFuture: ObservableFuture<unknown> = emptyVideoResponse;
  data: unknown = undefined;

  constructor() {
    super('_MusicHomeStore');
    makeObservable(this, { fetchVideosFuture: observableRef, data: observableRef });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\ndata: ${String(this.data)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

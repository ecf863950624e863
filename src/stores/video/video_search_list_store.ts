import { action, makeObservable, observableRef } from 'mobx';

import { VideoListSearch } from '../../models/video_list_search';
import type { Video } from '../../models/video_model';
import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import type { Act } from '../store_action';

/** A store whose result is a `VideoListSearch` that later pages are appended to. */
export abstract class VideoSearchListStore extends ObservableStore {
  fetchVideosFuture: ObservableFuture<unknown> = emptyVideoResponse;
  videoListSearch: VideoListSearch | undefined = undefined;
  /**
   * Whether the last page asked for to extend the list failed, until another is asked for or the list
   * is loaded anew: the list's end then says so and offers to ask again.
   */
  moreFailed = false;

  protected constructor(storeName: string) {
    super(storeName);
    makeObservable(this, {
      fetchVideosFuture: observableRef,
      videoListSearch: observableRef,
      moreFailed: observableRef,
    });
  }

  /** Empties the list before a fresh load, so the screen shows its placeholder rather than the old list. */
  clearVideos(): void {
    action(`${this.storeName}.clearVideos`, () => {
      this.videoListSearch = undefined;
    })();
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  protected replaceVideos(act: Act, videos: Video[]): void {
    act(() => (this.videoListSearch = new VideoListSearch(videos)));
  }

  protected tellMoreFailed(act: Act, failed: boolean): void {
    act(() => (this.moreFailed = failed));
  }

  protected appendVideos(act: Act, videos: Video[]): void {
    act(() => (this.videoListSearch = appendToListSearch(this.videoListSearch, videos)));
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\nvideoListSearch: ${String(this.videoListSearch)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

/**
 * Extends the list held by `current` (absent counts as empty) and wraps that same list in a new holder,
 * so observers are notified although the list itself is not observable.
 */
export function appendToListSearch(current: VideoListSearch | undefined, videos: Video[]): VideoListSearch {
  const list = current?.videos ?? [];
  list.push(...videos);
  return new VideoListSearch(list);
}

import { makeObservable, observableRef } from 'mobx';

import type { VideoList } from '../../models/video_list';
import { emptyVideoResponse, fromPromise, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import { feedFailure, translatedFailureText, type FeedFailure } from '../store_failure';

/** A store whose result is one `VideoList`, replaced by each successful load. */
export abstract class VideoListStore extends ObservableStore {
  fetchVideosFuture: ObservableFuture<VideoList | undefined> = emptyVideoResponse;
  videoList: VideoList | undefined = undefined;
  /**
   * What the last tracked load's failure means for the user, until the next load starts: the error
   * message lives only 200 ms, a tab shows this instead for as long as it applies.
   */
  loadFailure: FeedFailure | undefined = undefined;

  protected constructor(storeName: string) {
    super(storeName);
    makeObservable(this, {
      fetchVideosFuture: observableRef,
      videoList: observableRef,
      loadFailure: observableRef,
    });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  /**
   * Loads the list as the action `member`. `tracked` loads show in `fetchVideosFuture` (and so in
   * `loading`); the local history and playlist reads do not.
   */
  protected load(member: string, fetch: () => Promise<VideoList | undefined>, tracked = true): Promise<void> {
    return this.runAction(member, async (act) => {
      try {
        const pending = fetch();
        if (tracked) {
          act(() => {
            this.fetchVideosFuture = fromPromise(pending);
            this.loadFailure = undefined;
          });
        }
        const list = await pending;
        act(() => (this.videoList = list));
      } catch (error) {
        if (tracked) act(() => (this.loadFailure = feedFailure(error)));
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\nvideoList: ${String(this.videoList)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

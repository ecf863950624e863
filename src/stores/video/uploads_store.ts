import { makeObservable, observableRef } from 'mobx';

import type { ChannelRepository } from '../../data/repository/channel_repository';
import { VideoListSearch } from '../../models/video_list_search';
import { Video } from '../../models/video_model';
import type { ChannelUploadsList } from '../../orvex/channels/channel_uploads_list';
import { emptyResponse, fromPromise, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import { isNotFound, ownFailureText } from '../store_failure';

/** The videos of one uploads page, in page order. */
export function uploadsPageVideos(page: ChannelUploadsList): Video[] {
  return page.items.map((record) => Video.fromYtExplore(record));
}

/** A store that shows a channel's uploads, starting from their first page. */
export abstract class UploadsStore extends ObservableStore {
  fetchDataFuture: ObservableFuture<unknown> = emptyResponse;
  videosChannel: VideoListSearch | undefined = undefined;

  protected constructor(
    storeName: string,
    protected readonly _repository: ChannelRepository,
  ) {
    super(storeName);
    makeObservable(this, { fetchDataFuture: observableRef, videosChannel: observableRef });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchDataFuture;
  }

  /** Whether the last fetch failed; a later fetch, once started, clears it. */
  get failed(): boolean {
    return this.fetchDataFuture.status === 'rejected';
  }

  /** Whether the last fetch failed because there is no such channel. */
  get missing(): boolean {
    return isNotFound(this.fetchDataFuture.reason);
  }

  /** Replaces the list shown with the channel's first uploads page; a failure leaves it in place. */
  getVideosChannel(channelId: string): Promise<void> {
    return this.runAction('getVideosChannel', async (act) => {
      try {
        const pending = this._repository.getVideosChannel(channelId);
        act(() => (this.fetchDataFuture = fromPromise(pending)));
        const page = await pending;
        if (!this.isAwaited(channelId)) return;
        act(() => {
          this.keepPage(page);
          this.videosChannel = new VideoListSearch(uploadsPageVideos(page));
        });
      } catch (error) {
        this.showError(act, ownFailureText(error));
      }
    });
  }

  /** Called with each first page that arrives. */
  protected keepPage(_page: ChannelUploadsList): void {}

  /** Whether a first page that arrives for the channel is still to be shown. */
  protected isAwaited(_channelId: string): boolean {
    return true;
  }

  override toString(): string {
    return (
      `fetchDataFuture: ${String(this.fetchDataFuture)},\nvideosChannel: ${String(this.videosChannel)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

import { makeObservable, observableRef } from 'mobx';

import type { ChannelRepository } from '../../data/repository/channel_repository';
import { VideoListSearch } from '../../models/video_list_search';
import type { Video } from '../../models/video_model';
import { clock } from '../../platform/clock/clock';
import { fromPromise } from '../observable_future';
import { ownFailureText } from '../store_failure';
import { UploadsStore, uploadsPageVideos } from './uploads_store';

/** What the last completed request of one channel brought. */
export type SubscriptionReply =
  | {
      readonly kind: 'uploads';
      readonly channelId: string;
      readonly videos: readonly Video[];
      /** False for videos from the feed of newest videos, which has no lengths. */
      readonly withLengths: boolean;
      readonly fetchedAt: number;
    }
  | { readonly kind: 'lengths'; readonly channelId: string; readonly videos: readonly Video[] }
  | { readonly kind: 'failed'; readonly channelId: string; readonly message: string };

/**
 * The uploads shown in the subscriptions tab: each completed call shows its channel's newest uploads,
 * so of several calls the one that completes last stands. No paging. Each completion is also
 * published as a `reply` naming its channel, which the subscription feed takes one by one.
 */
export class VideosSubscriptionChannelStore extends UploadsStore {
  reply: SubscriptionReply | undefined = undefined;

  constructor(repository: ChannelRepository) {
    super('_VideosSubscriptionChannelStore', repository);
    makeObservable(this, { reply: observableRef });
  }

  /** The channel's newest uploads: from its feed of newest videos, or its uploads page behind it. */
  override getVideosChannel(channelId: string): Promise<void> {
    return this.runAction('getVideosChannel', async (act) => {
      try {
        const pending = this._repository.getNewestUploads(channelId);
        act(() => (this.fetchDataFuture = fromPromise(pending)));
        const { videos, withLengths } = await pending;
        act(() => {
          this.videosChannel = new VideoListSearch([...videos]);
          this.reply = { kind: 'uploads', channelId, videos, withLengths, fetchedAt: clock().now() };
        });
      } catch (error) {
        const message = ownFailureText(error);
        act(() => (this.reply = { kind: 'failed', channelId, message }));
        this.showError(act, message);
      }
    });
  }

  /**
   * The lengths of the channel's newest uploads, read from its uploads page. Without them the videos
   * still stand, so a failure here is neither published nor shown.
   */
  getVideoLengths(channelId: string): Promise<void> {
    return this.runAction('getVideoLengths', async (act) => {
      try {
        const page = await this._repository.getVideosChannel(channelId);
        act(() => (this.reply = { kind: 'lengths', channelId, videos: uploadsPageVideos(page) }));
      } catch {
        // The cards keep showing no length.
      }
    });
  }
}

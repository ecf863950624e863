import { makeObservable, observableRef } from 'mobx';

import type { ChannelDataSource } from '../../data/local/datasources/video/channel_datasource';
import { debugLog } from '../../platform/logging/logger';
import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import { translatedFailureText } from '../store_failure';

/** What the store reads and writes of the subscriptions. */
export type SubscriptionRecords = Pick<ChannelDataSource, 'getChannelIdsFromDb' | 'insert' | 'delete'>;

/** The subscribed channel ids, oldest subscription first. */
export class SubscribeChannelStore extends ObservableStore {
  fetchVideosFuture: ObservableFuture<unknown> = emptyVideoResponse;
  channelIds: string[] | undefined = undefined;
  /** Channels whose subscribe or unsubscribe is being written: a second tap meanwhile does nothing. */
  private readonly writing = new Set<string>();

  constructor(private readonly channels: SubscriptionRecords) {
    super('_SubscribeChannelStore');
    makeObservable(this, { fetchVideosFuture: observableRef, channelIds: observableRef });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  getSubscribeChannelId(): Promise<void> {
    return this.runAction('getSubscribeChannelId', async (act) => {
      try {
        const ids = await this.channels.getChannelIdsFromDb();
        act(() => (this.channelIds = ids));
        debugLog(`channelIds ${ids.length}`);
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  isSubscribed(channelId: string): boolean {
    return this.channelIds?.includes(channelId) ?? false;
  }

  /**
   * Subscribes to a channel not subscribed yet, unsubscribes from one that is, then reads the ids
   * again, which every subscribe button and the subscriptions page follow. The ids are read first
   * when they are not known yet, so a subscribed channel is never added twice. A failed write
   * changes nothing and shows the store's message.
   */
  toggleSubscription(channelId: string): Promise<void> {
    return this.runAction('toggleSubscription', async (act) => {
      if (channelId === '' || this.writing.has(channelId)) return;
      this.writing.add(channelId);
      try {
        if (this.channelIds === undefined) {
          const ids = await this.channels.getChannelIdsFromDb();
          act(() => (this.channelIds = ids));
        }
        if (this.isSubscribed(channelId)) await this.channels.delete(channelId);
        else await this.channels.insert(channelId);
      } catch (error) {
        this.showError(act, translatedFailureText(error));
        return;
      } finally {
        this.writing.delete(channelId);
      }
      await this.getSubscribeChannelId();
    });
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\nchannelIds: ${String(this.channelIds)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

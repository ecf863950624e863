import { makeObservable, observableRef } from 'mobx';

import { ChannelDataSource } from '../../data/local/datasources/video/channel_datasource';
import { getIt } from '../../di/components/get_it';
import { debugLog } from '../../platform/logging/logger';
import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import { translatedFailureText } from '../store_failure';

/** The subscribed channel ids, oldest subscription first. */
export class SubscribeChannelStore extends ObservableStore {
  fetchVideosFuture: ObservableFuture<unknown> = emptyVideoResponse;
  channelIds: string[] | undefined = undefined;

  constructor() {
    super('_SubscribeChannelStore');
    makeObservable(this, { fetchVideosFuture: observableRef, channelIds: observableRef });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  getSubscribeChannelId(): Promise<void> {
    return this.runAction('getSubscribeChannelId', async (act) => {
      try {
        const ids = await getIt.get(ChannelDataSource).getChannelIdsFromDb();
        act(() => (this.channelIds = ids));
        debugLog(`channelIds ${ids.length}`);
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\nchannelIds: ${String(this.channelIds)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

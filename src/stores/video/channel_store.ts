/*
 * Fetches one channel through the repository and holds it for observers, while the inherited
 * `loading` follows the latest fetch and a failure ends as text in the inherited error store.
 */
import { makeObservable, observableRef } from 'mobx';

import type { ChannelRepository } from '../../data/repository/channel_repository';
import type { Channel } from '../../orvex/channels/channel';
import { emptyResponse, fromPromise, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import { ownFailureText } from '../store_failure';

/** The header of the channel page: title, logo, banner and subscriber count. */
export class ChannelStore extends ObservableStore {
  fetchDataFuture: ObservableFuture<unknown> = emptyResponse;
  channel: Channel | undefined = undefined;

  constructor(private readonly _repository: ChannelRepository) {
    super('_ChannelStore');
    // Registers only this class's own fields; `success` and `loading` were registered by the base
    // constructor.
    makeObservable(this, { fetchDataFuture: observableRef, channel: observableRef });
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchDataFuture;
  }

  /** A failed lookup also clears the channel shown, so the page never shows another channel's header. */
  getChannel(channelId: string): Promise<void> {
    return this.runAction('getChannel', async (act) => {
      try {
        const pending = this._repository.getChannel(channelId);
        // The wrapper only mirrors the promise's state for `loading`; the await below is what
        // delivers the result or brings a rejection to the catch.
        act(() => (this.fetchDataFuture = fromPromise(pending)));
        const channel = await pending;
        // Code after an await runs outside the action's synchronous start, so this change needs
        // its own `act`.
        act(() => (this.channel = channel));
      } catch (error) {
        act(() => (this.channel = undefined));
        this.showError(act, ownFailureText(error));
      }
    });
  }

  override toString(): string {
    return (
      `fetchDataFuture: ${String(this.fetchDataFuture)},\nchannel: ${String(this.channel)},` +
      `\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

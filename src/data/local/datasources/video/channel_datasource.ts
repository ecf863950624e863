import { readText } from '../../../../models/json_map';
import type { Database } from '../../database/database';

export const CHANNEL_STORE = 'channel_store';

/** The subscribed channels, one record with "channelId" per subscription. */
export class ChannelDataSource {
  static readonly typeName = 'ChannelDataSource';

  constructor(private readonly database: Database) {}

  /** Adds a subscription (no duplicate check); yields its key. */
  insert(channelId: string): Promise<number> {
    return this.database.transaction((transaction) => transaction.add(CHANNEL_STORE, { channelId }));
  }

  /** Adds several subscriptions in one transaction: all of them or, when it fails, none. */
  insertAll(channelIds: readonly string[]): Promise<void> {
    return this.database.transaction((transaction) => {
      for (const channelId of channelIds) transaction.add(CHANNEL_STORE, { channelId });
    });
  }

  /** Removes every subscription to the channel; yields how many. */
  delete(channelId: string): Promise<number> {
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(CHANNEL_STORE, (value) => value['channelId'] === channelId),
    );
  }

  /** The channel ids in subscription order (oldest first). */
  async getChannelIdsFromDb(): Promise<string[]> {
    const records = await this.database.records(CHANNEL_STORE);
    return records.flatMap((record) => readText(record.value, 'channelId') ?? []);
  }
}

import { readText } from '../../../../models/json_map';
import type { Database } from '../../database/database';

const STORE = 'channel_store';

/** The subscribed channels, one record with "channelId" per subscription. */
export class ChannelDataSource {
  static readonly typeName = 'ChannelDataSource';

  constructor(private readonly database: Database) {}

  /** Adds a subscription (no duplicate check); yields its key. */
  insert(channelId: string): Promise<number> {
    return this.database.transaction((transaction) => transaction.add(STORE, { channelId }));
  }

  /** Removes every subscription to the channel; yields how many. */
  delete(channelId: string): Promise<number> {
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(STORE, (value) => value['channelId'] === channelId),
    );
  }

  /** The channel ids in subscription order (oldest first). */
  async getChannelIdsFromDb(): Promise<string[]> {
    const records = await this.database.records(STORE);
    return records.flatMap((record) => readText(record.value, 'channelId') ?? []);
  }
}

import { isJsonMap, readText } from '../../../../models/json_map';
import { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';

const STORE = 'subscription_feed_store';

/** One channel's newest uploads as last fetched, and when. */
export interface KeptUploads {
  readonly channelId: string;
  /** Milliseconds since the epoch. */
  readonly fetchedAt: number;
  readonly videos: Video[];
}

/** A record that does not read is left out: the channel is then simply fetched again. */
function readKept(value: unknown): KeptUploads | undefined {
  if (!isJsonMap(value)) return undefined;
  const channelId = readText(value, 'channelId');
  const fetchedAt = value['fetchedAt'];
  const videos = value['videos'];
  if (channelId === undefined || typeof fetchedAt !== 'number' || !Array.isArray(videos)) return undefined;
  try {
    return { channelId, fetchedAt, videos: videos.filter(isJsonMap).map((map) => Video.fromJson(map)) };
  } catch {
    return undefined;
  }
}

/** The kept subscription feed: one record per subscribed channel with its newest uploads. */
export class SubscriptionFeedDataSource {
  static readonly typeName = 'SubscriptionFeedDataSource';

  constructor(private readonly database: Database) {}

  /** Every channel's kept uploads, each decoded from its own copy of the stored record. */
  async getKeptUploads(): Promise<KeptUploads[]> {
    const records = await this.database.records(STORE);
    return records.flatMap((record) => readKept(JSON.parse(JSON.stringify(record.value))) ?? []);
  }

  /** Replaces the kept uploads of the given channels, all in one transaction. */
  keep(entries: readonly KeptUploads[]): Promise<void> {
    const ids = new Set(entries.map((entry) => entry.channelId));
    return this.database.transaction((transaction) => {
      transaction.deleteWhere(STORE, (value) => ids.has(String(value['channelId'])));
      for (const { channelId, fetchedAt, videos } of entries)
        transaction.add(STORE, { channelId, fetchedAt, videos: videos.map((video) => video.toMap()) });
    });
  }

  /** Forgets the kept uploads of channels no longer subscribed. */
  forget(channelIds: readonly string[]): Promise<number> {
    const ids = new Set(channelIds);
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(STORE, (value) => ids.has(String(value['channelId']))),
    );
  }
}

import { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';
import type { DatabaseRecord, Transaction } from '../../database/transaction';

/**
 * The records of a `Video` store newest first, each decoded from its own copy of the stored map, so
 * that no video handed out shares state with the database.
 */
export async function readVideosNewestFirst(database: Database, store: string): Promise<Video[]> {
  const records = await database.records(store);
  const videos: Video[] = [];
  for (let i = records.length - 1; i >= 0; i--) videos.push(decodeVideo(records[i]));
  return videos;
}

function decodeVideo(record: DatabaseRecord | undefined): Video {
  return Video.fromJson(JSON.parse(JSON.stringify(record?.value)));
}

/**
 * Adds the videos from the last to the first, so that reading newest first gives them in the given
 * order. Part of the caller's transaction: a replacement reaches the file whole or not at all.
 */
export function addInReadingOrder(transaction: Transaction, store: string, videos: readonly Video[]): void {
  for (let i = videos.length - 1; i >= 0; i--) {
    const video = videos[i];
    if (video) transaction.add(store, video.toMap());
  }
}

/** Replaces the whole store with the list in one transaction. */
export function replaceStore(database: Database, store: string, videos: readonly Video[]): Promise<void> {
  return database.transaction((transaction) => {
    transaction.clear(store);
    addInReadingOrder(transaction, store, videos);
  });
}

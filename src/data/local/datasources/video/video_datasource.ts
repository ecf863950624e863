import { VideoList } from '../../../../models/video_list';
import type { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';
import { readVideosNewestFirst, replaceStore } from './video_records';

const STORE = 'mavrella';
/** A repeated play that rewrites the history keeps only this many of the newest entries. */
const HISTORY_LIMIT = 100;

/** The watch history. */
export class VideoDataSource {
  static readonly typeName = 'VideoDataSource';

  constructor(private readonly database: Database) {}

  /** Newest first; absent while the history is empty. */
  async getVideosFromDb(): Promise<VideoList | undefined> {
    const videos = await readVideosNewestFirst(this.database, STORE);
    return videos.length === 0 ? undefined : new VideoList(videos);
  }

  /**
   * Records a play. A new video is appended (no limit on this path); a repeated one moves to the
   * newest place, and that rewrite keeps only the newest entries.
   */
  insertOrUpdate(video: Video): Promise<void> {
    const map = video.toMap();
    return this.database.transaction((transaction) => {
      const records = transaction.records(STORE);
      const others = records.filter((record) => record.value['id'] !== map.id);
      if (others.length === records.length) {
        transaction.add(STORE, map);
        return;
      }
      const kept = [...others.map((record) => record.value), map].slice(-HISTORY_LIMIT);
      transaction.clear(STORE);
      for (const value of kept) transaction.add(STORE, value);
    });
  }

  /** Replaces the history with the list (after the user reordered it); reading gives the list's order. */
  updateListData(videos: readonly Video[]): Promise<void> {
    return replaceStore(this.database, STORE, videos);
  }
}

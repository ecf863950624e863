import { textForm } from '../../../../models/json_map';
import { VideoList } from '../../../../models/video_list';
import type { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';
import { readVideosNewestFirst, replaceStore } from './video_records';

export const HISTORY_STORE = 'mavrella';
/** A repeated play that rewrites the history keeps only this many of the newest entries. */
const HISTORY_LIMIT = 100;

/** The watch history. */
export class VideoDataSource {
  static readonly typeName = 'VideoDataSource';

  /** `isRecording` says whether plays are kept at all (the user can switch the history off). */
  constructor(
    private readonly database: Database,
    private readonly isRecording: () => boolean = () => true,
  ) {}

  /** Newest first; absent while the history is empty. */
  async getVideosFromDb(): Promise<VideoList | undefined> {
    const videos = await readVideosNewestFirst(this.database, HISTORY_STORE);
    return videos.length === 0 ? undefined : new VideoList(videos);
  }

  /**
   * Records a play. A new video is appended (no limit on this path); a repeated one moves to the
   * newest place, and that rewrite keeps only the newest entries.
   */
  insertOrUpdate(video: Video): Promise<void> {
    if (!this.isRecording()) return Promise.resolve();
    const map = video.toMap();
    return this.database.transaction((transaction) => {
      const records = transaction.records(HISTORY_STORE);
      const others = records.filter((record) => record.value['id'] !== map.id);
      if (others.length === records.length) {
        transaction.add(HISTORY_STORE, map);
        return;
      }
      const kept = [...others.map((record) => record.value), map].slice(-HISTORY_LIMIT);
      transaction.clear(HISTORY_STORE);
      for (const value of kept) transaction.add(HISTORY_STORE, value);
    });
  }

  /** Replaces the history with the list (after the user reordered it); reading gives the list's order. */
  updateListData(videos: readonly Video[]): Promise<void> {
    return replaceStore(this.database, HISTORY_STORE, videos);
  }

  /** Deletes every history entry of the video, in one transaction; yields how many went. */
  delete(video: Video): Promise<number> {
    const id = textForm(video.id);
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(HISTORY_STORE, (value) => value['id'] === id),
    );
  }

  /** Empties the history. */
  async deleteAll(): Promise<void> {
    await this.database.transaction((transaction) => transaction.clear(HISTORY_STORE));
  }
}

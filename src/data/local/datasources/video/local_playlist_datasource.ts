import { textForm } from '../../../../models/json_map';
import { VideoList } from '../../../../models/video_list';
import type { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';
import { addInReadingOrder, readVideosNewestFirst } from './video_records';

export const PLAYLIST_STORE = 'user_playlist_store';

/** The videos of every local playlist, one record per membership, named by "favoriteName". */
export class LocalPlaylistDataSource {
  static readonly typeName = 'LocalPlaylistDataSource';

  constructor(private readonly database: Database) {}

  /** Adds one record (the caller has set `favoriteName`); no duplicate check. Yields its key. */
  insert(video: Video): Promise<number> {
    const map = video.toMap();
    return this.database.transaction((transaction) => transaction.add(PLAYLIST_STORE, map));
  }

  /** Deletes the video from every playlist; yields how many records went. */
  delete(video: Video): Promise<number> {
    const id = textForm(video.id);
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(PLAYLIST_STORE, (value) => value['id'] === id),
    );
  }

  /** Deletes every record of one playlist; yields how many. */
  deleteVideosByFavoriteName(name: string): Promise<number> {
    return this.database.transaction((transaction) =>
      transaction.deleteWhere(PLAYLIST_STORE, (value) => value['favoriteName'] === name),
    );
  }

  async deleteAll(): Promise<void> {
    await this.database.transaction((transaction) => transaction.clear(PLAYLIST_STORE));
  }

  /**
   * Rewrites one playlist in the given order (the playlist named by the records' `favoriteName`),
   * in one transaction; the records of other playlists stay where they are.
   */
  updateListData(videos: readonly Video[]): Promise<void> {
    const first = videos[0];
    if (!first) return Promise.resolve();
    const name = textForm(first.favoriteName);
    return this.database.transaction((transaction) => {
      transaction.deleteWhere(PLAYLIST_STORE, (value) => value['favoriteName'] === name);
      addInReadingOrder(transaction, PLAYLIST_STORE, videos);
    });
  }

  /** Every playlist's records, newest first; an empty list while there are none. */
  async getVideosFromDb(): Promise<VideoList> {
    return new VideoList(await readVideosNewestFirst(this.database, PLAYLIST_STORE));
  }
}

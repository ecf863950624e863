import { VideoList } from '../../../../models/video_list';
import type { Video } from '../../../../models/video_model';
import type { Database } from '../../database/database';
import { readVideosNewestFirst, replaceStore } from './video_records';

/** The last fetched list of one trending category: replaced whole, read back in the same order. */
export abstract class CategoryDataSource {
  protected constructor(
    private readonly database: Database,
    private readonly store: string,
  ) {}

  /** Newest first; an empty list while the store is empty. */
  async getVideosFromDb(): Promise<VideoList> {
    return new VideoList(await readVideosNewestFirst(this.database, this.store));
  }

  updateListData(videos: readonly Video[]): Promise<void> {
    return replaceStore(this.database, this.store, videos);
  }
}

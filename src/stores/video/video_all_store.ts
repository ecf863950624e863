/*
 * Passes the trending request to the inherited load, which tracks the fetch by default and puts
 * the result in videoList.
 */
import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** The "All" tab: the trending feed. */
export class VideoAllStore extends VideoListStore {
  constructor(private readonly _repository: VideoRepository) {
    super('_VideoAllStore');
  }

  getVideosTrendingAll(): Promise<void> {
    return this.load('getVideosTrendingAll', () => this._repository.getVideosTrending());
  }
}

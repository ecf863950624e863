import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** The "Gaming" tab (the gaming feed); its one operation keeps the name it shares with the music store. */
export class VideoEntertainmentStore extends VideoListStore {
  constructor(private readonly _repository: VideoRepository) {
    super('_VideoEntertainmentStore');
  }

  getVideosMusic(): Promise<void> {
    return this.load('getVideosMusic', () => this._repository.getVideosTrendingEntertainment());
  }
}

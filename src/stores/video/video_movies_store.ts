import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** The "Movies" tab; its one operation keeps the name it shares with the sports store. */
export class VideoMoviesStore extends VideoListStore {
  constructor(private readonly _repository: VideoRepository) {
    super('_VideoMoviesStore');
  }

  getVideosSports(): Promise<void> {
    return this.load('getVideosSports', () => this._repository.getVideosMovies());
  }
}

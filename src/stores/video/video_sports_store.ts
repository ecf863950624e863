/*
 * Fetches the sports videos from the repository through the inherited `load`, which receives the
 * action's name and a function making the request.
 */
import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** The "Sports" tab. */
export class VideoSportsStore extends VideoListStore {
  constructor(private readonly _repository: VideoRepository) {
    super('_VideoSportsStore');
  }

  getVideosSports(): Promise<void> {
    return this.load('getVideosSports', () => this._repository.getVideosSports());
  }
}

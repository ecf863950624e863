/*
 * Passes the music request to the inherited load; a failure sets loadFailure and leaves the
 * earlier videoList in place.
 */
import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** The "Music" tab. */
export class VideoMusicStore extends VideoListStore {
  constructor(private readonly _repository: VideoRepository) {
    super('_VideoMusicStore');
  }

  getVideosMusic(): Promise<void> {
    return this.load('getVideosMusic', () => this._repository.getVideosMusic());
  }
}

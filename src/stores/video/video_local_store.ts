import { LocalPlaylistDataSource } from '../../data/local/datasources/video/local_playlist_datasource';
import { getIt } from '../../di/components/get_it';
import { VideoListStore } from './video_list_store';

/** The entries of every local playlist ("Watch Later" and the user's own), newest first. */
export class VideoLocalStore extends VideoListStore {
  constructor() {
    super('_VideoLocalStore');
  }

  getVideosWatchLater(): Promise<void> {
    return this.load(
      'getVideosWatchLater',
      () => getIt.get(LocalPlaylistDataSource).getVideosFromDb(),
      false,
    );
  }
}

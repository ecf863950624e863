import { VideoDataSource } from '../../data/local/datasources/video/video_datasource';
import { getIt } from '../../di/components/get_it';
import { VideoListStore } from './video_list_store';

/** The watch history, newest first; absent while the history is empty. */
export class VideoRecentlyStore extends VideoListStore {
  constructor() {
    super('_VideoRecentlyStore');
  }

  getVideosRecently(): Promise<void> {
    return this.load('getVideosRecently', () => getIt.get(VideoDataSource).getVideosFromDb(), false);
  }
}

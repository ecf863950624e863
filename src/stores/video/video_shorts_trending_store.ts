import type { VideoRepository } from '../../data/repository/video_repository';
import { VideoListStore } from './video_list_store';

/** Created and provided with the other stores but never loaded: it keeps its initial state. */
export class VideoShortsTrendingStore extends VideoListStore {
  constructor(_repository?: VideoRepository) {
    super('_VideoShortsTrendingStore');
  }
}

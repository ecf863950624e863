import { VideoSearchListStore } from './video_search_list_store';

/** Created and provided with the other stores but never loaded: it keeps its initial state. */
export class VideoDashboardStore extends VideoSearchListStore {
  constructor() {
    super('_VideoDashboardStore');
  }
}

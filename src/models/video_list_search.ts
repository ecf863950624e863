import type { Video } from './video_model';

/** The growing list that paging stores append each further page to. */
export class VideoListSearch {
  constructor(public videos: Video[] = []) {}
}

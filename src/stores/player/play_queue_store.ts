import type { Video } from '../../models/video_model';

/** Where the queue and the loop switch are kept (the app's preferences). */
export interface KeptQueue {
  getSavedVideos(): Video[] | undefined;
  saveVideos(videos: readonly Video[]): void;
  isLoopVideo(): boolean;
  saveLoopVideo(loop: boolean): void;
}

/** The play queue the up-next list stores and the players follow, and whether a video loops. */
export class PlayQueueStore {
  constructor(private readonly kept: KeptQueue) {}

  /** The queue in order; absent when none is stored. Fails on a stored entry that is not a video. */
  getSavedVideos(): Video[] | undefined {
    return this.kept.getSavedVideos();
  }

  /** The queue, empty where none is stored or it cannot be read. */
  queue(): Video[] {
    try {
      return this.kept.getSavedVideos() ?? [];
    } catch {
      return [];
    }
  }

  /** Stores the queue; an empty list leaves the previous queue. */
  saveVideos(videos: readonly Video[]): void {
    this.kept.saveVideos(videos);
  }

  isLoopVideo(): boolean {
    return this.kept.isLoopVideo();
  }

  saveLoopVideo(loop: boolean): void {
    this.kept.saveLoopVideo(loop);
  }
}

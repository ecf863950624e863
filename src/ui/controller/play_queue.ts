import type { Video } from '../../models/video_model';

/** Index of the first queue entry with the video's id; -1 for an absent video or id not queued. */
export function queueIndexOf(queue: readonly Video[], video: Video | undefined): number {
  if (!video) return -1;
  return queue.findIndex((entry) => entry.id === video.id);
}

/** The queue around the current video, as the previous and next buttons see it. */
export interface QueuePosition {
  queue: readonly Video[];
  index: number;
}

/** Reads the play queue; an unreadable one counts as empty, so the buttons do nothing. */
export function queuePosition(readQueue: () => Video[] | undefined, video: Video | undefined): QueuePosition {
  let queue: readonly Video[] = [];
  try {
    queue = readQueue() ?? [];
  } catch {
    queue = [];
  }
  return { queue, index: queueIndexOf(queue, video) };
}

/** Next is bright when there is an entry after the current one (the first one, for an unqueued video). */
export function hasNext({ queue, index }: QueuePosition): boolean {
  return index + 1 < queue.length;
}

/** Previous is dimmed only on the first entry; an unqueued video shows it bright but it does nothing. */
export function previousLooksEnabled({ index }: QueuePosition): boolean {
  return index !== 0;
}

export function nextVideo(position: QueuePosition): Video | undefined {
  const { queue, index } = position;
  return queue.length > 0 && index < queue.length - 1 ? queue[index + 1] : undefined;
}

export function previousVideo({ queue, index }: QueuePosition): Video | undefined {
  return index >= 1 ? queue[index - 1] : undefined;
}

import { chaptersFromDescription, type Chapter } from '../../utils/chapters';
import type { WatchPage } from '../reverse_engineering/pages/watch_page';
import { readChapterMarkers } from './chapter_markers';

/**
 * The chapters of the video a watch page shows: those its player bar marks, else those its
 * description lists. A page without readable data has none; chapters never fail a video.
 */
export function chaptersOfWatchPage(page: WatchPage): Chapter[] {
  const markers = attempt(() => readChapterMarkers(page.initialData.root));
  if (markers.length > 0) return markers;
  return attempt(() => {
    const player = page.playerResponse;
    return chaptersFromDescription(player.videoDescription, player.videoDuration.inSeconds);
  });
}

function attempt(read: () => Chapter[]): Chapter[] {
  try {
    return read();
  } catch {
    return [];
  }
}

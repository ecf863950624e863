import { listAt, nonBlank, numberAt, objectAt, textOf } from '../items/item_json';

/** A chapter the platform marks on the player bar. */
export interface ChapterMarker {
  title: string;
  startSeconds: number;
}

/**
 * The chapters that the watch page's player bar marks
 * (`playerOverlays > ... > multiMarkersPlayerBarRenderer.markersMap[].value.chapters`), in time order;
 * none where the page marks none. A marker without a title or a start is left out.
 */
export function readChapterMarkers(watchData: unknown): ChapterMarker[] {
  const bar = objectAt(
    watchData,
    'playerOverlays',
    'playerOverlayRenderer',
    'decoratedPlayerBarRenderer',
    'decoratedPlayerBarRenderer',
    'playerBar',
    'multiMarkersPlayerBarRenderer',
  );
  for (const marker of listAt(bar, 'markersMap')) {
    const chapters: ChapterMarker[] = [];
    for (const entry of listAt(objectAt(marker, 'value'), 'chapters')) {
      const chapter = objectAt(entry, 'chapterRenderer');
      const title = nonBlank(textOf(objectAt(chapter, 'title')));
      const startMs = numberAt(chapter, 'timeRangeStartMillis');
      if (title !== undefined && startMs !== undefined && startMs >= 0) {
        chapters.push({ title, startSeconds: Math.floor(startMs / 1000) });
      }
    }
    if (chapters.length > 0) return chapters.sort((a, b) => a.startSeconds - b.startSeconds);
  }
  return [];
}

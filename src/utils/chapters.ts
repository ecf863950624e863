/** A named part of a video, from its start to the next chapter's start. */
export interface Chapter {
  title: string;
  startSeconds: number;
}

/** Fewer than this many timestamps read as links to moments, not as chapters. */
const MIN_CHAPTERS = 3;

/** "0:00", "1:02:03" or "(12:30)" at the start of a line, then the title. */
function timestampLine(line: string): Chapter | undefined {
  const trimmed = line.trim().replace(/^\((\d[\d:]*)\)/, '$1');
  const space = trimmed.search(/\s/);
  if (space <= 0) return undefined;
  const seconds = clockSeconds(trimmed.slice(0, space));
  const title = trimmed
    .slice(space)
    .replace(/^[\s\-–—:|•.]+/, '')
    .trim();
  return seconds === undefined || title === '' ? undefined : { title, startSeconds: seconds };
}

/** "m:ss", "mm:ss" or "h:mm:ss" in seconds; anything else is no time. */
function clockSeconds(text: string): number | undefined {
  const parts = text.split(':');
  if (parts.length < 2 || parts.length > 3) return undefined;
  if (!parts.every((part) => /^\d{1,2}$/.test(part))) return undefined;
  const [first = 0, ...rest] = parts.map(Number);
  if (rest.some((value) => value >= 60)) return undefined;
  return rest.reduce((total, value) => total * 60 + value, first);
}

/**
 * The chapters a description lists as timestamp lines: at least three, the first at 0:00, each later
 * than the one before and, where the length is known, before the end. A description that breaks any
 * of these has no chapters, since its times then mark moments rather than parts.
 */
export function chaptersFromDescription(description: string, durationSeconds?: number): Chapter[] {
  const chapters = description
    .split('\n')
    .map(timestampLine)
    .filter((chapter): chapter is Chapter => chapter !== undefined);
  if (chapters.length < MIN_CHAPTERS || chapters[0]?.startSeconds !== 0) return [];
  for (let index = 1; index < chapters.length; index++) {
    const start = chapters[index]?.startSeconds ?? 0;
    if (start <= (chapters[index - 1]?.startSeconds ?? 0)) return [];
    if (durationSeconds !== undefined && durationSeconds > 0 && start >= durationSeconds) return [];
  }
  return chapters;
}

/** The chapter that the position falls in, if there are chapters. */
export function chapterAt(chapters: readonly Chapter[], positionSeconds: number): Chapter | undefined {
  let current: Chapter | undefined;
  for (const chapter of chapters) {
    if (chapter.startSeconds > positionSeconds) break;
    current = chapter;
  }
  return current;
}

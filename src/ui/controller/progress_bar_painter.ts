import type { VideoPlayerValue } from '../../platform/video/video_player_controller';

/** The progress bar's paints, as CSS colours. */
export interface PlayerProgressColors {
  playedPaint: string;
  bufferedPaint: string;
  handlePaint: string;
  backgroundPaint: string;
  handleDotPaint: string;
}

export const defaultProgressColors: Readonly<PlayerProgressColors> = Object.freeze({
  playedPaint: 'rgba(255, 255, 255, 1)',
  bufferedPaint: `rgba(30, 30, 200, ${51 / 255})`,
  handlePaint: 'rgba(200, 200, 200, 1)',
  backgroundPaint: `rgba(200, 200, 200, ${127 / 255})`,
  handleDotPaint: 'rgba(8, 24, 40, 1)',
});

export const BAR_HEIGHT = 3;
export const HANDLE_RADIUS = 10;
const CORNER_RADIUS = 4;
/** Width (px) of the gap that parts one chapter from the next. */
export const CHAPTER_GAP = 2;

/** The drawing calls the painter makes; a canvas 2D context has them all. */
export type ProgressCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'roundRect'
  | 'arc'
  | 'fill'
  | 'clearRect'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'save'
  | 'restore'
>;

/** x of the played part: the position's share of the duration, at most the whole width. */
export function playedX(value: VideoPlayerValue, width: number): number {
  if (value.duration <= 0) return 0;
  const fraction = value.position / value.duration;
  return fraction > 1 ? width : Math.max(0, fraction) * width;
}

function bar(canvas: ProgressCanvas, from: number, to: number, top: number, paint: string): void {
  canvas.beginPath();
  canvas.fillStyle = paint;
  canvas.roundRect(from, top, Math.max(0, to - from), BAR_HEIGHT, CORNER_RADIUS);
  canvas.fill();
}

function circle(canvas: ProgressCanvas, x: number, y: number, radius: number, paint: string): void {
  canvas.beginPath();
  canvas.fillStyle = paint;
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.fill();
}

/**
 * x of each chapter's start inside the bar: the first chapter's start (the bar's own start) and any
 * start at or beyond the end part nothing.
 */
export function chapterGapXs(chapterStarts: readonly number[], duration: number, width: number): number[] {
  if (duration <= 0) return [];
  return chapterStarts
    .filter((start) => start > 0 && start < duration)
    .map((start) => (start / duration) * width);
}

/**
 * Paints the track, the buffered ranges, the played part and the handle into a w by h area, the
 * bars cut by a gap at each chapter's start (`chapterStarts`, in the player's milliseconds).
 */
export function paintProgressBar(
  canvas: ProgressCanvas,
  width: number,
  height: number,
  value: VideoPlayerValue,
  colors: PlayerProgressColors = defaultProgressColors,
  chapterStarts: readonly number[] = [],
): void {
  canvas.clearRect(0, 0, width, height);
  const top = height / 2 - BAR_HEIGHT / 2;
  bar(canvas, 0, width, top, colors.backgroundPaint);
  if (!value.isInitialized) return;
  const duration = value.duration;
  const x = playedX(value, width);
  if (duration > 0) {
    for (const range of value.buffered) {
      bar(
        canvas,
        (range.start / duration) * width,
        (range.end / duration) * width,
        top,
        colors.bufferedPaint,
      );
    }
  }
  bar(canvas, 0, x, top, colors.playedPaint);
  for (const gap of chapterGapXs(chapterStarts, duration, width)) {
    canvas.clearRect(gap - CHAPTER_GAP / 2, top, CHAPTER_GAP, BAR_HEIGHT);
  }
  canvas.save();
  canvas.shadowColor = 'rgba(0, 0, 0, 0.6)';
  canvas.shadowBlur = 2;
  circle(canvas, x, height / 2, HANDLE_RADIUS, colors.handlePaint);
  canvas.restore();
  circle(canvas, x, height / 2, HANDLE_RADIUS / 2, colors.handleDotPaint);
}

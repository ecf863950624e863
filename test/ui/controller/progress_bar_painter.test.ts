/*
 * Checks the drawing of the progress bar without a real canvas. A recording canvas turns each fill
 * and clear into a line of text, so a test can compare positions, colours and painting order as a
 * list. The helpers that place the handle and the chapter gaps are also checked directly, with a
 * bar 200 wide.
 */
import { describe, expect, it } from 'vitest';
import {
  uninitializedVideoValue,
  type VideoPlayerValue,
} from '../../../src/platform/video/video_player_controller';
import {
  chapterGapXs,
  defaultProgressColors,
  paintProgressBar,
  playedX,
  type ProgressCanvas,
} from '../../../src/ui/controller/progress_bar_painter';

/** Records each filled shape with the paint it was filled in. */
function recordingCanvas() {
  // `path` keeps only the latest shape, so each one has to be filled before the next is begun, or
  // it would never be recorded.
  const shapes: string[] = [];
  let path = '';
  const canvas: ProgressCanvas = {
    fillStyle: '',
    shadowColor: '',
    shadowBlur: 0,
    beginPath: () => void (path = ''),
    roundRect: (x: number, y: number, w: number, h: number) => void (path = `rect ${x},${y},${w},${h}`),
    arc: (x: number, y: number, r: number) => void (path = `circle ${x},${y},${r}`),
    // Reads the fill style at the moment of filling, so a colour set too late shows up as a wrong
    // entry.
    fill: () => void shapes.push(`${path} ${String(canvas.fillStyle)}`),
    clearRect: (x: number, y: number, w: number, h: number) => void shapes.push(`clear ${x},${y},${w},${h}`),
    save: () => undefined,
    restore: () => undefined,
  };
  return { canvas, shapes };
}

/**
 * Starts from the uninitialised value and makes it ready with a length of 100_000 ms; `change`
 * comes last and wins.
 */
const value = (change: Partial<VideoPlayerValue>): VideoPlayerValue => ({
  ...uninitializedVideoValue,
  isInitialized: true,
  duration: 100_000,
  ...change,
});

describe('the progress bar painter', () => {
  const { playedPaint, bufferedPaint, handlePaint, backgroundPaint, handleDotPaint } = defaultProgressColors;

  it('paints the track, the buffered ranges, the played part and the handle, in this order', () => {
    const { canvas, shapes } = recordingCanvas();
    // At 25_000 of 100_000 the played part is a quarter of 200, so 50, and the buffer up to 50_000
    // gives 100. A bar 3 high is centred in 20 at (20 - 3) / 2 = 8.5.
    paintProgressBar(canvas, 200, 20, value({ position: 25_000, buffered: [{ start: 0, end: 50_000 }] }));
    expect(shapes).toEqual([
      'clear 0,0,200,20',
      `rect 0,8.5,200,3 ${backgroundPaint}`,
      `rect 0,8.5,100,3 ${bufferedPaint}`,
      `rect 0,8.5,50,3 ${playedPaint}`,
      `circle 50,10,10 ${handlePaint}`,
      `circle 50,10,5 ${handleDotPaint}`,
    ]);
  });

  it('paints only the track before the controller has initialised', () => {
    const { canvas, shapes } = recordingCanvas();
    paintProgressBar(canvas, 200, 20, uninitializedVideoValue);
    expect(shapes).toEqual(['clear 0,0,200,20', `rect 0,8.5,200,3 ${backgroundPaint}`]);
  });

  it('cuts the bars at each chapter start before it draws the handle over them', () => {
    const { canvas, shapes } = recordingCanvas();
    paintProgressBar(
      canvas,
      200,
      20,
      value({ position: 60_000 }),
      defaultProgressColors,
      [0, 25_000, 75_000],
    );
    // The first three entries are the clearing, the track and the played part. A chapter at 25_000
    // lies at x 50, and its gap of width 2 is centred there, from 49. The chapter at 0 gets no
    // gap.
    expect(shapes.slice(3)).toEqual([
      'clear 49,8.5,2,3',
      'clear 149,8.5,2,3',
      `circle 120,10,10 ${handlePaint}`,
      `circle 120,10,5 ${handleDotPaint}`,
    ]);
  });

  it.each([
    { case: 'no gap at the first chapter, the start', starts: [0], duration: 100_000, xs: [] },
    {
      case: 'a gap inside, none at or past the end',
      starts: [50_000, 100_000, 120_000],
      duration: 100_000,
      xs: [100],
    },
    { case: 'no gap before the length is known', starts: [0, 50_000], duration: 0, xs: [] },
  ])('chapter gaps: $case', ({ starts, duration, xs }) => {
    // A start equal to the length is already excluded, and a length of 0 gives an empty list
    // instead of a division by zero.
    expect(chapterGapXs(starts, duration, 200)).toEqual(xs);
  });

  it.each([
    { position: 0, duration: 100_000, x: 0 },
    { position: 50_000, duration: 100_000, x: 100 },
    { position: 130_000, duration: 100_000, x: 200 },
    { position: 5_000, duration: 0, x: 0 },
  ])('puts the handle of $position ms in $duration ms at x $x of 200', ({ position, duration, x }) => {
    // A position past the end, 130_000 of 100_000, is held at the full width of 200, and an
    // unknown length puts the handle at 0.
    expect(playedX(value({ position, duration }), 200)).toBe(x);
  });
});

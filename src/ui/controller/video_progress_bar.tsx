/*
 * Shows a video's position on a canvas and turns presses on it into seeks. One effect ties a
 * single paint function to the controller's changes and the canvas's size, so progress is redrawn
 * without a React render. The pointer handlers share a ref for the press under way: pressing
 * creates it and seeks, moving far enough turns it into a drag that pauses a playing video, and
 * release or cancel clears it and resumes.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../../platform/video/video_player_controller';
import { defaultProgressColors, paintProgressBar, type PlayerProgressColors } from './progress_bar_painter';

interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors?: PlayerProgressColors;
  /** Where each chapter starts, in the player's milliseconds; the bar shows a gap there. */
  chapterStarts?: readonly number[];
  /**
   * Called once per drag, at the move that passes the slop; a plain tap calls neither this nor
   * `onDragEnd`.
   */
  onDragStart: () => void;
  onDragEnd: () => void;
}

/**
 * One shared array: a new `[]` on each render would change the effect's dependencies and make it
 * subscribe again every time.
 */
const NO_CHAPTERS: readonly number[] = [];

// Movement (px) after which a press on the bar becomes a drag.
const DRAG_SLOP = 3;

/**
 * The progress bar on a canvas: repainted on every change of the controller, seeking on a tap and
 * while dragging. Touches beyond the ends pass their fraction on as it is; the player clamps it.
 */
export function CupertinoVideoProgressBar({
  controller,
  colors,
  chapterStarts = NO_CHAPTERS,
  onDragStart,
  onDragEnd,
}: VideoProgressBarProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Undefined between presses, so a mouse merely hovering over the bar seeks nothing.
  const drag = useRef<{ startX: number; dragging: boolean; wasPlaying: boolean } | undefined>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = (): void => {
      const context = canvas.getContext('2d');
      if (!context) return;
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Assigning a canvas's size wipes it and resets its context, so it is done only on a real
      // change. A bar 300 px wide at ratio 1.5 gets 450 device pixels.
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      // Replaces the transform instead of multiplying it, so the scale does not build up from
      // paint to paint.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintProgressBar(
        context,
        width,
        height,
        controller.value,
        colors ?? defaultProgressColors,
        chapterStarts,
      );
    };
    paint();
    controller.addListener(paint);
    const resize = new ResizeObserver(paint);
    resize.observe(canvas);
    return () => {
      controller.removeListener(paint);
      resize.disconnect();
    };
  }, [controller, colors, chapterStarts]);

  const seekToPointer = (event: PointerEvent<HTMLCanvasElement>): void => {
    const value = controller.value;
    if (!value.isInitialized) return;
    const box = event.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 20 and a width of 200, a pointer at 70 gives 0.25, a quarter of
    // the duration.
    const fraction = box.width > 0 ? (event.clientX - box.left) / box.width : 0;
    controller.seekTo(fraction * value.duration).catch(() => undefined);
  };

  const handlePointerDown = (event: PointerEvent<HTMLCanvasElement>): void => {
    event.stopPropagation();
    // Capture keeps the moves and the release coming here when the pointer leaves the thin bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startX: event.clientX, dragging: false, wasPlaying: false };
    seekToPointer(event);
  };

  const handlePointerMove = (event: PointerEvent<HTMLCanvasElement>): void => {
    const state = drag.current;
    if (!state) return;
    if (!state.dragging) {
      if (Math.abs(event.clientX - state.startX) < DRAG_SLOP) return;
      state.dragging = true;
      if (controller.value.isInitialized) {
        // Read before the pause below, since release resumes only a video that was playing.
        state.wasPlaying = controller.value.isPlaying;
        if (state.wasPlaying) controller.pause().catch(() => undefined);
      }
      onDragStart();
    }
    seekToPointer(event);
  };

  const handlePointerUp = (): void => {
    const state = drag.current;
    drag.current = undefined;
    if (!state?.dragging) return;
    if (state.wasPlaying) controller.play().catch(() => undefined);
    onDragEnd();
  };

  return (
    <canvas
      ref={canvasRef}
      className="lw-controls__progress"
      data-testid="progress-bar"
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerUp}
      onPointerCancel={handlePointerUp}
    />
  );
}

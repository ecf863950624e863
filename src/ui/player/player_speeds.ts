/** The eight playback speeds of the settings sheet, in slider order. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);

/** The slider step of a speed; -1 for a speed not in the list. */
export function playbackSpeedIndex(speed: number): number {
  return PLAYBACK_SPEEDS.indexOf(speed);
}

/** The speed at a slider value; the value's whole part picks the step. */
export function speedAtSlider(value: number): number {
  const index = Math.min(PLAYBACK_SPEEDS.length - 1, Math.max(0, Math.trunc(value)));
  return PLAYBACK_SPEEDS[index] ?? 1;
}

/** "Current:" is followed by " x" and the speed with two decimals. */
export function speedLabel(speed: number): string {
  return ` x${speed.toFixed(2)}`;
}

/** The device orientations, in the order the app allows them at start. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeRight',
  'landscapeLeft',
]);
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
]);
export const LANDSCAPE_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'landscapeLeft',
  'landscapeRight',
]);

/** The system bars and the orientations the app may be shown in. */
export interface SystemChrome {
  /** A CSS colour for the status bar. */
  setStatusBarColor(color: string): Promise<void>;
  /** Completes when the platform has accepted the orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Shows or hides the status and navigation bars together. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
}

/** The status bar turns white, then every orientation is allowed. */
export async function setPreferredOrientations(chrome: SystemChrome): Promise<void> {
  await chrome.setStatusBarColor('#FFFFFF');
  await chrome.setPreferredOrientations(ALL_ORIENTATIONS);
}

/**
 * A video in full screen: the bars go first (a browser turns the screen only in full screen), then
 * only the landscape orientations are allowed.
 */
export async function enterFullScreen(chrome: SystemChrome): Promise<void> {
  await chrome.setSystemBarsVisible(false);
  await chrome.setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
}

/** Back from full screen: only the portrait orientations, with the bars shown again. */
export async function leaveFullScreen(chrome: SystemChrome): Promise<void> {
  await chrome.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
  await chrome.setSystemBarsVisible(true);
}

/** The group every one of the orientations belongs to, if there is one. */
export function orientationGroup(
  orientations: readonly DeviceOrientation[],
): 'portrait' | 'landscape' | undefined {
  if (orientations.length === 0) return undefined;
  const within = (group: readonly DeviceOrientation[]) => orientations.every((o) => group.includes(o));
  if (within(PORTRAIT_ORIENTATIONS)) return 'portrait';
  if (within(LANDSCAPE_ORIENTATIONS)) return 'landscape';
  return undefined;
}

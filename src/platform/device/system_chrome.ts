/** The device orientations, in the order the app allows them at start. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeRight',
  'landscapeLeft',
]);

/** The system bars and the orientations the app may be shown in. */
export interface SystemChrome {
  /** A CSS colour for the status bar. */
  setStatusBarColor(color: string): Promise<void>;
  /** Completes when the platform has accepted the orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The status bar turns white, then every orientation is allowed. */
export async function setPreferredOrientations(chrome: SystemChrome): Promise<void> {
  await chrome.setStatusBarColor('#FFFFFF');
  await chrome.setPreferredOrientations(ALL_ORIENTATIONS);
}

/**
 * Orientation and full screen in the browser. A phone browser locks the orientation only in full
 * screen, so landscape means "full screen, then lock"; desktop browsers refuse the lock, and full
 * screen alone has to do. Every step may be refused (no user gesture, no API): the callers' layout
 * follows their own full-screen flag, not the browser's answer.
 */
export type OrientationGroup = 'portrait' | 'landscape';

export async function setPreferredOrientations(
  group: OrientationGroup,
  doc: Document = document,
): Promise<void> {
  const orientation = doc.defaultView?.screen.orientation;
  if (group === 'landscape') {
    await enterFullscreen(doc);
    await lockOrientation(orientation, 'landscape');
  } else {
    await lockOrientation(orientation, 'portrait');
    await exitFullscreen(doc);
  }
}

async function enterFullscreen(doc: Document): Promise<void> {
  if (doc.fullscreenElement || !doc.fullscreenEnabled) return;
  try {
    await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // Refused: the layout still switches to its full-screen form.
  }
}

async function exitFullscreen(doc: Document): Promise<void> {
  if (!doc.fullscreenElement) return;
  try {
    await doc.exitFullscreen();
  } catch {
    // Already left by the user (back gesture, Escape).
  }
}

async function lockOrientation(
  orientation: ScreenOrientation | undefined,
  group: OrientationGroup,
): Promise<void> {
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock(group);
  } catch {
    // Browsers lock only in full screen and only on devices that rotate.
  }
}

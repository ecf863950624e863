import { leaveFullScreen, type SystemChrome } from '../../platform/device/system_chrome';
import type { VideoControlProvider } from '../../provider/video_control_provider';

/**
 * A player closed in full screen, by any way out (the browser's back button too), leaves it: the next
 * player opens in the page's layout, with the bars and the portrait orientations back.
 */
export function leaveFullScreenOnClosing(videoControl: VideoControlProvider, chrome: SystemChrome): void {
  if (!videoControl.isFullScreen) return;
  void leaveFullScreen(chrome);
  videoControl.exitFullScreen();
}

/**
 * Calls `onLeft` when the browser leaves its full screen by itself (its Escape key, a phone's back
 * gesture), so that the player's layout follows it out; returns the unsubscribe.
 */
export function listenToBrowserFullScreenExit(doc: Document, onLeft: () => void): () => void {
  const handleChange = (): void => {
    if (doc.fullscreenElement === null) onLeft();
  };
  doc.addEventListener('fullscreenchange', handleChange);
  return () => doc.removeEventListener('fullscreenchange', handleChange);
}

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

import { type DeviceOrientation, type SystemChrome, orientationGroup } from '../system_chrome';

/**
 * What a browser allows: the status bar follows the page's theme-colour entry, the bars are hidden by
 * the browser's full screen, and an orientation can be locked only in full screen on a device that
 * rotates. Every step may be refused (no user gesture, no API), which is not a failure: the callers'
 * layout follows their own full-screen flag, not the browser's answer.
 */
export class WebSystemChrome implements SystemChrome {
  constructor(private readonly doc: Document = document) {}

  async setStatusBarColor(color: string): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = color;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.doc.defaultView?.screen.orientation;
    if (!orientation) return;
    const group = orientationGroup(orientations);
    try {
      if (group) await orientation.lock(group);
      else orientation.unlock();
    } catch {
      // Refused outside full screen or on a device that does not rotate: the page follows the device.
    }
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    const doc = this.doc;
    try {
      if (!visible && !doc.fullscreenElement && doc.fullscreenEnabled)
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      else if (visible && doc.fullscreenElement) await doc.exitFullscreen();
    } catch {
      // Refused without a user gesture, or already left by the user (back gesture, Escape).
    }
  }
}

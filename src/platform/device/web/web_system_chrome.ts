import type { DeviceOrientation, SystemChrome } from '../system_chrome';

const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];

/**
 * What a browser allows: the status bar follows the page's theme-colour entry, and an orientation can
 * be locked only in full screen on a device that rotates, so a refused lock is not a failure.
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
    const only = (group: readonly DeviceOrientation[]) => orientations.every((o) => group.includes(o));
    try {
      if (orientations.length > 0 && only(PORTRAIT)) await orientation.lock('portrait');
      else if (orientations.length > 0 && only(LANDSCAPE)) await orientation.lock('landscape');
      else orientation.unlock();
    } catch {
      // Refused outside full screen or on a device that does not rotate: the page follows the device.
    }
  }
}

import type { DevicePlugin } from '@capacitor/device';
import type { Style, StatusBarPlugin } from '@capacitor/status-bar';
import { Logger } from '../../logging/logger';
import { type DeviceOrientation, type SystemChrome, orientationGroup } from '../system_chrome';
import { countryOfTag, type DeviceRegion } from '../device_region';

const log = Logger.get('SystemChrome');

/** The region of the device's language setting ("de-AT" gives AT). */
export class CapacitorDeviceRegion implements DeviceRegion {
  constructor(private readonly device: Pick<DevicePlugin, 'getLanguageTag'>) {}

  async regionCode(): Promise<string | undefined> {
    try {
      const { value } = await this.device.getLanguageTag();
      return countryOfTag(value);
    } catch {
      return undefined;
    }
  }
}

/** What the app's own Android plugin (android/app/src/main/java/.../SystemUiPlugin.java) locks to. */
export type OrientationLock = 'any' | 'portrait' | 'landscape' | DeviceOrientation;

export interface SystemUiPlugin {
  setOrientations(options: { orientations: OrientationLock }): Promise<void>;
  /** Both the status and the navigation bar, immersive: a swipe from the edge shows them a moment. */
  setSystemBarsHidden(options: { hidden: boolean }): Promise<void>;
}

/** One orientation as it is, both of a group as that group (either way up), anything else any. */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLock {
  const [only] = orientations;
  if (only !== undefined && orientations.length === 1) return only;
  return orientationGroup(orientations) ?? 'any';
}

/**
 * The status bar's colour through its plugin, with light or dark icons to stay readable on it; the
 * orientations and both system bars through the app's own plugin. A refused orientation or bar is
 * logged and not passed on: the app goes on as it is shown, as it would in a browser.
 */
export class CapacitorSystemChrome implements SystemChrome {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
    private readonly styles: { dark: Style; light: Style },
    private readonly systemUi: SystemUiPlugin,
  ) {}

  async setStatusBarColor(color: string): Promise<void> {
    await this.statusBar.setBackgroundColor({ color });
    await this.statusBar.setStyle({ style: isLight(color) ? this.styles.light : this.styles.dark });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLock(orientations);
    await this.systemUi
      .setOrientations({ orientations: lock })
      .catch((error: unknown) => log.warning(`The orientations (${lock}) were refused`, error));
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    await this.systemUi
      .setSystemBarsHidden({ hidden: !visible })
      .catch((error: unknown) => log.warning('The system bars could not be changed', error));
  }
}

/** Whether a "#RRGGBB" colour is light enough to want dark icons on it. */
function isLight(color: string): boolean {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) return false;
  const value = Number.parseInt(match[1], 16);
  const luminance = 0.299 * ((value >> 16) & 0xff) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
  return luminance > 160;
}

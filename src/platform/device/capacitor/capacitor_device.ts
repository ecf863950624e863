import type { DevicePlugin } from '@capacitor/device';
import type { Style, StatusBarPlugin } from '@capacitor/status-bar';
import type { DeviceOrientation, SystemChrome } from '../system_chrome';
import type { DeviceRegion } from '../device_region';

/** The region of the device's language setting ("de-AT" gives AT). */
export class CapacitorDeviceRegion implements DeviceRegion {
  constructor(private readonly device: Pick<DevicePlugin, 'getLanguageTag'>) {}

  async regionCode(): Promise<string | undefined> {
    try {
      const { value } = await this.device.getLanguageTag();
      return new Intl.Locale(value).region;
    } catch {
      return undefined;
    }
  }
}

/**
 * The status bar through its plugin: its colour, and light or dark icons to stay readable on it. The
 * orientations the app allows are declared in the Android manifest (every one), so there is nothing
 * to ask of the system at run time.
 */
export class CapacitorSystemChrome implements SystemChrome {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
    private readonly styles: { dark: Style; light: Style },
  ) {}

  async setStatusBarColor(color: string): Promise<void> {
    await this.statusBar.setBackgroundColor({ color });
    await this.statusBar.setStyle({ style: isLight(color) ? this.styles.light : this.styles.dark });
  }

  async setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {}
}

/** Whether a "#RRGGBB" colour is light enough to want dark icons on it. */
function isLight(color: string): boolean {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) return false;
  const value = Number.parseInt(match[1], 16);
  const luminance = 0.299 * ((value >> 16) & 0xff) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
  return luminance > 160;
}

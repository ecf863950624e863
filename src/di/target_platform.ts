import type { AdsSdk } from '../platform/ads/ads_sdk';
import type { BackgroundAudioLayer } from '../platform/audio/background_audio';
import type { DeviceRegion } from '../platform/device/device_region';
import type { FileSystem } from '../platform/files/file_system';
import type { HttpTransport } from '../platform/http/http_transport';
import type { AppLinks } from '../platform/links/app_links';
import type { UserFiles } from '../platform/user_files/user_files';
import type { SettingsBackend } from '../platform/settings/key_value_settings';
import type { DeviceServices } from '../ui/device_services';

/** What differs between the browser and the Android app; start-up composes the rest the same way. */
export interface TargetPlatform {
  backgroundAudio: BackgroundAudioLayer;
  settingsBackend: SettingsBackend;
  httpTransport: HttpTransport;
  fileSystem: FileSystem;
  deviceRegion?: DeviceRegion;
  /** The media notification's session; absent, the browser's own. */
  mediaSession?: MediaSession;
  links: AppLinks;
  /** The files the user picks and saves (backups). */
  userFiles: UserFiles;
  /** The mobile ads SDK; absent, the browser's (none, or the house ads in demo mode). */
  adsSdk?: AdsSdk;
  /** What the screens use of the device. */
  deviceServices: DeviceServices;
}

/** Whether the page runs inside the Android shell, whose bridge is there before any script runs. */
export function isNativeShell(win: Window): boolean {
  const bridge: unknown = Reflect.get(win, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return false;
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof isNative === 'function' && Reflect.apply(isNative, bridge, []) === true;
}

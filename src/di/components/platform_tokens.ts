import type { AdsSdk } from '../../platform/ads/ads_sdk';
import type { HttpTransport } from '../../platform/http/http_transport';
import type { KeyValueSettings } from '../../platform/settings/key_value_settings';
import type { UserFiles } from '../../platform/user_files/user_files';
import { token } from './get_it';

function hasMethods(value: unknown, ...names: string[]): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    names.every((name) => name in value && typeof Reflect.get(value, name) === 'function')
  );
}

/** The loaded key-value settings (only `SharedPreferenceHelper` reads them). */
export const KeyValueSettingsToken = token<KeyValueSettings>(
  'KeyValueSettings',
  (value): value is KeyValueSettings =>
    hasMethods(value, 'getString', 'getInt', 'getBool', 'getStringList', 'setString'),
);

/** The platform transport that every platform request goes through (the relay in a browser). */
export const PlatformTransport = token<HttpTransport>('HttpTransport', (value): value is HttpTransport =>
  hasMethods(value, 'send'),
);

/** The files the user picks and saves outside the app (backups, imports). */
export const UserFilesToken = token<UserFiles>('UserFiles', (value): value is UserFiles =>
  hasMethods(value, 'pickFile', 'saveFile'),
);

/** The mobile ads SDK the placements and the app-open ads load from. */
export const AdsSdkToken = token<AdsSdk>('AdsSdk', (value): value is AdsSdk =>
  hasMethods(value, 'loadInterstitial', 'loadAppOpen', 'createBanner', 'createNative', 'onAppStateChange'),
);

import type { PreferencesPlugin } from '@capacitor/preferences';
import { isSettingValue, type SettingValue, type SettingsBackend } from '../key_value_settings';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The settings in the platform's preferences, one key each, each value kept as JSON so that numbers,
 * switches and lists read back with their types. A value that does not read back is left out.
 */
export class PreferencesSettingsBackend implements SettingsBackend {
  constructor(private readonly preferences: PreferencesApi) {}

  async load(): Promise<Map<string, SettingValue>> {
    const { keys } = await this.preferences.keys();
    const values = new Map<string, SettingValue>();
    const texts = await Promise.all(keys.map(async (key) => (await this.preferences.get({ key })).value));
    keys.forEach((key, index) => {
      const value = parse(texts[index] ?? null);
      if (value !== undefined) values.set(key, value);
    });
    return values;
  }

  async save(values: ReadonlyMap<string, SettingValue>, changedKey: string): Promise<void> {
    const value = values.get(changedKey);
    if (value === undefined) await this.preferences.remove({ key: changedKey });
    else await this.preferences.set({ key: changedKey, value: JSON.stringify(value) });
  }
}

function parse(text: string | null): SettingValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isSettingValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

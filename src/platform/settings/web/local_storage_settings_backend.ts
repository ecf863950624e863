import { Logger } from '../../logging/logger';
import { type SettingValue, type SettingsBackend, isSettingValue } from '../key_value_settings';

const log = Logger.get('Settings');

/** Keeps the app's keys apart from anything else the origin stores. */
const PREFIX = 'larkwell.';

/**
 * Settings in the browser's `localStorage`, one entry per key holding the value's JSON text (so a
 * number stays a number). An entry that does not decode to a setting value is left alone and read as
 * absent until the app writes that key again.
 */
export class LocalStorageSettingsBackend implements SettingsBackend {
  constructor(private readonly storage: Storage) {}

  async load(): Promise<Map<string, SettingValue>> {
    const values = new Map<string, SettingValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(this.storage.getItem(name));
      if (value === undefined)
        log.warning(`The stored setting "${name}" is not readable; it reads as absent`);
      else values.set(name.slice(PREFIX.length), value);
    }
    return values;
  }

  async save(values: ReadonlyMap<string, SettingValue>, changedKey: string): Promise<void> {
    const value = values.get(changedKey);
    if (value === undefined) this.storage.removeItem(PREFIX + changedKey);
    else this.storage.setItem(PREFIX + changedKey, JSON.stringify(value));
  }
}

function decode(text: string | null): SettingValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isSettingValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

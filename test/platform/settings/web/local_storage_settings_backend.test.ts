/*
 * Tests settings kept in a browser's storage, using an in-memory Storage that outlives the
 * settings loaded from it. A second load over the same storage therefore sees only what was really
 * written, not what the first settings object still remembers. The tests also look at the raw
 * entries, to fix the key prefix and what loading leaves untouched.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettings } from '../../../../src/platform/settings/key_value_settings';
import { LocalStorageSettingsBackend } from '../../../../src/platform/settings/web/local_storage_settings_backend';

class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // The index follows the Map's insertion order and gives null past the end. Removing an item
    // shifts the ones after it, which matters to code that removes while walking by index.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('LocalStorageSettingsBackend', () => {
  it('keeps each value with its type under the app prefix', async () => {
    const storage = new MapStorage();
    const settings = await MemorySettings.load(new LocalStorageSettingsBackend(storage));
    await settings.setInt('count_times_play', 2);
    await settings.setStringList('localPlaylist', ['Watch Later']);
    // A text made of digits must come back as text. The number 2 is stored as a bare '2' below, so
    // this text needs a stored form that can be told from a number.
    await settings.setString('millisecondsSavedTrendingAll', '1700000000000');
    await settings.setBool('isLoopVideo', true);
    await settings.remove('isLoopVideo');
    expect(storage.getItem('larkwell.count_times_play')).toBe('2');
    const reopened = await MemorySettings.load(new LocalStorageSettingsBackend(storage));
    expect(reopened.getInt('count_times_play')).toBe(2);
    expect(reopened.getStringList('localPlaylist')).toEqual(['Watch Later']);
    expect(reopened.getString('millisecondsSavedTrendingAll')).toBe('1700000000000');
    expect(reopened.containsKey('isLoopVideo')).toBe(false);
  });

  it('reads an entry from an older build as absent and leaves other keys alone', async () => {
    const storage = new MapStorage();
    // 'yes' is not valid JSON, while '{"n":1}' is valid but an object, which is no kind of
    // setting; both read as absent.
    storage.setItem('larkwell.isLoopVideo', 'yes');
    storage.setItem('larkwell.count_times_play', '{"n":1}');
    storage.setItem('other-app', 'keep');
    const settings = await MemorySettings.load(new LocalStorageSettingsBackend(storage));
    expect(settings.getBool('isLoopVideo')).toBeUndefined();
    expect(settings.containsKey('count_times_play')).toBe(false);
    expect(settings.containsKey('other-app')).toBe(false);
    // Loading neither deletes nor rewrites an entry it cannot read.
    expect(storage.getItem('larkwell.isLoopVideo')).toBe('yes');
  });
});

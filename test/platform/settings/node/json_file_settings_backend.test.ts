/*
 * Tests settings kept in a JSON file by loading them, changing them, and loading them again from
 * the same path with a new backend, as a new start of the app would. Each test gets its own
 * directory, so listing that directory also shows what the backend leaves beside the settings
 * file.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFileSettingsBackend } from '../../../../src/platform/settings/node/json_file_settings_backend';
import { MemorySettings } from '../../../../src/platform/settings/key_value_settings';

let dir: string;
let path: string;

beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time do not share a file.
  dir = await mkdtemp(join(tmpdir(), 'larkwell-settings-'));
  path = join(dir, 'settings.json');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('JsonFileSettingsBackend', () => {
  it('starts empty without a file and keeps every write for the next start', async () => {
    const settings = await MemorySettings.load(new JsonFileSettingsBackend(path));
    expect(settings.containsKey('isLoopVideo')).toBe(false);
    // Four writes start together against one file; none may lose the entry of another.
    await Promise.all([
      settings.setBool('isLoopVideo', true),
      settings.setInt('count_times_play', 3),
      settings.setStringList('localPlaylist', ['Watch Later', 'Jazz']),
      settings.setString('lastVideo', '{"id":"a"}'),
    ]);
    // Awaited after the group, so the removal is sure to follow the write of the same key.
    await settings.remove('lastVideo');
    const reopened = await MemorySettings.load(new JsonFileSettingsBackend(path));
    expect(reopened.getBool('isLoopVideo')).toBe(true);
    expect(reopened.getInt('count_times_play')).toBe(3);
    expect(reopened.getStringList('localPlaylist')).toEqual(['Watch Later', 'Jazz']);
    expect(reopened.containsKey('lastVideo')).toBe(false);
    // Neither a temporary file nor a copy moved aside may remain after the writes.
    expect(await readdir(dir)).toEqual(['settings.json']);
  });

  // Valid JSON that is no object, such as a list or a text, is treated like broken JSON: the file
  // is renamed and its text kept.
  it.each(['{"isLoopVideo": tru', '[1, 2]', '"text"', ''])(
    'moves an unreadable file %j aside and starts with defaults',
    async (text) => {
      await writeFile(path, text);
      const settings = await MemorySettings.load(new JsonFileSettingsBackend(path));
      expect(settings.containsKey('isLoopVideo')).toBe(false);
      const files = await readdir(dir);
      expect(files).toHaveLength(1);
      const [aside] = files;
      expect(aside).toMatch(/^settings\.json\.unreadable-\d+$/);
      // The length is checked above, so the fallback only satisfies the type checker.
      expect(await readFile(join(dir, aside ?? ''), 'utf8')).toBe(text);
      await settings.setBool('isLoopVideo', true);
      // The new write goes to a fresh settings file and must leave the copy as it was.
      expect(await readFile(join(dir, aside ?? ''), 'utf8')).toBe(text);
    },
  );

  it('reads wrong-typed values as absent and keeps entries it does not understand', async () => {
    // Nothing is converted on reading: the text '3' is not taken for 3, nor the number 1 for true.
    await writeFile(path, JSON.stringify({ count_times_play: '3', isLoopVideo: 1, extra: { nested: true } }));
    const settings = await MemorySettings.load(new JsonFileSettingsBackend(path));
    expect(settings.getInt('count_times_play')).toBeUndefined();
    expect(settings.getBool('isLoopVideo')).toBeUndefined();
    await settings.setBool('isLoopVideo', false);
    // Only the key that was set changes. The '3' that its getter reports as undefined is still
    // written back, and so is the nested entry.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      count_times_play: '3',
      isLoopVideo: false,
      extra: { nested: true },
    });
  });
});

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { clock } from '../../clock/clock';
import { Logger } from '../../logging/logger';
import { type SettingValue, type SettingsBackend, isSettingValue } from '../key_value_settings';

const log = Logger.get('Settings');

/**
 * Settings kept in one JSON object file. Writes go to a temporary file that then replaces the old one,
 * so a crash mid-write leaves the previous file whole. A file that cannot be read as a JSON object is
 * moved aside (never overwritten) and the app starts with defaults; entries that are no setting value
 * are kept in the file as they were.
 */
export class JsonFileSettingsBackend implements SettingsBackend {
  private foreign = new Map<string, unknown>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async load(): Promise<Map<string, SettingValue>> {
    const values = new Map<string, SettingValue>();
    const text = await this.readText();
    if (text === undefined) return values;
    const decoded = parseObject(text);
    if (decoded === undefined) {
      await this.moveAside();
      return values;
    }
    this.foreign = new Map();
    for (const [key, value] of Object.entries(decoded)) {
      if (isSettingValue(value)) values.set(key, value);
      else this.foreign.set(key, value);
    }
    return values;
  }

  save(values: ReadonlyMap<string, SettingValue>, changedKey: string): Promise<void> {
    this.foreign.delete(changedKey);
    const text = `${JSON.stringify(Object.fromEntries([...this.foreign, ...values]), null, 2)}\n`;
    // One write at a time, each with the whole state as it was when asked, so the last one wins.
    const write = this.writes.then(() => this.replaceFile(text));
    this.writes = write.catch(() => {});
    return write;
  }

  private async readText(): Promise<string | undefined> {
    try {
      return await readFile(this.path, 'utf8');
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
      throw error;
    }
  }

  private async moveAside(): Promise<void> {
    const aside = `${this.path}.unreadable-${clock().now()}`;
    await rename(this.path, aside);
    log.warning(
      `The settings file ${this.path} could not be read; it was moved to ${aside} and defaults apply`,
    );
  }

  private async replaceFile(text: string): Promise<void> {
    const temporary = `${this.path}.${process.pid}.tmp`;
    await mkdir(dirname(this.path), { recursive: true });
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, this.path);
  }
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) return { ...decoded };
  } catch {
    // Unreadable: the caller moves the file aside.
  }
  return undefined;
}

/*
 * Keeps file contents decoded in one flat map, keyed by directory and path together, with known
 * directories in a separate set. Base64 is converted on the way in and out, so tests can inspect
 * `files` as plain bytes. Failures are rejected promises, as they would be from the plugin.
 */
import type { FilesPlugin } from '../../../src/platform/files/capacitor/capacitor_file_system';
import { base64ToBytes, bytesToBase64 } from '../../../src/platform/http/capacitor/native_http_transport';

/**
 * The files plugin as its documentation describes it, in memory: base64 data, a missing path a
 * failed call, directories made by `recursive` writes and `mkdir`.
 */
export class FakeFilesPlugin implements FilesPlugin {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['']);

  /**
   * The prefix keeps equal paths in different directories apart: `backup.json` in `CACHE` becomes
   * `CACHE:backup.json`, and a path without a directory starts with `ABSOLUTE:`.
   */
  private key(path: string, directory?: string): string {
    return `${directory ?? 'ABSOLUTE'}:${path}`;
  }

  /**
   * Cuts at the last slash, or just after the colon if there is none: `CACHE:a/b.txt` gives
   * `CACHE:a`, and `CACHE:b.txt` gives `CACHE:`.
   */
  private parentOf(key: string): string {
    return key.slice(0, Math.max(key.lastIndexOf('/'), key.indexOf(':') + 1));
  }

  async readFile({ path, directory }: { path: string; directory?: string }) {
    const bytes = this.files.get(this.key(path, directory));
    if (!bytes) throw new Error('File does not exist.');
    return { data: bytesToBase64(bytes) };
  }

  async writeFile({
    path,
    directory,
    data,
    recursive,
  }: {
    path: string;
    directory?: string;
    data: string | Blob;
    recursive?: boolean;
  }) {
    if (typeof data !== 'string') throw new Error('only base64 text here');
    const key = this.key(path, directory);
    const parent = this.parentOf(key);
    // A parent ending in a colon is the root of its directory and needs no creating.
    if (!recursive && !parent.endsWith(':') && !this.directories.has(parent))
      throw new Error('Parent directory must exist');
    if (recursive) this.directories.add(parent);
    this.files.set(key, base64ToBytes(data));
    return { uri: `file:///${key}` };
  }

  async appendFile({ path, directory, data }: { path: string; directory?: string; data: string }) {
    const key = this.key(path, directory);
    // A missing file counts as empty, so appending creates it. Typed arrays have a fixed length,
    // hence the joined copy.
    const before = this.files.get(key) ?? new Uint8Array();
    const added = base64ToBytes(data);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(key, joined);
  }

  async deleteFile({ path, directory }: { path: string; directory?: string }) {
    if (!this.files.delete(this.key(path, directory))) throw new Error('File does not exist.');
  }

  async rmdir({ path, directory }: { path: string; directory?: string }) {
    const key = this.key(path, directory);
    this.directories.delete(key);
    // The slash in the prefix protects siblings: removing `CACHE:a` leaves `CACHE:ab/x` alone.
    for (const file of [...this.files.keys()]) if (file.startsWith(`${key}/`)) this.files.delete(file);
  }

  async mkdir({ path, directory }: { path: string; directory?: string }) {
    this.directories.add(this.key(path, directory));
  }

  async stat({ path, directory }: { path: string; directory?: string }) {
    const key = this.key(path, directory);
    const file = this.files.get(key);
    if (file) return { type: 'file' as const, size: file.length, mtime: 0, uri: key, name: path };
    if (this.directories.has(key))
      return { type: 'directory' as const, size: 0, mtime: 0, uri: key, name: path };
    throw new Error('File does not exist.');
  }

  async rename({ from, to, directory }: { from: string; to: string; directory?: string }) {
    const bytes = this.files.get(this.key(from, directory));
    if (!bytes) throw new Error('File does not exist.');
    // Deleting before setting keeps the file when both names are equal. An existing target is
    // overwritten.
    this.files.delete(this.key(from, directory));
    this.files.set(this.key(to, directory), bytes);
  }
}

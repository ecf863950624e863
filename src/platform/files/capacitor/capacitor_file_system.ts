import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../http/capacitor/native_http_transport';
import { FileSystemError, lockedMessage, splitPath, type FileLock, type FileSystem } from '../file_system';

/** The calls of the files plugin that the app's storage uses. */
export type FilesPlugin = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rmdir' | 'stat' | 'rename' | 'mkdir'
>;

/**
 * The app's private data directory through the files plugin. Paths are relative to that directory;
 * bytes cross the bridge as base64. Only one WebView runs the app, so a lock held in this instance is
 * enough to keep a second opening of the library out.
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly held = new Set<string>();

  constructor(
    private readonly files: FilesPlugin,
    private readonly directory: Directory,
  ) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve('documents');
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const kind = await this.kindOf(path);
    if (kind === undefined) return undefined;
    if (kind === 'directory') throw new FileSystemError(`${path} is a directory`, 'not-a-file');
    const { data } = await this.guard(path, () => this.files.readFile({ path, directory: this.directory }));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if ((await this.kindOf(path)) === undefined) return this.writeFile(path, data);
    await this.guard(path, () =>
      this.files.appendFile({ path, directory: this.directory, data: bytesToBase64(data) }),
    );
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.guard(path, () =>
      this.files.writeFile({ path, directory: this.directory, data: bytesToBase64(data), recursive: true }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    await this.guard(from, () =>
      this.files.rename({ from, to, directory: this.directory, toDirectory: this.directory }),
    );
  }

  async delete(path: string): Promise<void> {
    const kind = await this.kindOf(path);
    if (kind === 'directory') {
      await this.guard(path, () => this.files.rmdir({ path, directory: this.directory, recursive: true }));
    } else if (kind === 'file') {
      await this.guard(path, () => this.files.deleteFile({ path, directory: this.directory }));
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) !== undefined;
  }

  /** The plugin cannot cut a file, so the kept part is written again as a whole. */
  async truncate(path: string, length: number): Promise<void> {
    const data = await this.readFile(path);
    if (data === undefined) throw new FileSystemError(`${path} does not exist`, 'io');
    if (data.length > length) await this.writeFile(path, data.subarray(0, length));
  }

  async lock(path: string): Promise<FileLock> {
    if (this.held.has(path)) throw new FileSystemError(lockedMessage(path), 'locked');
    this.held.add(path);
    const { directory } = splitPath(path);
    if (directory !== '' && !(await this.exists(directory))) {
      await this.guard(directory, () =>
        this.files.mkdir({ path: directory, directory: this.directory, recursive: true }),
      );
    }
    return { release: async () => void this.held.delete(path) };
  }

  private async kindOf(path: string): Promise<'file' | 'directory' | undefined> {
    try {
      const { type } = await this.files.stat({ path, directory: this.directory });
      return type === 'directory' ? 'directory' : 'file';
    } catch {
      // The plugin reports a missing file as a failed call, with no code to tell it apart.
      return undefined;
    }
  }

  private async guard<T>(path: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw new FileSystemError(`${path}: ${error instanceof Error ? error.message : String(error)}`, 'io', {
        cause: error,
      });
    }
  }
}

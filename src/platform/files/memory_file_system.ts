/*
 * Keeps whole files as byte arrays in a map keyed by the exact path string, with no directories
 * behind it. Content is copied on the way in and out, so a caller's later changes to its array
 * don't reach the stored bytes. Locks live in a separate set that lock alone checks: reads and
 * writes go ahead on a locked path.
 */
import { FileSystemError, lockedMessage, type FileLock, type FileSystem } from './file_system';

/** Files held in memory only, for tests and for a run that keeps nothing. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve('documents');
  }

  readFile(path: string): Promise<Uint8Array | undefined> {
    const data = this.files.get(path);
    return Promise.resolve(data && data.slice());
  }

  append(path: string, data: Uint8Array): Promise<void> {
    const before = this.files.get(path) ?? new Uint8Array();
    const after = new Uint8Array(before.length + data.length);
    after.set(before);
    // With 3 bytes stored and 2 appended, the new ones land at offsets 3 and 4.
    after.set(data, before.length);
    this.files.set(path, after);
    return Promise.resolve();
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data.slice());
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) return Promise.reject(new FileSystemError(`${from} does not exist`, 'io'));
    this.files.delete(from);
    this.files.set(to, data);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  truncate(path: string, length: number): Promise<void> {
    const data = this.files.get(path);
    if (data) this.files.set(path, data.slice(0, length));
    return Promise.resolve();
  }

  lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) return Promise.reject(new FileSystemError(lockedMessage(path), 'locked'));
    this.locks.add(path);
    // Locking a path that has no file creates an empty one, so exists then reports true; content
    // already there stays.
    this.files.set(path, this.files.get(path) ?? new Uint8Array());
    return Promise.resolve({
      release: () => {
        this.locks.delete(path);
        return Promise.resolve();
      },
    });
  }
}

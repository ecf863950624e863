import { FileSystemError, lockedMessage, splitPath, type FileLock, type FileSystem } from '../file_system';

const DOCUMENTS = 'documents';

/**
 * The browser's Origin Private File System. A writable stream's `close()` swaps the new content in
 * as a whole, so every change is all-or-nothing; an append therefore costs a copy of the file, which
 * is fine for the library's sizes (a few hundred kilobytes).
 *
 * Locks use the Web Locks API: the browser frees them when a tab closes or crashes, so no stale lock
 * can keep the app out, and a second tab is refused while the first one runs.
 */
export class WebFileSystem implements FileSystem {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS);
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const handle = await this.fileHandle(path, false);
    if (!handle) return undefined;
    return guard(path, async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.requireFile(path);
    await guard(path, async () => {
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: size, data: copyOf(data) });
      await writable.close();
    });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.requireFile(path);
    await guard(path, async () => {
      const writable = await handle.createWritable();
      await writable.write(copyOf(data));
      await writable.close();
    });
  }

  /**
   * There is no portable rename in this file system; copying keeps the storage engines' crash rules
   * true, because the target is replaced as a whole before the source goes.
   */
  async rename(from: string, to: string): Promise<void> {
    const data = await this.readFile(from);
    if (data === undefined) throw new FileSystemError(`${from} does not exist`, 'io');
    await this.writeFile(to, data);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { directory, name } = splitPath(path);
    const parent = await this.directoryHandle(directory, false);
    if (!parent) return;
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (domErrorName(error) !== 'NotFoundError') throw wrap(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    const { directory, name } = splitPath(path);
    const parent = await this.directoryHandle(directory, false);
    if (!parent) return false;
    for await (const entryName of parent.keys()) if (entryName === name) return true;
    return false;
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.requireFile(path);
    await guard(path, async () => {
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.truncate(length);
      await writable.close();
    });
  }

  /** A lock of the browser's alone: no file is needed for it, so taking it waits for no file operation. */
  lock(path: string): Promise<FileLock> {
    return new Promise<FileLock>((resolve, reject) => {
      navigator.locks
        .request(`larkwell:${path}`, { ifAvailable: true }, (granted) => {
          if (!granted) {
            reject(new FileSystemError(lockedMessage(path), 'locked'));
            return undefined;
          }
          return new Promise<void>((release) => resolve({ release: () => Promise.resolve(release()) }));
        })
        .catch((error: unknown) => reject(wrap(error, path)));
    });
  }

  private async requireFile(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.fileHandle(path, true);
    if (!handle) throw new FileSystemError(`${path} cannot be created`, 'io');
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { directory, name } = splitPath(path);
    const parent = await this.directoryHandle(directory, create);
    if (!parent) return undefined;
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (domErrorName(error) === 'NotFoundError') return undefined;
      throw wrap(error, path);
    }
  }

  private async directoryHandle(
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    this.root ??= navigator.storage.getDirectory();
    let handle = await this.root;
    for (const segment of path.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') throw new FileSystemError(`${path} leaves the app's directory`, 'io');
      try {
        handle = await handle.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (domErrorName(error) === 'NotFoundError') return undefined;
        throw wrap(error, path);
      }
    }
    return handle;
  }
}

async function guard<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw wrap(error, path);
  }
}

/** A writable stream wants bytes over a plain ArrayBuffer, not a view of a shared one. */
function copyOf(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  return copy;
}

function domErrorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  if (domErrorName(error) === 'TypeMismatchError') {
    return new FileSystemError(`${path} is a directory`, 'not-a-file', { cause: error });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`File operation on ${path} failed: ${detail}`, 'io', { cause: error });
}

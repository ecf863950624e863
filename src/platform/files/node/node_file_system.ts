/*
 * Carries out file operations through Node's promise API and turns their failures into
 * FileSystemError, keeping the original error as the cause. Whole writes and single appends share
 * one path that creates the parent directory, writes, syncs and closes before it resolves.
 * openForAppending keeps the handle open instead and leaves syncing and closing to its caller.
 * Locking is handed to takeProcessLock.
 */
import { open, readFile, rename, rm, stat, truncate, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { FileSystemError, type AppendingFile, type FileLock, type FileSystem } from '../file_system';
import { takeProcessLock } from './process_lock';

/** Files under a root directory of the local disk (the tests, the command-line tool). */
export class NodeFileSystem implements FileSystem {
  /**
   * Only documentsDirectory uses the root: the other methods take paths as given, so a relative
   * one resolves against the working directory.
   */
  constructor(private readonly root: string) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    try {
      const data = await readFile(path);
      // A Buffer may be a window into a larger ArrayBuffer, so the offset and length are needed to
      // expose this file's bytes alone.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw wrap(error, path);
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.writeAndSync(path, 'a', data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.writeAndSync(path, 'w', data);
  }

  async openForAppending(path: string): Promise<AppendingFile> {
    // One inner function lets a single catch wrap failures of both the directory creation and the
    // open.
    const handle = await (async () => {
      await mkdir(dirname(path), { recursive: true });
      return open(path, 'a');
    })().catch((error: unknown) => {
      throw wrap(error, path);
    });
    const guarded = async (operation: () => Promise<unknown>): Promise<void> => {
      try {
        await operation();
      } catch (error) {
        throw wrap(error, path);
      }
    };
    return {
      write: (data) => guarded(() => handle.writeFile(data)),
      // The length of an appended file is part of its data, so fdatasync is enough.
      sync: () => guarded(() => handle.datasync()),
      close: () => guarded(() => handle.close()),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await rename(from, to);
      await syncDirectory(dirname(to));
    } catch (error) {
      throw wrap(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      // With force a missing path is no error, and recursive removes a directory with all it
      // holds.
      await rm(path, { recursive: true, force: true });
      await syncDirectory(dirname(path));
    } catch (error) {
      throw wrap(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw wrap(error, path);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    try {
      // A length past the end extends the file with zero bytes; a missing file is an error.
      await truncate(path, length);
    } catch (error) {
      throw wrap(error, path);
    }
  }

  /** Node has no advisory file locks: the lock file names its owner process (see process_lock). */
  async lock(path: string): Promise<FileLock> {
    try {
      return await takeProcessLock(path);
    } catch (error) {
      // A FileSystemError passes through untouched, because wrap would replace its kind, such as
      // 'locked', with 'io'.
      throw error instanceof FileSystemError ? error : wrap(error, path);
    }
  }

  private async writeAndSync(path: string, flags: 'a' | 'w', data: Uint8Array): Promise<void> {
    try {
      await mkdir(dirname(path), { recursive: true });
      // 'w' empties an existing file on opening, while 'a' keeps it and writes at its end; both
      // create a missing one.
      const handle = await open(path, flags);
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        // Closes after a failed write or sync too, or the descriptor would leak.
        await handle.close();
      }
    } catch (error) {
      throw wrap(error, path);
    }
  }
}

/** A rename or removal survives a power cut only once its directory is synced too. */
async function syncDirectory(path: string): Promise<void> {
  // A directory that cannot be opened skips the sync without failing the rename or removal already
  // done.
  const handle = await open(path, 'r').catch(() => undefined);
  if (!handle) return;
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse to sync a directory; the rename itself has happened.
  } finally {
    await handle.close();
  }
}

function errorCode(error: unknown): string | undefined {
  if (error instanceof Error && 'code' in error && typeof error.code === 'string') return error.code;
  return undefined;
}

function wrap(error: unknown, path: string): FileSystemError {
  const code = errorCode(error);
  // Reading a directory, for example, fails with EISDIR and becomes 'not-a-file'; every other code
  // becomes 'io'.
  if (code === 'EISDIR') return new FileSystemError(`${path} is a directory`, 'not-a-file', { cause: error });
  const detail = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`File operation on ${path} failed: ${detail}`, 'io', { cause: error });
}

/**
 * The app's own files in its private documents directory. Paths are '/'-separated texts; the core
 * builds them with `joinPath` from `documentsDirectory()` and never from outside input.
 *
 * Every operation that changes a file settles only once the change is on disk, because the storage
 * engines acknowledge a write to their callers on that promise.
 */
export interface FileSystem {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The whole file, or undefined when nothing is at the path; a directory fails with 'not-a-file'. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** Appends the bytes at the end of the file, creating it when absent. */
  append(path: string, data: Uint8Array): Promise<void>;
  /**
   * Opens the file (creating it when absent) to append to it until closed, where the platform can
   * keep a file open; elsewhere `appendingThrough` stands in.
   */
  openForAppending?(path: string): Promise<AppendingFile>;
  /** Creates or replaces the whole file with the bytes. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Moves a file, replacing whatever file is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or directory; nothing at the path is not an error. */
  delete(path: string): Promise<void>;
  /** Whether anything (a file or a directory) is at the path. */
  exists(path: string): Promise<boolean>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /**
   * Takes the exclusive lock named by the path (a file system that locks by files creates the lock
   * file there). Fails with kind 'locked' while another instance of the app (another tab or process)
   * holds it.
   */
  lock(path: string): Promise<FileLock>;
}

/** A file held open for appending: writes land at its end and are durable once `sync` settles. */
export interface AppendingFile {
  write(data: Uint8Array): Promise<void>;
  /** Settles once every byte written so far is on disk. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** Appending through `FileSystem.append`, which makes each write durable on its own. */
export function appendingThrough(files: FileSystem, path: string): AppendingFile {
  return {
    write: (data) => files.append(path, data),
    sync: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
}

export interface FileLock {
  release(): Promise<void>;
}

export type FileSystemErrorKind = 'not-a-file' | 'locked' | 'io';

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    message: string,
    readonly kind: FileSystemErrorKind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** What a second instance of the app is told instead of being let in to corrupt the files. */
export function lockedMessage(path: string): string {
  return `The library is open in another Larkwell window or tab (${path} is locked). Close it and try again.`;
}

export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The directory part and the last name of a path ('' for a bare name). */
export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

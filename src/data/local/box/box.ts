import type { FileLock, FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { concat, type AppendedFile } from '../appended_file';
import { decodeFrame, encodeFrame, type Frame } from './box_frame';
import { compareKeys, type BoxKey } from './box_value';
import type { AdapterRegistry } from './type_adapter';

const log = Logger.get('Box');

/** One change of an update: an addition under the next key, a write under a key, or a deletion. */
export type BoxChange = { add: unknown } | { put: BoxKey; value: unknown } | { delete: BoxKey };

interface Entry {
  value: unknown;
  frame: Uint8Array;
}

export interface BoxFiles {
  file: AppendedFile;
  compactionPath: string;
  lock: FileLock;
}

/**
 * An open box: its entries in memory, each change appended to its file as frames in call order. The
 * entries change only once the append has succeeded, so a failed write leaves them as they were.
 */
export class Box {
  private readonly entries = new Map<BoxKey, Entry>();
  private sortedKeys: BoxKey[] | undefined;
  private nextKey = 0;
  private deletedEntries = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly files: FileSystem,
    private readonly paths: BoxFiles,
    private readonly adapters: AdapterRegistry,
    private readonly onClose: () => void,
  ) {}

  /** Replays frames read from the file (opening). */
  load(frames: readonly Frame[], fileLength: number): void {
    for (const frame of frames)
      this.apply(frame.key, frame.deleted ? undefined : { value: frame.value, frame: frame.bytes });
    this.paths.file.length = fileLength;
  }

  get length(): number {
    return this.entries.size;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys in box order (integer keys ascending, then text keys). */
  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** Values in key order. */
  values(): unknown[] {
    return this.keys().map((key) => this.entries.get(key)?.value);
  }

  get(key: BoxKey): unknown {
    return this.entries.get(key)?.value;
  }

  keyAt(index: number): BoxKey | undefined {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys[index];
  }

  /** Adds the value under the next integer key (one more than the highest used) and yields the key. */
  async add(value: unknown): Promise<number> {
    const [key] = await this.update(() => [{ add: value }]);
    if (key === undefined) throw new Error(`The box ${this.name} issued no key`);
    return key;
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    await this.update(() => [{ put: key, value }]);
  }

  /** Deletes the entry; a key that is not in the box changes nothing. */
  async delete(key: BoxKey): Promise<void> {
    await this.update(() => (this.entries.has(key) ? [{ delete: key }] : []));
  }

  /** Deletes the entry at a position in key order; fails when there is none there (an empty box). */
  async deleteAt(index: number): Promise<void> {
    await this.update(() => {
      const key = this.keyAt(index);
      if (key === undefined) throw new RangeError(`The box ${this.name} has no entry at position ${index}`);
      return [{ delete: key }];
    });
  }

  /**
   * Decides changes from the current entries and writes them as one append, after every earlier
   * operation and before any later one. Yields the keys that the additions received.
   */
  update(decide: () => readonly BoxChange[]): Promise<number[]> {
    return this.enqueue(() => this.write(decide()));
  }

  /** Closes the box and frees its lock; the box store opens it afresh next time. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      await this.paths.file.release();
      await this.paths.lock.release();
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
      if (this.closed) return Promise.reject(new Error(`The box ${this.name} is closed`));
      return operation();
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async write(changes: readonly BoxChange[]): Promise<number[]> {
    if (changes.length === 0) return [];
    let nextKey = this.nextKey;
    const added: number[] = [];
    const resolved = changes.map((change) => {
      if ('delete' in change) return { key: change.delete, deleted: true, value: undefined };
      if ('put' in change) return { key: change.put, deleted: false, value: change.value };
      added.push(nextKey);
      return { key: nextKey++, deleted: false, value: change.add };
    });
    const frames = resolved.map((change) =>
      encodeFrame(change.key, change.value, change.deleted, this.adapters),
    );
    // What the file holds, as the next opening reads it: a text with a lone surrogate, which UTF-8
    // cannot hold, is kept in memory as it is stored, so two texts that are stored alike are alike.
    const stored = frames.map((frame) => decodeFrame(frame, this.adapters));
    // An update of several entries (the search history's move to the newest place) lands whole.
    await this.paths.file.append(concat(frames), frames.length);
    stored.forEach((frame) => {
      this.apply(frame.key, frame.deleted ? undefined : { value: frame.value, frame: frame.bytes });
    });
    if (this.deletedEntries > 60 && this.deletedEntries > this.entries.size * 0.15) {
      // The change itself is on disk; a compaction that fails is tried again after the next change.
      await this.compact().catch((error: unknown) =>
        log.warning(`Compacting box ${this.name} failed`, error),
      );
    }
    return added;
  }

  /** Rewrites the file with the live entries' frames only. */
  async compact(): Promise<void> {
    const bytes = concat(this.keys().flatMap((key) => this.entries.get(key)?.frame ?? []));
    await this.files.writeFile(this.paths.compactionPath, bytes);
    await this.paths.file.release();
    await this.files.rename(this.paths.compactionPath, this.paths.file.path);
    this.paths.file.length = bytes.length;
    this.deletedEntries = 0;
  }

  private apply(key: BoxKey, entry: Entry | undefined): void {
    if (this.entries.has(key)) this.deletedEntries++;
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    this.sortedKeys = undefined;
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }
}

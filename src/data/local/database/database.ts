import { joinPath, splitPath, type FileLock, type FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { AppendedFile } from '../appended_file';
import { readOrMoveAside } from '../move_aside';
import { clock, type TimerHandle } from '../../../platform/clock/clock';
import { encodeRecordLine, META_LINE, parseLine, type RecordLine } from './database_lines';
import type { JsonMap } from '../../../models/json_map';
import { StoreData, Transaction, type DatabaseRecord } from './transaction';

const log = Logger.get('Database');
/** How long after the last deletion the file is rewritten without its deletion lines. */
export const COMPACTION_AFTER_DELETION_MS = 2_000;
/** How many bytes of the file are decoded at once when it is opened (then up to the next line feed). */
const REPLAY_PART_BYTES = 16 * 1024 * 1024;
const LINE_FEED = 0x0a;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The file the database is rewritten into before it replaces the database file. */
export function compactionPath(path: string): string {
  const { directory, name } = splitPath(path);
  return joinPath(directory, `~${name}`);
}

/** Exists only while a transaction of several lines is being appended (see `AppendedFile`). */
export function pendingPath(path: string): string {
  return `${path}.pending`;
}

export interface DatabaseOptions {
  /** Tells a record line the owner writes; absent, every record line is taken. */
  accepts?: (line: RecordLine) => boolean;
  partBytes?: number;
}

/** What a transaction waits for after its body: its lines on disk, and a compaction it made due. */
interface Written {
  durable: Promise<void>;
  compaction?: Promise<void>;
}

/**
 * The library database: a file of JSON lines (a meta line, then one line per change of a record),
 * replayed into memory when opened. Transactions run one after another; each appends its lines and
 * settles once they are on disk, so a read issued after a write sees it.
 */
export class Database {
  private readonly stores = new Map<string, StoreData>();
  private queue: Promise<unknown> = Promise.resolve();
  private lineCount = 0;
  private obsoleteLines = 0;
  /** The compaction due after deletions, until it has run. */
  private deletionCompaction: TimerHandle | undefined;
  /** Set when a compaction deleted the database file but could not rename its replacement yet. */
  private compactedLength: number | undefined;
  private closed = false;
  /** Why the records could not be read, where they could not: every transaction fails with it. */
  private unreadable: { reason: unknown } | undefined;
  /** The latest append, settled (failed or not). */
  private lastAppend: Promise<void> = Promise.resolve();

  private readonly file: AppendedFile;
  /**
   * Settles once the file's records are read. Where they cannot be, it fails with the reason, the
   * lock is given back, and every transaction fails.
   */
  readonly loaded: Promise<void>;

  private constructor(
    private readonly files: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    private readonly accepts: (line: RecordLine) => boolean,
    private readonly partBytes: number,
  ) {
    this.file = new AppendedFile(files, path, pendingPath(path));
    // The first operation of the queue, so every transaction comes after it.
    this.loaded = this.enqueue(async () => {
      try {
        await this.load();
      } catch (error) {
        this.closed = true;
        this.unreadable = { reason: error };
        await lock.release();
        throw error;
      }
    });
  }

  /**
   * Opens (creating when needed) the database file, repairing what the last run or a crash left.
   * `accepts` tells a record line the owner writes from damage that still reads as JSON: such a
   * line is skipped like one that does not read. `partBytes` is how much of the file is decoded at
   * once.
   */
  static async open(files: FileSystem, path: string, options: DatabaseOptions = {}): Promise<Database> {
    const database = await Database.start(files, path, options);
    await database.loaded;
    return database;
  }

  /**
   * `open` without waiting for the records: settles once the file's lock is held for this app (or
   * fails where another holds it). The records are read meanwhile; transactions wait for them, and
   * `loaded` tells when they are in, or why they could not be read, which the caller must look at.
   */
  static async start(files: FileSystem, path: string, options: DatabaseOptions = {}): Promise<Database> {
    const lock = await files.lock(`${path}.lock`);
    return new Database(
      files,
      path,
      lock,
      options.accepts ?? (() => true),
      options.partBytes ?? REPLAY_PART_BYTES,
    );
  }

  /**
   * Runs `body` against the current records once every earlier transaction has run, then makes its
   * changes durable as one unit, in a group with the transactions that come while the file syncs;
   * it settles once its lines are on disk. A read settles once the writes it sees are. A body that
   * throws changes nothing; a transaction whose lines cannot be written takes its changes back.
   */
  async transaction<T>(body: (transaction: Transaction) => T): Promise<T> {
    let written: Written = { durable: Promise.resolve() };
    const result = await this.enqueue(async () => {
      const transaction = new Transaction(this.stores);
      const result = body(transaction);
      written = await this.commit(transaction);
      return result;
    });
    await written.durable;
    await written.compaction;
    return result;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
      if (this.unreadable) return Promise.reject(this.unreadable.reason);
      if (this.closed) return Promise.reject(new Error(`The database ${this.path} is closed`));
      return operation();
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The store's records in key order, after every earlier transaction. */
  records(store: string): Promise<DatabaseRecord[]> {
    return this.transaction((transaction) => transaction.records(store));
  }

  async close(): Promise<void> {
    if (this.deletionCompaction !== undefined) {
      clock().clearTimeout(this.deletionCompaction);
      this.deletionCompaction = undefined;
      this.enqueue(() => this.compact()).catch((error: unknown) =>
        log.warning(`Compacting ${this.path} failed`, error),
      );
    }
    await this.queue;
    // A database whose records could not be read has given its lock back already.
    if (this.closed) return;
    this.closed = true;
    await this.file.release();
    await this.lock.release();
  }

  /**
   * Deletion lines are what keep removed records (a cleared history) removed: the file is rewritten
   * without them shortly after, when the deleting is over, so that no damaged deletion line can bring
   * the records back.
   */
  private compactSoon(): void {
    if (this.deletionCompaction !== undefined) clock().clearTimeout(this.deletionCompaction);
    this.deletionCompaction = clock().setTimeout(() => {
      this.deletionCompaction = undefined;
      this.enqueue(() => this.compact()).catch((error: unknown) =>
        log.warning(`Compacting ${this.path} failed`, error),
      );
    }, COMPACTION_AFTER_DELETION_MS);
  }

  /** Applies the changes and starts their append; yields what settles once they are on disk. */
  private async commit(transaction: Transaction): Promise<Written> {
    const count = transaction.changes.length;
    if (count === 0) return { durable: this.lastAppend };
    if (this.compactedLength !== undefined) await this.finishCompaction();
    const bytes = encoder.encode(transaction.changes.map((change) => change.text).join(''));
    const undo = this.apply(transaction);
    const appended = this.file.append(bytes, count, undo);
    this.lastAppend = appended.catch(() => undefined);
    if (transaction.changes.some((change) => change.line.value === undefined)) this.compactSoon();
    if (!this.needsCompaction()) return { durable: appended };
    // After the appends before it; one that fails is tried again after the next transaction.
    const compaction = this.enqueue(() => this.compact()).catch((error: unknown) =>
      log.warning(`Compacting ${this.path} failed`, error),
    );
    return { durable: appended, compaction };
  }

  /** Applies a transaction's changes to the records; yields what takes them back. */
  private apply(transaction: Transaction): () => void {
    const before: Array<{ data: StoreData; key: number; value: JsonMap | undefined; lastKey: number }> = [];
    for (const change of transaction.changes) {
      const data = this.storeOf(change.line.store);
      before.push({
        data,
        key: change.line.key,
        value: data.records.get(change.line.key),
        lastKey: data.lastKey,
      });
      data.apply(change.line);
    }
    this.lineCount += transaction.changes.length;
    this.obsoleteLines += transaction.obsoleteLines;
    return () => {
      for (const { data, key, value, lastKey } of before.reverse()) {
        if (value === undefined) data.records.delete(key);
        else data.records.set(key, value);
        data.lastKey = lastKey;
      }
      this.lineCount -= transaction.changes.length;
      this.obsoleteLines -= transaction.obsoleteLines;
    };
  }

  private async load(): Promise<void> {
    const path = this.path;
    const existed = await this.files.exists(path);
    if (!existed && (await this.files.exists(compactionPath(path)))) {
      await this.files.rename(compactionPath(path), path);
    }
    let data = await readOrMoveAside(this.files, path, log);
    data = await this.file.rollBackInterrupted(data, log);
    if (data.length === 0) {
      // A file that is there but empty lost its content (its meta line comes with it): said, not hidden.
      if (existed || (await this.files.exists(path))) await this.keepAside(data, 'is empty');
      await this.startAnew();
      return;
    }
    const { damaged, rejected, hasMeta, recordLines } = this.replay(data);
    this.file.length = data.length;
    if (!hasMeta && recordLines === 0) {
      await this.keepAside(data, 'holds no database');
      await this.startAnew();
    } else if (damaged) {
      // A damaged line is gone with the rewrite: the file as it was stays beside it.
      if (rejected > 0) await this.keepAside(data, 'was damaged');
      else log.warning(`${path} was damaged; its readable records are kept`);
      await this.compact();
    } else if (this.needsCompaction()) {
      await this.compact().catch((error: unknown) => log.warning(`Compacting ${path} failed`, error));
    }
  }

  /** Copies the file's bytes beside it, under a name of their own, before the file is rewritten. */
  private async keepAside(data: Uint8Array, what: string): Promise<void> {
    const aside = `${this.path}.${what === 'was damaged' ? 'damaged' : 'unreadable'}-${clock().now()}`;
    await this.files.writeFile(aside, data);
    const kept = what === 'was damaged' ? 'its readable records are kept' : 'it is started anew';
    log.warning(`${this.path} ${what}; ${kept}, and the file as it was is kept as ${aside}`);
  }

  /**
   * Applies every line it can read; a line of any other shape is skipped, not the rest of the file.
   * The bytes are decoded a part of whole lines at a time, so a file longer than the longest text
   * the engine holds still opens.
   */
  private replay(data: Uint8Array): {
    damaged: boolean;
    rejected: number;
    hasMeta: boolean;
    recordLines: number;
  } {
    let damaged = false;
    let rejected = 0;
    let hasMeta = false;
    let recordLines = 0;
    let lineNumber = 0;
    for (let from = 0; from < data.length;) {
      let to = Math.min(from + this.partBytes, data.length);
      if (to < data.length) {
        const lineFeed = data.indexOf(LINE_FEED, to - 1);
        to = lineFeed < 0 ? data.length : lineFeed + 1;
      }
      const text = decoder.decode(data.subarray(from, to));
      from = to;
      let start = 0;
      while (start < text.length) {
        let end = text.indexOf('\n', start);
        // The last line has no line feed: it was cut short, and the next append must not continue it.
        if (end < 0) {
          end = text.length;
          damaged = true;
        }
        const parsed = parseLine(text.slice(start, end));
        start = end + 1;
        lineNumber++;
        if (parsed.kind === 'meta' && lineNumber === 1) hasMeta = true;
        else if (parsed.kind === 'record' && this.accepts(parsed.record)) {
          recordLines++;
          if (this.storeOf(parsed.record.store).apply(parsed.record)) this.obsoleteLines++;
        } else {
          damaged = true;
          // A whole line that is not ours, as against the torn last line a crash leaves.
          if (end < text.length) rejected++;
        }
      }
    }
    this.lineCount = lineNumber;
    return { damaged: damaged || !hasMeta, rejected, hasMeta, recordLines };
  }

  private async startAnew(): Promise<void> {
    this.stores.clear();
    const bytes = encoder.encode(META_LINE);
    await this.files.writeFile(this.path, bytes);
    this.file.length = bytes.length;
    this.lineCount = 1;
    this.obsoleteLines = 0;
  }

  private needsCompaction(): boolean {
    return this.obsoleteLines > 5 && this.obsoleteLines > this.lineCount * 0.2;
  }

  private async compact(): Promise<void> {
    await this.file.release();
    const parts = [META_LINE];
    let records = 0;
    for (const [store, data] of this.stores) {
      const entries = [...data.records].sort((a, b) => a[0] - b[0]);
      for (const [key, value] of entries) parts.push(encodeRecordLine({ store, key, value }));
      records += entries.length;
    }
    const bytes = encoder.encode(parts.join(''));
    await this.files.writeFile(compactionPath(this.path), bytes);
    await this.files.delete(this.path);
    this.compactedLength = bytes.length;
    this.lineCount = 1 + records;
    this.obsoleteLines = 0;
    await this.finishCompaction();
  }

  private async finishCompaction(): Promise<void> {
    await this.files.rename(compactionPath(this.path), this.path);
    this.file.length = this.compactedLength ?? this.file.length;
    this.compactedLength = undefined;
  }

  private storeOf(name: string): StoreData {
    let store = this.stores.get(name);
    if (!store) {
      store = new StoreData();
      this.stores.set(name, store);
    }
    return store;
  }
}

import { joinPath, splitPath, type FileLock, type FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { AppendedFile } from '../appended_file';
import { readOrMoveAside } from '../move_aside';
import { clock, type TimerHandle } from '../../../platform/clock/clock';
import { encodeRecordLine, META_LINE, parseLine, type RecordLine } from './database_lines';
import { StoreData, Transaction, type DatabaseRecord } from './transaction';

const log = Logger.get('Database');
/** How long after the last deletion the file is rewritten without its deletion lines. */
export const COMPACTION_AFTER_DELETION_MS = 2_000;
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

  private readonly file: AppendedFile;

  private constructor(
    private readonly files: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    private readonly accepts: (line: RecordLine) => boolean,
  ) {
    this.file = new AppendedFile(files, path, pendingPath(path));
  }

  /**
   * Opens (creating when needed) the database file, repairing what the last run or a crash left.
   * `accepts` tells a record line the owner writes from damage that still reads as JSON: such a
   * line is skipped like one that does not read.
   */
  static async open(
    files: FileSystem,
    path: string,
    options: { accepts?: (line: RecordLine) => boolean } = {},
  ): Promise<Database> {
    const lock = await files.lock(`${path}.lock`);
    const database = new Database(files, path, lock, options.accepts ?? (() => true));
    try {
      await database.load();
    } catch (error) {
      await lock.release();
      throw error;
    }
    return database;
  }

  /**
   * Runs `body` against the current records once every earlier transaction has settled, then makes
   * its changes durable as one unit. A body that throws changes nothing.
   */
  transaction<T>(body: (transaction: Transaction) => T): Promise<T> {
    return this.enqueue(async () => {
      const transaction = new Transaction(this.stores);
      const result = body(transaction);
      await this.commit(transaction);
      return result;
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = (): Promise<T> => {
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
    this.closed = true;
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

  private async commit(transaction: Transaction): Promise<void> {
    const count = transaction.changes.length;
    if (count === 0) return;
    if (this.compactedLength !== undefined) await this.finishCompaction();
    const bytes = encoder.encode(transaction.changes.map((change) => change.text).join(''));
    await this.file.append(bytes, count);
    for (const change of transaction.changes) this.storeOf(change.line.store).apply(change.line);
    if (transaction.changes.some((change) => change.line.value === undefined)) this.compactSoon();
    this.lineCount += count;
    this.obsoleteLines += transaction.obsoleteLines;
    if (this.needsCompaction()) {
      // The transaction is durable already; a compaction that fails is tried again after the next one.
      await this.compact().catch((error: unknown) => log.warning(`Compacting ${this.path} failed`, error));
    }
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
    const { damaged, rejected, hasMeta, recordLines } = this.replay(decoder.decode(data));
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

  /** Applies every line it can read; a line of any other shape is skipped, not the rest of the file. */
  private replay(text: string): {
    damaged: boolean;
    rejected: number;
    hasMeta: boolean;
    recordLines: number;
  } {
    let damaged = false;
    let rejected = 0;
    let hasMeta = false;
    let recordLines = 0;
    let start = 0;
    let lineNumber = 0;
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

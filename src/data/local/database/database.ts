import { joinPath, splitPath, type FileLock, type FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { AppendedFile } from '../appended_file';
import { readOrMoveAside } from '../move_aside';
import { encodeRecordLine, META_LINE, parseLine } from './database_lines';
import { StoreData, Transaction, type DatabaseRecord } from './transaction';

const log = Logger.get('Database');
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
  /** Set when a compaction deleted the database file but could not rename its replacement yet. */
  private compactedLength: number | undefined;
  private closed = false;

  private readonly file: AppendedFile;

  private constructor(
    private readonly files: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
  ) {
    this.file = new AppendedFile(files, path, pendingPath(path));
  }

  /** Opens (creating when needed) the database file, repairing what the last run or a crash left. */
  static async open(files: FileSystem, path: string): Promise<Database> {
    const lock = await files.lock(`${path}.lock`);
    const database = new Database(files, path, lock);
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
    const run = async (): Promise<T> => {
      if (this.closed) throw new Error(`The database ${this.path} is closed`);
      const transaction = new Transaction(this.stores);
      const result = body(transaction);
      await this.commit(transaction);
      return result;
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
    await this.queue;
    this.closed = true;
    await this.lock.release();
  }

  private async commit(transaction: Transaction): Promise<void> {
    const count = transaction.changes.length;
    if (count === 0) return;
    if (this.compactedLength !== undefined) await this.finishCompaction();
    const bytes = encoder.encode(transaction.changes.map((change) => change.text).join(''));
    await this.file.append(bytes, count);
    for (const change of transaction.changes) this.storeOf(change.line.store).apply(change.line);
    this.lineCount += count;
    this.obsoleteLines += transaction.obsoleteLines;
    if (this.needsCompaction()) {
      // The transaction is durable already; a compaction that fails is tried again after the next one.
      await this.compact().catch((error: unknown) => log.warning(`Compacting ${this.path} failed`, error));
    }
  }

  private async load(): Promise<void> {
    const path = this.path;
    if (!(await this.files.exists(path)) && (await this.files.exists(compactionPath(path)))) {
      await this.files.rename(compactionPath(path), path);
    }
    let data = await readOrMoveAside(this.files, path, log);
    data = await this.file.rollBackInterrupted(data, log);
    if (data.length === 0) {
      await this.startAnew();
      return;
    }
    const { damaged, hasMeta, recordLines } = this.replay(decoder.decode(data));
    this.file.length = data.length;
    if (!hasMeta && recordLines === 0) {
      log.warning(`${path} holds no database; it is started anew`);
      await this.startAnew();
    } else if (damaged) {
      log.warning(`${path} was damaged; its readable records are kept`);
      await this.compact();
    } else if (this.needsCompaction()) {
      await this.compact().catch((error: unknown) => log.warning(`Compacting ${path} failed`, error));
    }
  }

  /** Applies every line it can read; a line of any other shape is skipped, not the rest of the file. */
  private replay(text: string): { damaged: boolean; hasMeta: boolean; recordLines: number } {
    let damaged = false;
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
      else if (parsed.kind === 'record') {
        recordLines++;
        if (this.storeOf(parsed.record.store).apply(parsed.record)) this.obsoleteLines++;
      } else damaged = true;
    }
    this.lineCount = lineNumber;
    return { damaged: damaged || !hasMeta, hasMeta, recordLines };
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

import { isJsonMap, type JsonMap } from '../../../models/json_map';
import { encodeRecordLine, type RecordLine } from './database_lines';

/** A store's committed records in memory; keys grow with each insertion and are never reused. */
export class StoreData {
  readonly records = new Map<number, JsonMap>();
  lastKey = 0;

  apply(line: RecordLine): boolean {
    const existed = this.records.has(line.key);
    if (line.value === undefined) this.records.delete(line.key);
    else this.records.set(line.key, line.value);
    if (line.key > this.lastKey) this.lastKey = line.key;
    return existed;
  }
}

export interface DatabaseRecord {
  readonly key: number;
  /** The committed value itself: callers copy it before changing anything in it. */
  readonly value: JsonMap;
}

/**
 * The changes of one transaction, kept apart from the committed records until the database has made
 * their lines durable. Reads inside the transaction see its own changes.
 */
export class Transaction {
  /** The changes in order, with their encoded lines. */
  readonly changes: Array<{ line: RecordLine; text: string }> = [];
  /** Lines that replace or delete a record that exists at that point. */
  obsoleteLines = 0;
  private readonly overlay = new Map<string, Map<number, JsonMap | undefined>>();
  private readonly lastKeys = new Map<string, number>();

  constructor(private readonly committed: ReadonlyMap<string, StoreData>) {}

  /** The store's records in key order (oldest first). */
  records(store: string): DatabaseRecord[] {
    const base = this.committed.get(store)?.records;
    const changed = this.overlay.get(store);
    const result: DatabaseRecord[] = [];
    if (base) {
      for (const [key, value] of base) {
        const current = changed?.has(key) ? changed.get(key) : value;
        if (current !== undefined) result.push({ key, value: current });
      }
    }
    if (changed) {
      for (const [key, value] of changed)
        if (value !== undefined && !base?.has(key)) result.push({ key, value });
    }
    return isSorted(result) ? result : result.sort((a, b) => a.key - b.key);
  }

  /** Adds a record (a JSON object, stored as its own copy) under the next key; yields the key. */
  add(store: string, value: object): number {
    const key = (this.lastKeys.get(store) ?? this.committed.get(store)?.lastKey ?? 0) + 1;
    this.lastKeys.set(store, key);
    this.change({ store, key, value: copyOf(value) });
    return key;
  }

  delete(store: string, key: number): boolean {
    if (!this.has(store, key)) return false;
    this.change({ store, key });
    return true;
  }

  /** Deletes, in key order, every record the predicate picks; yields how many. */
  deleteWhere(store: string, picks: (value: JsonMap) => boolean): number {
    let count = 0;
    for (const record of this.records(store)) {
      if (picks(record.value)) {
        this.change({ store, key: record.key });
        count++;
      }
    }
    return count;
  }

  /** Removes the whole store: one deletion line per record, in key order. */
  clear(store: string): number {
    return this.deleteWhere(store, () => true);
  }

  private has(store: string, key: number): boolean {
    const changed = this.overlay.get(store);
    if (changed?.has(key)) return changed.get(key) !== undefined;
    return this.committed.get(store)?.records.has(key) ?? false;
  }

  private change(line: RecordLine): void {
    if (this.has(line.store, line.key)) this.obsoleteLines++;
    let changed = this.overlay.get(line.store);
    if (!changed) {
      changed = new Map();
      this.overlay.set(line.store, changed);
    }
    changed.set(line.key, line.value);
    this.changes.push({ line, text: encodeRecordLine(line) });
  }
}

/** Values are held as their own decoded copy, so a caller changing its object later changes nothing. */
function copyOf(value: object): JsonMap {
  const copy: unknown = JSON.parse(JSON.stringify(value));
  if (!isJsonMap(copy)) throw new TypeError('A record value must be a JSON object');
  return copy;
}

function isSorted(records: readonly DatabaseRecord[]): boolean {
  for (let i = 1; i < records.length; i++) {
    const previous = records[i - 1];
    const current = records[i];
    if (previous && current && previous.key > current.key) return false;
  }
  return true;
}

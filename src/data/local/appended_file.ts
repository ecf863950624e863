import { appendingThrough, type AppendingFile, type FileSystem } from '../../platform/files/file_system';
import type { Logger } from '../../platform/logging/logger';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One append waiting for its group to be written and synced. */
interface Pending {
  bytes: Uint8Array;
  entries: number;
  /** Takes back what the caller did ahead of the append, when the append fails. */
  undo: (() => void) | undefined;
  settle: (error?: unknown) => void;
}

/**
 * A data file that only grows by appending, with each append all-or-nothing. The file is held open
 * between appends; appends asked for while a write and its sync run are written and synced together
 * next, each settling only once its own bytes are on disk. A group holding an append of several
 * entries first leaves the file's length in a marker file beside it, so that opening after a crash
 * can cut off the entries of an append that was interrupted half-way; single entries need no
 * marker, because opening discards a torn last entry anyway.
 */
export class AppendedFile {
  /** The length of the file as far as every acknowledged append goes. */
  length = 0;
  /** Set once a failed append could not be cut off again: later appends would follow torn bytes. */
  private damage: unknown;
  private held: AppendingFile | undefined;
  private waiting: Pending[] = [];
  private writing: Promise<void> | undefined;
  /** How many appends the last group held: as many writers are likely to come back together. */
  private lastGroupSize = 1;
  /** Ends the wait for the next group early, once as many appends as the last group are waiting. */
  private gatheredEnough: (() => void) | undefined;

  constructor(
    private readonly files: FileSystem,
    readonly path: string,
    readonly markerPath: string,
  ) {}

  /**
   * Appends the bytes, grouped with the appends asked for while earlier ones are being synced. When
   * it fails, its `undo` and those of every append still waiting behind it run, latest first, before
   * any of them settles, and all of them fail.
   */
  append(bytes: Uint8Array, entries: number, undo?: () => void): Promise<void> {
    if (this.damage !== undefined) return Promise.reject(this.damaged());
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: unknown): void => (error === undefined ? resolve() : reject(error));
      this.waiting.push({ bytes, entries, undo, settle });
      if (this.waiting.length >= this.lastGroupSize) this.gatheredEnough?.();
      this.writing ??= this.writeWaiting();
    });
  }

  /** Settles once every append asked for so far has settled. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Lets go of the open file (before it is replaced or the owner closes), after pending appends. */
  async release(): Promise<void> {
    await this.settled();
    await this.closeHeld();
  }

  private async closeHeld(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    await held?.close();
  }

  private async writeWaiting(): Promise<void> {
    for (;;) {
      if (this.waiting.length < this.lastGroupSize) await this.gather();
      if (this.waiting.length === 0) break;
      const group = this.waiting;
      this.waiting = [];
      this.lastGroupSize = group.length;
      try {
        await this.writeGroup(group);
      } catch (error) {
        // The appends behind the failed ones were decided on their changes: they fail with them.
        const failed = [...group, ...this.waiting];
        this.waiting = [];
        for (const pending of [...failed].reverse()) pending.undo?.();
        for (const pending of failed) pending.settle(error);
        continue;
      }
      for (const pending of group) pending.settle();
    }
    this.writing = undefined;
  }

  /**
   * Waits for the writers of the last group to come back with their next appends (they do within the
   * same turn of the event loop), so that they are synced together rather than the first alone.
   */
  private gather(): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.gatheredEnough = undefined;
        resolve();
      };
      const timer = setTimeout(done, 0);
      this.gatheredEnough = done;
    });
  }

  private async writeGroup(group: readonly Pending[]): Promise<void> {
    if (this.damage !== undefined) throw this.damaged();
    const marked = group.some((pending) => pending.entries > 1);
    const bytes = group.length === 1 && group[0] ? group[0].bytes : concat(group.map((p) => p.bytes));
    if (marked) await this.files.writeFile(this.markerPath, encoder.encode(`{"length":${this.length}}`));
    try {
      this.held ??= await this.open();
      await this.held.write(bytes);
      await this.held.sync();
    } catch (error) {
      await this.closeHeld().catch(() => undefined);
      try {
        await this.files.truncate(this.path, this.length);
        if (marked) await this.files.delete(this.markerPath);
      } catch (repairError) {
        // The marker stays, so the next opening cuts the torn entries off.
        this.damage = repairError;
      }
      throw error;
    }
    if (marked) await this.files.delete(this.markerPath);
    this.length += bytes.length;
  }

  private open(): Promise<AppendingFile> {
    return (
      this.files.openForAppending?.(this.path) ?? Promise.resolve(appendingThrough(this.files, this.path))
    );
  }

  private damaged(): Error {
    return new Error(`${this.path} cannot be written to before the app restarts`, { cause: this.damage });
  }

  /** Cuts off an append that a crash interrupted; yields the bytes of the file that stay. */
  async rollBackInterrupted(data: Uint8Array, log: Logger): Promise<Uint8Array> {
    const marker = await this.files.readFile(this.markerPath).catch(() => undefined);
    if (marker === undefined) return data;
    // A marker that cannot be read was itself cut short, before its append began.
    const length = /^\{"length":(\d+)\}$/.exec(decoder.decode(marker))?.[1];
    let kept = data;
    if (length !== undefined && Number(length) <= data.length) {
      if (Number(length) < data.length) log.warning(`${this.path}: an interrupted write is rolled back`);
      await this.files.truncate(this.path, Number(length));
      kept = data.subarray(0, Number(length));
    }
    await this.files.delete(this.markerPath);
    return kept;
  }
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

import type { FileSystem } from '../../platform/files/file_system';
import type { Logger } from '../../platform/logging/logger';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A data file that only grows by appending, with each append all-or-nothing. An append of several
 * entries first leaves the file's length in a marker file beside it, so that opening after a crash
 * can cut off the entries of an append that was interrupted half-way; a single entry needs no
 * marker, because opening discards a torn last entry anyway.
 */
export class AppendedFile {
  /** The length of the file as far as every acknowledged append goes. */
  length = 0;
  /** Set once a failed append could not be cut off again: later appends would follow torn bytes. */
  private damage: unknown;

  constructor(
    private readonly files: FileSystem,
    readonly path: string,
    readonly markerPath: string,
  ) {}

  async append(bytes: Uint8Array, entries: number): Promise<void> {
    if (this.damage !== undefined) {
      throw new Error(`${this.path} cannot be written to before the app restarts`, { cause: this.damage });
    }
    const marked = entries > 1;
    if (marked) await this.files.writeFile(this.markerPath, encoder.encode(`{"length":${this.length}}`));
    try {
      await this.files.append(this.path, bytes);
    } catch (error) {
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

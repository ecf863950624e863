/*
 * Wraps a byte count for comparison, JSON and display, where 1,572,864 bytes print as 1.50 MB.
 */
import { formatBinaryUnits } from './binary_units';

export class FileSize {
  constructor(readonly totalBytes: number) {}

  compareTo(other: FileSize): number {
    return this.totalBytes - other.totalBytes;
  }

  /**
   * Only another FileSize can match; a bare number with the same count is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FileSize && other.totalBytes === this.totalBytes;
  }

  toJson(): { totalBytes: number } {
    return { totalBytes: this.totalBytes };
  }

  /** 512.00 B, 1.50 MB. */
  toString(): string {
    return formatBinaryUnits(this.totalBytes, ['GB', 'MB', 'KB', 'B']);
  }
}

/*
 * Wraps a bit rate so that it can be compared, serialised and printed in 1024-based units.
 */
import { formatBinaryUnits } from './binary_units';

export class Bitrate {
  constructor(readonly bitsPerSecond: number) {}

  /**
   * Negative when this rate is the lower, so sorting with it runs ascending; sortByBitrate swaps
   * the operands to put the highest first.
   */
  compareTo(other: Bitrate): number {
    return this.bitsPerSecond - other.bitsPerSecond;
  }

  equals(other: unknown): boolean {
    return other instanceof Bitrate && other.bitsPerSecond === this.bitsPerSecond;
  }

  toJson(): { bitsPerSecond: number } {
    return { bitsPerSecond: this.bitsPerSecond };
  }

  /** 1.43 Mbit/s for 1,500,000 bits per second. */
  toString(): string {
    return formatBinaryUnits(this.bitsPerSecond, ['Gbit/s', 'Mbit/s', 'Kbit/s', 'Bit/s']);
  }
}

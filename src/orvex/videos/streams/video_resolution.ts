/**
 * Pairs a width with a height and compares such pairs by value. Height decides the order only
 * between equal widths, so 5120x2880 ranks above 4096x3072 despite being lower.
 */
export class VideoResolution {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** By width, then by height. */
  compareTo(other: VideoResolution): number {
    return this.width - other.width || this.height - other.height;
  }

  equals(other: unknown): boolean {
    return other instanceof VideoResolution && other.width === this.width && other.height === this.height;
  }

  toJson(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  toString(): string {
    return `${this.width}x${this.height}`;
  }
}

/** A length of time with microsecond precision (what the platform's lengths and the records carry). */
export class Duration {
  /**
   * Private, so that callers go through of or ofSeconds and cannot pass seconds where microseconds
   * are expected.
   */
  private constructor(readonly inMicroseconds: number) {}

  /**
   * Absent parts count as 0: 1 minute, 30 seconds and 500 milliseconds give 90,500,000
   * microseconds.
   */
  static of(parts: { hours?: number; minutes?: number; seconds?: number; milliseconds?: number }): Duration {
    const seconds = (parts.hours ?? 0) * 3600 + (parts.minutes ?? 0) * 60 + (parts.seconds ?? 0);
    return new Duration(seconds * 1_000_000 + (parts.milliseconds ?? 0) * 1000);
  }

  static ofSeconds(seconds: number): Duration {
    return new Duration(seconds * 1_000_000);
  }

  /**
   * Truncates toward zero: 1.9 seconds gives 1, and -1.9 gives -1.
   */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  /** Hours, two-digit minutes and seconds, and a six-digit fraction: 1:02:03.000000. */
  toString(): string {
    // The sign is taken off first so the remainders below are not negative: -1.5 seconds reads
    // -0:00:01.500000.
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const total = Math.abs(this.inMicroseconds);
    // Hours do not wrap into days: 25 hours stay 25.
    const hours = Math.trunc(total / 3_600_000_000);
    const minutes = Math.trunc(total / 60_000_000) % 60;
    const seconds = Math.trunc(total / 1_000_000) % 60;
    const micros = total % 1_000_000;
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }
}

/**
 * Text already wider than the width is kept whole, and a minus sign would count toward the width.
 */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Wraps a frames-per-second number with ordering, equality by value, a JSON form and a short text.
 */
export class Framerate {
  constructor(readonly framesPerSecond: number) {}

  compareTo(other: Framerate): number {
    return this.framesPerSecond - other.framesPerSecond;
  }

  equals(other: unknown): boolean {
    return other instanceof Framerate && other.framesPerSecond === this.framesPerSecond;
  }

  toJson(): { framesPerSecond: number } {
    return { framesPerSecond: this.framesPerSecond };
  }

  /**
   * The number is not rounded, so 29.97 prints as 29.97fps.
   */
  toString(): string {
    return `${this.framesPerSecond}fps`;
  }
}

/** One segment of a segmented stream. */
export class Fragment {
  constructor(readonly path: string) {}

  equals(other: unknown): boolean {
    return other instanceof Fragment && other.path === this.path;
  }

  toJson(): { path: string } {
    return { path: this.path };
  }
}

/**
 * An ordered, multi-valued header list whose names compare without regard to case.
 *
 * Order matters to the platform (some endpoints are picky about the order of the headers they are
 * sent), and a response may carry several Set-Cookie headers that must not be merged.
 */
export class HttpHeaders {
  private readonly entries: Array<[string, string]> = [];

  constructor(init?: Iterable<readonly [string, string]> | Record<string, string>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.append(name, value);
  }

  /** Adds a header after the existing ones, keeping any of the same name. */
  append(name: string, value: string): void {
    this.entries.push([name, value]);
  }

  /** Replaces every header of this name by one, at the position of the first (or at the end). */
  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    const index = this.entries.findIndex(([n]) => n.toLowerCase() === lower);
    if (index < 0) {
      this.entries.push([name, value]);
      return;
    }
    this.entries[index] = [name, value];
    for (let i = this.entries.length - 1; i > index; i--) {
      if (this.entries[i]?.[0].toLowerCase() === lower) this.entries.splice(i, 1);
    }
  }

  /** The first value of the header, or undefined. */
  get(name: string): string | undefined {
    const lower = name.toLowerCase();
    return this.entries.find(([n]) => n.toLowerCase() === lower)?.[1];
  }

  /** Every value of the header, in order. */
  getAll(name: string): string[] {
    const lower = name.toLowerCase();
    return this.entries.filter(([n]) => n.toLowerCase() === lower).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  delete(name: string): void {
    const lower = name.toLowerCase();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.[0].toLowerCase() === lower) this.entries.splice(i, 1);
    }
  }

  /** The headers as [name, value] pairs, in order. */
  toArray(): Array<[string, string]> {
    return this.entries.map(([n, v]) => [n, v]);
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.toArray()[Symbol.iterator]();
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this.entries);
  }
}

/**
 * A page of results that knows how to fetch the page after it. Each kind keeps what it needs for
 * that (the page it came from and the HTTP client).
 */
export abstract class BasePagedList<T> implements Iterable<T> {
  constructor(readonly items: readonly T[]) {}

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  /** The next page, or absent when there is none. */
  abstract nextPage(): Promise<BasePagedList<T> | undefined>;
}

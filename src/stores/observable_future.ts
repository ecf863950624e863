import { action, makeObservable, observableRef } from 'mobx';

export type FutureStatus = 'pending' | 'fulfilled' | 'rejected';

export type FutureState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: T }
  | { readonly status: 'rejected'; readonly reason: unknown };

/**
 * An observable view of one asynchronous fetch: observers that read `status` or `value` are
 * notified when the promise settles. The wrapper never rejects to anyone: a rejection only turns the
 * state to rejected, and whoever started the fetch handles the failure on the promise itself.
 */
export class ObservableFuture<T> {
  private state: FutureState<T>;

  private constructor(
    readonly promise: Promise<T>,
    initial: FutureState<T>,
  ) {
    this.state = initial;
    makeObservable<ObservableFuture<T>, 'state' | 'settle'>(this, {
      state: observableRef,
      settle: action,
    });
  }

  /** Wraps a fetch in progress; its state is pending until the promise settles. */
  static of<T>(promise: Promise<T>): ObservableFuture<T> {
    const future = new ObservableFuture(promise, { status: 'pending' });
    promise.then(
      (value) => future.settle({ status: 'fulfilled', value }),
      (reason: unknown) => future.settle({ status: 'rejected', reason }),
    );
    return future;
  }

  /** A fetch that has already completed with `value`: fulfilled from the start, never pending. */
  static fulfilled<T>(value: T): ObservableFuture<T> {
    return new ObservableFuture(Promise.resolve(value), { status: 'fulfilled', value });
  }

  get status(): FutureStatus {
    return this.state.status;
  }

  /** The result once fulfilled; absent while pending or after a failure. */
  get value(): T | undefined {
    return this.state.status === 'fulfilled' ? this.state.value : undefined;
  }

  /** The failure once rejected. */
  get reason(): unknown {
    return this.state.status === 'rejected' ? this.state.reason : undefined;
  }

  toString(): string {
    return `ObservableFuture(${this.state.status})`;
  }

  private settle(next: FutureState<T>): void {
    this.state = next;
  }
}

/** Wraps a promise in an observable fetch state (pending, fulfilled, rejected). */
export function fromPromise<T>(promise: Promise<T>): ObservableFuture<T> {
  return ObservableFuture.of(promise);
}

/**
 * The shared, already completed fetch whose result is no list: the initial fetch state of every store,
 * so a new store is fulfilled from the start and not loading.
 */
export const emptyVideoResponse: ObservableFuture<undefined> = ObservableFuture.fulfilled(undefined);

/** The shared, already completed fetch whose result is nothing: the channel stores' initial fetch state. */
export const emptyResponse: ObservableFuture<undefined> = ObservableFuture.fulfilled(undefined);

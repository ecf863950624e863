/*
 * Checks the observable wrapper that lets stores follow a promise through status, value and
 * reason. A deferred promise lets each test settle it at a chosen moment, then wait for the
 * wrapper to catch up before looking.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import { emptyVideoResponse, fromPromise, ObservableFuture } from '../../src/stores/observable_future';
import { deferred } from '../support/deferred';

describe('ObservableFuture', () => {
  it('is pending until the promise fulfils, and notifies its observers', async () => {
    const gate = deferred<string>();
    const future = fromPromise(gate.promise);
    const seen: string[] = [];
    // autorun runs at once, which records pending, and again when the status changes.
    const stop = autorun(() => seen.push(future.status));

    expect(future.value).toBeUndefined();
    gate.resolve('list');
    await gate.promise;
    // Gives the wrapper's own handler one more microtask turn, as it may run after the test's
    // await resumes.
    await Promise.resolve();
    stop();

    expect(seen).toEqual(['pending', 'fulfilled']);
    expect(future.value).toBe('list');
  });

  it('turns rejected on a failure without an unhandled rejection of its own', async () => {
    const gate = deferred<string>();
    const future = fromPromise(gate.promise);
    const failure = new Error('boom');
    gate.reject(failure);
    // Handles the rejection for the test's own use of the promise; the wrapper must handle the one
    // on its side.
    await gate.promise.catch(() => undefined);
    await Promise.resolve();

    expect(future.status).toBe('rejected');
    expect(future.reason).toBe(failure);
    expect(future.value).toBeUndefined();
  });

  it('starts fulfilled when made from a completed result, as the shared empty response is', () => {
    expect(ObservableFuture.fulfilled(3).status).toBe('fulfilled');
    expect(emptyVideoResponse.status).toBe('fulfilled');
    expect(emptyVideoResponse.value).toBeUndefined();
  });
});

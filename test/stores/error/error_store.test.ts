import { getDebugName, runInAction, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock, setClock, type Clock } from '../../../src/platform/clock/clock';
import { ErrorStore } from '../../../src/stores/error/error_store';

describe('ErrorStore', () => {
  let clock: ManualClock;
  let previous: Clock;

  beforeEach(() => {
    clock = new ManualClock(1_000);
    previous = setClock(clock);
  });
  afterEach(() => {
    setClock(previous);
  });

  function setMessage(store: ErrorStore, message: string): void {
    runInAction(() => {
      store.errorMessage = message;
    });
  }

  it('starts empty and names its cell and reset action', () => {
    const store = new ErrorStore();
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    store.reset();
    stop();

    expect(store.errorMessage).toBe('');
    expect(getDebugName(store, 'errorMessage')).toBe('_ErrorStore.errorMessage');
    expect(actions).toContain('_ErrorStore.reset');
    expect(String(store)).toBe('errorMessage: \n    ');
  });

  it('keeps a message for 200 ms and then clears it', async () => {
    const store = new ErrorStore();
    setMessage(store, 'Connection timeout with API server');

    await clock.advance(199);
    expect(store.errorMessage).toBe('Connection timeout with API server');
    await clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('clears two messages set within 200 ms together, 200 ms after the first', async () => {
    const store = new ErrorStore();
    setMessage(store, 'first');
    await clock.advance(150);
    setMessage(store, 'second');

    await clock.advance(49);
    expect(store.errorMessage).toBe('second');
    await clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('gives a message set after a quiet period its full 200 ms', async () => {
    const store = new ErrorStore();
    setMessage(store, 'first');
    await clock.advance(1_000);
    expect(clock.pendingTimers).toBe(0);

    setMessage(store, 'again');
    await clock.advance(199);
    expect(store.errorMessage).toBe('again');
    await clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('shows the same message again when it is set again after being cleared', async () => {
    const store = new ErrorStore();
    setMessage(store, 'same');
    await clock.advance(500);
    setMessage(store, 'same');
    expect(store.errorMessage).toBe('same');
    await clock.advance(200);
    expect(store.errorMessage).toBe('');
  });
});

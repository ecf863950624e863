/*
 * Checks how long ErrorStore keeps a message, using a manual clock so that each millisecond is
 * stepped by hand. The first message starts a 200 ms wait that later messages do not restart, and
 * a message set after the wait has ended starts a new one.
 */
import { getDebugName, runInAction, spy } from 'mobx';
import { describe, expect, it } from 'vitest';

import { ErrorStore } from '../../../src/stores/error/error_store';
import { useManualClock } from '../../support/manual_clock';

describe('ErrorStore', () => {
  const time = useManualClock(1_000);

  function setMessage(store: ErrorStore, message: string): void {
    // The write is wrapped in an action, as MobX expects for changes to observable state.
    runInAction(() => {
      store.errorMessage = message;
    });
  }

  it('starts empty and names its cell and reset action', () => {
    const store = new ErrorStore();
    const actions: string[] = [];
    const stop = spy((event) => {
      // The spy also reports events of other types, so only action names are kept.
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

    // Stepping 199 ms and then 1 ms pins the limit from both sides.
    await time.clock.advance(199);
    expect(store.errorMessage).toBe('Connection timeout with API server');
    await time.clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('clears two messages set within 200 ms together, 200 ms after the first', async () => {
    const store = new ErrorStore();
    setMessage(store, 'first');
    await time.clock.advance(150);
    setMessage(store, 'second');

    // 150 + 49 is 199 ms after the first message. One more millisecond clears the second as well,
    // though it is only 50 ms old.
    await time.clock.advance(49);
    expect(store.errorMessage).toBe('second');
    await time.clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('gives a message set after a quiet period its full 200 ms', async () => {
    const store = new ErrorStore();
    setMessage(store, 'first');
    await time.clock.advance(1_000);
    // No timer may be left over, or it could clear the next message early.
    expect(time.clock.pendingTimers).toBe(0);

    setMessage(store, 'again');
    await time.clock.advance(199);
    expect(store.errorMessage).toBe('again');
    await time.clock.advance(1);
    expect(store.errorMessage).toBe('');
  });

  it('shows the same message again when it is set again after being cleared', async () => {
    const store = new ErrorStore();
    setMessage(store, 'same');
    await time.clock.advance(500);
    setMessage(store, 'same');
    expect(store.errorMessage).toBe('same');
    await time.clock.advance(200);
    expect(store.errorMessage).toBe('');
  });
});

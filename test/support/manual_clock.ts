import { afterEach, beforeEach } from 'vitest';
import { ManualClock, setClock, type Clock } from '../../src/platform/clock/clock';

/**
 * Installs a fresh manual clock, starting at `start`, before each test of the calling suite, and the
 * previous clock again after it, so retries wait no real time.
 */
export function useManualClock(start = 0): { readonly clock: ManualClock } {
  const holder = { clock: new ManualClock(start) };
  let previous: Clock | undefined;
  beforeEach(() => {
    holder.clock = new ManualClock(start);
    previous = setClock(holder.clock);
  });
  afterEach(() => {
    if (previous !== undefined) setClock(previous);
  });
  return holder;
}

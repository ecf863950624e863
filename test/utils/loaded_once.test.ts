/*
 * Checks that loadedOnce shares one load among its callers, keeps a success and forgets a failure.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnce } from '../../src/utils/loaded_once';

describe('something loaded at its first use', () => {
  it('is loaded once for callers at the same time and afterwards', async () => {
    let loads = 0;
    // Each load would return a new object with a higher number, so identical results prove a
    // single load.
    const get = loadedOnce(async () => ({ load: ++loads }));
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    await expect(get()).resolves.toBe(first);
    expect(loads).toBe(1);
  });

  it('is loaded again at the next use after a failed load, which its callers see', async () => {
    const outcomes = [new Error('chunk not fetched'), 'loaded'];
    const get = loadedOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    // Both calls share the failing load and use up one outcome; a second load would already have
    // taken 'loaded'.
    await expect(Promise.all([get(), get()])).rejects.toThrow('chunk not fetched');
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(outcomes).toEqual([]);
  });
});

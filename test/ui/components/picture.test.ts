/*
 * Checks which address a picture shows after a number of failures, counted over usable addresses
 * only.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from '../../../src/ui/components/picture';

describe('the addresses a picture tries', () => {
  // Repeats count once: with p, h, p, two failures use up p and h, so nothing is left to show.
  it.each([
    { case: 'the first while none failed', sources: ['a', 'b'], failures: 0, shows: 'a' },
    { case: 'the next after a failure', sources: ['a', 'b'], failures: 1, shows: 'b' },
    { case: 'none once every one failed', sources: ['a', 'b'], failures: 2, shows: undefined },
    { case: 'empty and absent ones passed over', sources: ['', undefined, 'b'], failures: 0, shows: 'b' },
    { case: 'a failed address not again', sources: ['p', 'h', 'p'], failures: 2, shows: undefined },
    { case: 'nothing for no address', sources: [], failures: 0, shows: undefined },
  ])('$case', ({ sources, failures, shows }) => {
    expect(pictureSource(sources, failures)).toBe(shows);
  });
});

import { describe, expect, it } from 'vitest';
import { largeEntryHeight, visibleWindow } from '../../../src/ui/components/virtual_window';

describe('visibleWindow', () => {
  it.each([
    // count, entry height, scroll top, viewport, overscan → first, last
    [500, 300, 0, 844, 3, 0, 6],
    [500, 300, 3000, 844, 3, 7, 16],
    [500, 300, 149_700, 844, 3, 496, 500],
    [5, 300, 0, 844, 3, 0, 5],
    [0, 300, 0, 844, 3, 0, 0],
    [10, 300, -50, 844, 0, 0, 3],
    [10, 0, 0, 844, 3, 0, 0],
  ])('%i entries of %i at %i in %i (+%i)', (count, height, top, viewport, overscan, first, last) => {
    expect(visibleWindow(count, height, top, viewport, overscan)).toEqual({ first, last });
  });

  it('gives a large card its picture at 16:9 inside the side margins', () => {
    expect(largeEntryHeight(390)).toBeCloseTo(16 + (366 * 9) / 16 + 64);
  });
});

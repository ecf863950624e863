import { describe, expect, it } from 'vitest';
import { gridColumns, largeEntryHeight, visibleWindow } from '../../../src/ui/components/virtual_window';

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

describe('gridColumns', () => {
  it.each([
    // list width, window width → columns
    [390, 390, 1],
    [899, 899, 1],
    [876, 900, 2],
    [1100, 1100, 3],
    [1280, 1280, 4],
    [1440, 2560, 4],
    // A narrow list beside something else on a wide window keeps one card a row.
    [320, 1280, 1],
    [0, 1280, 1],
  ])('a list %i wide in a window %i wide has %i columns', (list, window, columns) => {
    expect(gridColumns(list, window)).toBe(columns);
  });
});

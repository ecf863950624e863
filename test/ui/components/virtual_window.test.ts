import { describe, expect, it } from 'vitest';
import {
  firstListSize,
  gridColumns,
  largeEntryHeight,
  rowOffsets,
  visibleRows,
} from '../../../src/ui/components/virtual_window';

describe('visibleRows', () => {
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
    expect(
      visibleRows(
        rowOffsets(count, () => height),
        top,
        viewport,
        overscan,
      ),
    ).toEqual({ first, last });
  });

  // Cards of 300 with an ad of 346 under every tenth: rows 0, 10, 20, ... are 646 high.
  const withAds = rowOffsets(500, (row) => (row % 10 === 0 ? 646 : 300));
  it.each([
    // scroll top, viewport, overscan → first, last
    [0, 844, 0, 0, 2],
    [645, 844, 0, 0, 4],
    [646, 844, 0, 1, 4],
    [3346, 844, 0, 10, 12],
    [withAds.at(-1) ?? 0, 844, 3, 496, 500],
  ])('rows of different heights at %i in %i (+%i)', (top, viewport, overscan, first, last) => {
    expect(visibleRows(withAds, top, viewport, overscan)).toEqual({ first, last });
  });

  it('adds up the rows, a negative height counting as none', () => {
    expect(rowOffsets(4, (row) => [10, -5, 20, 0][row] ?? 0)).toEqual([0, 10, 10, 30, 30]);
    expect(rowOffsets(0, () => 10)).toEqual([0]);
  });

  it('gives a large card its picture at 16:9 inside the side margins', () => {
    expect(largeEntryHeight(390)).toBeCloseTo(16 + (366 * 9) / 16 + 60);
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

describe('firstListSize', () => {
  it.each([
    // screen width, height → list width, columns, viewport
    [390, 844, 390, 1, 844],
    [899, 400, 899, 1, 400],
    [1280, 800, 1280, 4, 800],
    // The column stops at 1440 on a wider screen.
    [2560, 1440, 1440, 4, 1440],
    [0, 0, 0, 1, 0],
  ])(
    'a page filling a screen %i by %i gives a list %i wide in %i columns, %i high',
    (w, h, width, columns, viewport) => {
      const sizes = { screen: { width: w, height: h }, outerWidth: w, innerWidth: w, innerHeight: h };
      expect(firstListSize(sizes)).toEqual({ width, columns, viewport });
      // A web view that tells no window size is taken to fill its screen.
      expect(firstListSize({ ...sizes, outerWidth: 0 })).toEqual({ width, columns, viewport });
    },
  );

  it.each([
    // window outer width, inner width, inner height → list width, columns, viewport
    [1000, 1000, 700, 1000, 3, 700],
    [800, 800, 600, 800, 1, 600],
    [1800, 1800, 1000, 1440, 4, 1000],
  ])(
    'a window %i wide (%i by %i inside) on a 1920 by 1080 screen gives a list %i wide in %i columns, %i high',
    (outerWidth, innerWidth, innerHeight, width, columns, viewport) => {
      const sizes = { screen: { width: 1920, height: 1080 }, outerWidth, innerWidth, innerHeight };
      expect(firstListSize(sizes)).toEqual({ width, columns, viewport });
    },
  );
});

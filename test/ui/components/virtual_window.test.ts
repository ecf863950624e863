import { describe, expect, it } from 'vitest';
import {
  entrySlots,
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

describe('entrySlots', () => {
  /** Index → entry pairs written "index:entry", apart by spaces. */
  const pairs = (text: string): Array<[number, number]> =>
    text
      .split(' ')
      .filter(Boolean)
      .map((pair) => {
        const [index = '', slot = ''] = pair.split(':');
        return [Number(index), Number(slot)];
      });

  it.each([
    // drawn before, window → drawn now
    ['the first drawing', '', [0, 3], '0:0 1:1 2:2'],
    ['a row scrolled in at the end', '0:0 1:1 2:2', [1, 4], '1:1 2:2 3:0'],
    // Filling the one that left would have the page move every entry after it.
    ['a row scrolled in at the top', '1:1 2:2 3:0', [0, 3], '0:3 1:1 2:2'],
    ['rows scrolled in at both ends', '4:0 5:1', [3, 7], '3:2 4:0 5:1 6:3'],
    ['a jump far down', '0:0 1:1 2:2', [200, 203], '200:0 201:1 202:2'],
    // Filled in the order they had in the page, so that none of them moves.
    ['a jump back up', '7:2 8:0 9:1', [0, 3], '0:2 1:0 2:1'],
    ['a wider window', '5:0 6:1', [5, 9], '5:0 6:1 7:2 8:3'],
    ['a narrower window', '5:0 6:1 7:2', [6, 7], '6:1'],
    // After a narrower window the entries in use need not be the lowest: a new one comes after them all.
    ['entries not the lowest', '6:1 7:3', [6, 9], '6:1 7:3 8:4'],
    ['an empty window', '0:0', [0, 0], ''],
  ] as const)('%s', (_, before, [first, last], now) => {
    expect([...entrySlots(new Map(pairs(before)), first, last)]).toEqual(pairs(now));
  });

  it('gives every index of the window its own entry however the window moves', () => {
    let slots = new Map<number, number>();
    // Windows of 6 to 12 rows moving down and up by steps of 1 to 4 rows, and far jumps.
    const windows = [
      [0, 6],
      [2, 10],
      [3, 9],
      [7, 19],
      [5, 12],
      [400, 410],
      [398, 404],
      [0, 12],
    ];
    for (const [first = 0, last = 0] of windows) {
      const next = entrySlots(slots, first, last);
      expect(new Set(next.values()).size).toBe(last - first);
      // What stays in the window keeps its entry.
      for (const [index, slot] of slots)
        if (index >= first && index < last) expect(next.get(index)).toBe(slot);
      slots = next;
    }
  });
});

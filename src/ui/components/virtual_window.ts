export interface VirtualWindow {
  first: number;
  /** One past the last entry to draw. */
  last: number;
}

/** Where each row starts, from the rows' heights; one more value at the end: the whole height. */
export function rowOffsets(count: number, heightOf: (row: number) => number): number[] {
  // Made at its full length at once: a list computes this anew at every batch of measured heights.
  const offsets = new Array<number>(count + 1).fill(0);
  let top = 0;
  for (let row = 0; row < count; row++) {
    top += Math.max(0, heightOf(row));
    offsets[row + 1] = top;
  }
  return offsets;
}

/**
 * Which rows to draw for a scroll position, rows of any height (their `offsets` as `rowOffsets`
 * gives them), with `overscan` rows drawn beyond each edge so a fast fling does not show holes.
 */
export function visibleRows(
  offsets: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): VirtualWindow {
  const count = offsets.length - 1;
  if (count <= 0 || (offsets[count] ?? 0) <= 0) return { first: 0, last: 0 };
  const top = Math.max(0, scrollTop);
  const bottom = top + Math.max(0, viewportHeight);
  const firstSeen = Math.min(count - 1, firstIndexAbove(offsets, top) - 1);
  const lastSeen = Math.max(firstSeen + 1, Math.min(count, firstIndexFrom(offsets, bottom)));
  const first = Math.max(0, firstSeen - overscan);
  const last = Math.min(count, lastSeen + overscan);
  return { first: Math.min(first, last), last };
}

/**
 * Which of a list's drawn entries shows each index of the window `first` to `last`, from the entries
 * of the window drawn before (`previous`, by index). An index drawn before keeps its entry. A scroll
 * down fills the entries of the rows that left at the top with the rows that come in at the bottom,
 * instead of dropping those and making these element by element; after a jump, every entry is filled
 * anew in the order it had. The page holds the entries in the feed's order, so a filled entry is moved
 * to its new place: at the end it moves alone, but at the start it would have every entry after it
 * moved, so a row that comes in at the top of a scroll up gets an entry of its own.
 */
export function entrySlots(
  previous: ReadonlyMap<number, number>,
  first: number,
  last: number,
): Map<number, number> {
  const left: Array<[index: number, slot: number]> = [];
  let next = 0;
  let lowestKept = Infinity;
  for (const [index, slot] of previous) {
    if (index < first || index >= last) left.push([index, slot]);
    else lowestKept = Math.min(lowestKept, index);
    next = Math.max(next, slot + 1);
  }
  left.sort((a, b) => a[0] - b[0]);
  let reused = 0;
  const slots = new Map<number, number>();
  for (let index = first; index < last; index++) {
    let slot = previous.get(index);
    if (slot === undefined && (index > lowestKept || lowestKept === Infinity)) slot = left[reused++]?.[1];
    slots.set(index, slot ?? next++);
  }
  return slots;
}

/** The first index whose offset is above `y` (offsets.length when none is). */
function firstIndexAbove(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle] ?? 0) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The first index whose offset is at or above `y`. */
function firstIndexFrom(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle] ?? 0) >= y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Height of one large-card entry for a list width: picture at 16:9 inside 12 of margin, plus texts. */
export function largeEntryHeight(listWidth: number): number {
  const picture = Math.max(0, listWidth - 24) * (9 / 16);
  return LARGE_ENTRY_TOP + picture + LARGE_ENTRY_BELOW_PICTURE;
}

/** The space above each card. */
export const LARGE_ENTRY_TOP = 16;
/**
 * The picture's margin below (4) and the row's above (8), which collapse into 8, and the row itself
 * (52). An entry drawn at its estimate moves nothing, so the list is not drawn again for it.
 */
export const LARGE_ENTRY_BELOW_PICTURE = 60;

/** From this width on the app is laid out for a wide screen: a centred column, cards in a grid. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
/** The widest the centred column gets on a wide screen. */
export const COLUMN_MAX_WIDTH = 1440;
/** The narrowest a card of the grid gets before the grid takes a column fewer. */
export const GRID_CARD_MIN_WIDTH = 300;
export const GRID_MAX_COLUMNS = 4;

/**
 * How many cards sit side by side in a list of this width: one on a phone; on a wide screen as many
 * as fit at 300 pixels each, up to 4 (2 to 4 for a list across the window, one in a narrow side list).
 */
export function gridColumns(listWidth: number, windowWidth: number): number {
  if (windowWidth < WIDE_LAYOUT_MIN_WIDTH) return 1;
  return Math.min(GRID_MAX_COLUMNS, Math.max(1, Math.floor(listWidth / GRID_CARD_MIN_WIDTH)));
}

/** The space a list has to lay its cards out in. */
export interface ListSize {
  width: number;
  columns: number;
  /** The height of the list's visible part. */
  viewport: number;
}

/** What a page can read of its window and its screen without laying itself out. */
export interface WindowSizes {
  screen: { width: number; height: number };
  outerWidth: number;
  innerWidth: number;
  innerHeight: number;
}

/**
 * The space the page is drawn in, as far as it can be told before anything is laid out. A window
 * narrower than its screen (a desktop's) gives its own size, which a desktop browser tells without a
 * layout. Otherwise the page fills the screen, whose size is taken: a phone lays the page out to tell
 * its window's, as its viewport follows the page's width.
 */
export function unlaidSpace(view: WindowSizes): { width: number; height: number } {
  const windowed = view.outerWidth > 0 && view.outerWidth < view.screen.width;
  return windowed
    ? { width: view.innerWidth, height: view.innerHeight }
    : { width: view.screen.width, height: view.screen.height };
}

/**
 * The size a list across the window is first drawn for, before anything is laid out: the column's
 * width and the whole height, which the list's part of the window never exceeds, so the first drawing
 * already holds the cards that fill it; the list corrects it once it has been laid out.
 */
export function firstListSize(view: WindowSizes): ListSize {
  const { width: across, height } = unlaidSpace(view);
  const width = across >= WIDE_LAYOUT_MIN_WIDTH ? Math.min(across, COLUMN_MAX_WIDTH) : across;
  return { width, columns: gridColumns(width, across), viewport: Math.max(0, height) };
}

export interface VirtualWindow {
  first: number;
  /** One past the last entry to draw. */
  last: number;
}

/**
 * Which entries of a list of equal-height entries to draw for a scroll position, with `overscan`
 * entries drawn beyond each edge so a fast fling does not show holes.
 */
export function visibleWindow(
  count: number,
  entryHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): VirtualWindow {
  if (count === 0 || entryHeight <= 0) return { first: 0, last: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / entryHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + Math.max(0, viewportHeight)) / entryHeight) + overscan);
  return { first: Math.min(first, last), last };
}

/** Height of one large-card entry for a list width: picture at 16:9 inside 12 of margin, plus texts. */
export function largeEntryHeight(listWidth: number): number {
  const picture = Math.max(0, listWidth - 24) * (9 / 16);
  return LARGE_ENTRY_TOP + picture + LARGE_ENTRY_BELOW_PICTURE;
}

/** The space above each card. */
export const LARGE_ENTRY_TOP = 16;
/** Margin under the picture (4), gap to the row (8), and the row itself (52). */
export const LARGE_ENTRY_BELOW_PICTURE = 64;

/** From this width on the app is laid out for a wide screen: a centred column, cards in a grid. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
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

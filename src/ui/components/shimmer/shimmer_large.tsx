import { useSyncExternalStore } from 'react';
import { unlaidSpace } from '../virtual_window';
import { ShimmerTile } from './shimmer_tile';
import './shimmer.css';

// The measures of layout.css and shimmer.css: the wide layout's column and card grid, and a tile's
// picture (16:9 inside 12 pixels each side) with what sits around and below it.
const WIDE_FROM = 900;
const COLUMN_MAX = 1440;
const CARD_MIN = 300;
const MOST_COLUMNS = 4;
const PICTURE_INSET = 24;
const TILE_BESIDE_PICTURE = 90;
// Enough for the largest screens; a tile is 8 elements to style and lay out.
const MOST_TILES = 20;

/**
 * How many tiles cover a screen of `width` by `height` pixels: one column on a phone, the card grid's
 * columns on a wide screen, in as many rows as reach the bottom. A placeholder does not scroll, so
 * tiles below the screen would only be drawn for nobody.
 */
export function tilesToCover(width: number, height: number): number {
  const wide = width >= WIDE_FROM;
  const row = wide ? Math.min(width, COLUMN_MAX) : width;
  const columns = wide ? Math.max(1, Math.floor(row / Math.max(CARD_MIN, row / MOST_COLUMNS))) : 1;
  const tileHeight = (Math.max(0, row / columns - PICTURE_INSET) * 9) / 16 + TILE_BESIDE_PICTURE;
  return Math.min(MOST_TILES, columns * Math.max(1, Math.ceil(height / tileHeight)));
}

// A screen turned on its side resizes the window.
function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

// Read without a layout: on a phone the screen's size (the window is never larger, and reading its
// size while the page waits to be laid out would have the browser lay it out there and then, in the
// middle of a render); a desktop's window, which may be smaller than its screen, tells its own.
const screenTiles = (): number => {
  const { width, height } = unlaidSpace(window);
  return tilesToCover(width, height);
};

/** The loading placeholder of the large feeds: as many tiles as cover the window. */
export function ShimmerLarge() {
  const tiles = useSyncExternalStore(onResize, screenTiles);
  return (
    <div className="lw-shimmer-large lw-column lw-card-grid" data-testid="shimmer-large">
      {Array.from({ length: tiles }, (_, index) => (
        <ShimmerTile key={index} />
      ))}
    </div>
  );
}

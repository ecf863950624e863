import { describe, expect, it } from 'vitest';
import { tilesToCover } from '../../../src/ui/components/shimmer/shimmer_large';

describe('tilesToCover', () => {
  it.each([
    // A phone: one column of tiles about 296 pixels high at 390 wide.
    [390, 844, 3],
    [360, 800, 3],
    [320, 568, 3],
    // Turned on its side: fewer, taller tiles.
    [844, 390, 1],
    // Wide screens: three columns below 1200 pixels, then four, the column at most 1440 wide.
    [1000, 700, 3 * 3],
    [1280, 800, 4 * 4],
    // At most 20, as on a large monitor.
    [2560, 1440, 20],
    // A screen not laid out yet still gets a tile.
    [0, 0, 1],
  ])('covers %ix%i with %i tiles', (width, height, tiles) => {
    expect(tilesToCover(width, height)).toBe(tiles);
  });
});

/*
 * Checks how a palette works out its vibrant colour from the dominant one, how palettes are
 * printed and compared, and the luminance measure.
 */
import { describe, expect, it } from 'vitest';
import { ColorsPalette, relativeLuminance, vibrantFor } from '../../src/constants/colors_palette';
import { accentColor } from '../../src/constants/global';

describe('ColorsPalette', () => {
  it('gives the accent as both colours', () => {
    const palette = new ColorsPalette(accentColor);
    expect(palette.dominant).toBe(0xffe50c49);
    expect(palette.vibrant).toBe(0xffe50c49);
    expect(palette.toMap()).toEqual({ dominant: 0xffe50c49, vibrant: 0xffe50c49 });
    expect(String(palette)).toBe('ColorsPalette(dominant: Color(0xffe50c49), vibrant: Color(0xffe50c49))');
  });

  it.each([
    // a light colour gets black lightened to 60% grey
    [0xffffeb3b, 0xff999999],
    // a dark colour gets white, which is replaced by the colour itself
    [0xff1d1d1d, 0xff1d1d1d],
  ])('works out the vibrant colour of %s', (dominant, vibrant) => {
    expect(vibrantFor(dominant)).toBe(vibrant);
  });

  it('compares palettes by their vibrant colour', () => {
    // Yellow and white are both light, so both get the vibrant colour 0xff999999 and count as
    // equal although their dominant colours differ.
    expect(new ColorsPalette(0xffffeb3b).equals(new ColorsPalette(0xffffffff))).toBe(true);
    expect(new ColorsPalette(0xff1d1d1d).equals(new ColorsPalette(accentColor))).toBe(false);
  });

  it('measures luminance on the sRGB scale', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff000000)).toBe(0);
    // Red 0xe5 is about 0.78 on the linear scale; times its weight 0.2126, plus small shares of
    // green and blue, that gives about 0.17.
    expect(relativeLuminance(accentColor)).toBeLessThan(0.2);
  });
});

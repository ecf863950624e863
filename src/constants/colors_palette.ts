import { accentColor } from './global';

/** A 32-bit ARGB colour, as the palette's map form stores it. */
export type Argb = number;

/** Relative luminance of an sRGB colour (alpha ignored), between 0 and 1. */
export function relativeLuminance(color: Argb): number {
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The colour with its HSL lightness replaced, alpha kept. */
export function withLightness(color: Argb, lightness: number): Argb {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const oldLightness = (max + min) / 2;
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * oldLightness - 1));
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r1, g1, b1] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const to255 = (v: number): number => Math.round((v + m) * 255);
  return ((color & 0xff000000) | (to255(r1) << 16) | (to255(g1) << 8) | to255(b1)) >>> 0;
}

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** The contrasting highlight worked out from a dominant colour. */
export function vibrantFor(dominant: Argb): Argb {
  let vibrant = relativeLuminance(dominant) > 0.2 ? BLACK : WHITE;
  if (relativeLuminance(vibrant) < 0.3) vibrant = withLightness(vibrant, 0.6);
  return vibrant === WHITE ? dominant : vibrant;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

function colorText(color: Argb): string {
  return `Color(0x${color.toString(16).padStart(8, '0')})`;
}

export class ColorsPalette {
  readonly dominant: Argb;
  readonly vibrant: Argb;

  constructor(dominant: Argb = accentColor) {
    this.dominant = dominant >>> 0;
    this.vibrant = vibrantFor(this.dominant);
  }

  toMap(): { dominant: Argb; vibrant: Argb } {
    return { dominant: this.dominant, vibrant: this.vibrant };
  }

  equals(other: ColorsPalette): boolean {
    return this.vibrant === other.vibrant;
  }

  toString(): string {
    return `ColorsPalette(dominant: ${colorText(this.dominant)}, vibrant: ${colorText(this.vibrant)})`;
  }
}

/** The palette of the app's accent, shared by every screen. */
export const appPalette = new ColorsPalette(accentColor);

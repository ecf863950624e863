import type { AdFormat } from '../ads_sdk';

/** The ad formats by the names the command line and the configuration give them. */
const FORMAT_NAMES: ReadonlyMap<string, AdFormat> = new Map([
  ['interstitial', 'interstitial'],
  ['app-open', 'appOpen'],
  ['banner', 'banner'],
  ['native', 'native'],
]);

export const FILL_NAMES = [...FORMAT_NAMES.keys()];

/**
 * Which formats the test ads fill for a fill text: "all", "none", or format names joined by commas
 * (those fill, the others do not). Undefined for a text with a name it does not know.
 */
export function testAdsFill(text: string): Record<AdFormat, boolean> | undefined {
  const words = text
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  if (words.length === 1 && (words[0] === 'all' || words[0] === 'none')) {
    const fills = words[0] === 'all';
    return { interstitial: fills, appOpen: fills, banner: fills, native: fills };
  }
  const fill: Record<AdFormat, boolean> = {
    interstitial: false,
    appOpen: false,
    banner: false,
    native: false,
  };
  for (const word of words) {
    const format = FORMAT_NAMES.get(word);
    if (!format) return undefined;
    fill[format] = true;
  }
  return words.length === 0 ? undefined : fill;
}

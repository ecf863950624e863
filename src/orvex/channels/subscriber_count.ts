// A number starts where no digit is before it: trying every digit of a long run again costs its square.
const COUNT = /(?<!\d)(\d+)(?:\.(\d+))?([KMBkmb]|\s)/;
// Commas between digit groups ("1,234 subscribers"); a count is written with them from four digits on.
const THOUSANDS_SEPARATOR = /(?<=\d),(?=\d{3}(?!\d))/g;

const UNIT: Readonly<Record<string, number>> = { k: 1000, m: 1_000_000, b: 1_000_000_000 };

/**
 * The subscriber count a channel header shows ("2.5K subscribers", "2.51m subscribers", "87 "):
 * the first number directly followed by a unit letter (K, M or B, in either case) or a blank, times
 * the unit, truncated.
 * Absent when the text holds no such number.
 */
export function parseSubscriberCount(text: string): number | undefined {
  const match = COUNT.exec(text.replace(THOUSANDS_SEPARATOR, ''));
  if (match === null) return undefined;
  const [, whole = '', fraction = '', unit = ''] = match;
  // Whole and fraction digits are scaled as integers: 1.38M is 1380000, where a binary fraction
  // times a million would truncate to 1379999.
  const scaled = BigInt(whole + fraction) * BigInt(UNIT[unit.toLowerCase()] ?? 1);
  return Number(scaled / 10n ** BigInt(fraction.length));
}

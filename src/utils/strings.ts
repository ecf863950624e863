/** Display texts of durations and counts. */

function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/**
 * Whole seconds as a clock: H:MM:SS from one hour on, else M:SS; with `padLead` the first field has
 * two digits too (02:05, 01:02:05).
 */
export function clockText(totalSeconds: number, padLead: boolean): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = twoDigits(totalSeconds % 60);
  if (hours === 0) return `${padLead ? twoDigits(minutes) : minutes}:${seconds}`;
  return `${padLead ? twoDigits(hours) : hours}:${twoDigits(minutes)}:${seconds}`;
}

/**
 * A player position or length in milliseconds as MM:SS, or HH:MM:SS from one hour on (125 s gives
 * 02:05, 3725 s gives 01:02:05). A negative or non-finite value shows as zero.
 */
export function formatDuration(ms: number): string {
  return clockText(Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0, true);
}

// Plain decimal numbers only: Number() would also take "", "0x1F" and "Infinity".
// One way only to split the digits (\d+\.?\d* has as many as there are digits, tried one by one).
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const compactFormats = new Map<string, Intl.NumberFormat>();

function compactFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = compactFormats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { notation: 'compact' });
    } catch {
      // An unknown locale tag falls back to the runtime's own locale rather than failing a list row.
      format = new Intl.NumberFormat(undefined, { notation: 'compact' });
    }
    compactFormats.set(key, format);
  }
  return format;
}

/**
 * A count text in the compact notation of `locale` (the runtime's by default): 1.2K, 3.4M in English.
 * Undefined when the text is not a decimal number, so callers can show it as it stands.
 */
export function formatCompactCount(text: string, locale?: string): string | undefined {
  if (!DECIMAL.test(text)) return undefined;
  return compactFormat(locale).format(Number(text));
}

import { Duration } from '../common/duration';
import { ContractFailure, FormatFailure } from '../exceptions/contract_failure';
import { isJsonObject, type JsonObject } from './json';

const DECIMAL_INT = /^[+-]?\d+$/;

/** A decimal integer (surrounding blanks allowed); anything else is a number format failure. */
export function parseDecimalInt(text: string): number {
  const value = tryParseDecimalInt(text);
  if (value === undefined) throw new FormatFailure(`Invalid integer: "${text}"`);
  return value;
}

/** A decimal integer, or absent when the text is not one (or too large to hold exactly). */
export function tryParseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export const StringUtility = {
  /** The text, or absent when it is empty after trimming. */
  nullIfWhitespace(text: string): string | undefined {
    return text.trim() === '' ? undefined : text;
  },

  /** The text with every character that is not a decimal digit removed. */
  stripNonDigits(text: string): string {
    return text.replace(/\D/g, '');
  },

  /** A length text as the platform writes it (45, 3:25, 1:02:03); absent for "SHORTS" or a blank text. */
  toDuration(text: string): Duration | undefined {
    if (text === 'SHORTS' || text.trim() === '') return undefined;
    const parts = text.split(':').map(parseDecimalInt);
    const [a = 0, b = 0, c = 0] = parts;
    switch (parts.length) {
      case 1:
        return Duration.of({ seconds: a });
      case 2:
        return Duration.of({ minutes: a, seconds: b });
      case 3:
        return Duration.of({ hours: a, minutes: b, seconds: c });
      default:
        throw new ContractFailure('unsupported', `Unsupported duration text: "${text}"`);
    }
  },

  /**
   * The JSON object that follows the marker in a script text. Scripts usually end the object with
   * "};", so the span from the first "{" to the last "}" is tried first; when code follows the
   * object, the end of the first complete object is found in one pass instead.
   */
  extractJson(text: string, marker: string): JsonObject | undefined {
    const markerAt = text.indexOf(marker);
    if (markerAt < 0) return undefined;
    const start = markerAt + marker.length;
    const first = text.indexOf('{', start);
    const last = text.lastIndexOf('}');
    if (first < 0 || last < first) return undefined;
    const whole = tryDecodeObject(text.slice(first, last + 1));
    if (whole !== undefined) return whole;
    const end = endOfFirstObject(text, first, last);
    return end < 0 || end === last ? undefined : tryDecodeObject(text.slice(first, end + 1));
  },
};

function tryDecodeObject(span: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(span);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const QUOTE = 0x22; // "
const BACKSLASH = 0x5c;

/** Position of the "}" that closes the "{" at `first`, skipping braces inside strings; -1 if none. */
function endOfFirstObject(text: string, first: number, limit: number): number {
  let depth = 0;
  for (let i = first; i <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i <= limit; i++) {
        const s = text.charCodeAt(i);
        if (s === BACKSLASH) i++;
        else if (s === QUOTE) break;
      }
    } else if (c === OPEN) {
      depth++;
    } else if (c === CLOSE) {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

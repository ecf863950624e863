import { clock } from '../../platform/clock/clock';
import { Instant, parseIsoInstant } from '../common/instant';
import { ContractFailure, FormatFailure } from '../exceptions/contract_failure';
import { parseDecimalInt, StringUtility } from './string_utility';

const UNIT_SECONDS: ReadonlyArray<readonly [string, number]> = [
  ['second', 1],
  ['minute', 60],
  ['hour', 3600],
  ['day', 86_400],
  ['week', 604_800],
  ['month', 2_592_000],
  ['year', 31_536_000],
];

export const StringUtility2 = {
  isNullOrWhiteSpace(text: string | undefined): boolean {
    return text === undefined || text.trim() === '';
  },

  /** The integer of the digits in the text (1,234,567 views gives 1234567); absent without digits. */
  parseInt(text: string | undefined): number | undefined {
    if (text === undefined) return undefined;
    const digits = StringUtility.stripNonDigits(text);
    if (digits === '') return undefined;
    const value = Number(digits);
    if (!Number.isSafeInteger(value)) throw new FormatFailure(`Integer out of range: "${digits}"`);
    return value;
  },

  /** A relative publication text ("5 hours ago", "Streamed 2 days ago") as a local instant. */
  toDateTime(text: string | undefined): Instant | undefined {
    if (text === undefined) return undefined;
    let words = text.trim().split(' ');
    if (words.length === 4) words = words.slice(1);
    const [count, unit] = words;
    if (words.length !== 3 || count === undefined || unit === undefined) return undefined;
    const n = parseDecimalInt(count);
    const seconds = UNIT_SECONDS.find(([name]) => unit.startsWith(name))?.[1];
    if (seconds === undefined) {
      throw new ContractFailure(
        'unsupported',
        `Couldn't parse ${unit} unit of time. Please report this to the project page!`,
      );
    }
    return new Instant(clock().now() - n * seconds * 1000, false);
  },

  /** An ISO 8601 date-time; absent for an absent text, a format failure for one that does not parse. */
  tryParseDateTime(text: string | undefined): Instant | undefined {
    return text === undefined ? undefined : parseIsoInstant(text);
  },
};

import { clock } from '../platform/clock/clock';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;
const DAYS_PER_MONTH = 30;
const DAYS_PER_YEAR = 365;

// ISO 8601 (basic or extended) and the extraction client's "2023-01-05 12:34:56.123456" form, with an
// optional zone ("Z" or an offset); a time without a zone is local time.
const DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function part(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** Milliseconds since epoch of a date-time text, or undefined when it does not parse. */
export function parseDateTime(text: string): number | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fields = {
    year: part(year),
    month: part(month),
    day: part(day),
    hour: part(hour),
    minute: part(minute),
    second: part(second),
    ms: fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000),
  };
  if (fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > 31) return undefined;
  if (fields.hour > 24 || fields.minute > 59 || fields.second > 59) return undefined;
  const local = new Date(0);
  if (zone === undefined) {
    local.setFullYear(fields.year, fields.month - 1, fields.day);
    local.setHours(fields.hour, fields.minute, fields.second, fields.ms);
    return local.getTime();
  }
  local.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  local.setUTCHours(fields.hour, fields.minute, fields.second, fields.ms);
  return local.getTime() - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone.toLowerCase() === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return (
    sign * (part(digits.slice(0, 2)) * MS_PER_HOUR + part(digits.slice(2, 4) || undefined) * MS_PER_MINUTE)
  );
}

/** The units an age is told in, from the largest. */
export type AgeUnit = 'year' | 'month' | 'week' | 'day' | 'hour' | 'minute' | 'second';

/** How long ago something was: a count of one unit, told in the user's language by the screens. */
export interface Age {
  readonly unit: AgeUnit;
  readonly count: number;
}

/** An age, "Just now" for a date that does not read, or nothing to show. */
export type TimeAgo = Age | 'just now' | undefined;

function age(unit: AgeUnit, count: number): Age {
  return { unit, count };
}

/**
 * How long ago a date-time text was, in the largest unit that fits as the platform tells ages: years
 * from 365 days, months from 30 days (at most eleven), weeks from seven days, then days, hours,
 * minutes, then seconds from three on. Less than three seconds, or an instant in the future, gives
 * nothing to show; a text that does not parse gives "just now".
 */
export function timeAgo(text: string): TimeAgo {
  const instant = parseDateTime(text);
  if (instant === undefined) return 'just now';
  const elapsed = clock().now() - instant;
  const days = Math.trunc(elapsed / MS_PER_DAY);
  const hours = Math.trunc(elapsed / MS_PER_HOUR);
  const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
  const seconds = Math.trunc(elapsed / MS_PER_SECOND);
  if (days >= DAYS_PER_YEAR) return age('year', Math.trunc(days / DAYS_PER_YEAR));
  if (days >= DAYS_PER_MONTH) return age('month', Math.min(11, Math.trunc(days / DAYS_PER_MONTH)));
  if (days >= 7) return age('week', Math.trunc(days / 7));
  if (days >= 1) return age('day', days);
  if (hours >= 1) return age('hour', hours);
  if (minutes >= 1) return age('minute', minutes);
  if (seconds >= 3) return age('second', seconds);
  return undefined;
}

import type { Age, AgeUnit } from './date_time_extension';

// First match wins, and "years" contains "year", so testing the singular covers both forms.
const UNITS: readonly AgeUnit[] = ['year', 'month', 'week', 'day', 'hour', 'minute', 'second'];

const HAS_DIGIT = /\d/;

/** The count a word stands for: its digits ("1,234" is 1234), or one for the article of "a year ago". */
function countOf(word: string): number | undefined {
  if (HAS_DIGIT.test(word)) {
    const count = Number(word.replace(/[^\d]/g, ''));
    return Number.isSafeInteger(count) ? count : undefined;
  }
  return /^an?$/i.test(word) ? 1 : undefined;
}

/**
 * The age in the platform's relative upload text ("3 years ago" is three years), or nothing when no
 * unit is recognised. The count is the first word holding a digit, so a leading word such as
 * "Streamed 2 days ago" does not take its place; a text without any digit falls back to its first word.
 */
export function timeAgoString(text: string): Age | undefined {
  const unit = UNITS.find((candidate) => text.includes(candidate));
  if (unit === undefined) return undefined;
  const words = text.split(' ');
  const count = countOf(words.find((word) => HAS_DIGIT.test(word)) ?? words[0] ?? '');
  return count === undefined ? undefined : { unit, count };
}

// First match wins, and "years" contains "year", so testing the singular covers both forms.
const UNITS = ['year', 'month', 'week', 'day', 'hour', 'minute', 'second'] as const;

const HAS_DIGIT = /\d/;

/**
 * The platform's relative upload text ("3 years ago") as display text: the count, a blank, the unit in
 * its singular form and " ago" ("3 year ago"). The empty text when no unit is recognised.
 *
 * The count is the first word holding a digit, so a leading word such as "Streamed 2 days ago" does
 * not take its place; a text without any digit falls back to its first word.
 */
export function timeAgoString(text: string): string {
  const unit = UNITS.find((candidate) => text.includes(candidate));
  if (unit === undefined) return '';
  const words = text.split(' ');
  const count = words.find((word) => HAS_DIGIT.test(word)) ?? words[0] ?? '';
  return `${count} ${unit} ago`;
}

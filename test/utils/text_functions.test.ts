/*
 * Pins down the text and time helpers: the age of a timestamp, the parsing of timestamps, the
 * reading of English "ago" phrases and the formatting of durations. Ages are counted from a clock
 * held at NOW, so the expected counts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { type TimeAgo, parseDateTime, timeAgo } from '../../src/utils/date_time_extension';
import { formatDuration } from '../../src/utils/strings';
import { timeAgoString } from '../../src/utils/upload_date_string_extension';
import { useManualClock } from '../support/manual_clock';

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  useManualClock(NOW);

  // The ISO text keeps milliseconds, which lets the rows below test a limit to within 1 ms.
  const agoText = (ms: number): TimeAgo => timeAgo(new Date(NOW - ms).toISOString());

  // Counts round down within the largest unit that fits: 36 hours is 1 day, and one millisecond
  // short of 14 days is still 1 week. Months are not plain 30-day blocks, as 364 days gives 11 and
  // not 12. Ages of 2 seconds or less, and times in the future, give undefined.
  it.each([
    [3 * 365 * DAY, { unit: 'year', count: 3 }],
    [2 * 365 * DAY - 1, { unit: 'year', count: 1 }],
    [400 * DAY, { unit: 'year', count: 1 }],
    [365 * DAY, { unit: 'year', count: 1 }],
    [364 * DAY, { unit: 'month', count: 11 }],
    [61 * DAY, { unit: 'month', count: 2 }],
    [30 * DAY, { unit: 'month', count: 1 }],
    [30 * DAY - 1, { unit: 'week', count: 4 }],
    [16 * DAY, { unit: 'week', count: 2 }],
    [14 * DAY - 1, { unit: 'week', count: 1 }],
    [8 * DAY, { unit: 'week', count: 1 }],
    [7 * DAY, { unit: 'week', count: 1 }],
    [7 * DAY - 1, { unit: 'day', count: 6 }],
    [2 * DAY, { unit: 'day', count: 2 }],
    [36 * HOUR, { unit: 'day', count: 1 }],
    [47 * HOUR, { unit: 'day', count: 1 }],
    [DAY - 1, { unit: 'hour', count: 23 }],
    [2 * HOUR, { unit: 'hour', count: 2 }],
    [HOUR, { unit: 'hour', count: 1 }],
    [2 * MINUTE, { unit: 'minute', count: 2 }],
    [90 * SECOND, { unit: 'minute', count: 1 }],
    [59 * SECOND, { unit: 'second', count: 59 }],
    [3 * SECOND, { unit: 'second', count: 3 }],
    [2 * SECOND, undefined],
    [0, undefined],
    [-5 * DAY, undefined],
  ])('%d ms ago gives %j', (ms, expected) => {
    expect(agoText(ms)).toEqual(expected);
  });

  // Unreadable text gives 'just now', a different result from the undefined of a very recent time.
  it.each(['0', '', 'null', 'yesterday', '2024-13-01', '2024-06-15T25:00:00Z'])(
    '%j does not parse: just now',
    (text) => {
      expect(timeAgo(text)).toBe('just now');
    },
  );

  // Text without a zone is local time, even a bare date, which Date.parse would take as UTC. The
  // expected values for those rows are built with the local Date constructor, so they hold in any
  // time zone. Digits beyond milliseconds are cut: .123456 becomes 123 ms.
  it.each([
    ['ISO with Z', '2024-06-15T10:00:00Z', Date.UTC(2024, 5, 15, 10)],
    ['ISO with offset', '2024-06-15T10:00:00+02:00', Date.UTC(2024, 5, 15, 8)],
    ['extraction text form in UTC', '2024-06-15 10:00:00.000Z', Date.UTC(2024, 5, 15, 10)],
    ['with microseconds', '2024-06-15 10:00:00.123456Z', Date.UTC(2024, 5, 15, 10, 0, 0, 123)],
    ['local time', '2024-06-15 10:00:00.000', new Date(2024, 5, 15, 10).getTime()],
    ['date only, local', '2024-06-15', new Date(2024, 5, 15).getTime()],
  ])('parses %s', (_label, text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });
});

describe('timeAgoString', () => {
  // Words before the amount are skipped, 'a' counts as 1 and the comma in 1,234 is ignored.
  // Phrases in other languages give undefined.
  it.each([
    ['3 years ago', { unit: 'year', count: 3 }],
    ['1 year ago', { unit: 'year', count: 1 }],
    ['11 months ago', { unit: 'month', count: 11 }],
    ['2 weeks ago', { unit: 'week', count: 2 }],
    ['5 days ago', { unit: 'day', count: 5 }],
    ['1 hour ago', { unit: 'hour', count: 1 }],
    ['30 minutes ago', { unit: 'minute', count: 30 }],
    ['10 seconds ago', { unit: 'second', count: 10 }],
    ['Streamed 2 days ago', { unit: 'day', count: 2 }],
    ['Premiered 1 month ago', { unit: 'month', count: 1 }],
    ['a year ago', { unit: 'year', count: 1 }],
    ['1,234 seconds ago', { unit: 'second', count: 1234 }],
    ['', undefined],
    ['null', undefined],
    ['vor 3 Jahren', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(timeAgoString(text)).toEqual(expected);
  });
});

describe('formatDuration', () => {
  // Part seconds are dropped, and hours appear only from one hour up: 3725 s is 1 h, 2 min and 5
  // s. Hours do not wrap at 24, and negative or NaN input shows as zero.
  it.each([
    [0, '00:00'],
    [5 * SECOND, '00:05'],
    [125 * SECOND, '02:05'],
    [125 * SECOND + 999, '02:05'],
    [HOUR - SECOND, '59:59'],
    [HOUR, '01:00:00'],
    [3725 * SECOND, '01:02:05'],
    [100 * HOUR, '100:00:00'],
    [-SECOND, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

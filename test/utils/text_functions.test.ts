import { describe, expect, it } from 'vitest';
import { parseDateTime, timeAgo } from '../../src/utils/date_time_extension';
import { formatDuration } from '../../src/utils/strings';
import { timeAgoString } from '../../src/utils/upload_date_string_extension';
import { useManualClock } from '../support/manual_clock';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  useManualClock(NOW);

  const agoText = (ms: number): string => timeAgo(new Date(NOW - ms).toISOString());

  it.each([
    [400 * DAY, '1 week ago'],
    [8 * DAY, '1 week ago'],
    [7 * DAY, '1 week ago'],
    [7 * DAY - 1, '6 days ago'],
    [2 * DAY, '2 days ago'],
    [36 * HOUR, '1 day ago'],
    [47 * HOUR, '1 day ago'],
    [DAY - 1, '23 hours ago'],
    [2 * HOUR, '2 hours ago'],
    [HOUR, '1 hour ago'],
    [2 * MINUTE, '2 minutes ago'],
    [90 * SECOND, '1 minute ago'],
    [59 * SECOND, '59 seconds ago'],
    [3 * SECOND, '3 seconds ago'],
    [2 * SECOND, ''],
    [0, ''],
    [-5 * DAY, ''],
  ])('%d ms ago gives %j', (ms, expected) => {
    expect(agoText(ms)).toBe(expected);
  });

  it.each(['0', '', 'null', 'yesterday', '2024-13-01', '2024-06-15T25:00:00Z'])(
    '%j does not parse: "Just now"',
    (text) => {
      expect(timeAgo(text)).toBe('Just now');
    },
  );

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
  it.each([
    ['3 years ago', '3 year ago'],
    ['1 year ago', '1 year ago'],
    ['11 months ago', '11 month ago'],
    ['2 weeks ago', '2 week ago'],
    ['5 days ago', '5 day ago'],
    ['1 hour ago', '1 hour ago'],
    ['30 minutes ago', '30 minute ago'],
    ['10 seconds ago', '10 second ago'],
    ['Streamed 2 days ago', '2 day ago'],
    ['Premiered 1 month ago', '1 month ago'],
    ['', ''],
    ['null', ''],
    ['vor 3 Jahren', ''],
  ])('%j gives %j', (text, expected) => {
    expect(timeAgoString(text)).toBe(expected);
  });
});

describe('formatDuration', () => {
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

/*
 * Pins how an ISO 8601 duration becomes a badge: a clock text, a live mark or an empty badge, told
 * apart by `kind`.
 */
import { describe, expect, it } from 'vitest';
import { durationBadge } from '../../../src/ui/components/duration_label';

describe('durationBadge', () => {
  // Part seconds round up and carry, so 10 minutes 59.5 seconds reads 11:00; a day part is left
  // out.
  it.each([
    ['PT4M5S', '4:05'],
    ['PT1H5M7S', '1:05:07'],
    ['PT1H2M3S', '1:02:03'],
    ['PT3H0M40S', '3:00:40'],
    ['PT45S', '0:45'],
    ['PT0H03M25.000000S', '3:25'],
    ['PT1H02M03.000000S', '1:02:03'],
    ['PT10M0.4S', '10:01'],
    ['PT10M59.5S', '11:00'],
    ['PT90M', '1:30:00'],
    ['PT1.5H', '1:30:00'],
    ['PT2H', '2:00:00'],
    ['PT100H', '100:00:00'],
    ['P1DT3M', '3:00'],
  ])('%s shows %s', (duration, text) => {
    expect(durationBadge(duration)).toEqual({ kind: 'time', text });
  });

  // The spelling decides: `PT0H0M0S` is live, while `PT0S`, equally zero, gives an empty badge.
  it.each([['PT0H0M0S'], [undefined]])('%s is live', (duration) => {
    expect(durationBadge(duration)).toEqual({ kind: 'live' });
  });

  it.each([['4:13'], ['garbage'], ['PT0S'], ['PT0H00M00.000000S'], ['P'], ['']])(
    '%s has an empty badge',
    (duration) => {
      expect(durationBadge(duration)).toEqual({ kind: 'empty' });
    },
  );
});

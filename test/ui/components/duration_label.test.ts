import { describe, expect, it } from 'vitest';
import { durationBadge } from '../../../src/ui/components/duration_label';

describe('durationBadge', () => {
  it.each([
    ['PT4M5S', '4:05'],
    ['PT1H5M7S', '1:5:07'],
    ['PT1H2M3S', '1:2:03'],
    ['PT45S', '0:45'],
    ['PT0H03M25.000000S', '3:25'],
    ['PT1H02M03.000000S', '1:2:03'],
    ['PT10M0.4S', '10:01'],
    ['PT2H', '2:0:00'],
    ['P1DT3M', '3:00'],
  ])('%s shows %s', (duration, text) => {
    expect(durationBadge(duration)).toEqual({ kind: 'time', text });
  });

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

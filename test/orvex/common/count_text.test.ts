/*
 * Pins how a number is read out of a text such as a view count, including suffixes, separators and
 * texts without a number.
 */
import { describe, expect, it } from 'vitest';
import { parseCountText } from '../../../src/orvex/common/count_text';

describe('parseCountText', () => {
  // A comma has two meanings: "1,234" groups thousands, but "1,2 k" is 1.2 × 1000 = 1200. The unit
  // after the number isn't checked, so "3 months ago" gives 3.
  it.each([
    ['1,234 views', 1234],
    ['13,742,622 views', 13_742_622],
    ['430k views', 430_000],
    ['1.6m views', 1_600_000],
    ['2.51m subscribers', 2_510_000],
    ['2.51M subscribers', 2_510_000],
    ['1.38M', 1_380_000],
    ['25.3m subscribers', 25_300_000],
    ['2.5K subscribers', 2500],
    ['1.2 B views', 1_200_000_000],
    ['182m views', 182_000_000],
    ['87 ', 87],
    ['87 subscribers', 87],
    ['3 months ago', 3],
    ['1,2 k Aufrufe', 1200],
    ['Views 12', 12],
    ['1.', 1],
    ['No views', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, count) => {
    expect(parseCountText(text)).toBe(count);
  });

  it('reads a long run of digits and separators in one pass', () => {
    const text = '1,'.repeat(50_000) + 'x';
    const started = performance.now();
    parseCountText(text);
    // A pattern that tried each start again would take minutes here; a loaded machine takes a little.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

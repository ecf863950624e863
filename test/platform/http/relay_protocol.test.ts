/*
 * Checks that header pairs survive encoding to text and decoding back, and that decoding answers
 * undefined, without throwing, for text that holds no such list.
 */
import { describe, expect, it } from 'vitest';
import { decodeHeaderList, encodeHeaderList } from '../../../src/platform/http/relay_protocol';

describe('the relay header list', () => {
  it.each<[string, Array<[string, string]>]>([
    ['no headers', []],
    [
      'order and repeats kept',
      [
        ['set-cookie', 'a=1'],
        ['Set-Cookie', 'b=2, c=3'],
      ],
    ],
    ['text outside ASCII and separators', [['x-name', 'Zoë; päth=/ "quoted"\u2028']]],
  ])('comes back as it went: %s', (_, pairs) => {
    const encoded = encodeHeaderList(pairs);
    // Visible ASCII without spaces, so "Zoë" and U+2028 must come out escaped.
    expect(encoded).toMatch(/^[\x21-\x7e]*$/);
    expect(decodeHeaderList(encoded)).toEqual(pairs);
  });

  // The first text ends in a cut-off escape, on which decodeURIComponent throws; the others
  // unescape well and fail at the JSON or at its shape.
  it.each([
    ['not percent-encoded', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('[[')],
    ['not a list', encodeURIComponent('{"a":"b"}')],
    ['a pair of three', encodeURIComponent('[["a","b","c"]]')],
    ['a value that is no text', encodeURIComponent('[["a",1]]')],
  ])('is refused when %s', (_, text) => {
    expect(decodeHeaderList(text)).toBeUndefined();
  });
});

/*
 * Checks the helpers that turn raw page text and JSON into typed values: map and list readers,
 * number, duration and time parsing, and the extraction of a JSON object from script text. Absent
 * input gives undefined in these cases. Malformed input gives undefined for some helpers and
 * throws FormatFailure or ContractFailure for others, and the tables fix which. Relative times are
 * read against a manual clock, so their expected instants are exact.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../src/orvex/common/duration';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { TransientFailureException } from '../../src/orvex/exceptions/orvex_exception';
import { GenericExtract } from '../../src/orvex/extensions/generic_extract';
import { GetOrNullMap, jsonInt, jsonString } from '../../src/orvex/extensions/get_or_null_map';
import { ListUtil } from '../../src/orvex/extensions/list_util';
import { RunsParser } from '../../src/orvex/extensions/runs_parser';
import { StringUtility } from '../../src/orvex/extensions/string_utility';
import { StringUtility2 } from '../../src/orvex/extensions/string_utility2';
import { useManualClock } from '../support/manual_clock';

describe('GetOrNullMap', () => {
  // `n` is present but null, and `bad` is a real list whose element is a number, so it fails on
  // its element and not on its own type.
  const object = { o: { a: 1 }, s: 'text', n: null, l: [{ a: 1 }], bad: [1] };

  it('reads objects, typed values and lists; missing and null are absent', () => {
    expect(GetOrNullMap.get(object, 'o')).toEqual({ a: 1 });
    expect(GetOrNullMap.get(object, 'n')).toBeUndefined();
    expect(GetOrNullMap.getT(object, 's', jsonString)).toBe('text');
    expect(GetOrNullMap.getT(object, 'missing', jsonString)).toBeUndefined();
    expect(GetOrNullMap.getList(object, 'l')).toEqual([{ a: 1 }]);
    expect(GetOrNullMap.getList(object, 'n')).toBeUndefined();
    // The path breaks at `missing` with one step still to go; the lookup has to give undefined
    // there instead of throwing.
    expect(GetOrNullMap.at(object, 'o', 'missing', 'deeper')).toBeUndefined();
  });

  // Each read is wrapped in a function because toThrow makes the call itself; a direct call would
  // throw while the table is being built.
  it.each([
    ['an object step that is a text', () => GetOrNullMap.get(object, 's'), ContractFailure, undefined],
    [
      'a value of another type',
      () => GetOrNullMap.getT(object, 's', jsonInt),
      FormatFailure,
      'Invalid type: String should be int',
    ],
    [
      'a list that is not one',
      () => GetOrNullMap.getList(object, 'o'),
      FormatFailure,
      'Invalid type: Map should be of type List',
    ],
    ['a list of non-objects', () => GetOrNullMap.getList(object, 'bad'), ContractFailure, undefined],
  ])('%s fails', (_name, read, failure, message) => {
    expect(read).toThrow(failure);
    // A string given to toThrow needs only to be contained in the message. Rows with undefined
    // check the failure class alone.
    if (message !== undefined) expect(read).toThrow(message);
  });

  it('elementAtSafe and parseRuns', () => {
    expect(ListUtil.elementAtSafe(['a', 'b'], 1)).toBe('b');
    expect(ListUtil.elementAtSafe(['a'], 1)).toBeUndefined();
    // The third run has no text and must add nothing to the joined string.
    expect(RunsParser.parseRuns([{ text: 'Hello, ' }, { text: 'world' }, {}])).toBe('Hello, world');
  });
});

describe('text utilities', () => {
  // Parts count from the right: seconds, then minutes, then hours, so '3:25' is 3 * 60 + 25 = 205
  // seconds. A lone word or blank text is absent, not a failure.
  it.each([
    ['1:02:03', Duration.of({ hours: 1, minutes: 2, seconds: 3 })],
    ['3:25', Duration.of({ minutes: 3, seconds: 25 })],
    ['45', Duration.of({ seconds: 45 })],
    ['SHORTS', undefined],
    ['  ', undefined],
  ])('toDuration(%j)', (text, duration) => {
    expect(StringUtility.toDuration(text)).toEqual(duration);
  });

  it('toDuration fails on a part that is not a number, and on four parts', () => {
    // Unlike the lone word 'SHORTS', a word beside a colon throws.
    expect(() => StringUtility.toDuration('1:xx')).toThrow(FormatFailure);
    expect(() => StringUtility.toDuration('1:2:3:4')).toThrow(ContractFailure);
  });

  // Grouping commas are dropped before the number is read; a text without digits gives undefined,
  // not NaN or 0.
  it.each([
    ['1,234,567 views', 1234567],
    ['No views', undefined],
    [undefined, undefined],
  ])('parseInt(%j)', (text, value) => {
    expect(StringUtility2.parseInt(text)).toBe(value);
  });

  it('nullIfWhitespace, isNullOrWhiteSpace, stripNonDigits', () => {
    expect(StringUtility.nullIfWhitespace(' \t')).toBeUndefined();
    // The surrounding spaces survive: the helper tests for blankness and does not trim.
    expect(StringUtility.nullIfWhitespace(' a ')).toBe(' a ');
    expect(StringUtility2.isNullOrWhiteSpace(undefined)).toBe(true);
    expect(StringUtility2.isNullOrWhiteSpace(' x')).toBe(false);
    expect(StringUtility.stripNonDigits('a1b2,3')).toBe('123');
  });

  it('tryParseDateTime reads offsets into UTC and refuses other texts', () => {
    // Seven hours behind UTC, 07:00:16 becomes 14:00:16.
    expect(StringUtility2.tryParseDateTime('2019-10-14T07:00:16-07:00')?.toString()).toBe(
      '2019-10-14 14:00:16.000Z',
    );
    expect(StringUtility2.tryParseDateTime(undefined)).toBeUndefined();
    expect(() => StringUtility2.tryParseDateTime('yesterday')).toThrow(FormatFailure);
  });
});

describe('toDateTime', () => {
  const now = Date.UTC(2025, 0, 10, 12, 0, 0);
  useManualClock(now);

  // Units have fixed lengths, without calendar arithmetic: a month is 30 days (30 * 86,400,000 =
  // 2,592,000,000 ms) and a year 365 days. A leading 'Streamed' is skipped.
  it.each([
    ['Streamed 5 hours ago', now - 5 * 3600_000],
    ['3 days ago', now - 3 * 86_400_000],
    ['1 month ago', now - 2_592_000_000],
    ['2 years ago', now - 2 * 31_536_000_000],
  ])('%j', (text, epoch) => {
    const instant = StringUtility2.toDateTime(text);
    expect(instant?.epochMilliseconds).toBe(epoch);
    expect(instant?.isUtc).toBe(false);
  });

  // A text without the expected number of words is absent, while one of the right shape with an
  // unknown unit throws, as the next test shows.
  it.each([['yesterday'], ['a b c d e'], [undefined]])('%j is absent', (text) => {
    expect(StringUtility2.toDateTime(text)).toBeUndefined();
  });

  it('an unknown unit is a contract failure naming the word', () => {
    expect(() => StringUtility2.toDateTime('5 fortnights ago')).toThrow(
      new ContractFailure(
        'unsupported',
        "Couldn't parse fortnights unit of time. Please report this to the project page!",
      ),
    );
  });
});

describe('extractJson', () => {
  // The object ends at its own closing brace, so the brace inside the string "}" must not close it
  // and the code behind it is ignored. A cut-off object gives undefined instead of a parse error.
  it.each([
    ['an assignment ending with a semicolon, empty marker', 'var x = {"a":{"b":1}};', '', { a: { b: 1 } }],
    [
      'code after the object',
      'var p = {"a":"}"};var m = document.createElement("x");if (a) {b()}',
      'var p = ',
      { a: '}' },
    ],
    ['escaped quotes in strings', 'var p = {"a":"\\"}{"};f({})', 'var p = ', { a: '"}{' }],
    ['no object', 'var p = 5;', 'var p = ', undefined],
    ['a cut-off object', 'var p = {"a":[1,2', 'var p = ', undefined],
    ['no marker', '{"a":1}', 'var p = ', undefined],
  ])('%s', (_name, text, marker, expected) => {
    expect(StringUtility.extractJson(text, marker)).toEqual(expected);
  });

  it('GenericExtract tries the markers in order and raises the caller failure when none yields', () => {
    // The text with the second marker stands before the one with the first. Only trying each
    // marker on all texts before the next marker gives { a: 1 }; going text by text would give {
    // b: 2 }.
    const texts = ['nothing', 'window["d"] = {"b":2};', 'var d = {"a":1};'];
    expect(
      GenericExtract.extractGenericData(
        texts,
        ['var d = ', 'window["d"] ='],
        (o) => o,
        () => new Error(),
      ),
    ).toEqual({ a: 1 });
    expect(() =>
      GenericExtract.extractGenericData(
        ['x'],
        ['var d = '],
        (o) => o,
        () => new TransientFailureException('none'),
      ),
    ).toThrow(TransientFailureException);
  });
});

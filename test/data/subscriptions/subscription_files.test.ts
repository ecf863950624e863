/*
 * Tests reading lists of channels from JSON, CSV and OPML bytes, refusing unusable input, and
 * writing lists back out. Small builders assemble file texts around a few channel ids, and summary
 * reduces each reading to its format, ids and entries not understood, or to its refusal. Since
 * summary drops channel names, those are compared only in the round-trip test, which feeds the
 * writers' output through the same reader.
 */
import { describe, expect, it } from 'vitest';

import {
  MAX_IMPORT_BYTES,
  csvFields,
  exportFileName,
  readSubscriptionFile,
  subscriptionsJson,
  subscriptionsOpml,
  type SubscriptionFile,
} from '../../../src/data/subscriptions/subscription_files';

/**
 * Three distinct ids that start with UC like the platform's own, so order and duplicates can be
 * read off the results.
 */
const A = 'UCaaaaaaaaaaaaaaaaaaaaaa';
const B = 'UCbbbbbbbbbbbbbbbbbbbbbb';
const C = 'UCcccccccccccccccccccccc';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const json = (subscriptions: unknown[]): string =>
  JSON.stringify({ app_version: '0.27.0', app_version_int: 990, subscriptions });

const item = (id: string, name: string, service = 0) => ({
  service_id: service,
  url: `https://www.youtube.com/channel/${id}`,
  name,
});

const csv = (...rows: string[]): string => ['Channel Id,Channel Url,Channel Title', ...rows, ''].join('\r\n');

/**
 * The feeds sit inside a folder outline that has no xmlUrl. The reader has to descend into it
 * without reporting the folder as an entry not understood.
 */
const opml = (...outlines: string[]): string => `<?xml version="1.0" encoding="UTF-8"?>
<opml version="1.1"><head><title>Feeds</title></head><body>
  <outline text="Videos" title="Videos">
    ${outlines.join('\n    ')}
  </outline>
</body></opml>`;

/**
 * The name goes into the attributes unescaped, so callers must pass XML-ready text, as 'Kitchen
 * &amp; Co' does.
 */
const feedOutline = (id: string, name: string): string =>
  `<outline text="${name}" title="${name}" type="rss" xmlUrl="https://www.youtube.com/feeds/videos.xml?channel_id=${id}"/>`;

/** What a reading came to, in a form a table can hold. */
function summary(read: SubscriptionFile) {
  return read.ok
    ? { format: read.format, ids: read.channels.map((c) => c.id), notUnderstood: read.notUnderstood }
    : { refusal: read.refusal };
}

describe('reading a subscription file', () => {
  // Duplicates are kept by the reader, and notUnderstood counts from 1 in units that depend on the
  // format. JSON counts list entries, so another service and a numeric url in third and fourth
  // place give [3, 4]. CSV counts file lines, header included, so the third row gives [4]. OPML
  // counts feeds, so the blog between two channels gives [2]. CSV columns are found by their
  // header names, and a channel address is accepted whatever its host.
  it.each([
    {
      case: "other clients' JSON export",
      text: json([item(A, 'Kitchen'), item(B, 'Tide')]),
      result: { format: 'json', ids: [A, B], notUnderstood: [] },
    },
    {
      case: 'JSON with a duplicate, another service and a broken entry',
      text: json([item(A, 'Kitchen'), item(A, 'Kitchen'), item(B, 'Sound', 1), { url: 42 }, item(C, 'Lab')]),
      result: { format: 'json', ids: [A, A, C], notUnderstood: [3, 4] },
    },
    {
      case: 'JSON with channel addresses of other hosts',
      text: json([
        { service_id: 0, url: `http://127.0.0.1:8080/channel/${A}`, name: 'K' },
        { service_id: 0, url: `https://m.youtube.com/channel/${B}?view=0`, name: 'T' },
      ]),
      result: { format: 'json', ids: [A, B], notUnderstood: [] },
    },
    {
      case: "the platform's own CSV export",
      text: csv(
        `${A},http://www.youtube.com/channel/${A},Kitchen`,
        `${B},http://www.youtube.com/channel/${B},"Tide, ""the"" band"`,
      ),
      result: { format: 'csv', ids: [A, B], notUnderstood: [] },
    },
    {
      case: 'CSV with a duplicate, an id only in the address, and a line of rubbish at line 4',
      text: csv(
        `${A},,Kitchen`,
        `${A},,Kitchen`,
        'nothing here',
        `,https://www.youtube.com/channel/${C},Lab`,
      ),
      result: { format: 'csv', ids: [A, A, C], notUnderstood: [4] },
    },
    {
      case: 'CSV with a byte-order mark and its columns in another order',
      text: `\uFEFFChannel Title,Channel Id,Channel Url\nKitchen,${A},\n`,
      result: { format: 'csv', ids: [A], notUnderstood: [] },
    },
    {
      case: 'OPML of channel feeds',
      text: opml(feedOutline(A, 'Kitchen &amp; Co'), feedOutline(B, 'Tide')),
      result: { format: 'opml', ids: [A, B], notUnderstood: [] },
    },
    {
      case: 'OPML with a feed that names no channel among channel feeds',
      text: opml(
        feedOutline(A, 'K'),
        '<outline text="Blog" xmlUrl="https://blog.test/rss"/>',
        feedOutline(A, 'K'),
      ),
      result: { format: 'opml', ids: [A, A], notUnderstood: [2] },
    },
  ])('reads $case', async ({ text, result }) => {
    expect(summary(await readSubscriptionFile(utf8(text)))).toEqual(result);
  });

  // The refusals separate stages of reading. Content in no known format is not-subscriptions, a
  // known format with no usable channel is no-channels, and a known format cut short is damaged.
  // The truncated JSON ends inside the "subscriptions" key, so it must be judged damaged before
  // any channel has been seen.
  it.each([
    {
      case: 'a text of another kind',
      bytes: utf8('Dear diary,\ntoday I subscribed.'),
      refusal: 'not-subscriptions',
    },
    { case: 'a JSON of another shape', bytes: utf8('{"playlists": []}'), refusal: 'not-subscriptions' },
    { case: 'a JSON list', bytes: utf8(JSON.stringify([item(A, 'K')])), refusal: 'not-subscriptions' },
    { case: 'a CSV without its header', bytes: utf8(`${A},,Kitchen\n`), refusal: 'not-subscriptions' },
    { case: 'an XML that is no OPML', bytes: utf8('<rss><channel/></rss>'), refusal: 'not-subscriptions' },
    {
      case: 'an OPML without channel ids',
      bytes: utf8(opml('<outline text="Blog" xmlUrl="https://blog.test/rss"/>')),
      refusal: 'no-channels',
    },
    { case: 'an OPML without feeds', bytes: utf8(opml()), refusal: 'no-channels' },
    { case: 'a JSON without the platform', bytes: utf8(json([item(A, 'S', 1)])), refusal: 'no-channels' },
    {
      case: 'a truncated JSON',
      bytes: utf8(json([item(A, 'K'), item(B, 'T')]).slice(0, 60)),
      refusal: 'damaged',
    },
    { case: 'a truncated OPML', bytes: utf8(opml(feedOutline(A, 'K')).slice(0, 150)), refusal: 'damaged' },
    {
      case: 'bytes that are no text',
      bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x00, 0x80]),
      refusal: 'unreadable',
    },
    {
      case: 'a 6 MB file',
      bytes: utf8(csv(...Array.from({ length: 120_000 }, () => `${A},,Kitchen channel name`))),
      refusal: 'too-large',
    },
  ])('refuses $case', async ({ bytes, refusal }) => {
    expect(summary(await readSubscriptionFile(bytes))).toEqual({ refusal });
  });

  it('takes a file of exactly 5 MB', async () => {
    const head = csv(`${A},,Kitchen`);
    // Padding counts characters, which equals bytes only because the text is plain ASCII. The
    // limit is inclusive, so a file of exactly this size is read.
    const bytes = utf8(head.padEnd(MAX_IMPORT_BYTES, ' '));
    expect(bytes.length).toBe(MAX_IMPORT_BYTES);
    // A partial match, because the padding forms a last line of blanks and this test leaves open
    // how that line is reported.
    expect(summary(await readSubscriptionFile(bytes))).toMatchObject({ format: 'csv', ids: [A] });
  });

  // A comma inside quotes does not split, and a doubled quote stands for one, so the second line
  // yields 'a, b', an empty field and 'say "hi"'. An empty line yields one empty field, not an
  // empty list.
  it.each([
    { line: 'a,b,c', fields: ['a', 'b', 'c'] },
    { line: '"a, b",,"say ""hi"""', fields: ['a, b', '', 'say "hi"'] },
    { line: '', fields: [''] },
  ])('splits the CSV line $line', ({ line, fields }) => {
    expect(csvFields(line)).toEqual(fields);
  });
});

describe('writing a subscription file', () => {
  // The first name holds characters that need escaping in XML, and its quotes need it in JSON too.
  // The second is empty, which reads back as the channel's id.
  const channels = [
    { id: A, name: 'Kitchen & "Co" <b>' },
    { id: B, name: '' },
  ];

  it.each([
    { format: 'JSON', write: subscriptionsJson },
    { format: 'OPML', write: subscriptionsOpml },
  ])('writes $format that reads back to the same channels, names and all', async ({ write }) => {
    const read = await readSubscriptionFile(utf8(write(channels)));
    // A refused reading makes this expression false, so the comparison fails instead of reading
    // channels that are not there.
    expect(read.ok && read.channels).toEqual([
      { id: A, name: 'Kitchen & "Co" <b>' },
      { id: B, name: B },
    ]);
  });

  it('names the file after the day it was made', () => {
    // Months count from 0, so this is 5 January in local time. One minute before midnight, a name
    // built from the UTC date would show the 6th in zones west of Greenwich.
    expect(exportFileName('opml', new Date(2026, 0, 5, 23, 59))).toBe(
      'larkwell-subscriptions-2026-01-05.opml',
    );
  });
});

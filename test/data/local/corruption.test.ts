/*
 * Damages a database file and a box file at random places and checks that opening them again loses
 * no record the damage left alone. Each describe block writes a healthy file once in beforeAll,
 * reads it back as bytes and notes which byte range each record takes up. Every case then derives
 * its damage from its own seed, opens the damaged copy through the stores and compares what is
 * left with those ranges. A second opening must find as many records as the first. The original
 * bytes and the ranges are shared by all cases, so no case may change them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxStore, boxPaths } from '../../../src/data/local/box/box_store';
import { Database } from '../../../src/data/local/database/database';
import { isLibraryLine } from '../../../src/data/local/datasources/library_lines';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { LocalPlaylistDataSource } from '../../../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../../../src/data/local/hive_service/keyword_search_adapter';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { Video } from '../../../src/models/video_model';
import { addLogSink } from '../../../src/platform/logging/logger';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { useTempDir } from './storage_support';

const tempDir = useTempDir();
// Hundreds of openings with durable writes are slow on a loaded machine, hence the long time-outs.
const CASES = 300;
/**
 * `found` is filled from these stores alone, so an untouched record line of a store not listed
 * here would be reported as lost.
 */
const STORES = ['mavrella', 'user_playlist_store', 'channel_store'];

/** A value with every text made empty: what no per-line check can tell apart is a text's content. */
function shapeOf(value: unknown): unknown {
  // Keys stay and texts go: { id: 'v1', n: 3 } becomes { id: '', n: 3 }. Two values therefore
  // match only if their fields, nesting and non-text values agree.
  if (typeof value === 'string') return '';
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shapeOf(inner)]));
  return value;
}

/** A small seeded generator, so a failing case can be replayed from its number. */
function generator(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 makes the 32 bits unsigned, so the division gives a number from 0 up to but
    // not including 1, and random(4) yields 0 to 3.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

interface Damage {
  bytes: Buffer;
  /** Whether the damage reached into the byte range [start, end). */
  touches(start: number, end: number): boolean;
  describe: string;
}

/** Truncation, flipped bytes, inserted garbage or a removed stretch, at random places. */
function damage(original: Buffer, random: (below: number) => number): Damage {
  // The kind is drawn first and the position second; adding or reordering draws would give the
  // case numbers different damage. `at` may equal the file length, where truncating or removing
  // changes nothing and garbage lands at the very end.
  const kind = random(4);
  const at = random(original.length + 1);
  if (kind === 0) {
    // A range that ends exactly at the cut is whole: a cut at 100 spares [60, 100) but touches
    // [60, 101).
    return { bytes: original.subarray(0, at), touches: (_, end) => end > at, describe: `truncated at ${at}` };
  }
  if (kind === 1) {
    // A copy is needed here because `subarray` shares memory with `original`, and writing into
    // that would carry the damage over to later cases.
    const bytes = Buffer.from(original);
    // One to three places, which may coincide. A new byte can equal the old one; its place still
    // counts as touched, which only makes the check more lenient.
    const places = Array.from({ length: 1 + random(3) }, () => random(original.length));
    for (const place of places) bytes[place] = random(256);
    return {
      bytes,
      touches: (start, end) => places.some((place) => place >= start && place < end),
      describe: `bytes set at ${places.join(', ')}`,
    };
  }
  if (kind === 2) {
    const garbage = Buffer.from(Array.from({ length: 1 + random(40) }, () => random(256)));
    return {
      bytes: Buffer.concat([original.subarray(0, at), garbage, original.subarray(at)]),
      // Both bounds are exclusive because garbage between two ranges splits neither: at 100 it
      // leaves [60, 100) and [100, 140) alone, at 101 it touches the second.
      touches: (start, end) => at > start && at < end,
      describe: `${garbage.length} bytes inserted at ${at}`,
    };
  }
  // Removes 1 to 60 bytes, fewer when the end of the file comes first.
  const until = Math.min(original.length, at + 1 + random(60));
  return {
    bytes: Buffer.concat([original.subarray(0, at), original.subarray(until)]),
    touches: (start, end) => at < end && until > start,
    describe: `bytes ${at} to ${until} removed`,
  };
}

describe('opening a database file damaged at random', () => {
  let original: Buffer;
  /** Each record line's store, key and value, with the bytes it spans from the line feed before it. */
  const lines: Array<{ store: string; key: number; value: unknown; start: number; end: number }> = [];

  beforeAll(async () => {
    const dir = tempDir();
    const db = await Database.open(new NodeFileSystem(dir), join(dir, 'mavrella.db'));
    const history = new VideoDataSource(db);
    const playlists = new LocalPlaylistDataSource(db);
    const channels = new ChannelDataSource(db);
    // The ids within each loop differ, so no record replaces another and 30 plays, 10 playlist
    // entries and 10 channels add up to the 50 lines expected below. The titles hold characters of
    // several bytes, so damage can also fall inside a character.
    for (let n = 0; n < 30; n++)
      await history.insertOrUpdate(new Video({ id: `v${n}`, title: `Café ♫ ${n}` }));
    for (let n = 0; n < 10; n++)
      await playlists.insert(new Video({ id: `p${n}`, favoriteName: 'Watch Later' }));
    for (let n = 0; n < 10; n++) await channels.insert(`UC${n}`);
    await db.close();
    original = readFileSync(db.path);
    // Starting after the first line feed leaves the file's first line out of the records.
    let start = original.indexOf(0x0a) + 1;
    while (start < original.length) {
      // Offsets are counted in bytes, so the line is cut from the Buffer and decoded afterwards.
      // The file has to end in a line feed: without it `indexOf` gives -1, `end` becomes 0 and the
      // loop starts over.
      const end = original.indexOf(0x0a, start) + 1;
      const parsed: unknown = JSON.parse(original.subarray(start, end).toString());
      if (typeof parsed === 'object' && parsed && 'key' in parsed && 'store' in parsed && 'value' in parsed) {
        const { key, store, value } = parsed;
        // The range includes the line feed before the line, because losing that byte joins the
        // record to its predecessor and spoils both. Neighbouring ranges thus overlap by one byte.
        if (typeof key === 'number' && typeof store === 'string')
          lines.push({ store, key, value, start: start - 1, end });
      }
      start = end;
    }
    expect(lines).toHaveLength(50);
  });

  it(`opens and keeps every record the damage did not touch (${CASES} cases)`, async () => {
    const quiet = addLogSink(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let seed = 1; seed <= CASES; seed++) {
      // The case number is the seed, so the number in a failure's label is enough to rebuild the
      // damage from the same original bytes.
      const damaged = damage(original, generator(seed));
      const dir = tempDir();
      const path = join(dir, 'mavrella.db');
      writeFileSync(path, damaged.bytes);
      // A damaged line can become a record line of another key, which no reader could tell apart.
      const lookalikes = new Set(
        damaged.bytes
          .toString()
          .split('\n')
          .flatMap((line) => {
            // If damage turns key 12 into 13, that store's 13 appears twice and either value may
            // be found, so the id is skipped below. A line that is not JSON adds no id.
            try {
              const parsed: unknown = JSON.parse(line);
              return typeof parsed === 'object' && parsed && 'key' in parsed && 'store' in parsed
                ? [`${String(parsed.store)}/${String(parsed.key)}`]
                : [];
            } catch {
              return [];
            }
          })
          .filter(
            (id, index, all) => all.indexOf(id) !== index || !lines.some((l) => `${l.store}/${l.key}` === id),
          ),
      );
      const db = await Database.open(new NodeFileSystem(dir), path, { accepts: isLibraryLine });
      const found = new Map<string, unknown>();
      for (const store of STORES)
        for (const r of await db.records(store)) found.set(`${store}/${r.key}`, r.value);
      await db.close();
      for (const line of lines) {
        const id = `${line.store}/${line.key}`;
        if (lookalikes.has(id)) continue;
        const label = `case ${seed} (${damaged.describe}): record ${id}`;
        // A missing record gives undefined here and fails. A touched record, by contrast, may be
        // absent without complaint.
        if (!damaged.touches(line.start, line.end)) expect(found.get(id), label).toEqual(line.value);
        // A damaged line that still reads as one of ours can differ only inside a text: a changed
        // field or store name, or a value of another kind, is refused rather than taken as a record.
        else if (found.has(id)) expect(shapeOf(found.get(id)), label).toEqual(shapeOf(line.value));
      }
      // This opening reads whatever the first one left on disk. Comparing counts per store catches
      // a record that was kept and then lost, or dropped and then back.
      const again = await Database.open(new NodeFileSystem(dir), path, { accepts: isLibraryLine });
      for (const store of STORES) {
        expect((await again.records(store)).length, `case ${seed}: reopening`).toBe(
          [...found.keys()].filter((id) => id.startsWith(`${store}/`)).length,
        );
      }
      await again.close();
    }
    quiet();
  }, 60_000);
});

describe('opening a box file damaged at random', () => {
  let original: Buffer;
  // Entries are compared by keyword alone, so the 40 keywords have to differ.
  const frames: Array<{ keyword: string; start: number; end: number }> = [];

  // Returns a new BoxStore on each call, so a reopening does not reuse the instance that read the
  // file before.
  function storeAt(dir: string): BoxStore {
    const store = new BoxStore();
    store.init(new NodeFileSystem(dir), dir);
    store.registerAdapter(new KeywordSearchAdapter());
    return store;
  }

  beforeAll(async () => {
    const dir = tempDir();
    const store = storeAt(dir);
    const history = new HiveService(store);
    // The accents make byte and character counts differ: for n = 3 the keyword has 11 characters
    // but 14 bytes in UTF-8.
    for (let n = 0; n < 40; n++)
      await history.updateBoxes(new KeywordSearch(`query ${n} ${'é'.repeat(n % 4)}`));
    await (await store.openBox('HistoryKeyword')).close();
    original = readFileSync(boxPaths(dir, 'HistoryKeyword').path);
    for (let start = 0, n = 0; start < original.length; n++) {
      // A frame opens with its own length, which includes the four length bytes: a first value of
      // 40 means [0, 40), with the next length read at 40. Frames lie in the order of writing, so
      // `n` gives the keyword.
      const end = start + original.readUInt32LE(start);
      frames.push({ keyword: `query ${n} ${'é'.repeat(n % 4)}`, start, end });
      start = end;
    }
    expect(frames).toHaveLength(40);
  });

  it(`opens and keeps every entry the damage did not touch (${CASES} cases)`, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (let seed = 1; seed <= CASES; seed++) {
      const damaged = damage(original, generator(seed));
      const dir = tempDir();
      writeFileSync(boxPaths(dir, 'HistoryKeyword').path, damaged.bytes);
      const store = storeAt(dir);
      const kept = (await new HiveService(store).getBoxes()).map((entry) => entry.keyword);
      await (await store.openBox('HistoryKeyword')).close();
      const expected = frames.filter((f) => !damaged.touches(f.start, f.end)).map((f) => f.keyword);
      // Entries from touched frames are filtered out, as they may survive or not. The rest must
      // match in order too, without gaps or repeats.
      expect(
        kept.filter((keyword) => expected.includes(keyword)),
        `case ${seed} (${damaged.describe})`,
      ).toEqual(expected);
      const reopened = storeAt(dir);
      expect(await new HiveService(reopened).getBoxes(), `case ${seed}: reopening`).toHaveLength(kept.length);
      await (await reopened.openBox('HistoryKeyword')).close();
    }
  }, 60_000);
});

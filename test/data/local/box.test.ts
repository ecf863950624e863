/*
 * Checks the key-value box that keeps the search history, from the bytes of one frame up to whole
 * files. Entries are appended as frames of length, key, value and checksum, and opening a box
 * reads the frames back. The tests write a file through the box or by hand, open it, and compare
 * both the entries and the bytes left on disk. They cover failed appends, compaction, damaged
 * frames and files that can't be read. A directory has one holder at a time, so a box is closed
 * before it is opened again.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BinaryReader } from '../../../src/data/local/box/binary_reader';
import { BinaryWriter } from '../../../src/data/local/box/binary_writer';
import type { Box } from '../../../src/data/local/box/box';
import { crc32, encodeFrame } from '../../../src/data/local/box/box_frame';
import { boxPaths, BoxStore } from '../../../src/data/local/box/box_store';
import { BoxReferences } from '../../../src/data/local/box/box_value';
import { AdapterRegistry, type TypeAdapter } from '../../../src/data/local/box/type_adapter';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../../../src/data/local/hive_service/keyword_search_adapter';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { useLogRecords } from '../../support/log_records';
import { FailingFileSystem, useTempDir } from './storage_support';

const tempDir = useTempDir();
const logs = useLogRecords();
const warnings = (): string[] =>
  logs.filter((record) => record.level === 'warning').map((record) => record.message);
const open: Box[] = [];
afterEach(async () => {
  // Some tests close their box themselves, hence the check.
  for (const box of open.splice(0)) if (box.isOpen) await box.close();
});

/**
 * Each call makes a new store that knows nothing of the others. A second one for the same
 * directory plays either a rival holder or the app after a restart.
 */
function storeAt(dir: string, files = new NodeFileSystem(dir)): BoxStore {
  const store = new BoxStore();
  store.init(files, dir);
  store.registerAdapter(new KeywordSearchAdapter());
  return store;
}

async function openBox(dir: string, files?: NodeFileSystem): Promise<Box> {
  const box = await storeAt(dir, files).openBox('HistoryKeyword');
  open.push(box);
  return box;
}

async function reopen(box: Box, dir: string): Promise<Box> {
  // Closing comes first because the new store would be refused while the lock is held. What the
  // new box contains can then only come from the file.
  await box.close();
  return openBox(dir);
}

/**
 * Values that are no keyword records are passed through as they are, so a wrong value shows up in
 * the comparison instead of being dropped.
 */
const keywords = (box: Box): unknown[] =>
  box.values().map((value) => (value instanceof KeywordSearch ? value.keyword : value));
const boxFile = (dir: string): string => boxPaths(dir, 'HistoryKeyword').path;
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

describe('the box file format', () => {
  const adapters = new AdapterRegistry();
  adapters.register(new KeywordSearchAdapter());

  it('writes the keyword abc under key 0 as one frame of 24 bytes', () => {
    const frame = encodeFrame(0, new KeywordSearch('abc'), false, adapters);
    // In order: the length 24 (0x18), key type 0 for an integer, key 0, the adapter's type, one
    // field, its number 0, the text type, the text length 3 and abc. That makes 20 bytes, and the
    // checksum adds 4. The length counts the whole frame, itself and the checksum included, with
    // the lowest byte first.
    const body = '18000000' + '00' + '00000000' + '20' + '01' + '00' + '04' + '03000000' + '616263';
    expect(hex(frame.subarray(0, 20))).toBe(body);
    const checksum = Buffer.alloc(4);
    // The checksum covers everything before it, the length too, so a changed length is noticed as
    // well.
    checksum.writeUInt32LE(crc32(frame.subarray(0, 20)));
    expect(hex(frame)).toBe(body + checksum.toString('hex'));
  });

  it('uses the common CRC-32', () => {
    // This text and result are the usual check value of CRC-32. It ties the function to the
    // standard, where the frame tests would pass with any checksum that agrees with itself.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    ['an integer key deletion', 7, '0d000000' + '00' + '07000000'],
    ['a text key deletion', 'ab', '0c000000' + '01' + '02' + '6162'],
  ])('writes %s as the key followed by the checksum', (_, key, body) => {
    // A deletion is a frame that ends after the key, with no value. The last 8 hex digits are the
    // checksum and are cut off. The lengths include it: 4 + 1 + 4 + 4 = 13 (0x0d) for key 7, and 4
    // + 1 + 1 + 2 + 4 = 12 (0x0c) for ab, whose own length takes one byte.
    expect(hex(encodeFrame(key, undefined, true)).slice(0, -8)).toBe(body);
  });

  // Integers are stored as 8-byte doubles and differ from fractions only in the type byte. Text
  // lengths count bytes, not characters: é has length 2. A list whose members share a type names
  // it once, while a mixed list puts a type byte before each member, like a map does for its keys
  // and values.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['an integer', 3, '01' + '0000000000000840'],
    ['a double', 0.5, '02' + '000000000000e03f'],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['a text', 'é', '04' + '02000000' + 'c3a9'],
    ['a byte list', new Uint8Array([1, 2]), '05' + '02000000' + '0102'],
    ['an integer list', [1, 2], '06' + '02000000' + '000000000000f03f' + '0000000000000040'],
    ['a double list', [1.5], '07' + '01000000' + '000000000000f83f'],
    ['a truth-value list', [true, false], '08' + '02000000' + '0100'],
    ['a text list', ['a', 'bc'], '09' + '02000000' + '01000000' + '61' + '02000000' + '6263'],
    ['a mixed list', [null, 'a'], '0a' + '02000000' + '00' + '04' + '01000000' + '61'],
    ['a map', new Map([['k', 1]]), '0b' + '01000000' + '04' + '01000000' + '6b' + '01' + '000000000000f03f'],
    [
      'references',
      new BoxReferences('box', [1, 'k']),
      '0c' + '02000000' + '03' + '626f78' + '0001000000' + '01016b',
    ],
    ['a keyword record', new KeywordSearch('x'), '20' + '01' + '00' + '04' + '01000000' + '78'],
  ])('writes and reads back %s', (_, value, expected) => {
    const writer = new BinaryWriter(adapters);
    writer.write(value);
    expect(hex(writer.toBytes())).toBe(expected);
    expect(new BinaryReader(writer.toBytes(), adapters).read()).toEqual(value);
  });

  it('reads a keyword record whose keyword is null, and ignores fields other than 0', () => {
    // Two fields: number 5 holding true, then number 0 holding null. The unknown field must be
    // read and dropped, not just passed by, or the reader would take its value for the next field
    // number.
    const bytes = Buffer.from('20' + '02' + '05' + '0301' + '00' + '00', 'hex');
    expect(new BinaryReader(bytes, adapters).read()).toEqual(new KeywordSearch(''));
  });

  // The first row announces five bytes and has two; the second announces one field and ends. In
  // the third, type bytes from 0x20 up belong to adapters, so 0x21 asks for type id 1.
  it.each([
    ['a value cut short', '04' + '05000000' + '6162', 'Not enough bytes available.'],
    ['a record without its field', '20' + '01', 'Not enough bytes available.'],
    [
      'an unregistered adapter',
      '21',
      'Cannot read, unknown typeId: 1. Did you forget to register an adapter?',
    ],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => new BinaryReader(Buffer.from(bytes, 'hex'), adapters).read()).toThrow(message);
  });

  it('refuses to register two adapters for one type id', () => {
    // The registry is shared by this group and got its adapter for type id 0 at the top, so this
    // is the second registration.
    expect(() => adapters.register(new KeywordSearchAdapter())).toThrow('typeId 0');
  });
});

describe('a box', () => {
  it('keeps entries in key order across reopening, keys going on from the highest used', async () => {
    const dir = tempDir();
    let box = await openBox(dir);
    expect(await box.add(new KeywordSearch('a'))).toBe(0);
    expect(await box.add(new KeywordSearch('b'))).toBe(1);
    await box.put(5, new KeywordSearch('five'));
    await box.delete(1);
    box = await reopen(box, dir);
    expect(box.keys()).toEqual([0, 5]);
    expect(keywords(box)).toEqual(['a', 'five']);
    // The next key is one above the highest, 5, which was given by hand. Key 1 is free again after
    // the deletion but isn't handed out anew.
    expect(await box.add(new KeywordSearch('c'))).toBe(6);
  });

  it('yields the open box at once when it is opened again', async () => {
    const store = storeAt(tempDir());
    // The two names differ only in case and mean the same box. The second call comes while the
    // first is still opening, so it has to wait for that one; an opening of its own would run into
    // the lock.
    const [first, second] = await Promise.all([
      store.openBox('HistoryKeyword'),
      store.openBox('historykeyword'),
    ]);
    open.push(first);
    expect(second).toBe(first);
  });

  it('fails to open before the box store is initialised, and opens once it is', async () => {
    const store = new BoxStore();
    await expect(store.openBox('HistoryKeyword')).rejects.toThrow('not initialised');
    store.init(new NodeFileSystem(tempDir()), tempDir());
    // The failed attempt before must leave nothing behind, or the same store would go on rejecting
    // this name.
    const box = await store.openBox('HistoryKeyword');
    open.push(box);
    expect(box.length).toBe(0);
  });

  it('refuses a second holder of the lock and lets the next one in after closing', async () => {
    const dir = tempDir();
    const box = await openBox(dir);
    // The lock also holds between two stores of one process, not only between processes.
    await expect(storeAt(dir).openBox('HistoryKeyword')).rejects.toMatchObject({ kind: 'locked' });
    await box.close();
    expect(existsSync(boxPaths(dir, 'HistoryKeyword').lockPath)).toBe(false);
    open.push(await storeAt(dir).openBox('HistoryKeyword'));
  });

  it('fails deleting at position 0 of an empty box', async () => {
    const box = await openBox(tempDir());
    await expect(box.deleteAt(0)).rejects.toThrow(RangeError);
  });

  it('leaves its entries as they were when an append fails, and cuts off a torn frame', async () => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    const box = await openBox(dir, files);
    await box.add(new KeywordSearch('kept'));
    files.failing.add('append');
    // The failing append leaves part of a frame in the file, like a write on a full disk.
    files.tornBytes = 9;
    await expect(box.add(new KeywordSearch('lost'))).rejects.toThrow('disk full');
    // An entry may appear in memory only once its frame is written; otherwise lost would be listed
    // now and missing after a restart.
    expect(keywords(box)).toEqual(['kept']);
    files.failing.clear();
    // If the torn bytes were still there, this frame would land behind them and the next opening
    // would have to recover the file.
    await box.add(new KeywordSearch('next'));
    // Set before the reopening, which is where the recovery message would be printed.
    const log = vi.spyOn(console, 'log');
    expect(keywords(await reopen(box, dir))).toEqual(['kept', 'next']);
    expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
  });
});

describe('box compaction', () => {
  // Two conditions have to hold together. In the second row 60 replaced entries are too few,
  // though they far outnumber the 10 live ones. In the third the count of 61 is enough but the
  // share is not: 61 of 500 is about 12%.
  it.each([
    ['61 replaced entries among 100 live ones', 100, 61, true],
    ['60 replaced entries among 10 live ones', 10, 60, false],
    ['61 replaced entries among 500 live ones (12%)', 500, 61, false],
  ])('after %s: %s', async (_, live, replaced, compacts) => {
    const dir = tempDir();
    const box = await openBox(dir);
    const expected = Array.from({ length: live }, (_, n) => n);
    for (let n = 0; n < live; n++) await box.put(n, n);
    const fullSize = readFileSync(boxFile(dir)).length;
    for (let n = 0; n < replaced; n++) {
      // Keys repeat when there are more replacements than live entries: with 10 live ones, key 3
      // is written for n = 3, 13 and so on up to 53, and ends as -53.
      await box.put(n % live, -n);
      expected[n % live] = -n;
    }
    // Each number takes a frame of 22 bytes, whatever its value, so a compacted file has exactly
    // its first size again. With 100 live entries that is 2200 bytes; without compaction the 61
    // replacements would bring it to 3542.
    expect(readFileSync(boxFile(dir)).length === fullSize).toBe(compacts);
    expect((await reopen(box, dir)).values()).toEqual(expected);
  });

  it('restores a compaction file left without its box file, and deletes a leftover one', async () => {
    const dir = tempDir();
    const { path, compactionPath } = boxPaths(dir, 'HistoryKeyword');
    const frame = encodeFrame(0, 'only', false);
    // The state after a stop between removing the old box file and renaming the new one: the
    // compaction file is the only copy and has to become the box.
    writeFileSync(compactionPath, frame);
    let box = await openBox(dir);
    expect(box.values()).toEqual(['only']);
    expect(existsSync(compactionPath)).toBe(false);
    await box.close();
    // Now the box file exists too, so the compaction file may be unfinished and must not win over
    // it.
    writeFileSync(compactionPath, encodeFrame(0, 'stale', false));
    box = await openBox(dir);
    expect(box.values()).toEqual(['only']);
    expect(existsSync(compactionPath)).toBe(false);
    // The box file still has the bytes of the first frame, so the stale one was neither taken over
    // nor appended.
    expect(readFileSync(path)).toEqual(Buffer.from(frame));
  });
});

describe('opening a damaged box file', () => {
  // Frames for the keys 0, 1 and 2, each 19 bytes long, so the last one starts at 38 and the file
  // ends at 57.
  const [a, b, c] = ['a', 'b', 'c'].map((text, key) => Buffer.from(encodeFrame(key, text, false)));
  // Tells the compiler that the three are there, since taking an array apart can yield undefined.
  if (!a || !b || !c) throw new Error('three frames');
  const frames = [a, b, c];
  const whole = Buffer.concat(frames);
  const lastStart = a.length + b.length;

  function damaged(change: (bytes: Buffer) => Buffer): Buffer {
    // The changes write into the buffer they get. Working on a copy keeps one case from damaging
    // the next.
    return change(Buffer.from(whole));
  }

  // A frame needs at least 8 bytes for its length and checksum, so a length of 3 can't be true,
  // and neither can 500 with 19 bytes left. Three stray bytes are too few even for a length, and
  // all three entries before them stay.
  it.each([
    [
      'a wrong checksum on the last frame',
      damaged((bytes) => (bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 1, bytes.length - 1), bytes)),
      ['a', 'b'],
    ],
    ['a last frame cut short', damaged((bytes) => bytes.subarray(0, bytes.length - 3)), ['a', 'b']],
    [
      'a last length running past the end',
      damaged((bytes) => (bytes.writeUInt32LE(500, lastStart), bytes)),
      ['a', 'b'],
    ],
    ['a length below 8', damaged((bytes) => (bytes.writeUInt32LE(3, lastStart), bytes)), ['a', 'b']],
    ['a few stray bytes at the end', Buffer.concat([whole, Buffer.from([1, 2, 3])]), ['a', 'b', 'c']],
  ])(
    'keeps the entries before %s and truncates the file after the last good frame',
    async (_, content, kept) => {
      const dir = tempDir();
      writeFileSync(boxFile(dir), content);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const box = await openBox(dir);
      expect(box.values()).toEqual(kept);
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      // The file itself is repaired at opening, not just skipped over, so that later appends
      // follow a good frame. With two entries kept it shrinks from 57 to 38 bytes.
      expect(readFileSync(boxFile(dir))).toEqual(Buffer.concat(frames.slice(0, kept.length)));
    },
  );

  it('keeps the good frames after a damaged one in the middle and rewrites the file without it', async () => {
    const dir = tempDir();
    // Flips a bit inside the key of the second frame. Its length is still right, so the reader
    // knows where the third frame starts and can go on there after the checksum fails.
    writeFileSync(
      boxFile(dir),
      damaged((bytes) => (bytes.writeUInt8(bytes.readUInt8(a.length + 6) ^ 0x40, a.length + 6), bytes)),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = await openBox(dir);
    expect(box.values()).toEqual(['a', 'c']);
    // Cutting the file off at the damage would lose c. It is written anew with the two good frames
    // instead.
    expect(readFileSync(boxFile(dir))).toEqual(Buffer.concat([a, c]));
  });

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a file of zeros', Buffer.alloc(64)],
  ])('opens %s as an empty box', async (_, content) => {
    const dir = tempDir();
    // Sixty-four zero bytes start with a length of 0, which is below the 8 bytes a frame needs, so
    // no entry comes of them.
    writeFileSync(boxFile(dir), content);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await openBox(dir)).length).toBe(0);
  });

  // The checksums are right here, so the damage only shows while the content is decoded: key type
  // 2, a text of 9 bytes with one present, and 0x29, which asks for the adapter with type id 9.
  it.each([
    [
      'a key type other than 0 and 1',
      frameWith('02' + '00000000'),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a value cut short inside a good frame',
      frameWith('00' + '00000000' + '04' + '09000000' + '61'),
      'Not enough bytes available.',
    ],
    [
      'a record of an unregistered adapter',
      frameWith('00' + '00000000' + '29'),
      'Cannot read, unknown typeId: 9. Did you forget to register an adapter?',
    ],
  ])(
    'skips a frame with a good checksum but %s, with a warning, and keeps the rest',
    async (_, bad, message) => {
      const dir = tempDir();
      // The bad frame names key 0: read, it would replace the entry before it.
      writeFileSync(boxFile(dir), Buffer.concat([a, bad, c]));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const box = await openBox(dir);
      expect(box.values()).toEqual(['a', 'c']);
      expect(warnings().join('\n')).toContain(message);
      expect(readFileSync(boxFile(dir))).toEqual(Buffer.concat([a, c]));
      // The second opening reads the rewritten file and finds the same entries, so the skipped
      // frame doesn't come back.
      expect((await reopen(box, dir)).values()).toEqual(['a', 'c']);
    },
  );
});

describe('a search text that is itself a frame, in a write torn by a crash', () => {
  const adapters = new AdapterRegistry();
  adapters.register(new KeywordSearchAdapter());

  /** A frame for key 0 whose every byte is ASCII, so that it can be typed (pasted) as a search text. */
  function typableFrame(content: (n: number) => string): string {
    // Content and length are ASCII already; only the four checksum bytes vary with n. Each is
    // below 0x80 about half the time, so roughly one try in sixteen succeeds.
    for (let n = 0; ; n++) {
      const frame = frameWith(content(n));
      // Bytes below 0x80 are the same in latin1 and UTF-8, so storing this text puts exactly the
      // frame's bytes into the file.
      if (frame.every((byte) => byte < 0x80)) return frame.toString('latin1');
    }
  }
  const ascii = (text: string) => Buffer.from(text).toString('hex');
  // The first frame would set key 0 to another keyword. Its text keeps to 8 characters for any n,
  // two of them digits that vary, because the length before it is fixed at 8. The second has a
  // type no adapter is registered for.
  const impostors = [
    [
      'replacing the first entry',
      typableFrame(
        (n) => '00' + '00000000' + '20' + '01' + '00' + '04' + '08000000' + ascii(`hijack${n % 10}${n % 7}`),
      ),
    ],
    ['of a record no adapter reads', typableFrame((n) => '00' + '00000000' + '29' + ascii(`x${n}`))],
  ] as const;

  it.each(impostors)('is never read as a frame (%s), wherever the write was cut', async (_case, impostor) => {
    // Key 2 is the next after first and second, as in a real third search. The text goes on behind
    // the impostor, so the write can be cut after it.
    const torn = encodeFrame(2, new KeywordSearch(`${impostor}and more`), false, adapters);
    const start = Buffer.from(torn).indexOf(Buffer.from(impostor, 'latin1'));
    // Makes sure that the impostor is in the frame byte for byte; otherwise the loop below would
    // prove nothing.
    expect(start).toBeGreaterThan(0);
    const dir = tempDir();
    const store = storeAt(dir);
    const history = new HiveService(store);
    await history.updateBoxes(new KeywordSearch('first'));
    await history.updateBoxes(new KeywordSearch('second'));
    await (await store.openBox('HistoryKeyword')).close();
    const good = readFileSync(boxFile(dir));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Cut anywhere from just after the impostor to just before the end of the torn frame.
    for (let cut = start + impostor.length; cut < torn.length; cut++) {
      const case_dir = tempDir();
      writeFileSync(boxFile(case_dir), Buffer.concat([good, torn.subarray(0, cut)]));
      const box = await openBox(case_dir);
      expect(keywords(box), `cut after ${cut} bytes`).toEqual(['first', 'second']);
      // Everything from the start of the torn frame is cut off, which leaves exactly the file from
      // before the write.
      expect(readFileSync(boxFile(case_dir)), `cut after ${cut} bytes`).toEqual(good);
      // Closed at once, so that the many rounds don't keep their files open until the test ends.
      await box.close();
    }
  });
});

describe('a box file that cannot be read at all', () => {
  it('is moved aside and the box starts empty, instead of failing every start', async () => {
    const dir = tempDir();
    writeFileSync(
      boxFile(dir),
      Buffer.concat([
        encodeFrame(0, new KeywordSearch('kept aside'), false, adaptersWith(new KeywordSearchAdapter())),
      ]),
    );
    // A record adapter that fails in a way of its own (not a damaged frame): nothing can be read.
    const store = new BoxStore();
    store.init(new NodeFileSystem(dir), dir);
    // Takes type id 0 in place of the usual adapter. Its TypeError is not one of the errors a
    // damaged frame gives, so opening can't just skip the frame and go on.
    store.registerAdapter({
      typeId: 0,
      handles: (_value): _value is never => false,
      read: () => {
        throw new TypeError('this record was written by another version');
      },
      write: () => undefined,
    });
    const box = await store.openBox('HistoryKeyword');
    open.push(box);
    expect(box.length).toBe(0);
    expect(warnings().join('\n')).toMatch(/cannot be read; it is moved to .*\.unreadable-\d+/);
    // The old bytes are kept under another name rather than deleted.
    const aside = readdirSync(dir).filter((name) => name.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    // A new, empty box file already stands in its place, ready for appends.
    expect(readFileSync(boxFile(dir)).length).toBe(0);
    await box.add('next');
    expect((await reopen(box, dir)).values()).toEqual(['next']);
  });
});

describe('texts that UTF-8 cannot hold', () => {
  it('are kept as they are stored, so two that are stored alike stay one entry across a restart', async () => {
    const dir = tempDir();
    const store = storeAt(dir);
    const history = new HiveService(store);
    // Two lone surrogates: distinct texts that UTF-8 writes alike, as the replacement character.
    await history.updateBoxes(new KeywordSearch('a\ud800'));
    await history.updateBoxes(new KeywordSearch('a\udc00'));
    const before = (await history.getBoxes()).map((entry) => entry.keyword);
    await (await store.openBox('HistoryKeyword')).close();
    // A new store has nothing in memory, so this list comes from the file alone.
    const restarted = storeAt(dir);
    const after = (await new HiveService(restarted).getBoxes()).map((entry) => entry.keyword);
    await (await restarted.openBox('HistoryKeyword')).close();
    // A fixed value for the first list; comparing the two lists alone would also pass with two
    // entries in both.
    expect(before).toEqual(['a\ufffd']);
    expect(after).toEqual(before);
  });
});

/** A frame around hand-made content, with its right length and checksum. */
function frameWith(contentHex: string): Buffer {
  const content = Buffer.from(contentHex, 'hex');
  // Four bytes for the length in front and four for the checksum behind. Content of 5 bytes gives
  // a frame of 13, the size of an integer key deletion.
  const frame = Buffer.alloc(content.length + 8);
  frame.writeUInt32LE(frame.length, 0);
  content.copy(frame, 4);
  // Written last, because the checksum covers the length and the content that were put in before.
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

/**
 * Gives encodeFrame a registry with one adapter, for a frame made without a store.
 */
function adaptersWith(adapter: TypeAdapter<KeywordSearch>): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(adapter);
  return registry;
}

/*
 * Exercises the append-only file of JSON lines behind Database, using real temporary directories.
 * A typical test opens a database, changes it through transaction(), then compares what records()
 * returns with the raw lines on disk, since the two have to agree. Damage is set up by writing the
 * file by hand before opening, and write errors come from a FailingFileSystem whose faults are
 * switched on and off in mid-test. An open database holds a lock on its path, so it has to be
 * closed before the same path can be opened again.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compactionPath, Database, pendingPath } from '../../../src/data/local/database/database';
import type { AppendingFile } from '../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { useLogRecords } from '../../support/log_records';
import { FailingFileSystem, useTempDir } from './storage_support';

const tempDir = useTempDir();
/**
 * Compared as exact text with the first line of the file, so the order of the properties counts as
 * much as their values.
 */
const META = '{"version":1,"larkwell":1}';

/**
 * JSON.stringify writes properties in the order they are listed, so key, store, value must stay in
 * this order to equal the lines the database writes. record(1, 's', { n: 1 }) gives
 * {"key":1,"store":"s","value":{"n":1}}.
 */
function record(key: number, store: string, value: object): string {
  return JSON.stringify({ key, store, value });
}

function deletion(key: number, store: string): string {
  return JSON.stringify({ key, deleted: true, store });
}

/**
 * Without content the path is left as it is, so a second call on the same directory reopens what
 * the first one wrote. The test is against undefined because '' is real content here: it creates
 * an empty file, which is a different case from a missing one.
 */
async function openAt(dir: string, content?: string): Promise<{ db: Database; path: string }> {
  const path = join(dir, 'mavrella.db');
  if (content !== undefined) writeFileSync(path, content);
  return { db: await Database.open(new NodeFileSystem(dir), path), path };
}

/**
 * A complete file ends in a line feed, so the split yields an empty last element that slice drops.
 * A last line without its line feed is dropped as well: "a\nb" gives just ['a'].
 */
function lines(path: string): string[] {
  return readFileSync(path, 'utf8').split('\n').slice(0, -1);
}

async function contents(db: Database, store: string): Promise<Array<[number, unknown]>> {
  return (await db.records(store)).map((r) => [r.key, r.value]);
}

describe('the database file', () => {
  it('starts with the meta line and appends one line per change, keys in the file order', async () => {
    const { db, path } = await openAt(tempDir());
    await db.transaction((t) => {
      t.add('channel_store', { channelId: 'UCa' });
      t.add('channel_store', { channelId: 'UCb' });
    });
    // A deletion is appended as a line of its own, and the line of key 1 stays in the file until a
    // compaction. Too few lines are obsolete here to set one off.
    await db.transaction((t) => t.delete('channel_store', 1));
    expect(lines(path)).toEqual([
      META,
      '{"key":1,"store":"channel_store","value":{"channelId":"UCa"}}',
      '{"key":2,"store":"channel_store","value":{"channelId":"UCb"}}',
      '{"key":1,"deleted":true,"store":"channel_store"}',
    ]);
    await db.close();
  });

  it('reads back what it wrote in a fresh instance', async () => {
    const dir = tempDir();
    const first = await openAt(dir);
    await first.db.transaction((t) => {
      t.add('a', { n: 1 });
      t.add('b', { n: 2 });
      // Keys are counted per store: this third add gets key 2 in 'a', while the single record of
      // 'b' has key 1.
      t.add('a', { n: 3, nested: { list: [1, 'x', null] } });
    });
    await first.db.transaction((t) => t.delete('a', 1));
    await first.db.close();
    const second = await openAt(dir);
    expect(await contents(second.db, 'a')).toEqual([[2, { n: 3, nested: { list: [1, 'x', null] } }]]);
    expect(await contents(second.db, 'b')).toEqual([[1, { n: 2 }]]);
    // Keys go on from the highest one seen, so insertion order stays key order.
    await second.db.transaction((t) => t.add('a', { n: 4 }));
    expect((await second.db.records('a')).map((r) => r.key)).toEqual([2, 3]);
    await second.db.close();
  });

  it('runs transactions one after another, each seeing the ones before it', async () => {
    const { db } = await openAt(tempDir());
    // The three transactions start without waiting for each other. The argument of add is built
    // before the add happens, so seen counts the records of earlier transactions alone: the third
    // sees 2.
    const writes = [1, 2, 3].map((n) =>
      db.transaction((t) => t.add('s', { n, seen: t.records('s').length })),
    );
    // Asked for before any write has settled, yet queued behind all three, so it has to return
    // every one of their records.
    const read = db.records('s');
    await Promise.all(writes);
    expect((await read).map((r) => r.value)).toEqual([
      { n: 1, seen: 0 },
      { n: 2, seen: 1 },
      { n: 3, seen: 2 },
    ]);
    await db.close();
  });

  it('changes nothing when the body of a transaction throws', async () => {
    const { db, path } = await openAt(tempDir());
    await expect(
      db.transaction((t) => {
        // The add comes before the throw on purpose: a change already made inside the body has to
        // vanish from memory and must not reach the file.
        t.add('s', { n: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.records('s')).toEqual([]);
    expect(lines(path)).toEqual([META]);
    await db.close();
  });

  it('keeps its own copy of a value, so a caller changing the object later changes nothing', async () => {
    const { db } = await openAt(tempDir());
    const value = { title: 'before' };
    await db.transaction((t) => t.add('s', value));
    value.title = 'after';
    expect((await db.records('s'))[0]?.value).toEqual({ title: 'before' });
    await db.close();
  });
});

describe('compaction', () => {
  it('rewrites the file as the meta line and one line per record once enough lines are obsolete', async () => {
    const { db, path } = await openAt(tempDir());
    // Clearing and adding in one transaction appends a deletion line for each old record and then
    // the new records, so every replacement after the first adds 3 + 3 lines.
    const replace = (names: string[]): Promise<void> =>
      db.transaction((t) => {
        t.clear('category_music_store');
        for (const id of names) t.add('category_music_store', { id });
      });
    await replace(['a', 'b', 'c']);
    await replace(['d', 'e', 'f']);
    expect(lines(path)).toHaveLength(1 + 3 + 3 + 3); // 3 obsolete lines: below the limit
    // Going by three obsolete lines per replacement, this one brings the count to 6 in a file of
    // 16 lines, past both the limit of 5 lines and that of 20%. The surviving records keep keys 7
    // to 9, as compaction does not renumber.
    await replace(['g', 'h', 'i']);
    expect(lines(path)).toEqual([
      META,
      '{"key":7,"store":"category_music_store","value":{"id":"g"}}',
      '{"key":8,"store":"category_music_store","value":{"id":"h"}}',
      '{"key":9,"store":"category_music_store","value":{"id":"i"}}',
    ]);
    // The compacted text is first written to this second path and then renamed over to the real
    // one, so nothing may be left here after a success.
    expect(existsSync(compactionPath(path))).toBe(false);
    await db.close();
  });

  // The columns are the live records, how many of them are written twice, and whether opening
  // compacts. Both limits must be passed: 6 of 36 record lines is about 17%, 3 of 6 is 50% but too
  // few lines, and 6 of 26 is about 23% with more than 5 lines.
  it.each([
    ['more than 5 obsolete lines but not more than 20% of all lines', 30, 6, false],
    ['more than 20% but not more than 5 lines', 3, 3, false],
    ['more than 5 lines and more than 20%', 20, 6, true],
  ])('at opening: %s', async (_, live, replaced, compacts) => {
    const content = [META];
    for (let key = 1; key <= live; key++) content.push(record(key, 's', { v: 0 }));
    // A later line with the same key supersedes the earlier one, so these lines make others
    // obsolete without changing the number of live records.
    for (let key = 1; key <= replaced; key++) content.push(record(key, 's', { v: 1 }));
    const { db, path } = await openAt(tempDir(), content.join('\n') + '\n');
    // Without a compaction the file must be left exactly as long as it was written, the superseded
    // lines included.
    expect(lines(path)).toHaveLength(compacts ? 1 + live : content.length);
    expect(await db.records('s')).toHaveLength(live);
    await db.close();
  });

  it('is tried again later when the rename after deleting the database file failed', async () => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    const path = join(dir, 'mavrella.db');
    const db = await Database.open(files, path);
    for (let round = 0; round < 3; round++) {
      // The third round is the one that passes the compaction limits, so the fault hits the rename
      // of that compaction. The transaction itself still has to resolve, because its records are
      // not lost.
      if (round === 2) files.failing.add('rename');
      await db.transaction((t) => {
        t.clear('s');
        for (let n = 0; n < 3; n++) t.add('s', { round, n });
      });
    }
    // The old file is already deleted and the new one not yet renamed into place, which is the
    // most exposed moment of a compaction.
    expect(existsSync(path)).toBe(false);
    files.failing.clear();
    await db.transaction((t) => t.add('s', { round: 3 }));
    await db.close();
    // Reading through a fresh instance shows that the records of round 2 and the one added after
    // the failed rename are all on disk, not merely in the memory of the first instance.
    const reopened = await openAt(dir);
    expect((await reopened.db.records('s')).map((r) => r.value)).toEqual([
      { round: 2, n: 0 },
      { round: 2, n: 1 },
      { round: 2, n: 2 },
      { round: 3 },
    ]);
    await reopened.db.close();
  });
});

describe('opening a damaged or unusual file', () => {
  const logs = useLogRecords();
  // A function rather than a value, because the records arrive while a test runs. Comparing the
  // whole list also catches a warning that nobody expected.
  const warnings = (): string[] =>
    logs.filter((record) => record.level === 'warning').map((record) => record.message);
  // The index of an entry equals its key, and n equals the key too. This lets the tests below
  // rebuild the expected lines from a list of keys.
  const valid = [META, record(1, 's', { n: 1 }), record(2, 's', { n: 2 }), record(3, 's', { n: 3 })];

  // Each row gives the lines of the file and the keys that must survive. The torn last line gets a
  // line feed when the rows are joined, so it counts as damage inside the file and the old file is
  // kept aside, unlike the fragment without a line feed tested further down.
  it.each([
    ['a line that is not JSON', [valid[0], valid[1], '{"key":2,"sto', valid[3]], [1, 3]],
    ['a torn last line', [...valid.slice(0, 3), '{"key":3,"store":"s","val'], [1, 2]],
    [
      'valid JSON of the wrong shape',
      [valid[0], valid[1], '{"kex":2,"store":"s","value":{}}', valid[3]],
      [1, 3],
    ],
    [
      'a record whose value is not an object',
      [valid[0], valid[1], '{"key":2,"store":"s","value":7}', valid[3]],
      [1, 3],
    ],
    ['an empty line', [valid[0], valid[1], '', valid[2], valid[3]], [1, 2, 3]],
    ['a damaged meta line', ['{"version":1,"lark', ...valid.slice(1)], [1, 2, 3]],
    ['a second meta line', [valid[0], valid[1], META, valid[2]], [1, 2]],
  ])(
    'keeps every readable record past %s and rewrites the file, the old one kept aside',
    async (_, content, keys) => {
      const dir = tempDir();
      const { db, path } = await openAt(dir, content.join('\n') + '\n');
      expect((await db.records('s')).map((r) => r.key)).toEqual(keys);
      // The file is rewritten at opening, so the unreadable line is gone and a single meta line
      // stands first, even where the input had a broken one or two of them.
      expect(lines(path)).toEqual([META, ...keys.map((key) => record(key, 's', { n: key }))]);
      const aside = readdirSync(dir).filter((name) => name.startsWith('mavrella.db.damaged-'));
      // With exactly one match established here, the fallback to '' in the lines below is never
      // used.
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dir, aside[0] ?? ''), 'utf8')).toBe(content.join('\n') + '\n');
      expect(warnings()).toEqual([
        `${path} was damaged; its readable records are kept, and the file as it was is kept as ${join(dir, aside[0] ?? '')}`,
      ]);
      await db.close();
    },
  );

  it('keeps nothing aside for a last line that a crash cut short', async () => {
    const dir = tempDir();
    // The fragment has no line feed after it, which marks it as an append that did not finish. No
    // complete record is lost with it, so a warning is enough and no copy is made.
    const { db, path } = await openAt(dir, valid.join('\n') + '\n{"key":4,"sto');
    expect((await db.records('s')).map((r) => r.key)).toEqual([1, 2, 3]);
    expect(readdirSync(dir).filter((name) => name.includes('.damaged-'))).toEqual([]);
    expect(warnings()).toEqual([`${path} was damaged; its readable records are kept`]);
    await db.close();
  });

  it('rewrites a last line that lacks its line feed, so the next append starts a line of its own', async () => {
    const dir = tempDir();
    // The last record is whole but its line feed is missing. Appending straight after it would put
    // records 3 and 4 on one line, which is not valid JSON, and both would be lost at the next
    // opening.
    const { db, path } = await openAt(dir, valid.join('\n'));
    await db.transaction((t) => t.add('s', { n: 4 }));
    await db.close();
    expect(lines(path)).toEqual([...valid, record(4, 's', { n: 4 })]);
  });

  // None of these holds a readable record or meta line, which sets them apart from a damaged file.
  // The last row parses as JSON on each line, so parsing alone does not make a line count. An
  // empty file gets wording of its own.
  it.each([
    ['an empty file', '', 'is empty'],
    ['a file of zeros', '\0'.repeat(4096), 'holds no database'],
    ['a file of other text', 'hello\nworld\n', 'holds no database'],
    ['a file of JSON lines of other shapes', '[1,2]\n{"a":1}\n', 'holds no database'],
  ])('starts %s anew with only the meta line, saying so and keeping it aside', async (_, content, what) => {
    const dir = tempDir();
    const { db, path } = await openAt(dir, content);
    expect(await db.records('s')).toEqual([]);
    expect(lines(path)).toEqual([META]);
    const aside = readdirSync(dir).filter((name) => name.startsWith('mavrella.db.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] ?? ''), 'utf8')).toBe(content);
    expect(warnings()).toEqual([
      `${path} ${what}; it is started anew, and the file as it was is kept as ${join(dir, aside[0] ?? '')}`,
    ]);
    await db.close();
  });

  it('creates a file that is not there without a word', async () => {
    const dir = tempDir();
    // A missing file is the normal first start and must stay silent, whereas an empty file at the
    // same path is reported and kept aside.
    const { db, path } = await openAt(dir);
    expect(lines(path)).toEqual([META]);
    expect(warnings()).toEqual([]);
    expect(readdirSync(dir).filter((name) => name.includes('.unreadable-'))).toEqual([]);
    await db.close();
  });

  it('restores the compaction file when the database file is missing', async () => {
    const dir = tempDir();
    const path = join(dir, 'mavrella.db');
    // Recreates what a stop between deleting the database file and renaming the compacted one
    // leaves behind: all records exist, but under the other name.
    writeFileSync(compactionPath(path), valid.join('\n') + '\n');
    const { db } = await openAt(dir);
    expect((await db.records('s')).map((r) => r.key)).toEqual([1, 2, 3]);
    expect(existsSync(compactionPath(path))).toBe(false);
    await db.close();
  });

  it('rolls back a transaction of several lines that was interrupted', async () => {
    const dir = tempDir();
    const path = join(dir, 'mavrella.db');
    const before = valid.join('\n') + '\n';
    // All three lines are complete and would parse well, so nothing in them shows that their
    // transaction did not finish. Applied as they stand, they would leave keys 3 and 4.
    const torn = `${deletion(1, 's')}\n${deletion(2, 's')}\n${record(4, 's', { n: 4 })}\n`;
    writeFileSync(path, before + torn);
    // The marker holds the length of the file before the transaction, and opening cuts the file
    // back to it. It is counted in bytes, since a string length would be too short as soon as the
    // text held other than ASCII characters.
    writeFileSync(pendingPath(path), `{"length":${Buffer.byteLength(before)}}`);
    const { db } = await openAt(dir);
    expect((await db.records('s')).map((r) => r.key)).toEqual([1, 2, 3]);
    expect(existsSync(pendingPath(path))).toBe(false);
    expect(warnings()).toEqual([`${path}: an interrupted write is rolled back`]);
    await db.close();
  });

  it('ignores a marker cut short before its transaction started', async () => {
    const dir = tempDir();
    const path = join(dir, 'mavrella.db');
    writeFileSync(path, valid.join('\n') + '\n');
    // The marker is written ahead of the lines it protects, so one that is itself incomplete means
    // none of them were appended and the file is good as it is.
    writeFileSync(pendingPath(path), '{"len');
    const { db } = await openAt(dir);
    expect(await db.records('s')).toHaveLength(3);
    await db.close();
  });

  it('moves a directory at the path aside and starts a new file', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'mavrella.db'));
    // A file inside the directory shows that the directory is moved with its contents rather than
    // deleted or replaced by an empty one.
    writeFileSync(join(dir, 'mavrella.db', 'inside'), 'kept');
    const { db, path } = await openAt(dir);
    expect(lines(path)).toEqual([META]);
    const aside = readdirSync(dir).find((name) => name.startsWith('mavrella.db.unreadable-'));
    expect(aside && readFileSync(join(dir, aside, 'inside'), 'utf8')).toBe('kept');
    await db.close();
  });

  it('refuses a second opening while the first holds the file', async () => {
    const { db, path } = await openAt(tempDir());
    // The second file system is a separate instance with another directory, so the refusal has to
    // come from the path being held and not from state shared within one instance.
    await expect(Database.open(new NodeFileSystem(tempDir()), path)).rejects.toMatchObject({
      kind: 'locked',
    });
    await db.close();
  });
});

describe('a database started before its records are read', () => {
  it('runs the transactions asked for meanwhile after the records are in', async () => {
    const dir = tempDir();
    const path = join(dir, 'mavrella.db');
    writeFileSync(path, `${META}\n${record(1, 'a', { n: 1 })}\n`);
    const db = await Database.start(new NodeFileSystem(dir), path);
    // The array is evaluated from left to right, so the read is asked for before the add. Both
    // wait for the records to load and then run in that order, which is why early holds the first
    // record alone.
    const [early] = await Promise.all([contents(db, 'a'), db.transaction((t) => t.add('a', { n: 2 }))]);
    await db.loaded;
    expect(early).toEqual([[1, { n: 1 }]]);
    expect(await contents(db, 'a')).toEqual([
      [1, { n: 1 }],
      [2, { n: 2 }],
    ]);
    await db.close();
  });

  it('fails its transactions with the reason where the file cannot be read, and gives the lock back', async () => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    // There is no file yet, so opening has to write a new one, and this is where it fails. start()
    // still resolves; the error comes out through loaded and through each transaction.
    files.failing.add('writeFile');
    const path = join(dir, 'mavrella.db');
    const db = await Database.start(files, path);
    const early = db.records('a');
    await expect(db.loaded).rejects.toThrow('disk full');
    await expect(early).rejects.toThrow('disk full');
    await expect(db.transaction((t) => t.add('a', { n: 1 }))).rejects.toThrow('disk full');
    // Closing after a failed load still has to release the lock, or the opening of the same path
    // below would be refused as locked.
    await db.close();
    files.failing.clear();
    const again = await Database.open(files, path);
    expect(await contents(again, 'a')).toEqual([]);
    await again.close();
  });
});

describe('a write that fails', () => {
  // The line of the second add is 38 bytes long with its line feed, so 17 bytes end inside it,
  // right after "store":.
  it.each([
    ['with nothing written', 0],
    ['after a torn part of its lines', 17],
  ])('%s leaves the records and the file as they were', async (_, tornBytes) => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    const path = join(dir, 'mavrella.db');
    const db = await Database.open(files, path);
    await db.transaction((t) => t.add('s', { n: 1 }));
    files.failing.add('append');
    files.tornBytes = tornBytes;
    await expect(db.transaction((t) => t.add('s', { n: 2 }))).rejects.toThrow('disk full');
    expect((await db.records('s')).map((r) => r.value)).toEqual([{ n: 1 }]);
    files.failing.clear();
    await db.transaction((t) => t.add('s', { n: 3 }));
    await db.close();
    // The failed add gives its key back, so the next record gets key 2 and not 3, and no torn
    // bytes remain between the lines.
    expect(lines(path)).toEqual([META, record(1, 's', { n: 1 }), record(2, 's', { n: 3 })]);
  });
});

/** The Node file system, noting how far the held file's bytes were synced when each sync settled. */
class SyncCountingFileSystem extends NodeFileSystem {
  /**
   * Bytes written through the held file, excluding what was in the file when it was opened.
   */
  written = 0;
  /**
   * One entry per settled sync: the value written had when that sync began.
   */
  synced: number[] = [];

  override async openForAppending(path: string): Promise<AppendingFile> {
    const held = await super.openForAppending(path);
    return {
      // The count is raised after the write has resolved, so a sync that starts while a write is
      // under way does not claim its bytes.
      write: async (data) => {
        await held.write(data);
        this.written += data.length;
      },
      sync: async () => {
        // Taken before the sync starts. Bytes written while it runs may not be covered by it, and
        // reading the count afterwards would credit them to this sync.
        const covered = this.written;
        await held.sync();
        this.synced.push(covered);
      },
      close: () => held.close(),
    };
  }
}

describe('transactions that come together', () => {
  it('are written and synced in groups, each settling once a sync covered its own line', async () => {
    const dir = tempDir();
    const files = new SyncCountingFileSystem(dir);
    const path = join(dir, 'mavrella.db');
    const db = await Database.open(files, path);
    // Read as a buffer, so this is a length in bytes: 27 for the meta line and its line feed. It
    // turns the counts of written bytes into positions in the file.
    const start = readFileSync(path).length;
    const syncedAtSettling: number[] = [];
    // All 40 start at once. Each notes the latest finished sync at the moment it settles, with 0
    // if there was none, so one that settles too early records too small a number.
    await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        db.transaction((t) => t.add('s', { n })).then(() => syncedAtSettling.push(files.synced.at(-1) ?? 0)),
      ),
    );
    await db.close();
    expect(lines(path)).toEqual([META, ...Array.from({ length: 40 }, (_, n) => record(n + 1, 's', { n }))]);
    // One sync per transaction would give 40 entries; fewer shows that several shared a sync.
    expect(files.synced.length).toBeLessThan(40);
    // Running end position of each line. The first record line is 37 bytes plus its line feed, so
    // it ends at 27 + 38 = 65 and its transaction needs at least 38 synced bytes. Using
    // line.length as a byte count holds because these lines are plain ASCII.
    let end = start;
    const ends = lines(path)
      .slice(1)
      .map((line) => (end += line.length + 1));
    // The n-th transaction to settle only did so once the bytes up to the n-th line's end were synced.
    syncedAtSettling.forEach((synced, n) =>
      expect(start + synced).toBeGreaterThanOrEqual(ends[n] ?? Infinity),
    );
  });

  it('fail together when their group cannot be written, taking their changes back', async () => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    const path = join(dir, 'mavrella.db');
    const db = await Database.open(files, path);
    await db.transaction((t) => t.add('s', { n: 1 }));
    files.failing.add('append');
    files.tornBytes = 9;
    // The three are asked for together, so later ones build on changes of earlier ones that are
    // not yet on disk. If the append fails, none of them can be kept without the others.
    const results = await Promise.allSettled([
      db.transaction((t) => t.add('s', { n: 2 })),
      db.transaction((t) => t.add('s', { n: 3 })),
      db.transaction((t) => {
        // Deletes the record that was on disk before the failure, so undoing the group has to
        // bring a record back as well as drop new ones.
        const [first] = t.records('s');
        if (first) t.delete('s', first.key);
      }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    files.failing.clear();
    expect((await db.records('s')).map((r) => r.value)).toEqual([{ n: 1 }]);
    await db.transaction((t) => t.add('s', { n: 4 }));
    await db.close();
    // The keys 2 and 3 handed out in the failed group are free again, so the next add gets key 2.
    expect(lines(path)).toEqual([META, record(1, 's', { n: 1 }), record(2, 's', { n: 4 })]);
  });

  it('let a read settle only once the writes it sees are on disk', async () => {
    const { db } = await openAt(tempDir());
    const order: string[] = [];
    const write = db.transaction((t) => t.add('s', { n: 1 })).then(() => order.push('write'));
    // The read already sees the new record, as 'read 1' shows, but may not report it before the
    // write is durable. Otherwise a caller could act on a record that a failed write then takes
    // back.
    const read = db.records('s').then((records) => order.push(`read ${records.length}`));
    await Promise.all([write, read]);
    await db.close();
    expect(order).toEqual(['write', 'read 1']);
  });
});

describe('opening a file a part at a time', () => {
  // Characters that take two or three bytes in UTF-8 make small parts end in the middle of a
  // character. The repeated 'é' also sets the line length: 40 of them are 80 bytes, so one line is
  // longer than the largest part used below.
  const valued = (n: number): string => record(n, 's', { title: `Ünïcödé ✓ ${'é'.repeat(n)}` });
  it.each([
    ['whole lines', [META, valued(1), valued(2), valued(3)].join('\n') + '\n'],
    ['a last line cut short', [META, valued(1), valued(2), '{"key":3,"sto'].join('\n')],
    ['a damaged line between good ones', [META, valued(1), 'not json', valued(2)].join('\n') + '\n'],
    ['a part without any line feed', [META, valued(40)].join('\n') + '\n'],
  ])('reads %s as opening it whole does', async (_, content) => {
    const whole = await openAt(tempDir(), content);
    const expected = await contents(whole.db, 's');
    await whole.db.close();
    // A part of 1 byte splits every longer character, 7 puts the cuts at shifting places, and 64
    // can hold the end of one line and the start of the next.
    for (const partBytes of [1, 7, 64]) {
      const dir = tempDir();
      const path = join(dir, 'mavrella.db');
      writeFileSync(path, content);
      const db = await Database.open(new NodeFileSystem(dir), path, { partBytes });
      expect(await contents(db, 's')).toEqual(expected);
      await db.close();
      // The files are compared as well as the records, so any repair made at opening must also
      // come out the same whatever the part size.
      expect(readFileSync(path, 'utf8')).toBe(readFileSync(whole.path, 'utf8'));
    }
  });
});

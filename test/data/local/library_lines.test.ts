import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPACTION_AFTER_DELETION_MS } from '../../../src/data/local/database/database';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { LocalModule } from '../../../src/di/module/local_module';
import { Video } from '../../../src/models/video_model';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { useLogRecords } from '../../support/log_records';
import { useManualClock } from '../../support/manual_clock';
import { useTempDir } from './storage_support';

const tempDir = useTempDir();
const logs = useLogRecords();
const META = '{"version":1,"larkwell":1}';
const videoMap = (id: string): Record<string, unknown> => ({
  ...new Video({ id, title: `title ${id}` }).toMap(),
});
const line = (key: number, store: string, value: unknown): string => JSON.stringify({ key, store, value });

async function openWith(dir: string, lines: readonly string[]) {
  writeFileSync(join(dir, 'mavrella.db'), [META, ...lines].join('\n') + '\n');
  return LocalModule.provideDatabase(new NodeFileSystem(dir));
}

describe('lines the library never writes, though they read as JSON', () => {
  const { title: _title, ...withoutTitle } = videoMap('b');
  it.each<[string, string]>([
    ['a store name with a letter changed', line(2, 'mavrelka', videoMap('b'))],
    ['a store name with a letter lost', line(2, 'channel_stor', { channelId: 'UCb' })],
    ['a store name with a letter added', line(2, 'channel_storre', { channelId: 'UCb' })],
    ['a store name no store is named like', line(2, 'mavr"lla', videoMap('b'))],
    ['a video with a field name changed', line(2, 'mavrella', { ...withoutTitle, tjtle: 'x' })],
    ['a video with a field missing (two lines run into one)', line(2, 'mavrella', withoutTitle)],
    ['a video with a number for a text', line(2, 'mavrella', { ...videoMap('b'), title: 7 })],
    [
      'a video with a changed name inside its statistics',
      line(2, 'mavrella', {
        ...videoMap('b'),
        statisticsModel: { viewCount: '1', likeCount: null, favoriteCount: null, commentXount: null },
      }),
    ],
    ['a subscription with a field more', line(2, 'channel_store', { channelId: 'UCb', x: 1 })],
    ['a subscription with a number for its id', line(2, 'channel_store', { channelId: 12 })],
    ['a deletion in a store of a misspelt name', '{"key":1,"deleted":true,"store":"mavrelle"}'],
  ])('refuses %s and keeps the rest', async (_case, damaged) => {
    const dir = tempDir();
    const db = await openWith(dir, [
      line(1, 'mavrella', videoMap('a')),
      damaged,
      line(3, 'mavrella', videoMap('c')),
    ]);
    expect((await db.records('mavrella')).map((record) => record.value['id'])).toEqual(['a', 'c']);
    for (const store of [
      'mavrelka',
      'channel_stor',
      'channel_storre',
      'mavr"lla',
      'mavrelle',
      'channel_store',
    ])
      expect(await db.records(store)).toEqual([]);
    expect(logs.map((record) => record.message).join('\n')).toMatch(
      /was damaged; its readable records are kept/,
    );
    expect(readdirSync(dir).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    await db.close();
  });

  it('keeps the records of a store that a newer version writes', async () => {
    const dir = tempDir();
    const db = await openWith(dir, [line(1, 'watch_progress_store', { id: 'a', seconds: 12 })]);
    expect((await db.records('watch_progress_store')).map((record) => record.value)).toEqual([
      { id: 'a', seconds: 12 },
    ]);
    expect(logs).toEqual([]);
    await db.close();
  });
});

describe('records the user removed', () => {
  const time = useManualClock(1_000_000);

  it('leave no line behind shortly after, so no damaged deletion line can bring them back', async () => {
    const dir = tempDir();
    const db = await LocalModule.provideDatabase(new NodeFileSystem(dir));
    const history = new VideoDataSource(db);
    for (const id of ['a', 'b', 'c']) await history.insertOrUpdate(new Video({ id }));
    await db.transaction((t) => t.clear('mavrella'));
    const path = join(dir, 'mavrella.db');
    // Right after the clearing the deletion lines are all that stand between the file and the history.
    expect(readFileSync(path, 'utf8')).toContain('"deleted":true');
    await time.clock.advance(COMPACTION_AFTER_DELETION_MS);
    await db.records('mavrella');
    expect(readFileSync(path, 'utf8')).toBe(`${META}\n`);
    await db.close();
  });

  it('leave no line behind once the library is closed, even before that', async () => {
    const dir = tempDir();
    const db = await LocalModule.provideDatabase(new NodeFileSystem(dir));
    const history = new VideoDataSource(db);
    for (const id of ['a', 'b']) await history.insertOrUpdate(new Video({ id }));
    await db.transaction((t) => t.delete('mavrella', 1));
    await db.close();
    const text = readFileSync(join(dir, 'mavrella.db'), 'utf8');
    expect(text).not.toContain('"deleted"');
    expect(text).not.toContain('"id":"a"');
  });
});

/*
 * Runs ResumeStore over a database on disk, so that a position can be checked both in the store
 * that kept it and in a second store loaded from the same directory. A restart is played by
 * closing the databases and calling storeIn again with that directory. Open handles sit in one
 * shared list, which closeAll and the afterEach hook both drain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResumePositionDataSource } from '../../../src/data/local/datasources/video/resume_position_datasource';
import type { Database } from '../../../src/data/local/database/database';
import { LocalModule } from '../../../src/di/module/local_module';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { ResumeStore } from '../../../src/stores/player/resume_store';
import { useTempDir } from '../../data/local/storage_support';

const tempDir = useTempDir();
const open: Database[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the handles over, so one already closed by closeAll is
  // not closed again here.
  for (const db of open.splice(0)) await db.close();
});

async function storeIn(dir: string): Promise<ResumeStore> {
  const db = await LocalModule.provideDatabase(new NodeFileSystem(dir));
  open.push(db);
  const store = new ResumeStore(new ResumePositionDataSource(db));
  await store.load();
  return store;
}

async function closeAll(): Promise<void> {
  for (const db of open.splice(0)) await db.close();
}

const MINUTE = 60_000;

describe('where the user left each video', () => {
  // The two end cases lie either side of the 30-second limit: 9.6 of 10 minutes leaves 24 seconds
  // and is dropped, while 31 seconds left is kept.
  it.each([
    { case: 'a long video left part-way', position: 2 * MINUTE, duration: 10 * MINUTE, kept: 2 * MINUTE },
    { case: 'a video of exactly 5 minutes', position: 2 * MINUTE, duration: 5 * MINUTE, kept: undefined },
    { case: 'a video of unknown length', position: 2 * MINUTE, duration: NaN, kept: undefined },
    {
      case: 'one left within its last 30 seconds',
      position: 9.6 * MINUTE,
      duration: 10 * MINUTE,
      kept: undefined,
    },
    {
      case: 'one left 31 seconds before its end',
      position: 10 * MINUTE - 31_000,
      duration: 10 * MINUTE,
      kept: 10 * MINUTE - 31_000,
    },
    { case: 'one left at its start', position: 0, duration: 10 * MINUTE, kept: undefined },
  ])('$case: resumes at $kept, also after a restart', async ({ position, duration, kept }) => {
    const dir = tempDir();
    const store = await storeIn(dir);
    store.keep('video00001', position, duration);
    expect(store.startPositionOf('video00001')).toBe(kept);
    await closeAll();
    expect((await storeIn(dir)).startPositionOf('video00001')).toBe(kept);
  });

  it('keeps one position per video, the latest, and forgets it once the video is watched', async () => {
    const dir = tempDir();
    const store = await storeIn(dir);
    store.keep('video00001', 1 * MINUTE, 10 * MINUTE);
    store.keep('video00002', 3 * MINUTE, 6 * MINUTE);
    store.keep('video00001', 4 * MINUTE, 10 * MINUTE);
    // 4 of 10 minutes is 0.4; the first position kept, 1 minute, would give 0.1.
    expect(store.progressOf('video00001')).toBeCloseTo(0.4);
    expect(store.progressOf('video00002')).toBeCloseTo(0.5);
    await closeAll();

    const reopened = await storeIn(dir);
    expect([reopened.startPositionOf('video00001'), reopened.startPositionOf('video00002')]).toEqual([
      4 * MINUTE,
      3 * MINUTE,
    ]);
    // 6 seconds are left, so this call removes the stored position, and video00002 alone remains.
    reopened.keep('video00001', 9.9 * MINUTE, 10 * MINUTE);
    await closeAll();
    expect((await storeIn(dir)).positions.size).toBe(1);
  });
});

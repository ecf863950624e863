/*
 * Kills a separate writer process at chosen points and checks what a new opening of its directory
 * finds. An undisturbed run first records the state after each write as the reference. Each trial
 * then repeats the same sequence until a SIGKILL, sent by this process or by the writer itself,
 * and its directory is reopened after the writer has exited. The result must match the reference
 * at the last acknowledgement received or the one after it, since the write in progress may or may
 * not have landed.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { VideoMusicDataSource } from '../../../src/data/local/datasources/video/video_music_datasource';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { LocalModule } from '../../../src/di/module/local_module';
import { addLogSink } from '../../../src/platform/logging/logger';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { boxStoreAt, readState, WRITES, type CrashState } from './crash_writer';
import { useTempDir } from './storage_support';

const tempDir = useTempDir();
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Stands for the state before write 0 is acknowledged.
 */
const EMPTY: CrashState = { history: [], music: [], channels: [], searches: [] };

interface Run {
  acks: CrashState[];
  /**
   * Null when the writer ended by itself.
   */
  signal: NodeJS.Signals | null;
}

/**
 * Runs the writer; `killAfterAck` kills it as soon as write n is acknowledged, so the kill lands in the
 * writes after it however fast the machine is.
 */
function runWriter(dir: string, options: { crash?: string; killAfterAck?: number } = {}): Promise<Run> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'crash_writer.ts'), dir, options.crash ?? ''],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Indexed by write number, so its length is the highest number received plus one.
  const acks: CrashState[] = [];
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    // A chunk can hold several lines or stop inside one. If it ends in "ack 4 {", that piece waits
    // here until the rest arrives.
    pending += chunk.toString();
    for (let end = pending.indexOf('\n'); end >= 0; end = pending.indexOf('\n')) {
      const match = /^ack (\d+) (.*)$/.exec(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (!match?.[2]) continue;
      acks[Number(match[1])] = JSON.parse(match[2]);
      if (Number(match[1]) === options.killAfterAck) child.kill('SIGKILL');
    }
  });
  return new Promise((resolve) => child.once('exit', (_, signal) => resolve({ acks, signal })));
}

/**
 * Uses a plain NodeFileSystem, so none of the writer's crash points can fire while the result is
 * read.
 */
async function reopen(dir: string): Promise<CrashState> {
  const files = new NodeFileSystem(dir);
  const db = await LocalModule.provideDatabase(files);
  const store = boxStoreAt(files, dir);
  const state = await readState(
    new VideoDataSource(db),
    new VideoMusicDataSource(db),
    new ChannelDataSource(db),
    new HiveService(store),
  );
  await db.close();
  await (await store.openBox('HistoryKeyword')).close();
  return state;
}

describe('a writer killed in the middle of its writes', () => {
  it('leaves a library that reopens with every acknowledged write and no half-done one', async () => {
    const quiet = addLogSink(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reference = await runWriter(tempDir());
    expect(reference.acks).toHaveLength(WRITES);
    // "append:9:0.7" stops the ninth append after 70 percent of its bytes, rounded down. Database
    // and search history share one file system in the writer, so both advance that count. The
    // killAfterAck numbers stay below 39, the last write, to leave writes for the kill to
    // interrupt.
    const trials: Array<{ crash?: string; killAfterAck?: number }> = [
      ...[0, 3, 8, 14, 21, 29].map((killAfterAck) => ({ killAfterAck })),
      // Part of a transaction's lines written: a single play, a rewrite of the history, a category.
      { crash: 'append:2:0.5' },
      { crash: 'append:9:0.7' },
      { crash: 'append:23:0.3' },
      { crash: 'append:29:0.6' },
      { crash: 'append:24:0.5' },
      // Part of the compaction file written, and the database file deleted before the rename.
      { crash: 'compact:1:0.5' },
      { crash: 'delete:1' },
      { crash: 'delete:3' },
    ];
    const results = await Promise.all(
      trials.map(async (trial) => {
        const dir = tempDir();
        const run = await runWriter(dir, trial);
        return { trial, run, reopened: await reopen(dir) };
      }),
    );
    for (const { trial, run, reopened } of results) {
      const label = JSON.stringify(trial);
      // A crash point that is never reached lets the writer finish with a null signal, and the
      // trial fails here instead of passing untested.
      expect(run.signal, `${label} was killed before it finished`).toBe('SIGKILL');
      // More acknowledgements than killAfterAck may arrive before the kill works, so the last one
      // received counts. With none, `last` is -1, the acknowledged state is EMPTY and the next is
      // that of write 0.
      const last = run.acks.length - 1;
      const acknowledged = reference.acks[last] ?? EMPTY;
      const next = reference.acks[last + 1] ?? acknowledged;
      expect(run.acks[last] ?? EMPTY, `${label}: the run wrote what the reference run wrote`).toEqual(
        acknowledged,
      );
      // Parts are compared one by one because each round writes the library first and the search
      // history second. A kill between the two leaves one part at `next` and `searches` still at
      // `acknowledged`, which is allowed; a half-written list matches neither.
      for (const part of ['history', 'music', 'channels', 'searches'] as const) {
        expect([acknowledged[part], next[part]], `${label} after write ${last}: ${part}`).toContainEqual(
          reopened[part],
        );
      }
    }
    quiet();
  }, 60_000);
});

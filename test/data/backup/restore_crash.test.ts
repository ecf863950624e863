/*
 * Kills a restore at one file change after another and checks that the library is whole each time.
 * A first run without a kill counts the changes; each number then becomes a trial with a directory
 * and a child process of its own. After the kill the library is reopened as at a start of the app
 * and compared with the old and the new content.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addLogSink } from '../../../src/platform/logging/logger';
import { useTempDir } from '../local/storage_support';
import { openLibraryAt, sampleLibrary } from './backup_support';

const tempDir = useTempDir();
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The default 0:0 never kills: the child raises its counter before comparing it, so 0 is never
 * met.
 */
function runRestore(dir: string, crash = '0:0'): Promise<{ output: string; signal: NodeJS.Signals | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'restore_crasher.ts'), dir, crash], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (_, signal) => resolve({ output, signal })));
}

async function oldLibraryIn(dir: string): Promise<void> {
  const library = await openLibraryAt(dir);
  await library.library.write(sampleLibrary('old'));
  // Frees the lock on the search box, which the child process needs next.
  await library.close();
}

/** Opens the library as the app starts: an interrupted restore is finished or undone first. */
async function reopen(dir: string) {
  const library = await openLibraryAt(dir);
  await library.restore.finishInterrupted();
  const content = await library.library.read();
  await library.close();
  return content;
}

describe('a restore killed at any of its file changes', () => {
  it('leaves the old library or the new one, never a mix', { timeout: 120_000 }, async () => {
    const quiet = addLogSink(() => undefined);
    const reference = tempDir();
    await oldLibraryIn(reference);
    const whole = await runRestore(reference);
    // Without the printed count this is NaN, and the next check fails instead of running no
    // trials.
    const changes = Number(/changes (\d+)/.exec(whole.output)?.[1]);
    expect(changes).toBeGreaterThan(5);
    expect(await reopen(reference)).toEqual(sampleLibrary('new'));

    // Every change is a kill point; every other write is also cut half-way. A few at a time, as each
    // trial is a process of its own.
    const trials = Array.from({ length: changes }, (_, i) => `${i + 1}:${i % 2 === 0 ? 0.5 : 0}`);
    const outcomes = new Set<string>();
    const runTrial = async (crash: string): Promise<void> => {
      const dir = tempDir();
      await oldLibraryIn(dir);
      const run = await runRestore(dir, crash);
      // Proves that the child was killed; a run that ended by itself would otherwise pass as new.
      expect(run.signal, crash).toBe('SIGKILL');
      const content = await reopen(dir);
      // Only picks what to compare with. A mix of both is no match for new, is compared with old,
      // and fails there.
      const which = JSON.stringify(content) === JSON.stringify(sampleLibrary('new')) ? 'new' : 'old';
      expect(content, crash).toEqual(sampleLibrary(which));
      outcomes.add(which);
    };
    const queue = [...trials];
    await Promise.all(
      Array.from({ length: 3 }, async () => {
        // Three workers take from one queue; shift runs without a pause, so no trial is taken
        // twice.
        for (let crash = queue.shift(); crash !== undefined; crash = queue.shift()) await runTrial(crash);
      }),
    );
    quiet();
    // Both outcomes must occur, or the kill points would lie on just one side of the switch to the
    // new library.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });
});

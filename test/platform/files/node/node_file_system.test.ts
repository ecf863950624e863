/*
 * Checks the Node file system on real temporary directories, first its plain file operations and
 * then its lock files. The lock tests plant files with chosen content and age to see which are
 * honoured and which are taken over. The two-process test then races child processes for one
 * database, talking to them in lines over stdin and stdout. Each child's `ready` line has to be
 * consumed before the first command, or later answers would be matched to the wrong one.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { joinPath, splitPath } from '../../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../../src/platform/files/node/node_file_system';
import { useTempDir } from '../../../data/local/storage_support';

const tempDir = useTempDir();
const here = dirname(fileURLToPath(import.meta.url));
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array | undefined): string | undefined =>
  data === undefined ? undefined : new TextDecoder().decode(data);

describe('the Node file system', () => {
  it('reads, appends, writes, truncates, renames and deletes', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    const path = join(dir, 'sub', 'f.txt');
    // `sub` does not exist yet: reading gives undefined instead of failing, and the first append
    // creates the folder along with the file.
    expect(await files.readFile(path)).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
    await files.append(path, bytes('ab'));
    await files.append(path, bytes('cd'));
    expect(text(await files.readFile(path))).toBe('abcd');
    await files.truncate(path, 3);
    expect(text(await files.readFile(path))).toBe('abc');
    await files.writeFile(join(dir, 'g.txt'), bytes('new'));
    // The target already holds `abc`, so this also shows that a rename replaces an existing file.
    await files.rename(join(dir, 'g.txt'), path);
    expect(text(await files.readFile(path))).toBe('new');
    await files.delete(path);
    // Deleting a file that is already gone must not fail.
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('reports a directory read as a file as not-a-file', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'd'));
    const files = new NodeFileSystem(dir);
    expect(await files.exists(join(dir, 'd'))).toBe(true);
    await expect(files.readFile(join(dir, 'd'))).rejects.toMatchObject({ kind: 'not-a-file' });
  });

  it('holds a lock until released, and names its process to another opener', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    const path = join(dir, 'box.lock');
    const lock = await files.lock(path);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ pid: process.pid });
    // The lock is refused even to the process that holds it.
    await expect(files.lock(path)).rejects.toMatchObject({
      kind: 'locked',
      message: expect.stringContaining(`in use by another Larkwell process (process id ${process.pid})`),
    });
    await lock.release();
    expect(existsSync(path)).toBe(false);
    // Taking the lock again shows that the release was complete, and the empty directory
    // afterwards that no helper file stays behind.
    await (await files.lock(path)).release();
    expect(readdirSync(dir)).toEqual([]);
  });

  // `spawnSync` returns only after the child has exited, so the id it printed belongs to a process
  // that has ended.
  const ended = (): number =>
    Number(
      spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString(),
    );
  const ownStart = (): string | undefined => {
    try {
      const stat = readFileSync('/proc/self/stat', 'utf8');
      // The command name in parentheses may itself contain spaces or brackets, so the split starts
      // after the last `)`. What remains begins at field 3, which makes index 19 field 22, the
      // process's start time.
      return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    } catch {
      return undefined;
    }
  };
  const haveProc = ownStart() !== undefined;

  // [case, lock file content, seconds since it was written, whether it is refused]
  it.each<[string, () => string, number, boolean]>([
    ['an earlier version of a running process', () => String(process.ppid), 0, true],
    ['this version, a running process', () => JSON.stringify({ pid: process.ppid }), 0, true],
    ['an empty lock just being written', () => '', 0, true],
    ['an empty lock left long ago', () => '', 60, false],
    ['a damaged lock left long ago', () => '{"pi', 60, false],
    ['a process that has ended', () => String(ended()), 0, false],
    ['this version, a process that has ended', () => JSON.stringify({ pid: ended(), token: 'x' }), 0, false],
    // After a restart (a container starts its process with the same id each time).
    ['an earlier run with this process id', () => String(process.pid), 0, false],
    [
      'an earlier run with this process id and start',
      () => JSON.stringify({ pid: process.pid, started: ownStart(), token: 'earlier' }),
      0,
      false,
    ],
  ])('a lock of %s is refused: %s', async (_case, content, ageSeconds, refused) => {
    const dir = tempDir();
    const path = join(dir, 'box.lock');
    // The content comes from a function, so child processes are started when the test runs and not
    // while the table is built.
    writeFileSync(path, content());
    // `utimesSync` takes seconds, hence the division. The age alone separates the two empty locks:
    // at 0 seconds one may still be being written, at 60 it is taken over.
    const written = Date.now() / 1000 - ageSeconds;
    utimesSync(path, written, written);
    const taking = new NodeFileSystem(dir).lock(path);
    if (refused) await expect(taking).rejects.toMatchObject({ kind: 'locked' });
    else await (await taking).release();
  });

  it.skipIf(!haveProc)(
    'takes over a lock whose process id now belongs to a process started later',
    async () => {
      const dir = tempDir();
      const path = join(dir, 'box.lock');
      // The parent is running, so its id alone would keep the lock in force, as in the table
      // above. Only the start time, which does not match, allows the takeover; that comparison
      // needs `/proc`, hence the skip.
      writeFileSync(path, JSON.stringify({ pid: process.ppid, started: '1', token: 'reused' }));
      await (await new NodeFileSystem(dir).lock(path)).release();
    },
  );
});

describe('two processes opening the same library at once', () => {
  it('let exactly one in each time; the other is told which process has it', async () => {
    const contenders = [startContender(), startContender()];
    try {
      await Promise.all(contenders.map((contender) => contender.next()));
      for (let round = 0; round < 40; round++) {
        // The database check at the end of a round expects a single record, so each round needs a
        // directory without earlier data.
        const dir = tempDir();
        // Both commands are written before either answer is awaited, so the two opens overlap.
        const answers = await Promise.all(contenders.map((contender) => contender.ask(`open ${dir}`)));
        const winners = answers.flatMap((answer, i) => (answer === 'got' ? [contenders[i]?.pid] : []));
        expect(winners, `round ${round}: ${answers.join(' / ')}`).toHaveLength(1);
        expect(answers.find((answer) => answer !== 'got')).toContain(`(process id ${winners[0]})`);
        // The loser has nothing open but still answers `closed`, so both can be awaited alike and
        // no line is left for the next round.
        await Promise.all(contenders.map((contender) => contender.ask('close')));
        const db = readFileSync(join(dir, 'mavrella.db'), 'utf8').trim().split('\n');
        // The first line is skipped, and the others are JSON records. The one channel id carries
        // the winner's process id, so the loser wrote nothing.
        expect(db.slice(1).map((line) => JSON.parse(line).value.channelId)).toEqual([`UC${winners[0]}`]);
      }
    } finally {
      // The children wait on stdin between commands, so they are stopped even when an assertion
      // fails.
      for (const contender of contenders) contender.stop();
    }
  }, 60_000);
});

function startContender(): {
  pid: number | undefined;
  next(): Promise<string>;
  ask(line: string): Promise<string>;
  stop(): void;
} {
  // `tsx` lets Node run the TypeScript script directly. Stderr is inherited, so a child's errors
  // appear in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'lock_contender.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const waiting: Array<(line: string) => void> = [];
  const queued: string[] = [];
  // A line goes to the longest-waiting reader, or into the queue if nobody waits. Lines that
  // arrive before `next` is called are therefore kept, in order.
  lines.on('line', (line) => {
    const take = waiting.shift();
    if (take) take(line);
    else queued.push(line);
  });
  const next = (): Promise<string> => {
    const line = queued.shift();
    return line === undefined ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(line);
  };
  return {
    pid: child.pid,
    next,
    // Relies on one answer line for each command and on earlier lines having been read; a leftover
    // line would be taken for this answer.
    ask: (line) => {
      child.stdin.write(`${line}\n`);
      return next();
    },
    stop: () => child.kill(),
  };
}

// An empty directory adds no leading slash, and a trailing slash is not doubled: `/data/` and
// `a.db` give `/data/a.db`.
describe('paths', () => {
  it.each([
    ['', 'a.db', 'a.db'],
    ['docs', 'a.db', 'docs/a.db'],
    ['/data/', 'a.db', '/data/a.db'],
  ])('joins %j and %j as %j and splits it back', (directory, name, joined) => {
    expect(joinPath(directory, name)).toBe(joined);
    expect(splitPath(joined).name).toBe(name);
  });
});

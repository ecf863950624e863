import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { link, mkdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { FileSystemError, type FileLock } from '../file_system';

/** Who holds a lock: the process id, when that process started (where the system says), and a token. */
interface Owner {
  pid: number;
  /** The process's start time in the system's clock ticks; undefined where it cannot be read. */
  started: string | undefined;
  /** Drawn afresh by every process, so that a lock of an earlier process with the same id is told apart. */
  token: string | undefined;
}

/** A lock file still being written by an older version (which wrote it empty first) is young. */
const EMPTY_LOCK_GRACE_MS = 2_000;
/** A take-over lasts milliseconds; a take-over lock older than this was left by a process that died. */
const TAKEOVER_STALE_MS = 10_000;

const self: Owner = {
  pid: process.pid,
  started: startTime(process.pid),
  token: randomBytes(12).toString('hex'),
};

/** What another process that wants the files is told. */
export function lockedByProcessMessage(path: string, pid: number | undefined): string {
  const who = pid === undefined ? 'another Larkwell process' : `another Larkwell process (process id ${pid})`;
  return `The library is in use by ${who}: ${path} is locked. Stop that process and try again.`;
}

/**
 * Takes the lock file at `path` for this process. The file appears with its whole content at once (a
 * temporary file linked into place), so no other process ever reads it half-written; a lock is judged
 * left over when its process has ended, or when another process now has its id (a different start
 * time, or this process's own id after a restart).
 */
export async function takeProcessLock(path: string): Promise<FileLock> {
  await mkdir(dirname(path), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await linkWithContent(path, JSON.stringify(self))) return { release: () => releaseLock(path) };
    const held = await heldBy(path);
    if (held.kind === 'held') throw new FileSystemError(lockedByProcessMessage(path, held.pid), 'locked');
    if (held.kind === 'left') await takeOver(path, held.text);
  }
  throw new FileSystemError(lockedByProcessMessage(path, undefined), 'locked');
}

/** Creates `path` holding `text`, or yields false when something is there already. */
async function linkWithContent(path: string, text: string): Promise<boolean> {
  const temporary = `${path}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, text, { flag: 'wx' });
  try {
    await link(temporary, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

type Holding = { kind: 'held'; pid: number | undefined } | { kind: 'left'; text: string } | { kind: 'gone' };

async function heldBy(path: string): Promise<Holding> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return { kind: 'gone' };
    throw error;
  }
  const owner = parseOwner(text);
  if (owner === undefined) {
    const age = await ageOf(path);
    return age !== undefined && age < EMPTY_LOCK_GRACE_MS
      ? { kind: 'held', pid: undefined }
      : { kind: 'left', text };
  }
  return isAlive(owner) ? { kind: 'held', pid: owner.pid } : { kind: 'left', text };
}

/**
 * Removes a lock left over, under a take-over lock of its own, and only while it still holds what was
 * judged: two processes that both found it left over must not remove each other's new lock.
 */
async function takeOver(path: string, judged: string): Promise<void> {
  const guard = `${path}.takeover`;
  if (!(await linkWithContent(guard, JSON.stringify(self)))) {
    const age = await ageOf(guard);
    if (age !== undefined && age > TAKEOVER_STALE_MS) await unlink(guard).catch(() => undefined);
    return;
  }
  try {
    const now = await readFile(path, 'utf8').catch(() => undefined);
    if (now === judged) await unlink(path).catch(() => undefined);
  } finally {
    await unlink(guard).catch(() => undefined);
  }
}

async function releaseLock(path: string): Promise<void> {
  const text = await readFile(path, 'utf8').catch(() => '');
  if (parseOwner(text)?.token === self.token) await unlink(path).catch(() => undefined);
}

/** The owner written by this version, or the bare process id that earlier versions wrote. */
function parseOwner(text: string): Owner | undefined {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed), started: undefined, token: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const pid = 'pid' in parsed ? parsed.pid : undefined;
  const started = 'started' in parsed ? parsed.started : undefined;
  const token = 'token' in parsed ? parsed.token : undefined;
  if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid <= 0) return undefined;
  return {
    pid,
    started: typeof started === 'string' ? started : undefined,
    token: typeof token === 'string' ? token : undefined,
  };
}

function isAlive(owner: Owner): boolean {
  // This process's own id: the lock is this process's (another opening in it) or an earlier one's.
  if (owner.pid === self.pid) return owner.token === self.token;
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    if (errorCode(error) !== 'EPERM') return false;
  }
  // The id is in use: by the owner, unless the system says that process started at another time.
  const started = startTime(owner.pid);
  return owner.started === undefined || started === undefined || owner.started === started;
}

/** A process's start time from /proc (Linux); undefined elsewhere or when it cannot be read. */
function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: the fields are counted after its closing one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19];
  } catch {
    return undefined;
  }
}

async function ageOf(path: string): Promise<number | undefined> {
  const info = await stat(path).catch(() => undefined);
  return info === undefined ? undefined : Date.now() - info.mtimeMs;
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

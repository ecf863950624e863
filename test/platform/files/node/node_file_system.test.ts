import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { joinPath, splitPath } from '../../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../../src/platform/files/node/node_file_system';
import { useTempDir } from '../../../data/local/storage_support';

const tempDir = useTempDir();
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array | undefined): string | undefined =>
  data === undefined ? undefined : new TextDecoder().decode(data);

describe('the Node file system', () => {
  it('reads, appends, writes, truncates, renames and deletes', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    const path = join(dir, 'sub', 'f.txt');
    expect(await files.readFile(path)).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
    await files.append(path, bytes('ab'));
    await files.append(path, bytes('cd'));
    expect(text(await files.readFile(path))).toBe('abcd');
    await files.truncate(path, 3);
    expect(text(await files.readFile(path))).toBe('abc');
    await files.writeFile(join(dir, 'g.txt'), bytes('new'));
    await files.rename(join(dir, 'g.txt'), path);
    expect(text(await files.readFile(path))).toBe('new');
    await files.delete(path);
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

  it('holds a lock until released and takes over one left by a process that has ended', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    const path = join(dir, 'box.lock');
    const lock = await files.lock(path);
    expect(readFileSync(path, 'utf8')).toBe(String(process.pid));
    await expect(files.lock(path)).rejects.toMatchObject({ kind: 'locked' });
    await lock.release();
    const ended = spawnSync(process.execPath, [
      '-e',
      'process.stdout.write(String(process.pid))',
    ]).stdout.toString();
    writeFileSync(path, ended);
    await (await files.lock(path)).release();
  });

  it('refuses a lock held by another running process', async () => {
    const dir = tempDir();
    const path = join(dir, 'box.lock');
    writeFileSync(path, String(process.ppid));
    await expect(new NodeFileSystem(dir).lock(path)).rejects.toThrow('open in another Larkwell');
  });
});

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

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import {
  appendingThrough,
  type AppendingFile,
  type FileSystem,
} from '../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';

/** A fresh directory per test, removed afterwards. */
export function useTempDir(): () => string {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'larkwell-storage-'));
    made.push(dir);
    return dir;
  };
}

export type FailingOperation = 'append' | 'writeFile' | 'rename' | 'delete';

/** The Node file system with switches that make chosen operations fail, as a full disk would. */
export class FailingFileSystem extends NodeFileSystem implements FileSystem {
  readonly failing = new Set<FailingOperation>();
  /** Bytes an `append` still writes before it fails, to leave a torn tail behind. */
  tornBytes = 0;

  override async append(path: string, data: Uint8Array): Promise<void> {
    if (!this.failing.has('append')) return super.append(path, data);
    if (this.tornBytes > 0) await super.append(path, data.subarray(0, this.tornBytes));
    throw new Error('disk full');
  }

  /** Held files append through `append`, so that its switches reach them. */
  override openForAppending(path: string): Promise<AppendingFile> {
    return Promise.resolve(appendingThrough(this, path));
  }

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.failing.has('writeFile')) throw new Error('disk full');
    return super.writeFile(path, data);
  }

  override async rename(from: string, to: string): Promise<void> {
    if (this.failing.has('rename')) throw new Error('rename refused');
    return super.rename(from, to);
  }

  override async delete(path: string): Promise<void> {
    if (this.failing.has('delete')) throw new Error('delete refused');
    return super.delete(path);
  }
}

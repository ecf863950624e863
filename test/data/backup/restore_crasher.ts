// A process for the restore crash test: opens the library in a directory and restores another one
// over it, killing itself at its n-th change of a file (argument "<n>:<part>": a write or append at
// that step gets `part` of its bytes first). It prints "changes <count>" when it finishes whole.
import { appendingThrough, type AppendingFile } from '../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { openLibraryAt, sampleLibrary } from './backup_support';

class DyingFileSystem extends NodeFileSystem {
  changes = 0;

  constructor(
    root: string,
    private readonly dieAt: number,
    private readonly part: number,
  ) {
    super(root);
  }

  override async append(path: string, data: Uint8Array): Promise<void> {
    if (this.due())
      await this.dieAfter(super.append(path, data.subarray(0, Math.floor(data.length * this.part))));
    return super.append(path, data);
  }

  /** Held files append through `append`, so that each of their writes is counted as a change. */
  override openForAppending(path: string): Promise<AppendingFile> {
    return Promise.resolve(appendingThrough(this, path));
  }

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.due())
      await this.dieAfter(super.writeFile(path, data.subarray(0, Math.floor(data.length * this.part))));
    return super.writeFile(path, data);
  }

  override async rename(from: string, to: string): Promise<void> {
    if (this.due()) this.die();
    return super.rename(from, to);
  }

  override async delete(path: string): Promise<void> {
    if (this.due()) this.die();
    return super.delete(path);
  }

  override async truncate(path: string, length: number): Promise<void> {
    if (this.due()) this.die();
    return super.truncate(path, length);
  }

  private due(): boolean {
    this.changes++;
    return this.changes === this.dieAt;
  }

  private async dieAfter(write: Promise<void>): Promise<never> {
    await write;
    this.die();
  }

  private die(): never {
    process.kill(process.pid, 'SIGKILL');
    throw new Error('killed');
  }
}

const [dir, crash] = process.argv.slice(2);
if (dir) {
  const [at, part] = (crash ?? '0:0').split(':');
  const files = new DyingFileSystem(dir, Number(at), Number(part));
  const library = await openLibraryAt(dir, files);
  // Only the restore's own changes are counted.
  files.changes = 0;
  await library.restore.restore(sampleLibrary('new'));
  process.stdout.write(`changes ${files.changes}\n`);
  await library.close();
}

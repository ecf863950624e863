import { clock } from '../../../platform/clock/clock';
import { joinPath, type FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { AppendedFile } from '../appended_file';
import { readOrMoveAside } from '../move_aside';
import { Box } from './box';
import { scanFrames, type FrameScan } from './box_frame';
import { AdapterRegistry, type TypeAdapter } from './type_adapter';

const log = Logger.get('BoxStore');

const BOX_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.cbox';
const LOCK_EXTENSION = '.lock';
const PENDING_EXTENSION = '.pending';

/** Where a box's files live: its name in lower case, with the box, compaction and lock extensions. */
export function boxPaths(
  directory: string,
  name: string,
): { path: string; compactionPath: string; lockPath: string; pendingPath: string } {
  const stem = joinPath(directory, name.toLowerCase());
  return {
    path: stem + BOX_EXTENSION,
    compactionPath: stem + COMPACTION_EXTENSION,
    lockPath: stem + LOCK_EXTENSION,
    pendingPath: stem + PENDING_EXTENSION,
  };
}

export class BoxStoreNotInitialisedError extends Error {
  override readonly name = 'BoxStoreNotInitialisedError';
  constructor(boxName: string) {
    super(`The box store is not initialised yet, so the box ${boxName} cannot be opened`);
  }
}

/** The key-value box store: initialised once on a directory, then boxes are opened by name. */
export class BoxStore {
  private location: { files: FileSystem; directory: string } | undefined;
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();

  init(files: FileSystem, directory: string): void {
    this.location = { files, directory };
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** Opens the box, or yields it at once when it is open (or being opened) already. */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = this.load(name);
      this.boxes.set(id, box);
      box.catch(() => this.boxes.delete(id));
    }
    return box;
  }

  /**
   * The frames of the file. A file that cannot be read at all is kept under another name and the box
   * starts empty, so that it does not fail every start of the app.
   */
  private async scanOrStartAnew(files: FileSystem, path: string, data: Uint8Array): Promise<FrameScan> {
    try {
      return scanFrames(data, this.adapters);
    } catch (error) {
      const aside = `${path}.unreadable-${clock().now()}`;
      log.warning(`${path} cannot be read; it is moved to ${aside} and the box starts empty`, error);
      await files.rename(path, aside);
      await files.writeFile(path, new Uint8Array());
      return { frames: [], damaged: false, goodEnd: 0, goodAfterDamage: false, unreadable: [] };
    }
  }

  private async load(name: string): Promise<Box> {
    const location = this.location;
    if (!location) throw new BoxStoreNotInitialisedError(name);
    const { files, directory } = location;
    const paths = boxPaths(directory, name);
    // Taken first, so that no other instance is compacting the files while they are looked at.
    const lock = await files.lock(paths.lockPath);
    try {
      if (await files.exists(paths.path)) await files.delete(paths.compactionPath);
      else if (await files.exists(paths.compactionPath)) await files.rename(paths.compactionPath, paths.path);
      else await files.writeFile(paths.path, new Uint8Array());
      const file = new AppendedFile(files, paths.path, paths.pendingPath);
      const data = await file.rollBackInterrupted(await readOrMoveAside(files, paths.path, log), log);
      const scan = await this.scanOrStartAnew(files, paths.path, data);
      for (const reason of scan.unreadable) log.warning(`Box ${name}: ${reason}; it is skipped`);
      const box = new Box(
        name,
        files,
        { file, compactionPath: paths.compactionPath, lock },
        this.adapters,
        () => this.boxes.delete(name.toLowerCase()),
      );
      box.load(scan.frames, scan.goodEnd);
      if (scan.damaged) {
        console.log('Recovering corrupted box.');
        if (scan.goodAfterDamage || scan.unreadable.length > 0) await box.compact();
        else await files.truncate(paths.path, scan.goodEnd);
      }
      return box;
    } catch (error) {
      await lock.release();
      throw error;
    }
  }
}

/** The process-wide box store that start-up initialises on the documents directory. */
export const boxStore = new BoxStore();

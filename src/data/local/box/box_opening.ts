import { clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { Logger } from '../../../platform/logging/logger';
import { AppendedFile } from '../appended_file';
import { readOrMoveAside } from '../move_aside';
import { Box } from './box';
import { scanFrames, type FrameScan } from './box_frame';
import type { BoxPaths } from './box_store';
import type { AdapterRegistry } from './type_adapter';

const log = Logger.get('BoxStore');

/**
 * The frames of the file. A file that cannot be read at all is kept under another name and the box
 * starts empty, so that it does not fail every start of the app.
 */
async function scanOrStartAnew(
  files: FileSystem,
  path: string,
  data: Uint8Array,
  adapters: AdapterRegistry,
): Promise<FrameScan> {
  try {
    return scanFrames(data, adapters);
  } catch (error) {
    const aside = `${path}.unreadable-${clock().now()}`;
    log.warning(`${path} cannot be read; it is moved to ${aside} and the box starts empty`, error);
    await files.rename(path, aside);
    await files.writeFile(path, new Uint8Array());
    return { frames: [], damaged: false, goodEnd: 0, goodAfterDamage: false, unreadable: [] };
  }
}

/** Opens the box `name` from its files, recovering what an interrupted write or a damage left. */
export async function openBoxFiles(
  files: FileSystem,
  paths: BoxPaths,
  name: string,
  adapters: AdapterRegistry,
  onClose: () => void,
): Promise<Box> {
  // Taken first, so that no other instance is compacting the files while they are looked at.
  const lock = await files.lock(paths.lockPath);
  try {
    if (await files.exists(paths.path)) await files.delete(paths.compactionPath);
    else if (await files.exists(paths.compactionPath)) await files.rename(paths.compactionPath, paths.path);
    else await files.writeFile(paths.path, new Uint8Array());
    const file = new AppendedFile(files, paths.path, paths.pendingPath);
    const data = await file.rollBackInterrupted(await readOrMoveAside(files, paths.path, log), log);
    const scan = await scanOrStartAnew(files, paths.path, data, adapters);
    for (const reason of scan.unreadable) log.warning(`Box ${name}: ${reason}; it is skipped`);
    const box = new Box(name, files, { file, compactionPath: paths.compactionPath, lock }, adapters, onClose);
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

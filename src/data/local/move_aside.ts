import { clock } from '../../platform/clock/clock';
import { FileSystemError, type FileSystem } from '../../platform/files/file_system';
import type { Logger } from '../../platform/logging/logger';

/**
 * The file's bytes (empty when there is none). Something else at the path, such as a directory, is
 * not ours to delete: it is kept under another name and the caller starts a new file.
 */
export async function readOrMoveAside(files: FileSystem, path: string, log: Logger): Promise<Uint8Array> {
  try {
    return (await files.readFile(path)) ?? new Uint8Array();
  } catch (error) {
    if (!(error instanceof FileSystemError && error.kind === 'not-a-file')) throw error;
    const aside = `${path}.unreadable-${clock().now()}`;
    log.warning(`${path} is not a file; it is moved to ${aside}`);
    await files.rename(path, aside);
    return new Uint8Array();
  }
}

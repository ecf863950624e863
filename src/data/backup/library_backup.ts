import { backupFileName, decodeBackup, encodeBackup } from './backup_format';
import { summarize, type LibrarySummary } from './library_content';
import type { FileSystem } from '../../platform/files/file_system';
import { LibraryFiles, type LibraryStorage } from './library_files';
import { LibraryRestore } from './library_restore';

export interface BackupFile {
  name: string;
  bytes: Uint8Array;
}

/** Backs the whole library up into one file and restores one. */
export class LibraryBackup {
  static readonly typeName = 'LibraryBackup';

  constructor(
    private readonly library: LibraryFiles,
    private readonly restorer: LibraryRestore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async createBackup(): Promise<BackupFile> {
    const day = this.now();
    return { name: backupFileName(day), bytes: encodeBackup(await this.library.read(), day) };
  }

  /**
   * Checks the whole file, then puts its library in place of the current one. A file that is no
   * backup this version can read fails with a `BackupFileError` before anything changes.
   */
  async restoreFrom(bytes: Uint8Array): Promise<LibrarySummary> {
    const content = decodeBackup(bytes);
    await this.restorer.restore(content);
    return summarize(content);
  }
}

/**
 * The backup and the restore of the library in `storage`; the restore keeps its journal in the
 * documents directory of `files`.
 */
export function libraryBackupOf(
  files: FileSystem,
  storage: LibraryStorage,
): { backup: LibraryBackup; restore: LibraryRestore } {
  const library = new LibraryFiles(storage);
  const restore = new LibraryRestore(files, library);
  return { backup: new LibraryBackup(library, restore), restore };
}

import { backupFileName, decodeBackup, encodeBackup } from './backup_format';
import { summarize, type LibrarySummary } from './library_content';
import type { LibraryFiles } from './library_files';
import type { LibraryRestore } from './library_restore';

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

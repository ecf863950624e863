import type { FileSystem } from '../../platform/files/file_system';
import { loadedOnce } from '../../utils/loaded_once';
import type { BackupFile } from './library_backup';
import type { LibrarySummary } from './library_content';
import type { LibraryStorage } from './library_files';

/**
 * The library's backup and restore as the app holds them for the whole run. The code that reads,
 * writes and restores a whole library is loaded at the first backup or restore, and at start only
 * when a restore was cut short.
 */
export class LibraryBackupService {
  static readonly typeName = 'LibraryBackupService';

  private readonly parts = loadedOnce(async () =>
    (await import('./library_backup')).libraryBackupOf(this.files, this.storage),
  );

  constructor(
    private readonly files: FileSystem,
    private readonly storage: LibraryStorage,
  ) {}

  /** Finishes a restore that a crash interrupted, or puts back the library it replaced. */
  async finishInterrupted(): Promise<'none' | 'finished' | 'rolled-back'> {
    return (await this.parts()).restore.finishInterrupted();
  }

  async createBackup(): Promise<BackupFile> {
    return (await this.parts()).backup.createBackup();
  }

  async restoreFrom(bytes: Uint8Array): Promise<LibrarySummary> {
    return (await this.parts()).backup.restoreFrom(bytes);
  }
}

import { joinPath, type FileSystem } from '../../platform/files/file_system';
import { Logger } from '../../platform/logging/logger';
import { decodeBackup, encodeBackup } from './backup_format';
import { BackupFileError } from './backup_problem';
import type { LibraryContent } from './library_content';
import type { LibraryFiles } from './library_files';
import { LIBRARY_ASIDE, RESTORE_JOURNAL } from './restore_marker';

const log = Logger.get('LibraryRestore');

/**
 * Puts a whole library in place of the current one, so that a crash at any moment leaves either the
 * old library or the new one. The new library is written to a journal file before any store is
 * touched; the stores are then rewritten from it, and the journal is removed last. Opening the app
 * after a crash finishes a restore whose journal is there. The current library is kept aside until
 * the restore has finished, and put back if the restore fails.
 */
export class LibraryRestore {
  static readonly typeName = 'LibraryRestore';

  constructor(
    private readonly files: FileSystem,
    private readonly library: LibraryFiles,
  ) {}

  async restore(content: LibraryContent): Promise<void> {
    const previous = await this.library.read();
    await this.writeWhole(LIBRARY_ASIDE, previous);
    await this.writeWhole(RESTORE_JOURNAL, content);
    try {
      await this.library.write(content);
    } catch (error) {
      // The journal goes first: from then on, a crash during the way back also ends in the old library.
      await this.remove(RESTORE_JOURNAL);
      await this.library.write(previous);
      await this.remove(LIBRARY_ASIDE);
      throw error;
    }
    await this.remove(LIBRARY_ASIDE);
    await this.remove(RESTORE_JOURNAL);
  }

  /** At start: finishes a restore that a crash interrupted, or puts back the library it replaced. */
  async finishInterrupted(): Promise<'none' | 'finished' | 'rolled-back'> {
    const journal = await this.readWhole(RESTORE_JOURNAL);
    if (journal) {
      log.warning('A restore of the library was interrupted; it is finished now');
      await this.library.write(journal);
      await this.remove(LIBRARY_ASIDE);
      await this.remove(RESTORE_JOURNAL);
      return 'finished';
    }
    const aside = await this.readWhole(LIBRARY_ASIDE);
    if (!aside) return 'none';
    log.warning('A restore of the library did not finish; the library before it is put back');
    await this.library.write(aside);
    await this.remove(LIBRARY_ASIDE);
    return 'rolled-back';
  }

  // Written beside and then renamed into place, so the file is there whole or not at all.
  private async writeWhole(name: string, content: LibraryContent): Promise<void> {
    const path = joinPath(await this.files.documentsDirectory(), name);
    await this.files.writeFile(`${path}.tmp`, encodeBackup(content, new Date()));
    await this.files.rename(`${path}.tmp`, path);
  }

  private async readWhole(name: string): Promise<LibraryContent | undefined> {
    const path = joinPath(await this.files.documentsDirectory(), name);
    const bytes = await this.files.readFile(path);
    if (!bytes) return undefined;
    try {
      return decodeBackup(bytes);
    } catch (error) {
      if (!(error instanceof BackupFileError)) throw error;
      // Only a whole file is renamed into place; one that does not read was not written by us.
      log.warning(`${path} cannot be read (${error.message}); it is left out`);
      await this.files.delete(path);
      return undefined;
    }
  }

  private async remove(name: string): Promise<void> {
    await this.files.delete(joinPath(await this.files.documentsDirectory(), name));
  }
}

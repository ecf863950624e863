import { joinPath, type FileSystem } from '../../platform/files/file_system';

/** The library being restored: present from the moment the restore is decided until it is done. */
export const RESTORE_JOURNAL = 'library-restore.json';
/** The library as it was before the restore, kept until the restore is done. */
export const LIBRARY_ASIDE = 'library-before-restore.json';

/**
 * Whether a restore of the library was left unfinished: a quick look at its two files, which start-up
 * takes before the stores are opened, without the code that finishes a restore.
 */
export async function isRestoreInterrupted(files: FileSystem): Promise<boolean> {
  const directory = await files.documentsDirectory();
  const [journal, aside] = await Promise.all([
    files.exists(joinPath(directory, RESTORE_JOURNAL)),
    files.exists(joinPath(directory, LIBRARY_ASIDE)),
  ]);
  return journal || aside;
}

/** Far above any real library; a bigger file is not read at all. */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

export type BackupProblem = 'not-a-backup' | 'newer-version' | 'damaged' | 'too-large';

/** A file that is not a backup this version can restore; nothing has been changed. */
export class BackupFileError extends Error {
  override readonly name = 'BackupFileError';

  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
  }
}

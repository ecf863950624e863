/*
 * Runs a library backup or a restore, one at a time, and publishes the progress and the result as
 * observable state. Both methods take the same path: set `running`, do the file work through the
 * injected dependencies, then clear `running` and store what came of it. An error from that work
 * ends as an outcome rather than as a rejected promise.
 */
import { makeObservable, observable, observableRef } from 'mobx';

import { BackupFileError, MAX_BACKUP_BYTES, type BackupProblem } from '../../data/backup/backup_problem';
import type { LibrarySummary } from '../../data/backup/library_content';
import type { BackupFile } from '../../data/backup/library_backup';
import { FileTooLargeError, type UserFiles } from '../../platform/user_files/user_files';
import { runAsyncAction } from '../store_action';

/** What the last backup or restore came to. */
export type BackupOutcome =
  | { kind: 'saved'; name: string }
  | { kind: 'restored'; summary: LibrarySummary }
  | { kind: 'refused'; problem: BackupProblem }
  | { kind: 'backup-failed' }
  | { kind: 'restore-failed' };

export interface LibraryBackupStoreDeps {
  backup: { createBackup(): Promise<BackupFile>; restoreFrom(bytes: Uint8Array): Promise<LibrarySummary> };
  userFiles: UserFiles;
  /** Tells the library's lists to read the restored library. */
  onRestored: () => void;
}

const STORE = '_LibraryBackupStore';

/** Backing the library up into a file the user keeps, and restoring one they pick. */
export class LibraryBackupStore {
  /** The work under way, if any. */
  running: 'backup' | 'restore' | undefined = undefined;
  /** The last outcome; a new object for each run, so that each is shown once. */
  outcome: BackupOutcome | undefined = undefined;

  constructor(private readonly deps: LibraryBackupStoreDeps) {
    makeObservable(this, { running: observable, outcome: observableRef }, { name: STORE });
  }

  backUp(): Promise<void> {
    return runAsyncAction(`${STORE}.backUp`, async (act) => {
      // No await stands between this check and setting `running`, so a second backup, or one asked
      // for during a restore, returns without touching `outcome`.
      if (this.running) return;
      act(() => (this.running = 'backup'));
      let outcome: BackupOutcome;
      try {
        const file = await this.deps.backup.createBackup();
        await this.deps.userFiles.saveFile({ ...file, mimeType: 'application/json' });
        outcome = { kind: 'saved', name: file.name };
      } catch {
        outcome = { kind: 'backup-failed' };
      }
      // One action changes both fields, so no observer sees the work ended with the previous run's
      // outcome still in place.
      act(() => {
        this.running = undefined;
        this.outcome = outcome;
      });
    });
  }

  restore(): Promise<void> {
    return runAsyncAction(`${STORE}.restore`, async (act) => {
      if (this.running) return;
      act(() => (this.running = 'restore'));
      let outcome: BackupOutcome | undefined;
      try {
        const file = await this.deps.userFiles.pickFile({
          accept: '.json,application/json',
          maxBytes: MAX_BACKUP_BYTES,
        });
        if (file) {
          outcome = { kind: 'restored', summary: await this.deps.backup.restoreFrom(file.bytes) };
          // Reached only once `restoreFrom` has resolved, so the lists do not reread a library
          // still being replaced.
          this.deps.onRestored();
        }
      } catch (error) {
        outcome = refusal(error);
      }
      act(() => {
        this.running = undefined;
        // With no file picked there is no outcome, and the one from the run before stays.
        if (outcome) this.outcome = outcome;
      });
    });
  }
}

/**
 * A `BackupFileError` passes on its own problem, a file over the size limit becomes 'too-large',
 * and anything else counts as 'restore-failed'.
 */
function refusal(error: unknown): BackupOutcome {
  if (error instanceof BackupFileError) return { kind: 'refused', problem: error.problem };
  if (error instanceof FileTooLargeError) return { kind: 'refused', problem: 'too-large' };
  return { kind: 'restore-failed' };
}

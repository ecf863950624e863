import { action, makeObservable } from 'mobx';

import { Logger } from '../../platform/logging/logger';
import { ErrorStore } from '../error/error_store';

const log = Logger.get('HistoryWriteStore');

/** The two histories the app writes on its own, behind the user's actions. */
export type HistoryKind = 'watch' | 'search';

export const HISTORY_WRITE_MESSAGES: Readonly<Record<HistoryKind, string>> = {
  watch: 'The watch history could not be saved, so this play is not in it.',
  search: 'The search history could not be saved, so this search is not in it.',
};

/**
 * Failed writes of the watch and search histories. A play or a search goes on without its entry,
 * but the user is told, once per history and run (a storage that refuses refuses every write), and
 * each failure is logged.
 */
export class HistoryWriteStore {
  readonly errorStore = new ErrorStore();
  private readonly told = new Set<HistoryKind>();

  constructor() {
    makeObservable(
      this,
      { writeFailed: action('_HistoryWriteStore.writeFailed') },
      { name: '_HistoryWriteStore' },
    );
  }

  writeFailed(kind: HistoryKind, error: unknown): void {
    log.warning(`Writing the ${kind} history failed`, error);
    if (this.told.has(kind)) return;
    this.told.add(kind);
    this.errorStore.errorMessage = HISTORY_WRITE_MESSAGES[kind];
  }
}

/*
 * Checks that a failed history write is logged each time but shown to the user once for each kind
 * of history. The test reads the shown message right after each failure and lets the timers run
 * out before repeating the first one.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_WRITE_MESSAGES, HistoryWriteStore } from '../../../src/stores/local/history_write_store';
import { useLogRecords } from '../../support/log_records';
import { useManualClock } from '../../support/manual_clock';

describe('failed history writes', () => {
  const logs = useLogRecords();
  const time = useManualClock();

  it('are each logged, and told once per history', async () => {
    const store = new HistoryWriteStore();
    const shown: string[] = [];
    // Records the message if there is one at this moment; an empty text adds nothing to the list.
    const watch = (): void =>
      void (store.errorStore.errorMessage && shown.push(store.errorStore.errorMessage));
    store.writeFailed('watch', new Error('disk full'));
    watch();
    // Lets the first message clear. Were it still set, the next watch() would record it again and
    // the repeat could not be told from a new message.
    await time.clock.runAll();
    store.writeFailed('watch', new Error('disk full'));
    watch();
    store.writeFailed('search', new Error('The box cannot be opened'));
    watch();
    expect(shown).toEqual([HISTORY_WRITE_MESSAGES.watch, HISTORY_WRITE_MESSAGES.search]);
    expect(logs.map((record) => [record.level, record.message])).toEqual([
      ['warning', 'Writing the watch history failed'],
      ['warning', 'Writing the watch history failed'],
      ['warning', 'Writing the search history failed'],
    ]);
  });
});

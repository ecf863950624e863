import { beforeEach } from 'vitest';
import { addLogSink, setConsoleLogLevel, type LogRecord } from '../../src/platform/logging/logger';

/**
 * Set up for every unit test file: the app's log records do not reach the console, as most of them are
 * provoked on purpose (damaged files, failing answers, retries). Each test's records are kept and
 * printed only when that test fails, beside its failure; tests that care about a record assert it
 * through `useLogRecords`.
 */
setConsoleLogLevel('off');

let current: LogRecord[] = [];
addLogSink((record) => current.push(record));

beforeEach((context) => {
  const records: LogRecord[] = [];
  current = records;
  context.onTestFailed(() => {
    if (records.length === 0) return;
    const lines = records.map(
      (record) =>
        `[${record.level.toUpperCase()}] ${record.logger}: ${record.message}` +
        (record.error === undefined ? '' : ` (${String(record.error)})`),
    );
    console.error(`Log records of this test:\n${lines.join('\n')}`);
  });
});

import { afterEach, beforeEach } from 'vitest';
import { addLogSink, type LogRecord } from '../../src/platform/logging/logger';

/**
 * Collects every log record of each test of the calling suite: the returned list is emptied before
 * each test and stops filling after it.
 */
export function useLogRecords(): LogRecord[] {
  const records: LogRecord[] = [];
  let removeSink: (() => void) | undefined;
  beforeEach(() => {
    records.length = 0;
    removeSink = addLogSink((record) => records.push(record));
  });
  afterEach(() => {
    removeSink?.();
  });
  return records;
}

import { afterEach, beforeEach } from 'vitest';
import { addLogSink } from '../../src/platform/logging/logger';

/** Collects the debug console lines written during each test of the calling suite. */
export function useDebugLines(): { readonly lines: string[] } {
  const holder = { lines: [] as string[] };
  let remove: (() => void) | undefined;
  beforeEach(() => {
    holder.lines = [];
    remove = addLogSink((record) => {
      if (record.logger === 'debug') holder.lines.push(record.message);
    });
  });
  afterEach(() => remove?.());
  return holder;
}

/** Lets the SDK's callbacks, which arrive on later turns of the event loop, run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

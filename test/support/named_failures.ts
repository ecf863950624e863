import { expect } from 'vitest';
import type { ManualClock } from '../../src/platform/clock/clock';

export interface FuzzCase {
  label: string;
  run: () => Promise<unknown>;
}

/**
 * Runs damaged cases one by one under a manual clock (so retries take no real time) and expects each
 * to succeed or to fail with a failure `isNamed` accepts; every other failure is listed with its
 * stack, so one run shows all the defects at once.
 */
export async function expectOnlyNamedFailures(
  clock: ManualClock,
  isNamed: (error: unknown) => boolean,
  cases: readonly FuzzCase[],
): Promise<void> {
  const defects: string[] = [];
  for (const { label, run } of cases) {
    let error: unknown;
    const done = run().then(
      () => undefined,
      (e: unknown) => {
        error = e;
      },
    );
    await clock.runAll();
    await done;
    if (error === undefined || isNamed(error)) continue;
    defects.push(
      `${label}: ${error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error)}`,
    );
  }
  expect(defects).toEqual([]);
}

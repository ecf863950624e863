import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The real platform recordings, read in place beside the repository (absent on a user's clone). */
export const FIXTURES_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'shared',
  'fixtures',
  'platform',
);

export const haveFixtures = existsSync(FIXTURES_DIR);

/** Why recording-based tests are skipped: said once per run by the global set-up. */
export const FIXTURES_SKIP_REASON = `platform recordings not found at ${FIXTURES_DIR}; tests that read them are skipped`;

export function fixturePath(relative: string): string {
  return join(FIXTURES_DIR, relative);
}

export function readFixture(relative: string): string {
  return readFileSync(fixturePath(relative), 'utf8');
}

export function readFixtureJson(relative: string): unknown {
  return JSON.parse(readFixture(relative));
}

import { FIXTURES_SKIP_REASON, haveFixtures } from './fixtures';

/** Said once for the whole run rather than by every file that reads the recordings. */
export default function setup(): void {
  if (!haveFixtures) console.warn(FIXTURES_SKIP_REASON);
}

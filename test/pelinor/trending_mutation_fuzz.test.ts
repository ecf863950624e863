/*
 * Feeds damaged copies of a recorded trending page to the four YoutubeDataApi feeds and accepts no
 * error but ContractFailure or FormatFailure. Half of the 120 cases garble the finished HTML; the
 * others alter the decoded data before it is wrapped, so the script still holds valid JSON. A
 * fixed seed makes a failing label repeatable.
 */
import { describe, it } from 'vitest';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { YoutubeDataApi } from '../../src/pelinor/youtube_data_api';
import { ManualClock } from '../../src/platform/clock/clock';
import { haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport } from '../support/memory_transport';
import { mutateJson, mutateText, seededRandom } from '../support/mutations';
import { expectOnlyNamedFailures } from '../support/named_failures';
import { trendingHtml } from './trending_page';

const isNamed = (error: unknown) => error instanceof ContractFailure || error instanceof FormatFailure;

describe.skipIf(!haveFixtures)('damaged trending recordings', () => {
  it('every feed of garbled and retyped trending pages', async () => {
    const random = seededRandom(8_2026);
    const data: unknown = JSON.parse(readFixture('trending/np_2025-07-12_browse_FEtrending.json'));
    const page = trendingHtml(data);
    const feeds = [
      'fetchTrendingVideo',
      'fetchTrendingMusic',
      'fetchTrendingGaming',
      'fetchTrendingMovies',
    ] as const;
    await expectOnlyNamedFailures(
      new ManualClock(),
      isNamed,
      Array.from({ length: 120 }, (_, i) => {
        const body = i % 2 === 0 ? mutateText(page, random) : trendingHtml(mutateJson(data, random));
        const api = new YoutubeDataApi(new MemoryTransport(() => ({ body })));
        // The remainder walks the four feeds in turn, 30 cases each: #6 uses index 2,
        // fetchTrendingGaming. It stays within 0 to 3, so the fallback only satisfies the type
        // checker.
        return { label: `#${i}`, run: () => api[feeds[i % feeds.length] ?? 'fetchTrendingVideo']() };
      }),
    );
  });
});

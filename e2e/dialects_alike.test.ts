import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshotPath, waitForSettled } from './harness';
import {
  enterSearch,
  openHome,
  resultCards,
  submitSearch,
  useDemo,
  visibleCards,
  type DemoSession,
} from './home_support';

/** What a user meets on the way from the home and a search to a channel. */
interface Walk {
  home: string[];
  results: string[];
  upNext: string[];
  channel: { title: string; uploads: string[] };
}

/**
 * The texts of the first items, told apart only where the platforms of the two times differ: a count
 * of 2021 is exact and shown rounded, one of today is the platform's shortened count ("624K views");
 * and a video by two channels is bylined by both today, by the first in 2021.
 */
const texts = async (items: Locator, count: number): Promise<string[]> =>
  (await items.allInnerTexts()).slice(0, count).map((text) =>
    text
      .replace(/\s+/g, ' ')
      .replace(/[\d.,]+[KMB]? (views?)/g, 'N $1')
      .replace(/ and [^•]+? (•|N views?)/g, ' $1')
      .trim(),
  );

async function shoot(page: Page, name: string): Promise<void> {
  await waitForSettled(page);
  await page.screenshot({ path: screenshotPath(name) });
}

/** The home's first feed, then a search, its first result and that video's channel: what each showed. */
async function walk(
  demo: DemoSession,
  viewport: { width: number; height: number },
  name: string,
): Promise<Walk> {
  const { page } = await demo.openPhone(viewport);
  // The home asks the charts site and the destination pages in either time.
  await openHome(page, demo);
  await visibleCards(page).first().waitFor({ timeout: 20_000 });
  const home = await texts(visibleCards(page), 4);
  await shoot(page, `${name}-home`);
  await enterSearch(page);
  await submitSearch(page, 'demo');
  await expect.poll(() => resultCards(page).count(), { timeout: 20_000 }).toBeGreaterThan(5);
  const results = await texts(resultCards(page), 6);
  await shoot(page, `${name}-search`);

  await resultCards(page).first().click();
  const player = page.getByTestId('player-screen').last();
  const rows = player.getByTestId('video-row');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(5);
  const upNext = await texts(rows, 6);
  const channelRow = player.getByTestId('channel-info');
  await channelRow.getByTestId('subscribe-channel').waitFor({ timeout: 20_000 });
  await shoot(page, `${name}-player`);

  await channelRow.click();
  const channel = page.locator('[data-testid=channel-page]:not(.ion-page-hidden)');
  const uploads = channel.locator('[data-testid=video-card]');
  await uploads.first().waitFor({ timeout: 20_000 });
  // Its banner and its avatar.
  await expect.poll(() => channel.locator('.lw-channel__picture .lw-picture__image--shown').count()).toBe(2);
  await shoot(page, `${name}-channel`);
  return {
    home,
    results,
    upNext,
    channel: {
      title: (await channel.getByTestId('channel-title').textContent()) ?? '',
      uploads: await texts(uploads, 5),
    },
  };
}

describe('the platform of today and of 2021, in demo mode', () => {
  // The same catalogue in the shapes of either time: lockups, page headers and view models today;
  // compact renderers, the tabbed header and video renderers in 2021.
  const today = useDemo();
  const earlier = useDemo(['--dialect', '2021']);

  it.each([
    ['a phone', PHONE_VIEWPORT, 'phone'],
    ['a desktop', DESKTOP_VIEWPORT, 'desktop'],
  ])('shows the same home, results, up next and channel on %s', async (_name, viewport, size) => {
    const seenToday = await walk(today, viewport, `dialect-2026-${size}`);
    const seenEarlier = await walk(earlier, viewport, `dialect-2021-${size}`);
    expect(seenToday.results.every((text) => / views? • /.test(text))).toBe(true);
    expect(seenToday).toEqual(seenEarlier);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotPath, waitForSettled } from './harness';
import { openHome, useDemo, visibleCards } from './home_support';
import { media, openFirstVideo, waitForVideoPlaying } from './player_support';

const AD_PAGE = '[data-testid=house-ad-page]';

/** Scrolls the home feed until the entry is drawn, and returns it. */
async function scrollToEntry(page: Page, index: number) {
  const feed = page.getByTestId('feed').first();
  const entry = page.locator(`.lw-feed__entry[data-entry="${index}"]`).first();
  for (let step = 0; step < 40 && (await entry.count()) === 0; step++) {
    await feed.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await entry.scrollIntoViewIfNeeded();
  return entry;
}

/** Taps a row of the up-next list (row 0 is the video playing). */
async function playFromUpNext(page: Page, row: number): Promise<void> {
  const rows = page.getByTestId('video-row');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(row);
  await rows.nth(row).click();
}

async function closeAdPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.locator(AD_PAGE).waitFor({ state: 'detached' });
}

describe('ads in demo mode with the test ad service', () => {
  const demo = useDemo(['--ads', 'test']);

  it('shows native ads under entries 0 and 10 of a feed, the one under 0 in a card marked "Ad"', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const first = page.locator('.lw-feed__entry[data-entry="0"]').first();
    await first.getByTestId('house-ad-native').waitFor({ timeout: 20_000 });
    await expect(first.getByTestId('house-ad-native').textContent()).resolves.toContain('Ad');
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-feed-native') });
    // The card under the ad starts where the ad ends: heights are measured, not assumed.
    const [entryBox, nextBox] = await Promise.all([
      first.boundingBox(),
      page.locator('.lw-feed__entry[data-entry="1"]').first().boundingBox(),
    ]);
    expect(Math.round((entryBox?.y ?? 0) + (entryBox?.height ?? 0))).toBe(Math.round(nextBox?.y ?? -1));
    expect(await page.locator('.lw-feed__entry[data-entry="1"] [data-testid=house-ad-native]').count()).toBe(
      0,
    );

    const tenth = await scrollToEntry(page, 10);
    await tenth.getByTestId('house-ad-native').waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-feed-native-10') });
  });

  it('puts an interstitial before a video, none within 120 seconds, one after, and plays on once closed', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideo(page, demo);
    // Nothing was shown before: the first video gets the interstitial loaded at start.
    await page.locator(AD_PAGE).waitFor({ timeout: 20_000 });
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-interstitial') });
    expect((await media(page)).video).toBeUndefined();
    await closeAdPage(page);
    await waitForVideoPlaying(page);
    const banner = page.getByTestId('player-screen').last().getByTestId('house-ad-banner');
    await banner.waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-player-banner') });

    // Within 120 seconds of the last one: no ad.
    await playFromUpNext(page, 1);
    await waitForVideoPlaying(page);
    expect(await page.locator(AD_PAGE).count()).toBe(0);

    // The test hook moves the app's clock past 120 seconds; the next video waits for an ad.
    await page.evaluate(() => Reflect.get(Reflect.get(window, 'larkwellTestClock'), 'advance')(121_000));
    await playFromUpNext(page, 2);
    await page.locator(AD_PAGE).waitFor({ timeout: 20_000 });
    await closeAdPage(page);
    await waitForVideoPlaying(page);
    expect(await banner.count()).toBe(1);
  });
});

describe('ads in demo mode by default', () => {
  const demo = useDemo();

  it('shows nothing of ads in the feed or the player, and nothing waits for them', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    const adParts = page.locator('[data-testid^=house-ad], [data-testid^=ad-], .lw-ad-banner, .lw-ad-native');
    expect(await adParts.count()).toBe(0);
    await page.goBack();
    await visibleCards(page).first().waitFor();
    expect(await adParts.count()).toBe(0);
  });
});

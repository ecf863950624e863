import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP_VIEWPORT, screenshotPath, waitForSettled } from './harness';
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

/**
 * Sends the page to the background and back, as switching to another app and returning does: the
 * page's visibility turns hidden, then visible, each with its `visibilitychange` event. A headless
 * browser never changes a page's visibility by itself.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    Reflect.deleteProperty(document, 'visibilityState');
  });
}

async function closeAdPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.locator(AD_PAGE).waitFor({ state: 'detached' });
}

describe('ads in demo mode with the test ad service', () => {
  // Each ad loads at once, so the interstitial loaded at start is ready for a video tapped as soon as
  // the home shows; one still loading is skipped, which is what a user tapping that early gets.
  const demo = useDemo(['--ads', 'test', '--ad-delay', '0']);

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

  it('gives a native ad of the wide grid the width of the row, at least the 320 pixels it needs', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    const frame = page.locator('.lw-feed__entry[data-entry="0"] .lw-ad-native__frame').first();
    await frame.getByTestId('house-ad-native').waitFor({ timeout: 20_000 });
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-feed-native-wide') });
    const [ad, card, next] = await Promise.all([
      frame.boundingBox(),
      page.locator('.lw-feed__entry[data-entry="0"] [data-testid=video-card]').first().boundingBox(),
      page.locator('.lw-feed__entry[data-entry="4"]').first().boundingBox(),
    ]);
    expect(ad?.width ?? 0).toBeGreaterThanOrEqual(320);
    expect(ad?.width ?? 0).toBeGreaterThan(card?.width ?? Infinity);
    // The next row of the grid starts under the ad, not over it.
    expect(next?.y ?? 0).toBeGreaterThanOrEqual((ad?.y ?? Infinity) + (ad?.height ?? 0));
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

describe('ads in demo mode with the test ad service told what fills', () => {
  const demo = useDemo(['--ads', 'test', '--ad-fill', 'app-open,banner', '--ad-delay', '0']);

  it('shows the banner where a native ad does not fill, an app-open ad on return, and no interstitial', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const first = page.locator('.lw-feed__entry[data-entry="0"]').first();
    await first.getByTestId('ad-native-fallback').getByTestId('house-ad-banner').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('house-ad-native').count()).toBe(0);

    // Coming back to the app shows the app-open ad once it has loaded.
    const appOpen = page.locator(`${AD_PAGE}[data-format=appOpen]`);
    await expect
      .poll(
        async () => {
          await leaveAndReturn(page);
          return appOpen.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('ads-app-open') });
    await closeAdPage(page);
    await visibleCards(page).first().waitFor();

    // No interstitial fills: the video plays at once.
    await visibleCards(page).first().click();
    await waitForVideoPlaying(page);
    expect(await page.locator(AD_PAGE).count()).toBe(0);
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

describe('ads in demo mode with the test ad service slow to load', () => {
  const demo = useDemo(['--ads', 'test', '--ad-delay', '5000']);

  it('keeps the room of a native ad while it loads, so the cards below do not move when it comes', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const first = page.locator('.lw-feed__entry[data-entry="0"]').first();
    await first.locator('.lw-feed__ad .lw-shimmer-tile').waitFor();
    const loading = await first.boundingBox();
    await first.getByTestId('house-ad-native').waitFor({ timeout: 20_000 });
    await waitForSettled(page);
    const loaded = await first.boundingBox();
    // The placeholder is as tall as the house ad: the entry keeps its height (it was 50, then 10 short).
    expect(Math.abs((loaded?.height ?? 0) - (loading?.height ?? 0))).toBeLessThanOrEqual(1);
  });
});

/*
 * Answers the app's question for the latest version from inside the test, then checks how far the
 * prompt blocks the home screen. Each test calls withStoreVersion first, which returns a phone
 * already primed with a version, and only then opens the home and waits for the cover. The number
 * decides the case: 0.2.0 can be put off with "Later", while 1.0.0 leaves "Update Now" alone.
 */
import { describe, expect, it } from 'vitest';
import { screenshotPath, serveConfigWith, type PhoneBrowser } from './harness';
import { openHome, useDemo } from './home_support';

describe('the update prompt', () => {
  const demo = useDemo();

  // The served configuration gains a latest-version address, as a release would set it.
  async function withStoreVersion(version: string): Promise<PhoneBrowser> {
    const opened = await demo.openPhone();
    await serveConfigWith(opened.page, { latestVersionUrl: '/latest-version' });
    await opened.page.route('**/latest-version', (route) => route.fulfill({ body: version }));
    return opened;
  }

  it('covers the app for a minor update until "Later", taps below doing nothing', async () => {
    const { page } = await withStoreVersion('0.2.0');
    await openHome(page, demo);
    await page.getByTestId('update-cover').waitFor();
    await page.screenshot({ path: screenshotPath('home-update-prompt') });
    await page.mouse.click(200, 40);
    // A search page opened by the tap would need a moment to appear, so a count of 0 read at once
    // would prove nothing.
    await page.waitForTimeout(400);
    expect(await page.locator('.lw-search').count()).toBe(0);
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByTestId('update-cover').waitFor({ state: 'detached' });
    await page.getByTestId('search-bar').click();
    await page.locator('.lw-search').waitFor();
  });

  it('offers no way around a major update', async () => {
    const { page } = await withStoreVersion('1.0.0');
    await openHome(page, demo);
    await page.getByTestId('update-cover').waitFor();
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
  });
});

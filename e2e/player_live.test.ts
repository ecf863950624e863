import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { openPhone, screenshotPath, type PhoneBrowser } from './harness';
import { openHome, startDemo, type Demo } from './home_support';

const NOTICE =
  'Background playback is not available for live streams. Thank you for using our app. Enjoy your time!';

async function openLiveVideo(page: Page, demo: Demo, title: string): Promise<void> {
  await openHome(page, demo);
  await page.getByTestId('search-bar').click();
  await page.getByTestId('search-input').waitFor();
  // Typing goes where the focus is, which the search screen moves to its field once it has opened.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('search-input');
  await page.getByTestId('search-input').fill(title);
  await page.keyboard.press('Enter');
  await tapResult(page, title);
}

async function tapResult(page: Page, title: string): Promise<void> {
  const card = page
    .locator('.lw-search [data-testid=video-card]')
    .filter({ hasText: title, visible: true })
    .first();
  await card.waitFor();
  // The results fade in; a tap during the fade finds the card still moving.
  await page.waitForTimeout(800);
  await card.click();
  await page.getByTestId('live-player').last().waitFor();
}

describe('a live video in demo mode', () => {
  let demo: Demo;
  let phone: PhoneBrowser;
  const live = new Catalogue().ofKind('live');

  beforeAll(async () => {
    demo = await startDemo();
  });

  afterEach(async () => {
    await phone?.close();
  });

  afterAll(async () => {
    await demo?.app.stop();
  });

  it('plays in the embedded player, with the notice until "OK", and stops on leaving', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openLiveVideo(page, demo, live.title);
    const frame = page.locator(`iframe[data-larkwell-live-player="${live.id}"]`);
    await expect.poll(() => frame.getAttribute('src')).toContain(`/embed/${live.id}`);
    const embed = page.frameLocator(`iframe[data-larkwell-live-player="${live.id}"]`);
    await expect
      .poll(() =>
        embed.locator('video').evaluate((video) => video instanceof HTMLVideoElement && !video.paused),
      )
      .toBe(true);
    await expect(page.getByTestId('live-notice').textContent()).resolves.toContain(NOTICE);
    await page.screenshot({ path: screenshotPath('player-live-notice') });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('live-notice').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLAudioElement>('audio[data-larkwell-audio]')?.paused ?? true,
      ),
    ).toBe(true);

    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    // The search screen shows its history again; the kept query runs the search once more.
    await page.getByTestId('search-history').getByText(live.title).click();
    await tapResult(page, live.title);
    await page.getByTestId('live-player').last().waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('live-notice').count()).toBe(0);
  });
});

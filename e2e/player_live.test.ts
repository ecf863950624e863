/*
 * Walks one live video of the demo catalogue from the search screen into its embedded player and
 * back. The test first checks that the embed plays while the page's own audio element stays
 * silent, then dismisses the notice, leaves and taps the same result again. That second visit
 * depends on the first: it shows that a dismissed notice does not return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { screenshotPath, waitForSettled } from './harness';
import { openSearch, resultCards, submitSearch, useDemo, type Demo } from './home_support';

const NOTICE =
  'Background playback is not available for live streams. Thank you for using our app. Enjoy your time!';

async function openLiveVideo(page: Page, demo: Demo, title: string): Promise<void> {
  await openSearch(page, demo);
  await submitSearch(page, title);
  await tapResult(page, title);
}

async function tapResult(page: Page, title: string): Promise<void> {
  // The text filter matches substrings, so several cards may fit; `first()` keeps the locator down
  // to one, as a click requires.
  const card = resultCards(page).filter({ hasText: title, visible: true }).first();
  await card.waitFor();
  // The results fade in; a tap during the fade finds the card still moving.
  await waitForSettled(page);
  await card.click();
  await page.getByTestId('live-player').last().waitFor();
}

describe('a live video in demo mode', () => {
  const demo = useDemo();
  const live = new Catalogue().ofKind('live');

  it('plays in the embedded player, with the notice until "OK", and stops on leaving', async () => {
    const { page } = await demo.openPhone();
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
    // Its one button is named for a screen reader, as the video player's is.
    expect(await page.getByRole('button', { name: 'Full screen', exact: true }).count()).toBe(1);
    // A page without the audio element counts as paused, so the check fails only if background
    // audio is really playing.
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLAudioElement>('audio[data-larkwell-audio]')?.paused ?? true,
      ),
    ).toBe(true);

    await page.goBack();
    // The iframe must leave the document, not just be hidden, since its removal is what ends the
    // embedded playback.
    await frame.waitFor({ state: 'detached' });
    // Back on the search screen, its results are still there.
    await tapResult(page, live.title);
    await page.getByTestId('live-player').last().waitFor();
    // A count of zero would pass at once, so a notice that appears late gets half a second to show
    // up.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('live-notice').count()).toBe(0);
  });
});

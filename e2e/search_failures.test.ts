/*
 * Drives the demo app's search on a phone-sized page against a simulator that is told to fail,
 * hang or find nothing. Each test opens a fresh phone page and the search screen; injected
 * failures go in before the search is submitted, so that its request meets them. The two shared
 * helpers check that the toast has come to rest wholly inside the viewport, since a toast can
 * count as visible while part of it is off the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotPath } from './harness';
import { injectFailures, openSearch, resultCards, submitSearch, useDemo } from './home_support';

const NO_MATCHES = 'No matches were found for your search. Please try using different keywords.';

/** The drawn box of the error toast that says `text`, once it has come in. */
async function toastBox(page: Page, text: string) {
  const toast = page.locator('ion-toast.lw-error-toast', { hasText: text });
  const container = toast.locator('[part="container"]');
  await container.waitFor({ state: 'visible' });
  // The toast slides in; its box counts once it has stopped moving.
  let box = await container.boundingBox();
  // Two readings in a row must give the same `y`. A missing box never counts as rest, so two nulls
  // keep the poll going instead of ending it.
  await expect
    .poll(async () => {
      const previous = box;
      box = await container.boundingBox();
      return previous !== null && box !== null && previous.y === box.y;
    })
    .toBe(true);
  return box;
}

function expectInside(box: { x: number; y: number; width: number; height: number } | null, page: Page) {
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  // The expectations above already throw on null; this return only narrows the two types for the
  // lines below.
  if (!box || !viewport) return;
  expect(box.width).toBeGreaterThan(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

describe('search failures in demo mode', () => {
  const demo = useDemo();

  it('says a failed search in a toast on the screen, offers Retry in place of the results, and retries', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    await injectFailures(demo, [{ path: '/results', status: 503 }]);
    await submitSearch(page, 'tide');
    const failed = page.getByTestId('search-failed');
    await failed.waitFor();
    expectInside(await toastBox(page, ''), page);
    await page.screenshot({ path: screenshotPath('search-failed') });
    expect(await page.locator('.lw-search').getByTestId('shimmer-large').count()).toBe(0);

    // The failure has to be gone before Retry is clicked, or the retried search would meet the
    // same 503.
    await fetch(`${demo.simulator}/__sim/failures`, { method: 'DELETE' });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await resultCards(page).first().waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('says that nothing matched, in the toast and in place of the placeholder', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    await submitSearch(page, 'zzqxv');
    expectInside(await toastBox(page, NO_MATCHES), page);
    await expect(page.getByTestId('search-nothing').textContent()).resolves.toBe(NO_MATCHES);
    expect(await page.locator('.lw-search').getByTestId('shimmer-large').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('search-nothing') });
  });

  it('shows the results of a second search while the first still hangs', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    // The hang is meant for one request, which leaves the second search free to be answered.
    await injectFailures(demo, [{ path: '/results', hang: true, times: 1 }]);
    await submitSearch(page, 'tide');
    // The placeholder shows that the first search is under way before the second one replaces it.
    await page.locator('.lw-search').getByTestId('shimmer-large').waitFor();
    await submitSearch(page, 'piano');
    await resultCards(page).first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('search-input').inputValue()).toBe('piano');
  });
});

/*
 * Lets tests work the subscriptions page as a user would: open it, choose in its menu, hand it a
 * file and pull its feed down. The import goes through the menu helper, and both wait until their
 * sheet or alert has left the document, so the next step does not land on an overlay that is still
 * closing.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimChannel } from '../sim/catalogue';
import { faintTexts } from './readable_texts';

export function subscriptionsPage(page: Page) {
  return page.getByTestId('subscriptions-page');
}

export function feedCards(page: Page) {
  return subscriptionsPage(page).locator('[data-testid=video-card]');
}

export async function showSubscriptions(page: Page): Promise<void> {
  await page.locator('.lw-bottom-nav').getByText('Subscriptions').click();
  await subscriptionsPage(page).waitFor();
}

/** An OPML list of the channels' feeds, as feed readers export it. */
export function feedsOpml(channels: readonly SimChannel[]): string {
  const outlines = channels.map(
    (channel) =>
      `<outline text="${channel.title}" type="rss" xmlUrl="https://www.youtube.com/feeds/videos.xml?channel_id=${channel.id}"/>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<opml version="1.1"><body><outline text="YouTube">
${outlines.join('\n')}
</outline></body></opml>`;
}

/** Picks `item` in the subscriptions page's menu, whose every choice must be readable. */
export async function chooseInMenu(page: Page, item: string): Promise<void> {
  await subscriptionsPage(page).getByTestId('subscriptions-menu').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: item }).waitFor();
  // An empty list means that no text on the sheet was found too faint to read.
  expect(await faintTexts(sheet)).toEqual([]);
  await sheet.getByRole('button', { name: item }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Returns what the app says about the file, whether it was imported or refused, and closes the
 * alert.
 */
export async function importFile(page: Page, name: string, buffer: Buffer): Promise<string> {
  // Listening starts before the menu choice that opens the file chooser, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await chooseInMenu(page, 'Import subscriptions');
  // The neutral type tells the app nothing about the format, so it has to go by the name or the
  // content.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
  const alert = page.locator('ion-alert.lw-file-outcome');
  await alert.waitFor();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/** Pulls the feed down from its top with a finger and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const box = await subscriptionsPage(page).locator('.lw-pull').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  // The gesture is sent through the browser's DevTools protocol, which Playwright offers for
  // Chromium only.
  const session = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty list of points at the end of a touch, as no finger is left.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  // Ten steps of 20 pixels: with the box at y 100 the finger lands at 120, moves through 140, 160
  // and so on to 320, and lifts there. The small steps make it a drag and not a single jump.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 20);
  await touch('touchEnd', box.y + 220);
}

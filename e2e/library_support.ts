import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { visibleCards } from './home_support';
import { waitForVideoPlaying } from './player_support';

/** Shows the "Library" page of the home screen. */
export async function openLibrary(page: Page): Promise<void> {
  await page.locator('.lw-bottom-nav__item', { hasText: 'Library' }).click();
  await page.getByTestId('library').waitFor();
}

/** Plays the home page's card at `index` until it plays, then goes back home; yields the card's title. */
export async function playCard(page: Page, index: number): Promise<string> {
  const card = visibleCards(page).nth(index);
  await card.waitFor();
  const title = ((await card.locator('.lw-large-card__title').first().textContent()) ?? '').trim();
  await card.click();
  await page.getByTestId('player-screen').last().waitFor();
  await expect.poll(() => page.locator('.lw-video-info__title').last().textContent()).toBe(title);
  // A play is recorded once the video plays.
  await waitForVideoPlaying(page);
  await page.goBack();
  await page.getByRole('tablist').waitFor();
  return title;
}

/** The titles of the rows of the list screen on top. */
export function listTitles(page: Page): Promise<string[]> {
  return page.getByTestId('list-screen').last().locator('.lw-row-item__title').allTextContents();
}

/** The playlist tiles' names and counts, in order. */
export async function playlistTiles(page: Page): Promise<Array<[string, string]>> {
  const tiles = page.getByTestId('playlist-tile');
  const names = await tiles.locator('.lw-playlist-tile__name').allTextContents();
  const counts = await tiles.getByTestId('playlist-count').allTextContents();
  return names.map((name, i) => [name, counts[i] ?? '']);
}

/** The px at a line's end over which a one-line text that does not fit fades out. */
const FADE_PX = 24;

/** Whether the one-line text's end lies under its box's fade, so that a part of it is faded out. */
export function reachesFade(line: Locator): Promise<boolean> {
  return line.evaluate((element, fade) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right > element.getBoundingClientRect().right - fade;
  }, FADE_PX);
}

/** Names a new playlist in the create-playlist dialog, which is open. */
export async function namePlaylist(page: Page, name: string): Promise<void> {
  const dialog = page.locator('ion-alert.lw-create-playlist');
  await dialog.locator('input').fill(name);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Picks a playlist in the open chooser and confirms. */
export async function choosePlaylist(page: Page, name: string): Promise<void> {
  const chooser = page.getByTestId('playlist-chooser');
  await chooser.getByRole('radio', { name }).click();
  await chooser.getByRole('button', { name: 'Done' }).click();
  await chooser.waitFor({ state: 'hidden' });
}

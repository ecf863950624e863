/*
 * Drives the desktop layout with key presses and checks where the focus goes and what each key
 * sets off. tabTo walks the focus to a control as a person would, hasFocus reads where it stands,
 * and compose opens an unfinished input-method word over the browser's debugging protocol. The
 * tests wait for the focus or a visible result before the next key, since a key goes to whatever
 * holds the focus at that moment.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP_VIEWPORT, screenshotPath } from './harness';
import { enterSearch, openHome, useDemo, useErrorFreePhones, visibleCards } from './home_support';
import { openLibrary, playlistTiles } from './library_support';
import { media, waitForVideoPlaying } from './player_support';

/** Presses Tab until `target` has the focus, as a person does to reach it; fails if it never comes. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  await target.waitFor();
  // The focus is looked at after a press, so at least one Tab is sent even if the target holds the
  // focus at the start. With the default of 40, a target at the 41st stop makes the helper throw.
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${most} presses of Tab did not reach ${target.toString()}`);
}

function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Starts writing `text` as an input method for Japanese or Chinese does: the text stands in the
 * field, its word not chosen yet, and Enter is the input method's until `choose` commits the word.
 */
async function compose(page: Page, text: string): Promise<{ choose(word: string): Promise<void> }> {
  // The session stays open between the two halves of the word, and only choose detaches it, so
  // each compose needs its choose.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  return {
    choose: async (word) => {
      await session.send('Input.insertText', { text: word });
      await session.detach();
    },
  };
}

describe('a desktop without a mouse', () => {
  const demo = useDemo();
  const openDesktop = useErrorFreePhones(demo);

  it('opens a video from its card, subscribes and opens its channel under the player, and opens the next video from up next', async () => {
    const { page } = await openDesktop(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    const card = visibleCards(page).first();
    // The title is read before the card is opened because it serves twice: as the name of the link
    // to reach, and as the title expected under the player.
    const title = ((await card.locator('.lw-large-card__title').textContent()) ?? '').trim();
    const picture = card.getByRole('link', { name: title });
    await tabTo(page, picture);
    await page.screenshot({ path: screenshotPath('keyboard-card-focused') });
    await page.keyboard.press('Enter');
    const player = page.getByTestId('player-screen').last();
    await expect.poll(() => player.locator('.lw-video-info__title').textContent()).toBe(title);

    // Space on a focused button presses it, and leaves the video playing.
    const channelRow = player.getByTestId('channel-info');
    const subscribe = channelRow.getByTestId('subscribe-channel');
    await subscribe.waitFor({ timeout: 20_000 });
    // The video has to be playing before Space is pressed, otherwise the later check that it is
    // not paused could not tell whether the key had reached the player.
    await waitForVideoPlaying(page);
    await tabTo(page, subscribe);
    await page.keyboard.press('Space');
    // Once the label has changed, the key press has been handled, so the paused state read next is
    // the state after it.
    await expect.poll(() => subscribe.textContent()).toBe('Unsubscribe');
    expect((await media(page)).video?.paused).toBe(false);

    // The channel row, once its channel is known, opens the channel's page.
    await page.keyboard.press('Shift+Tab');
    // One step back from the subscribe button lands on the row that contains it, so the row is a
    // focus stop of its own, directly before its button.
    expect(await hasFocus(channelRow)).toBe(true);
    await page.keyboard.press('Space');
    await page.locator('[data-testid=channel-page]:not(.ion-page-hidden)').waitFor();
    expect(new URL(page.url()).pathname).toBe('/channel');
    await page.goBack();

    // A row of the list under the player opens its video.
    const row = player.getByTestId('video-row').nth(1);
    const next = ((await row.locator('.lw-row-item__title').textContent()) ?? '').trim();
    // More stops lie between the player and the second row of the list, hence 60 presses instead
    // of 40.
    await tabTo(page, row.getByRole('link', { name: next }), 60);
    await page.keyboard.press('Enter');
    await expect.poll(() => player.locator('.lw-video-info__title').textContent()).toBe(next);
  });

  it('names a playlist as soon as its dialog opens, and a tile\'s "More" opens only its options', async () => {
    const { page } = await openDesktop(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    await openLibrary(page);
    await page.getByRole('button', { name: 'New playlist' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert.lw-create-playlist');
    // The typing below names no field. Until the input has the focus, the letters of "Runs" would
    // go elsewhere.
    await expect.poll(() => hasFocus(dialog.locator('input'))).toBe(true);
    await page.keyboard.type('Runs');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => playlistTiles(page))
      .toEqual([
        ['Watch Later', '0'],
        ['Runs', '0'],
      ]);

    // Enter on a tile's "More" opens its options and leaves the library where it is.
    const more = page.getByTestId('playlist-tile').nth(1).getByTestId('playlist-more');
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal');
    await sheet.getByTestId('option-delete-playlist').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet has to hand the focus back to the button that opened it, or a keyboard
    // user would lose their place in the library.
    await expect.poll(() => hasFocus(more)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    // The button lies inside a tile that opens a list itself, so an Enter passed on to the tile
    // would show up here as a list screen.
    expect(await page.getByTestId('list-screen').count()).toBe(0);

    // Space on a row runs it without scrolling the page under it.
    const library = page.getByTestId('library');
    const scrolled = () => library.evaluate((element) => element.scrollTop);
    // The position is taken before the row gets the focus, so a scroll caused by focusing would
    // fail the comparison as well.
    const before = await scrolled();
    const keepHistory = page.getByTestId('row-keep-history');
    const toggle = keepHistory.locator('ion-toggle');
    await keepHistory.focus();
    await page.keyboard.press('Space');
    // The state of ion-toggle is a property of the custom element, which the plain Element type
    // does not declare, hence Reflect.get.
    await expect.poll(() => toggle.evaluate((element) => Reflect.get(element, 'checked'))).toBe(false);
    expect(await scrolled()).toBe(before);
  });

  it("leaves Enter to an input method while its word is being chosen, in a dialog's field and the search's", async () => {
    const { page } = await openDesktop(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    await openLibrary(page);
    await page.getByRole('button', { name: 'New playlist' }).click();
    const dialog = page.locator('ion-alert.lw-create-playlist');
    await expect.poll(() => hasFocus(dialog.locator('input'))).toBe(true);
    const name = await compose(page, 'はしる');
    // This Enter must not submit the dialog. If it did, the dialog would close over the unfinished
    // はしる, and the list below would not show 走る as the one new playlist.
    await page.keyboard.press('Enter');
    await name.choose('走る');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => playlistTiles(page))
      .toEqual([
        ['Watch Later', '0'],
        ['走る', '0'],
      ]);

    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    await enterSearch(page);
    const field = page.getByTestId('search-input');
    const query = await compose(page, 'しお');
    await page.keyboard.press('Enter');
    // A search submitted takes the focus from the field at once.
    expect(await hasFocus(field)).toBe(true);
    // The committed word replaces the composed one, so the address and the field both end with 潮
    // and keep nothing of しお.
    await query.choose('潮');
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('潮');
    expect(await field.inputValue()).toBe('潮');
  });
});

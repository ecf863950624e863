/*
 * Follows a library through its life: videos played, playlists built and reordered, a backup
 * written, and the same library restored on another profile. The first group works in one running
 * app, with reloads to show what is stored; the second passes a file through the disk between
 * browser profiles. Titles are read from the cards before they are used and then compared with
 * every later list, so order is checked along with content. Ionic keeps earlier pages in the
 * document, which is why the last match of a screen is usually the one addressed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotPath, waitForSettled, waitForStart, type PhoneBrowser } from './harness';
import { openHome, useDemo, visibleCards, useErrorFreePhones } from './home_support';
import { faintTexts } from './readable_texts';
import {
  choosePlaylist,
  listTitles,
  namePlaylist,
  openLibrary,
  playCard,
  playlistTiles,
  reachesFade,
} from './library_support';

describe('the library in demo mode', () => {
  const demo = useDemo();
  const openPhone = useErrorFreePhones(demo);

  async function open(viewport?: { width: number; height: number }): Promise<PhoneBrowser> {
    const phone = await openPhone(viewport);
    await openHome(phone.page, demo);
    return phone;
  }

  async function shot(page: Page, name: string): Promise<void> {
    // Sheets and pages fade in; the picture is taken once they have settled.
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath(name) });
  }

  it('shows played videos in the history strip and "View all", and removes one from the history', async () => {
    const { page } = await open();
    const first = await playCard(page, 0);
    const second = await playCard(page, 1);
    await openLibrary(page);
    const strip = page.getByTestId('library-history');
    // The strip lists the latest played first, so the second title comes before the first.
    await expect
      .poll(() => strip.locator('.lw-strip__card-title').allTextContents())
      .toEqual([second, first]);
    await shot(page, 'library-with-history');

    await strip.getByRole('button', { name: 'View all' }).click();
    await page.getByTestId('list-screen').last().waitFor();
    await expect.poll(() => listTitles(page)).toEqual([second, first]);
    await expect(page.locator('.lw-list-screen__title').last().textContent()).resolves.toBe('Watch History');
    await shot(page, 'list-history');

    await page.getByTestId('list-screen').last().getByRole('button', { name: 'More' }).first().click();
    const options = page.getByTestId('video-options');
    await options.getByTestId('option-remove-from-history').waitFor();
    await expect(options.getByTestId('option-add-to-playlists').isVisible()).resolves.toBe(true);
    await shot(page, 'sheet-video-options-history');
    await options.getByTestId('option-remove-from-history').click();
    // Only the topmost entry, the one whose options were opened, may go. The other staying shows
    // that the removal was not applied to the whole list.
    await expect.poll(() => listTitles(page)).toEqual([first]);

    await page.getByTestId('list-screen').last().getByRole('button', { name: 'More' }).first().click();
    await page.getByTestId('option-remove-from-history').click();
    await page.getByText('No videos right now!').waitFor();
    await shot(page, 'list-history-empty');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The strip was drawn before the removals, so it has to follow the stored history once the
    // page is shown again.
    await expect.poll(() => page.getByTestId('library-history').locator('.lw-strip__card').count()).toBe(0);

    // The next list opened shows itself, not the one before.
    await page.getByTestId('playlist-tile').first().click();
    await expect.poll(() => page.locator('.lw-list-screen__title').last().textContent()).toBe('Watch Later');
  });

  it('makes a playlist, adds videos from a card and from under the player, reorders and plays it', async () => {
    const { page } = await open();
    await openLibrary(page);
    await expect.poll(() => playlistTiles(page)).toEqual([['Watch Later', '0']]);
    await shot(page, 'library-fresh');

    await page.getByRole('button', { name: 'New playlist' }).click();
    await page.locator('ion-alert.lw-create-playlist input').waitFor();
    await shot(page, 'dialog-create-playlist');
    await namePlaylist(page, 'Road trip');
    await expect
      .poll(() => playlistTiles(page))
      .toEqual([
        ['Watch Later', '0'],
        ['Road trip', '0'],
      ]);

    // From a card's options on the home page.
    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    const card = visibleCards(page).first();
    // The title is kept because the card is out of sight when the playlist is checked, several
    // screens later.
    const firstTitle = ((await card.locator('.lw-large-card__title').textContent()) ?? '').trim();
    await card.getByRole('button', { name: 'More' }).click();
    const options = page.getByTestId('video-options');
    await options.getByTestId('option-add-to-playlists').waitFor();
    // This card was not opened from the history, so its options must not offer to remove it from
    // there.
    expect(await options.getByTestId('option-remove-from-history').count()).toBe(0);
    await shot(page, 'sheet-video-options');
    await options.getByTestId('option-add-to-playlists').click();
    await page.getByTestId('playlist-chooser').getByRole('radio', { name: 'Road trip' }).waitFor();
    await page.getByTestId('playlist-chooser').getByRole('radio', { name: 'Road trip' }).click();
    await shot(page, 'sheet-playlist-chooser');
    await page.getByTestId('playlist-chooser').getByRole('button', { name: 'Done' }).click();
    // The second card is tapped next, and a sheet still closing would catch that tap.
    await page.getByTestId('playlist-chooser').waitFor({ state: 'hidden' });

    // From "Playlists" under the player.
    const second = visibleCards(page).nth(1);
    const secondTitle = ((await second.locator('.lw-large-card__title').textContent()) ?? '').trim();
    await second.click();
    await page.getByTestId('player-screen').last().waitFor();
    await page.locator('.lw-video-info__action', { hasText: 'Playlists' }).last().click();
    await choosePlaylist(page, 'Road trip');
    await page.goBack();
    await page.getByRole('tablist').waitFor();

    await openLibrary(page);
    await expect
      .poll(() => playlistTiles(page))
      .toEqual([
        ['Watch Later', '0'],
        ['Road trip', '2'],
      ]);
    // The card's options now offer to take it out again.
    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    await visibleCards(page).first().getByRole('button', { name: 'More' }).click();
    await expect(page.getByTestId('option-remove-from-playlist').textContent()).resolves.toContain(
      'Remove from Road trip',
    );
    await shot(page, 'sheet-video-options-in-playlist');
    // A tap near the top of the page, outside the sheet, dismisses it. The wait after it keeps the
    // next tap from landing on the sheet.
    await page.mouse.click(195, 100);
    await page.getByTestId('video-options').waitFor({ state: 'hidden' });

    await openLibrary(page);
    await page.getByTestId('playlist-tile').nth(1).click();
    const screen = page.getByTestId('list-screen').last();
    // A newly added video goes to the top: the second card was added after the first, so it leads
    // the list until the drag.
    await expect.poll(() => listTitles(page)).toEqual([secondTitle, firstTitle]);
    await shot(page, 'list-playlist');

    await dragRow(page, 0, 1);
    await expect.poll(() => listTitles(page)).toEqual([firstTitle, secondTitle]);
    // "Play all" starts with the top row, so the title under the player also shows that the queue
    // took the new order.
    await screen.getByTestId('play-all').click();
    await page.getByTestId('player-screen').last().waitFor();
    await expect.poll(() => page.locator('.lw-video-info__title').last().textContent()).toBe(firstTitle);
    await page.goBack();
    await screen.waitFor();
    await page.goBack();
    await page.getByTestId('library').waitFor();

    // The new order is stored: the tile's thumbnail is now the first video's, and a fresh open lists it so.
    await page.getByTestId('playlist-tile').nth(1).click();
    await expect.poll(() => listTitles(page)).toEqual([firstTitle, secondTitle]);
    // Its address alone opens it again, from what is stored.
    expect(new URL(page.url()).search).toBe('?type=Road+trip');
    // The reload drops whatever the app held in memory, so the list that follows can only be built
    // from the address and the storage.
    await page.reload();
    await waitForStart(page);
    await expect.poll(() => listTitles(page)).toEqual([firstTitle, secondTitle]);
    // A video taken out of the playlist here leaves the list at once, and "Play all" plays what is left.
    await page.getByTestId('list-screen').last().getByRole('button', { name: 'More' }).first().click();
    await page.getByTestId('option-remove-from-playlist').click();
    await expect.poll(() => listTitles(page)).toEqual([secondTitle]);
    await page.getByTestId('list-screen').last().getByTestId('play-all').click();
    await expect.poll(() => page.locator('.lw-video-info__title').last().textContent()).toBe(secondTitle);
    await page.goBack();
    // Playing the rest of the list must not bring the removed video back when the screen is shown
    // again.
    await expect.poll(() => listTitles(page)).toEqual([secondTitle]);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('tablist').waitFor();
    await openLibrary(page);

    await page.getByTestId('playlist-more').nth(1).click();
    await page.getByTestId('option-delete-playlist').waitFor();
    // Texts that fit are shown whole, not faded out at their end.
    expect(
      await reachesFade(page.getByTestId('option-delete-playlist').locator('.lw-option-tile__subtitle')),
    ).toBe(false);
    expect(await reachesFade(page.locator('.lw-mini-panel__channel:visible'))).toBe(false);
    await shot(page, 'sheet-playlist-options');
    await page.getByTestId('option-delete-playlist').click();
    // Deleting a playlist that holds a video removes the tile with its content and leaves the
    // other playlist as it was.
    await expect.poll(() => playlistTiles(page)).toEqual([['Watch Later', '0']]);

    // With every stored name deleted, the row shows placeholders; the chooser still makes playlists.
    await page.getByTestId('playlist-more').first().click();
    await page.getByTestId('option-delete-playlist').click();
    await page.getByTestId('playlists-placeholder').waitFor();
    // With no names left, the row's own button is gone too, which makes the chooser opened from a
    // card the way to a new playlist here.
    expect(await page.getByRole('button', { name: 'New playlist' }).count()).toBe(0);
    await shot(page, 'library-no-playlists');
    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    await visibleCards(page).first().getByRole('button', { name: 'More' }).click();
    await page.getByTestId('option-add-to-playlists').click();
    await page.getByTestId('playlist-chooser').getByRole('button', { name: 'New Playlist' }).click();
    await namePlaylist(page, 'Fresh start');
    await choosePlaylist(page, 'Fresh start');
    await openLibrary(page);
    // The count of 1 shows that the video whose options were opened landed in the playlist made
    // from inside the chooser.
    await expect.poll(() => playlistTiles(page)).toEqual([['Fresh start', '1']]);
  });

  it('opens App Info with the installed version, and says what is not configured', async () => {
    const { page } = await open();
    await openLibrary(page);
    await page.getByTestId('row-rate').click();
    // The row answers with a message in place of opening anything, so the library is still there
    // for the next tap.
    await page.getByText('Not available in this version').waitFor();
    await page.getByTestId('row-app-info').click();
    await page.getByTestId('info-screen').waitFor();
    // The pattern asks for exactly three numbers: "Version: 1.4.2" passes, while "Version: 1.4" or
    // a version with a suffix does not.
    await expect(page.getByTestId('app-version').textContent()).resolves.toMatch(/^Version: \d+\.\d+\.\d+$/);
    await shot(page, 'info-app');
  });

  it('lays the library out on a wide screen', async () => {
    const { page } = await open({ width: 1280, height: 800 });
    await playCard(page, 0);
    await openLibrary(page);
    await page.getByTestId('playlist-tile').first().waitFor();
    // The switch and the language end where the headers' "View all" and "New playlist" end, at the right.
    const right = async (locator: Locator): Promise<number> => {
      // Only the right edge is compared, as the controls differ in width and start at different
      // places.
      const box = await locator.boundingBox();
      if (!box) throw new Error('not on screen');
      return box.x + box.width;
    };
    const edge = await right(page.getByRole('button', { name: 'New playlist' }));
    // Each end may lie up to 12 pixels to either side of the button's right edge, so an end at
    // 1012 or 988 passes for an edge at 1000.
    for (const end of [
      page.getByTestId('row-keep-history').locator('.lw-more-item__switch'),
      page.getByTestId('language-current'),
    ])
      expect(Math.abs((await right(end)) - edge)).toBeLessThanOrEqual(12);
    await shot(page, 'library-wide');
    // What a screen reader meets: a tile named by its playlist, and no icon read as an unnamed picture.
    await page.getByRole('button', { name: 'Watch Later', exact: true }).waitFor();
    expect(await page.getByTestId('library').getByRole('img').count()).toBe(0);
  });
});

/** Drags the list row at `from` onto the place of the row at `to`, by its handle. */
async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const handles = page.getByTestId('list-screen').last().getByTestId('drag-handle');
  const start = await handles.nth(from).boundingBox();
  // Both handles are measured before the button goes down, because the rows move aside during the
  // drag and a later box would give a shifted target.
  const end = await handles.nth(to).boundingBox();
  if (!start || !end) throw new Error('the rows have no handles on screen');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  // Aiming at 80% of the handle's height takes the pointer past the middle of the target row. A
  // handle at y 200 that is 50 high gives 240.
  const targetY = end.y + end.height * 0.8;
  // The pointer travels in small moves, as a hand does, so that the list sees it pass over the
  // rows. From a centre of 125 to a target of 240, step 6 is at 182.5 and step 12 exactly at 240.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(
      x,
      start.y + start.height / 2 + ((targetY - start.y - start.height / 2) * step) / 12,
    );
  }
  await page.mouse.up();
}

describe('the library kept in a file, in demo mode', () => {
  const demo = useDemo();

  it('backs the library up, and restores it after the history was cleared and on a fresh profile', async () => {
    const phone = await demo.openPhone();
    const { page } = phone;
    await openHome(page, demo);
    const first = await playCard(page, 0);
    const second = await playCard(page, 1);
    await openLibrary(page);
    await page.getByRole('button', { name: 'New playlist' }).click();
    await namePlaylist(page, 'Kept');
    const strip = page.getByTestId('library-history').locator('.lw-strip__card-title');
    await expect.poll(() => strip.allTextContents()).toEqual([second, first]);

    // The wait is set up before the tap, since a download that began earlier than the wait would
    // be missed.
    const saving = page.waitForEvent('download');
    await page.getByTestId('row-backup').click();
    const download = await saving;
    expect(download.suggestedFilename()).toMatch(/^larkwell-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // A new directory for each run keeps files of earlier runs apart. The copy on disk also
    // outlives the first phone, which is closed before the file is read again.
    const saved = join(mkdtempSync(join(tmpdir(), 'larkwell-backup-')), download.suggestedFilename());
    await download.saveAs(saved);
    await page.getByText(`Backup saved as ${download.suggestedFilename()}`).waitFor();

    await page.getByTestId('row-clear-history').click();
    await page.locator('ion-alert.lw-confirm').getByRole('button', { name: 'Clear' }).waitFor();
    // The dialog fades in, and its texts would be measured as faint while it is still partly
    // transparent.
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('dialog-clear-history') });
    expect(await faintTexts(page.locator('ion-alert.lw-confirm'))).toEqual([]);
    await page.locator('ion-alert.lw-confirm').getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => strip.count()).toBe(0);
    // The next tap must reach the page, not the closing dialog's backdrop.
    await expect.poll(() => page.locator('ion-alert.lw-confirm').count()).toBe(0);

    await restoreFrom(page, saved);
    // The counts follow from the steps above: two videos were played, and the playlists are "Watch
    // Later" and "Kept".
    await page.getByText(/^Restored 2 videos of watch history, 2 playlists/).waitFor();
    // The order has to come back along with the titles, the latest played first.
    await expect.poll(() => strip.allTextContents()).toEqual([second, first]);
    await phone.close();

    // A fresh browser profile: nothing played there; the file brings the whole library.
    const fresh = await demo.openPhone();
    await openHome(fresh.page, demo);
    await openLibrary(fresh.page);
    await restoreFrom(fresh.page, saved);
    await fresh.page.getByText(/^Restored 2 videos/).waitFor();
    await expect
      .poll(() =>
        fresh.page.getByTestId('library-history').locator('.lw-strip__card-title').allTextContents(),
      )
      .toEqual([second, first]);
    await expect
      .poll(() => playlistTiles(fresh.page))
      .toEqual([
        ['Watch Later', '0'],
        ['Kept', '0'],
      ]);
    // It is stored, not only shown: a reload reads it back.
    await fresh.page.reload();
    await waitForStart(fresh.page);
    await openLibrary(fresh.page);
    await expect
      .poll(() => playlistTiles(fresh.page))
      .toEqual([
        ['Watch Later', '0'],
        ['Kept', '0'],
      ]);
    // This profile has played nothing itself, so the tab can only come from the restored history.
    await tabIsShown(fresh.page, 'Suggestions');
  });

  it('says why a file is refused and changes nothing', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const played = await playCard(page, 0);
    // The audio would play on to the next video of the queue, which the history would record too.
    await page.getByTestId('mini-panel-close').click();
    await openLibrary(page);
    const dir = mkdtempSync(join(tmpdir(), 'larkwell-not-backup-'));
    // Each case holds a file name, its content and the message expected: valid JSON of another
    // kind, a backup with a higher version, and a backup that breaks off inside its history.
    const cases: Array<[string, string, string]> = [
      ['notes.json', '{"subscriptions": []}', 'This file is not a Larkwell backup. Nothing was changed.'],
      [
        'future.json',
        '{"format": "larkwell-backup", "version": 9}',
        'This backup was made by a newer version of Larkwell. Update the app to restore it. Nothing was changed.',
      ],
      [
        'cut.json',
        '{"format": "larkwell-backup", "version": 1, "history": [',
        'This backup file is damaged. Nothing was changed.',
      ],
    ];
    // All the files go through the same page. As the messages differ, one left over from the case
    // before cannot satisfy the wait.
    for (const [name, text, message] of cases) {
      writeFileSync(join(dir, name), text);
      await restoreFrom(page, join(dir, name));
      await page.getByText(message).waitFor();
      if (name === 'future.json') {
        await waitForSettled(page);
        await page.screenshot({ path: screenshotPath('library-restore-refused') });
      }
    }
    // The played video is the only entry before and after, so none of the refused files cleared or
    // added to the history.
    await expect(
      page.getByTestId('library-history').locator('.lw-strip__card-title').allTextContents(),
    ).resolves.toEqual([played]);
  });

  it('records nothing with "Keep watch history" off, and hides "Suggestions"', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const played = await playCard(page, 0);
    await openLibrary(page);
    await page.getByTestId('row-keep-history').click();
    // The switch has to report its new state before the next video is played, or that video might
    // still be recorded.
    await expect.poll(() => page.locator('.lw-more-item__switch').getAttribute('aria-checked')).toBe('false');
    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    await playCard(page, 1);
    await openLibrary(page);
    // Switching off stops new entries without clearing old ones: the video played before stays,
    // and the one played after is missing.
    await expect(
      page.getByTestId('library-history').locator('.lw-strip__card-title').allTextContents(),
    ).resolves.toEqual([played]);
    await page.reload();
    await waitForStart(page);
    // The tabs have to be there before they are read, because an empty list would not contain
    // "Suggestions" either.
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('tab').allTextContents()).not.toContain('Suggestions');
  });
});

/** Restores the backup at `path` through the library's "Restore library" row. */
async function restoreFrom(page: Page, path: string): Promise<void> {
  // A tap while an earlier dialog closes lands on its backdrop.
  await expect.poll(() => page.locator('ion-alert.lw-confirm').count()).toBe(0);
  await page.getByTestId('row-restore').click();
  const choose = page.locator('ion-alert.lw-confirm').getByRole('button', { name: 'Choose file' });
  await choose.waitFor();
  // The browser's file dialog is not part of the page, so it is answered through its event. The
  // wait begins before the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await choose.click();
  await (await chooser).setFiles(path);
}

async function tabIsShown(page: Page, label: string): Promise<void> {
  // The tabs belong to the home page, so the helper goes there first and leaves the caller on it.
  // The tab may take a moment to appear, hence the poll.
  await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
  await expect.poll(() => page.getByRole('tab').allTextContents()).toContain(label);
}

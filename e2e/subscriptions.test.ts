/*
 * Follows subscriptions through the demo app: made on the player, shown as chips and a feed,
 * updated, failed, ended, and carried in and out as files. Each test opens its own phone page, and
 * the simulator's injected failures decide how an update goes. Since updates run in the
 * background, texts that change are polled, while values that must already be there are read once.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { PHONE_VIEWPORT, screenshotPath, waitForSettled } from './harness';
import { clearFailures, injectFailures, openHome, useDemo, type Demo } from './home_support';
import { openFirstVideoWithId } from './player_support';
import {
  chooseInMenu,
  feedCards,
  feedsOpml,
  importFile,
  pullDown,
  showSubscriptions,
  subscriptionsPage,
} from './subscriptions_support';

/** Subscribes on the first video's channel row and comes back to the home screen; gives the channel's name. */
async function subscribeFromPlayer(page: Page, demo: Demo): Promise<string> {
  await openFirstVideoWithId(page, demo);
  // Takes the last player screen, as more than one can be in the document at a time.
  const row = page.getByTestId('player-screen').last().getByTestId('channel-info');
  const subscribe = row.getByTestId('subscribe-channel');
  await subscribe.waitFor({ timeout: 20_000 });
  const title = ((await row.locator('.lw-channel-info__title').textContent()) ?? '').trim();
  await subscribe.click();
  // The label changes once the click has taken effect; leaving before that could race the
  // subscription.
  await expect.poll(() => subscribe.textContent()).toBe('Unsubscribe');
  await page.goBack();
  await page.getByRole('tablist').waitFor();
  return title;
}

describe('subscriptions in demo mode', () => {
  const demo = useDemo();

  it('subscribe on the player row: the chip and its videos; the chip opens the channel; unsubscribe empties', async () => {
    const { page } = await demo.openPhone();
    const title = await subscribeFromPlayer(page, demo);
    await showSubscriptions(page);

    const chip = subscriptionsPage(page).getByTestId('channel-chip');
    await expect.poll(() => chip.locator('.lw-chip__title').textContent()).toBe(title);
    await feedCards(page).first().waitFor();
    await expect(feedCards(page).first().locator('.lw-large-card__details').textContent()).resolves.toContain(
      title,
    );
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('subscriptions-feed') });
    // The wide size is for the second picture only. The phone size is put back before the chip is
    // clicked, so the rest runs in the phone layout.
    await page.setViewportSize({ width: 1280, height: 800 });
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('subscriptions-feed-wide') });
    await page.setViewportSize(PHONE_VIEWPORT);

    await chip.click();
    // Ionic keeps pages that were left in the document and marks them hidden, so the selector has
    // to leave those out.
    const channel = page.locator('[data-testid=channel-page]:not(.ion-page-hidden)');
    await expect.poll(() => channel.getByTestId('channel-title').textContent()).toBe(title);
    const subscribe = channel.getByTestId('subscribe-channel');
    await expect.poll(() => subscribe.textContent()).toBe('Unsubscribe');
    await subscribe.click();
    await expect.poll(() => subscribe.textContent()).toBe('Subscribe');
    await channel.getByRole('button', { name: 'Back' }).click();

    await subscriptionsPage(page).getByText('No subscribe right now!').waitFor();
    await expect(subscriptionsPage(page).getByTestId('channel-chip').count()).resolves.toBe(0);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('subscriptions-empty') });
  });

  it('shows the kept feed at once after a reload, says what it updates when pulled, lists a failed channel', async () => {
    const { page } = await demo.openPhone();
    await subscribeFromPlayer(page, demo);
    await showSubscriptions(page);
    await feedCards(page).first().waitFor();
    // The first card's id is the yardstick for the kept feed: it must be the same after the reload
    // and after a failed update.
    const shown = await feedCards(page).first().getAttribute('data-video-id');

    // Answers now take long: what is kept shows at once all the same.
    await injectFailures(demo, [{ path: '/feeds/', delayMs: 1500 }]);
    await openHome(page, demo);
    await showSubscriptions(page);
    // This waits for a card but not for a certain id, so the first card found must already be the
    // kept one.
    await expect(feedCards(page).first().getAttribute('data-video-id')).resolves.toBe(shown);

    await pullDown(page);
    // With the one channel's feed held back for 1.5 seconds, the count stays at 0 of 1 long enough
    // to be seen.
    await expect
      .poll(() => subscriptionsPage(page).getByTestId('feed-status').textContent())
      .toBe('Updating 0 of 1 channels');
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('subscriptions-updating') });
    // An empty status means that the update is over. It has to end before the failures are
    // changed, so that the next pull starts an update of its own.
    await expect
      .poll(() => subscriptionsPage(page).getByTestId('feed-status').textContent(), { timeout: 10_000 })
      .toBe('');

    await clearFailures(demo);
    // Feed and channel paths both fail, so an update that turned from one to the other would get
    // no videos there either.
    await injectFailures(demo, [
      { path: '/feeds/', status: 503 },
      { path: '/channel/', status: 503 },
    ]);
    await pullDown(page);
    const status = subscriptionsPage(page).getByTestId('feed-status');
    await expect
      .poll(() => status.textContent(), { timeout: 30_000 })
      .toContain('1 channel could not be updated');
    await expect(
      subscriptionsPage(page).getByTestId('channel-chip').getAttribute('data-failed'),
    ).resolves.toBe('true');
    // A failed update marks the chip but leaves the earlier videos in place.
    await expect(feedCards(page).first().getAttribute('data-video-id')).resolves.toBe(shown);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('subscriptions-failed-channel') });

    // Lifted before Retry, so that the same channel can now be updated; the status then empties
    // and the chip loses its failed mark.
    await clearFailures(demo);
    await status.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('');
    await expect(
      subscriptionsPage(page).getByTestId('channel-chip').getAttribute('data-failed'),
    ).resolves.toBe('false');
  });

  it('opens the chip of a channel the platform no longer has, whose page ends the subscription', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    await showSubscriptions(page);
    // A well-formed list whose channel id the simulator does not know. The import still counts it
    // as one channel, and the failure only shows when its videos are asked for.
    const gone = `<?xml version="1.0" encoding="UTF-8"?>
<opml version="1.1"><body><outline text="YouTube">
<outline text="Gone" type="rss" xmlUrl="https://www.youtube.com/feeds/videos.xml?channel_id=UCnoSuchChannelOfThisSim"/>
</outline></body></opml>`;
    await expect(importFile(page, 'feeds.opml', Buffer.from(gone))).resolves.toBe('Imported 1 channel');
    const chip = subscriptionsPage(page).getByTestId('channel-chip');
    await expect.poll(() => chip.getAttribute('data-failed'), { timeout: 30_000 }).toBe('true');
    await chip.click();

    const channel = page.locator('[data-testid=channel-page]:not(.ion-page-hidden)');
    await expect(
      channel.getByTestId('channel-failure').locator('.lw-failure__message').textContent(),
    ).resolves.toBe('This channel cannot be found');
    // The page has no channel to show but still offers to unsubscribe, as the subscription
    // outlives the channel.
    const subscribe = channel.getByTestId('subscribe-channel');
    await expect(subscribe.textContent()).resolves.toBe('Unsubscribe');
    expect(await channel.getByTestId('channel-play-all').count()).toBe(0);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page-gone-subscribed') });
    await subscribe.click();
    // Once it ends, there is nothing more to do here.
    await subscribe.waitFor({ state: 'detached' });
    // Going back shows that the subscription ended in the list as well, not just on the channel's
    // page.
    await channel.getByRole('button', { name: 'Back' }).click();
    await subscriptionsPage(page).getByText('No subscribe right now!').waitFor();
  });

  describe('files', () => {
    // The file and the expected titles both come from these three channels, so the test holds
    // whatever the catalogue calls them.
    const channels = new Catalogue().channels.slice(0, 3);
    const opml = feedsOpml(channels);

    // Reads the chips as they are at that moment, without waiting, and gives an empty list when
    // there are none; a caller that expects a change has to poll.
    async function chipTitles(page: Page): Promise<string[]> {
      return subscriptionsPage(page).locator('[data-testid=channel-chip] .lw-chip__title').allTextContents();
    }

    it('imports an OPML of three channels; its JSON export imported again changes nothing; a bad file neither', async () => {
      const { page } = await demo.openPhone();
      await openHome(page, demo);
      await showSubscriptions(page);
      await subscriptionsPage(page).getByText('No subscribe right now!').waitFor();

      await expect(importFile(page, 'feeds.opml', Buffer.from(opml))).resolves.toBe('Imported 3 channels');
      const titles = channels.map((channel) => channel.title);
      // The comparison includes the order: the chips must stand as the channels do in the file.
      await expect.poll(() => chipTitles(page), { timeout: 10_000 }).toEqual(titles);
      await feedCards(page).first().waitFor();
      const shownChannels = await feedCards(page).locator('.lw-large-card__details').allTextContents();
      // `every` is true for an empty list, so the wait for a first card above is what gives this
      // check its weight. Each card's details must begin with the title of an imported channel.
      expect(shownChannels.every((details) => titles.some((title) => details.startsWith(title)))).toBe(true);
      await waitForSettled(page);
      await page.screenshot({ path: screenshotPath('subscriptions-imported') });

      // The wait is set up before the menu choice, because the download may begin before that call
      // returns.
      const download = page.waitForEvent('download');
      await chooseInMenu(page, 'Export as JSON');
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^larkwell-subscriptions-\d{4}-\d{2}-\d{2}\.json$/);
      const saidSaved = page.locator('ion-alert.lw-file-outcome');
      await expect(saidSaved.locator('.alert-message').textContent()).resolves.toBe(
        `Saved ${saved.suggestedFilename()}`,
      );
      await saidSaved.getByRole('button', { name: 'OK' }).click();
      await saidSaved.waitFor({ state: 'detached' });
      // `path()` resolves once the download has finished, so the file is read whole.
      const exported = await readFile(await saved.path());
      expect(JSON.parse(exported.toString('utf8')).subscriptions).toHaveLength(3);

      // Feeding the app its own export closes the circle: all three channels are recognised, so
      // none is added and three are reported as already subscribed.
      await expect(importFile(page, saved.suggestedFilename(), exported)).resolves.toBe(
        'Imported 0 channels, 3 already subscribed',
      );
      await expect(importFile(page, 'notes.txt', Buffer.from('not a list of channels'))).resolves.toBe(
        'This file is no subscription export (JSON, CSV or OPML). Nothing was changed.',
      );
      // Read once without polling: both import messages have been closed by now, and neither
      // import may have changed the titles or their order.
      expect(await chipTitles(page)).toEqual(titles);
    });
  });
});

/*
 * Drives the channel page in a real browser against the simulator, reaching it from the player's
 * channel row, from an avatar on the home feed and by its address. The helpers at the top find the
 * channel page now showing and measure its list, and the tests build on them to check uploads,
 * playback, subscribing and failures. Tests of failed loads inject the failures before the tap
 * that causes the requests and clear them before Retry. Nearly all content arrives asynchronously,
 * so values are polled, and single checks follow only once something has shown that the page is
 * ready.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VIDEOS_PER_CHANNEL } from '../sim/catalogue';
import { UPLOADS_PAGE_SIZE } from '../sim/routes/channel_routes';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshotPath, waitForSettled, waitForStart } from './harness';
import {
  clearFailures,
  injectFailures,
  openHome,
  requestsTaken,
  useDemo,
  visibleCards,
} from './home_support';
import { media, openFirstVideoWithId, waitForVideoPlaying } from './player_support';

/** The channel row under the player, once its channel has been looked up. */
async function playerChannelRow(page: Page) {
  // The locator is looked up afresh on each use, so a test can keep the row, leave the player and
  // read it again after coming back.
  const row = page.getByTestId('player-screen').last().getByTestId('channel-info');
  await row.getByTestId('subscribe-channel').waitFor({ timeout: 20_000 });
  return row;
}

function channelPage(page: Page) {
  // Ionic keeps pages that were left in the document and marks them hidden. Without the exclusion,
  // a channel page left earlier could match as well, and Playwright refuses to act on two matches.
  return page.locator('[data-testid=channel-page]:not(.ion-page-hidden)');
}

function uploadCards(page: Page) {
  return channelPage(page).locator('[data-testid=video-card]');
}

/** Scrolls the channel's uploads to their very end. */
async function scrollUploadsToEnd(page: Page): Promise<void> {
  // scrollHeight lies beyond the furthest scroll position; the browser stops at the end.
  await channelPage(page)
    .getByTestId('feed')
    .evaluate((feed) => feed.scrollTo({ top: feed.scrollHeight }));
}

/** How many uploads the list holds: its content height over one card's. */
async function uploadCount(page: Page): Promise<number> {
  return channelPage(page)
    .getByTestId('feed')
    .evaluate((feed) => {
      const card = feed.querySelector('.lw-feed__entry');
      const content = feed.querySelector('.lw-feed__content');
      // Before the first card is drawn the count is 0, so a poll can simply go on.
      if (!(card instanceof HTMLElement) || !(content instanceof HTMLElement)) return 0;
      // With cards of 300 px and content of 1548 px, (1548 - 48) / 300 gives 5. This holds for one
      // card per row; with several columns it would count rows, so the test measures at phone
      // width.
      return Math.round((content.offsetHeight - 48) / card.offsetHeight);
    });
}

describe('the channel page in demo mode', () => {
  const demo = useDemo();

  it('opens from the channel row: banner, title, uploads, more at the end, "Play all", a reload', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideoWithId(page, demo);
    const row = await playerChannelRow(page);
    // Read before the tap, then compared with the channel page's own title, both on arrival and
    // after the reload.
    const channelTitle = ((await row.locator('.lw-channel-info__title').textContent()) ?? '').trim();
    await row.click();

    await channelPage(page).waitFor();
    // A channel id is 'UC' and 22 more characters.
    expect(page.url()).toMatch(/\/channel\?id=UC[\w-]{22}/);
    await expect.poll(() => channelPage(page).getByTestId('channel-title').textContent()).toBe(channelTitle);
    await uploadCards(page).first().waitFor();
    await expect
      .poll(() => channelPage(page).locator('.lw-channel__picture .lw-picture__image--shown').count())
      .toBe(2);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page') });

    // Must be above zero, or the growth checked below could come from the first uploads being
    // drawn late.
    const firstPage = await uploadCount(page);
    expect(firstPage).toBeGreaterThan(0);
    await scrollUploadsToEnd(page);
    await expect.poll(() => uploadCount(page)).toBeGreaterThan(firstPage);
    await page.setViewportSize({ width: 1280, height: 800 });
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page-wide') });
    // Back to phone size, so that the reload and playback below run in the phone layout.
    await page.setViewportSize(PHONE_VIEWPORT);

    // After a reload only the address tells which channel to show, so title and uploads must be
    // loaded again from its id.
    await page.reload();
    await waitForStart(page);
    await expect.poll(() => channelPage(page).getByTestId('channel-title').textContent()).toBe(channelTitle);
    await uploadCards(page).first().waitFor();

    // Taken before the tap: "Play all" has to start with the first upload in the list.
    const firstTitle = await uploadCards(page).first().locator('.lw-large-card__title').textContent();
    await channelPage(page).getByTestId('channel-play-all').click();
    await page.getByTestId('player-screen').last().waitFor();
    await expect
      .poll(() => page.getByTestId('player-screen').last().locator('.lw-video-info__title').textContent())
      .toBe(firstTitle);
  });

  it('asks for the next uploads on a wide screen that the first ones do not fill', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openFirstVideoWithId(page, demo);
    await (await playerChannelRow(page)).click();
    const feed = channelPage(page).getByTestId('feed');
    await uploadCards(page).first().waitFor();
    // The simulator's first page is five uploads, two short rows here: the list goes on without a
    // scroll until it reaches past the screen's end, or holds every upload of the channel.
    await expect
      .poll(() =>
        feed.evaluate(
          (list, all) => list.scrollHeight > list.clientHeight + 49 || list.dataset['count'] === all,
          String(VIDEOS_PER_CHANNEL),
        ),
      )
      .toBe(true);
    // The poll above would also pass if the first page alone filled the screen; this shows that a
    // further page really came.
    expect(Number(await feed.getAttribute('data-count'))).toBeGreaterThan(UPLOADS_PAGE_SIZE);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page-wide-filled') });
  });

  it('says so at the end of a list that does not fill the screen whose next uploads failed, and Retry brings them', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openFirstVideoWithId(page, demo);
    const row = await playerChannelRow(page);
    // The next uploads come from the platform's browse endpoint; the rule counts the requests it takes.
    const times = 1000;
    // Set once the player has its channel, so what was loaded until then is not touched. With 1000
    // failures to give, the rule does not run out before the test clears it.
    await injectFailures(demo, [{ path: '/youtubei/v1/browse', status: 400, times }]);
    const taken = (): Promise<number> => requestsTaken(demo, times);
    await row.click();
    const failure = channelPage(page).getByTestId('feed-more-failed');
    await failure.waitFor({ timeout: 30_000 });
    await expect(failure.locator('.lw-failure__message').textContent()).resolves.toBe(
      'More videos could not be loaded.',
    );
    // The uploads already loaded stay in the list when the next ones fail.
    expect(Number(await channelPage(page).getByTestId('feed').getAttribute('data-count'))).toBe(
      UPLOADS_PAGE_SIZE,
    );
    await waitForSettled(page);
    // In view: the list brings the words and the button up from under its end.
    const button = await failure.getByRole('button', { name: 'Retry' }).boundingBox();
    const feed = await channelPage(page).getByTestId('feed').boundingBox();
    // The defaults make a missing box fail: no button gives Infinity, no feed gives 0. A button at
    // 700 that is 40 high ends at 740, which fits a feed that ends at 800.
    expect((button?.y ?? Infinity) + (button?.height ?? 0)).toBeLessThanOrEqual(
      (feed?.y ?? 0) + (feed?.height ?? 0),
    );
    await page.screenshot({ path: screenshotPath('channel-page-more-failed') });
    // Nothing asks again by itself.
    const asked = await taken();
    // Neither the pointer over the list nor the settling time may start another request, so the
    // count must stay the same.
    await page.mouse.move(640, 400);
    await waitForSettled(page);
    expect(await taken()).toBe(asked);

    // The failures go first, or Retry would meet the same answer again.
    await clearFailures(demo);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(async () => Number(await channelPage(page).getByTestId('feed').getAttribute('data-count')))
      .toBeGreaterThan(UPLOADS_PAGE_SIZE);
    await expect(failure.count()).resolves.toBe(0);
  });

  it('subscribes on the channel page and the player row follows; the audio plays on there', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideoWithId(page, demo);
    // The video has to be playing before the tap, as the handover to the audio is checked next.
    await waitForVideoPlaying(page);
    const row = await playerChannelRow(page);
    await row.click();
    // The video under the page hands over to the audio, which the page's mini panel shows and pauses.
    const playPause = channelPage(page).getByTestId('mini-panel-play-pause');
    // Polled until the audio runs; after that one look at the video is enough.
    await expect.poll(() => playPause.getAttribute('data-playing')).toBe('true');
    expect((await media(page)).video?.paused).toBe(true);
    await playPause.click();
    await expect.poll(async () => (await media(page)).audio?.paused).toBe(true);
    expect(await playPause.getAttribute('data-playing')).toBe('false');
    const subscribe = channelPage(page).getByTestId('subscribe-channel');
    await subscribe.waitFor();
    // The channel must start out unsubscribed, or the change after the click would prove nothing.
    await expect.poll(() => subscribe.textContent()).toBe('Subscribe');

    await subscribe.click();
    await expect.poll(() => subscribe.textContent()).toBe('Unsubscribe');
    await page.goBack();
    // The same row as before, read again: it must show the change made on the other page.
    await expect.poll(() => row.getByTestId('subscribe-channel').textContent()).toBe('Unsubscribe');
    // Back on the player, the video goes on in the audio's place.
    await waitForVideoPlaying(page);
    expect((await media(page)).audio?.paused).toBe(true);
  });

  // The gaming feed's items carry their channel's avatar (the demo's gaming feed is one channel's); the
  // others' channels are looked up.
  it.each([
    { tab: 'All', channels: 2 },
    { tab: 'Gaming', channels: 1 },
  ])(
    'shows the channel tapped on $tab, also when the page of another one was left just before',
    async ({ tab, channels }) => {
      const { page } = await demo.openPhone();
      await openHome(page, demo);
      await page.getByRole('tab', { name: tab }).click();
      const avatars = visibleCards(page).locator('.lw-avatar--tappable');
      // The avatars become tappable as the feed's cards are drawn: wait for the channels.
      let names: Array<string | null> = [];
      await expect
        .poll(async () => {
          // Each poll overwrites the list declared outside, so the last reading is the one the
          // loop below uses.
          names = await avatars.evaluateAll((found) =>
            found.map((avatar) => avatar.getAttribute('aria-label')),
          );
          // Several cards may belong to one channel, so distinct names are counted: three cards
          // with the names A, A and B give 2.
          return new Set(names).size;
        })
        .toBeGreaterThanOrEqual(channels);
      // On All the second round opens another channel right after the first was left, which is the
      // case where an old title could linger.
      for (const name of [...new Set(names)].slice(0, channels)) {
        // Without exact, a name contained in a longer one would match both; first() picks one of
        // several cards of the channel.
        await visibleCards(page)
          .getByRole('link', { name: name ?? '', exact: true })
          .first()
          .click();
        await expect.poll(() => channelPage(page).getByTestId('channel-title').textContent()).toBe(name);
        await channelPage(page).getByTestId('channel-banner').locator('img').waitFor();
        await waitForSettled(page);
        await page.screenshot({ path: screenshotPath(`channel-from-${tab.toLowerCase()}`) });
        await channelPage(page).getByRole('button', { name: 'Back' }).click();
        // The home must be back before the next avatar is tapped.
        await page.getByRole('tablist').waitFor();
      }
    },
  );

  it('says a channel the platform does not have cannot be found, with nothing to retry or subscribe to', async () => {
    const { page } = await demo.openPhone();
    // Opened by address alone, with no player beneath.
    await page.goto(new URL('/channel?id=UCnoSuchChannelOfThisSim', demo.app.url).href);
    await waitForStart(page);
    const failure = channelPage(page).getByTestId('channel-failure');
    await failure.waitFor({ timeout: 30_000 });
    await expect(failure.locator('.lw-failure__message').textContent()).resolves.toBe(
      'This channel cannot be found',
    );
    // count() does not wait, so these checks for absence come after the failure is shown; earlier
    // they could pass on a page still loading.
    expect(await failure.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // Nothing to subscribe to, nothing to play.
    expect(await channelPage(page).getByTestId('subscribe-channel').count()).toBe(0);
    expect(await channelPage(page).getByTestId('channel-play-all').count()).toBe(0);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page-not-found') });
  });

  it('offers Retry where the uploads cannot be read, and shows them after it', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideoWithId(page, demo);
    const row = await playerChannelRow(page);
    // The header and the uploads share the channel's address and both retry: enough failures for
    // every attempt of both, whichever runs first.
    await injectFailures(demo, [{ path: '/channel/', status: 503, times: 40 }]);
    await row.click();
    // This failure stands for the page as a whole, unlike 'feed-more-failed', which sits at the
    // end of uploads already shown. The long wait leaves room for the attempts made before it
    // appears.
    const failure = channelPage(page).getByTestId('channel-failure');
    await failure.waitFor({ timeout: 30_000 });
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('channel-page-failed') });

    await clearFailures(demo);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await uploadCards(page).first().waitFor();
  });
});

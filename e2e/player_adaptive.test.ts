import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { screenshotPath } from './harness';
import { clearFailures, injectFailures, useDemo, useErrorFreePhones } from './home_support';
import {
  decodedAudioBytes,
  handOverTimes,
  media,
  openVideo,
  pressControl,
  setPageHidden,
  waitForVideoPlaying,
  watchHandOver,
} from './player_support';

// The demo's simulator builds the same catalogue on every start.
const catalogue = new Catalogue();

/** Moves the picture to a position, as a drag of the progress bar would. */
async function seekVideo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((to) => {
    const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
    if (video) video.currentTime = to;
  }, seconds);
  await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeGreaterThanOrEqual(seconds);
}

const videoHeight = (page: Page): Promise<number> =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>('video[data-larkwell-video]')?.videoHeight ?? 0,
  );

describe('adaptive playback in demo mode', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  it('plays a video that has only adaptive streams, with sound', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    expect((await media(page)).video?.src).toMatch(/^blob:/);
    await expect.poll(() => decodedAudioBytes(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('player-adaptive') });
  });

  it('keeps the position when the quality changes, and the choice holds for the next video', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    await seekVideo(page, 40);

    await pressControl(page, 'controls-settings');
    const list = page.getByTestId('quality-list');
    await list.waitFor();
    await expect(list.getByRole('radio').allTextContents()).resolves.toEqual([
      'Auto',
      '720p',
      '360p',
      '240p',
      '144p',
    ]);
    await expect(page.getByTestId('quality-auto').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('quality-720').click();
    await expect(page.getByTestId('quality-720').getAttribute('aria-checked')).resolves.toBe('true');
    await page.screenshot({ path: screenshotPath('player-quality-list') });
    await page.keyboard.press('Escape');
    await page.getByTestId('player-settings').waitFor({ state: 'detached' });

    await expect.poll(() => videoHeight(page), { timeout: 15_000 }).toBe(720);
    expect((await media(page)).video?.time ?? 0).toBeGreaterThanOrEqual(39);
    expect(await page.evaluate(() => localStorage.getItem('larkwell.videoQuality'))).toBe('"720"');

    // A combined-only video at a height it lacks plays its combined stream.
    await openVideo(page, demo, catalogue.withStreams('combined'));
    await waitForVideoPlaying(page);
    expect((await media(page)).video?.src).toContain('/sim/media/combined.mp4');
  });

  it('hands over to the adaptive audio track at the same position when the player closes', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    await seekVideo(page, 60);
    await watchHandOver(page);
    await pressControl(page, 'controls-close');
    await page.getByTestId('mini-panel').waitFor();
    const handOver = await handOverTimes(page);
    expect(Math.abs(handOver.audio - handOver.video)).toBeLessThan(0.5);
    expect(handOver.audio).toBeGreaterThanOrEqual(59);
    expect((await media(page)).audio?.src).toContain('/sim/media/audio_adaptive.m4a');
  });

  /**
   * The failure the player shows for a video the platform refuses for good: no "Retry", which would
   * only get the same answer, but a way on: the trailer where there is one, else a way out.
   */
  it.each([
    { kind: 'purchase', message: 'This video must be bought', wayOn: 'Watch the trailer' },
    // Opened by its address, the player has no video to show the failure in, only the home to go to.
    { kind: 'unavailable', message: 'This video is not available', wayOn: 'Go to Home' },
    {
      kind: 'signin',
      message: "The platform asks to sign in: Sign in to confirm you're not a bot",
      wayOn: 'Close',
    },
  ] as const)('says "$message" for a $kind video', async ({ kind, message, wayOn }) => {
    const { page } = await open();
    const video = catalogue.ofKind(kind);
    await openVideo(page, demo, video);
    const failure = page.getByTestId('player-failure');
    await failure.waitFor({ timeout: 20_000 });
    await expect(failure.locator('.lw-failure__message').textContent()).resolves.toBe(message);
    expect(await failure.getByRole('button').allTextContents()).toEqual([wayOn]);
    expect(await page.getByTestId('player-spinner').count()).toBe(0);
    await page.screenshot({ path: screenshotPath(`player-failure-${kind}`) });
    if (kind === 'unavailable') {
      await failure.getByRole('button', { name: wayOn }).click();
      await page.getByRole('tablist').waitFor();
      return;
    }
    if (kind === 'signin') {
      // Left by the waiting picture's own Close, above the message: the way out where the controls
      // never come and there is no back button (a desktop window in full screen).
      await page.getByTestId('player-waiting').locator('.lw-player__waiting-close').click();
      // A video whose page reads but whose streams are refused is left in the mini panel, which waits
      // for no track that will never come: its button opens the player again.
      const panel = page.getByTestId('mini-panel');
      await panel.waitFor();
      expect(await panel.locator('ion-spinner').count()).toBe(0);
      await panel.getByRole('button', { name: 'Open the player', exact: true }).click();
      await page.getByTestId('player-failure').last().getByRole('button', { name: wayOn }).click();
      await expect.poll(() => page.locator('.lw-player-page:not(.ion-page-hidden)').count()).toBe(0);
      await panel.waitFor();
      return;
    }
    await failure.getByRole('button', { name: 'Watch the trailer' }).click();
    await waitForVideoPlaying(page);
    await expect
      .poll(() => page.getByTestId('player-screen').last().locator('.lw-player__info').textContent())
      .toContain(catalogue.trailerOf(video).title);
  });

  it("leaves no earlier video's track to play under a refused video's title in the mini panel", async () => {
    const refused = catalogue.ofKind('signin');
    const earlier = catalogue.uploads(refused.channel).find((video) => video.streams === 'adaptive');
    if (!earlier) throw new Error('the channel of the sign-in video has no adaptive video');
    const { page } = await open();
    await openVideo(page, demo, earlier);
    await waitForVideoPlaying(page);
    // The refused video is the last of its channel's uploads, next in the list to the earlier one.
    const next = page.getByTestId('up-next').getByText(refused.title, { exact: true });
    await page.getByTestId('up-next-scroll').evaluate((list) => list.scrollTo(0, 400));
    await next.click();
    await page.getByTestId('player-failure').waitFor({ timeout: 20_000 });
    await page.goBack();
    const panel = page.getByTestId('mini-panel');
    await panel.waitFor();
    await expect(panel.getByTestId('mini-panel-title').textContent()).resolves.toBe(refused.title);
    expect(await panel.locator('ion-spinner').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('mini-panel-refused') });
    // Its button opens the refused video's player again, and says so; the earlier track stays silent.
    await panel.getByRole('button', { name: 'Open the player', exact: true }).click();
    await page.getByTestId('player-failure').last().waitFor();
    expect((await media(page)).audio?.paused ?? true).toBe(true);
  });

  it('says the platform refused the stream, and "Retry" plays once it is mended', async () => {
    await injectFailures(demo, [{ path: '/sim/media/', status: 403 }]);
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    const failure = page.getByTestId('player-failure');
    await failure.waitFor({ timeout: 60_000 });
    await expect(failure.locator('.lw-failure__message').textContent()).resolves.toBe(
      'The platform refused the stream',
    );
    await page.screenshot({ path: screenshotPath('player-failure-message') });
    await clearFailures(demo);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await waitForVideoPlaying(page);
    await expect(failure.count()).resolves.toBe(0);
  });

  it('says "No connection" when the phone is offline, and "Retry" plays once it is back', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    const rows = page.getByTestId('video-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(2);
    await page.context().setOffline(true);
    await rows.nth(2).click();
    const failure = page.getByTestId('player-failure');
    await failure.waitFor({ timeout: 60_000 });
    await expect(failure.locator('.lw-failure__message').textContent()).resolves.toBe('No connection');
    await page.context().setOffline(false);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await waitForVideoPlaying(page);
  });

  it('resolves a refused stream again when the app comes back from the background', async () => {
    await injectFailures(demo, [{ path: '/sim/media/', status: 403 }]);
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await page.getByTestId('player-failure').waitFor({ timeout: 60_000 });
    await clearFailures(demo);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await waitForVideoPlaying(page);
  });
});

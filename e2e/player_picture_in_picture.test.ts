/*
 * Checks what happens to playback when the video floats in a small window and when that window
 * goes away again. Tests open the same catalogue video, wait until its time advances, then float
 * it through the browser or through the fake Android bridge. Whether a real browser window opened
 * is carried along as `floated`, because leaving must use the matching route: a real exit or a
 * dispatched event. Hand-over checks start recording before the window closes and compare the two
 * elements' times afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshotPath, waitForSettled } from './harness';
import { fireNativeEvent, installFakeAndroidBridge, nativeCalls } from './android_shell_bridge';
import { useDemo, useErrorFreePhones } from './home_support';
import {
  handOverTimes,
  media,
  openVideo,
  pressControl,
  revealControls,
  setPageHidden,
  waitForVideoPlaying,
  watchHandOver,
} from './player_support';

const catalogue = new Catalogue();
const video = catalogue.withStreams('combined');

/**
 * Whether the browser floated the picture itself. Headless Chromium may refuse its window: the
 * browser's own events then stand for it, as the window would fire them on the video element.
 */
async function floatedByBrowser(page: Page): Promise<boolean> {
  // The wait rejects after two seconds without a floating element; that rejection becomes `false`
  // instead of failing the test.
  const floated = await page
    .waitForFunction(() => document.pictureInPictureElement !== null, undefined, { timeout: 2_000 })
    .then(() => true)
    .catch(() => false);
  if (!floated) await fireOnVideo(page, 'enterpictureinpicture');
  return floated;
}

/** The user floats the video from its button; true where the browser's own window opened. */
async function floatFromButton(page: Page): Promise<boolean> {
  await pressControl(page, 'controls-picture-in-picture');
  // This comes before the wait for the floating note: where no window opened, it dispatches the
  // event that stands in for one, and the page has to receive that first.
  const floated = await floatedByBrowser(page);
  await page.getByTestId('player-floating').waitFor();
  return floated;
}

async function fireOnVideo(page: Page, type: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the event type is
  // passed in as an argument. Without a video element nothing is dispatched.
  await page.evaluate((name) => {
    document.querySelector('video[data-larkwell-video]')?.dispatchEvent(new Event(name));
  }, type);
}

/** The user closes the small window: the browser pauses the video and the window goes. */
async function closeWindow(page: Page, floated: boolean): Promise<void> {
  // The pause comes before the leave event, and that order separates closing the window from
  // returning to the page, where the video is left playing.
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-larkwell-video]')?.pause());
  // `exitPictureInPicture` rejects when nothing floats, so it is called only if a real window
  // opened.
  if (floated) await page.evaluate(() => document.exitPictureInPicture());
  else await fireOnVideo(page, 'leavepictureinpicture');
}

describe('picture-in-picture in the player', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  // The first column fills `%s` in the title and also ends the screenshot names, so the phone and
  // desktop runs do not overwrite each other's pictures.
  it.each([
    ['phone', PHONE_VIEWPORT],
    ['desktop', DESKTOP_VIEWPORT],
  ])(
    'floats the video from its button, keeps it playing with the app left, and closing it hands over to audio (%s)',
    async (name, viewport) => {
      const { page } = await open(viewport);
      await openVideo(page, demo, video);
      await waitForVideoPlaying(page);
      // While the video plays, leaving the page may float it (where the browser offers that).
      await expect
        .poll(() => page.locator('video[data-larkwell-video]').getAttribute('autopictureinpicture'))
        .toBe('');
      const floated = await floatFromButton(page);
      await waitForSettled(page);
      await page.screenshot({ path: screenshotPath(`player-picture-in-picture-${name}`) });

      // The app is left: the floating video plays on, the audio stays quiet.
      await setPageHidden(page, true);
      // Read after the page is hidden, so any later, larger time proves playback in the
      // background: with 3.2 here, a reading of 3.4 passes and a frozen 3.2 does not.
      const before = (await media(page)).video?.time ?? 0;
      await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeGreaterThan(before);
      expect((await media(page)).audio?.paused).toBe(true);

      // The listeners have to be in place before the window closes, as the video's pause is noted
      // only when it happens; added later, they would miss it and `handOverTimes` would wait in
      // vain.
      await watchHandOver(page);
      await closeWindow(page, floated);
      await expect.poll(async () => (await media(page)).audio?.paused).toBe(false);
      const handOver = await handOverTimes(page);
      // Audio must pick up within half a second of where the video paused, in either direction:
      // 12.0 against 12.3 passes, 12.0 against 11.4 fails.
      expect(Math.abs(handOver.audio - handOver.video)).toBeLessThan(0.5);

      await setPageHidden(page, false);
      await page.getByTestId('mini-panel').waitFor();
      // Counts visible player screens only, so one that is still in the document but hidden does
      // not fail the check.
      expect(await page.getByTestId('player-screen').locator('visible=true').count()).toBe(0);
      await waitForSettled(page);
      await page.screenshot({ path: screenshotPath(`player-picture-in-picture-closed-${name}`) });
    },
  );

  it('back from the window into the page, the player goes on as it was', async () => {
    const { page } = await open();
    await openVideo(page, demo, video);
    await waitForVideoPlaying(page);
    const floated = await floatFromButton(page);
    // Leaves the window without pausing first, unlike `closeWindow`, so the video should still be
    // running and the audio should stay quiet.
    if (floated) await page.evaluate(() => document.exitPictureInPicture());
    else await fireOnVideo(page, 'leavepictureinpicture');

    await expect.poll(() => page.getByTestId('player-floating').count()).toBe(0);
    const playing = await media(page);
    // Compared as a pair, so a missing element, read as undefined, fails just as a wrong state
    // does.
    expect([playing.video?.paused, playing.audio?.paused]).toEqual([false, true]);
    expect(await page.getByTestId('mini-panel').isVisible()).toBe(false);
  });

  it('closing the player while its video floats closes the window too, and audio takes over', async () => {
    const { page } = await open();
    await openVideo(page, demo, video);
    await waitForVideoPlaying(page);
    const floated = await floatFromButton(page);
    await pressControl(page, 'controls-close');
    await page.getByTestId('mini-panel').waitFor();
    await expect.poll(async () => (await media(page)).audio?.paused).toBe(false);
    // Checked only after a real window: with the dispatched event no element ever floated, and
    // null would prove nothing.
    if (floated) expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
    expect((await media(page)).video?.paused).toBe(true);
  });

  it('shows no button where the browser offers no small window', async () => {
    const { page } = await open();
    // An init script takes effect from the next document load, so it is registered before
    // `openVideo` loads the player.
    await page.addInitScript(() =>
      Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }),
    );
    await openVideo(page, demo, video);
    await waitForVideoPlaying(page);
    await revealControls(page);
    // Waiting for a neighbouring control first shows that the controls are drawn, so the zero
    // count below means the button is left out and not merely late.
    await page.getByTestId('controls-settings').waitFor();
    expect(await page.getByTestId('controls-picture-in-picture').count()).toBe(0);
  });

  it('inside the Android shell, the system window floats the whole app, and its dismissal hands over to audio', async () => {
    const { page } = await open();
    // The bridge goes in ahead of `openVideo`, so that it is there when the player's page opens.
    await installFakeAndroidBridge(page);
    await openVideo(page, demo, video);
    await waitForVideoPlaying(page);
    await expect
      .poll(async () => (await nativeCalls(page)).some((call) => call.method === 'setEnterOnLeave'))
      .toBe(true);
    await pressControl(page, 'controls-picture-in-picture');
    // Here the button's effect is read from the calls the bridge recorded, not from
    // `document.pictureInPictureElement`, as the shell does the floating.
    await expect.poll(async () => (await nativeCalls(page)).map((call) => call.method)).toContain('enter');
    // The app is the window: the video alone, no controls over it and no note.
    await expect.poll(() => page.getByTestId('player-controls').isVisible()).toBe(false);
    expect(await page.getByTestId('player-floating').count()).toBe(0);

    // Dismissed, the activity stops first, then the shell says the window closed.
    await watchHandOver(page);
    // Going inactive alone must not pause the video, because the app also counts as left while its
    // window is still floating. Only the `modeChange` event with `closed: true` starts the
    // hand-over.
    await fireNativeEvent(page, 'App', 'appStateChange', { isActive: false });
    expect((await media(page)).video?.paused).toBe(false);
    await fireNativeEvent(page, 'PictureInPicture', 'modeChange', { active: false, closed: true });
    const handOver = await handOverTimes(page);
    expect(Math.abs(handOver.audio - handOver.video)).toBeLessThan(0.5);
    // The app becomes active again only after both times are noted, so the audio has to start
    // while it is still in the background.
    await fireNativeEvent(page, 'App', 'appStateChange', { isActive: true });
    await page.getByTestId('mini-panel').waitFor();
  });
});

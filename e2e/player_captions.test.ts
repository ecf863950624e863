/*
 * Drives the player in a browser to check that captions chosen in the settings sheet appear over
 * the picture, follow its time and carry over to later videos. Each test opens a video, waits for
 * it to play, picks a language in the sheet and closes it before looking at the drawn cue. The
 * picture is paused at a known time where the exact cue matters, since the cue number follows from
 * the time. The last test makes the track request fail and expects the video to go on without
 * captions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { screenshotPath, waitForSettled } from './harness';
import { injectFailures, useDemo, useErrorFreePhones } from './home_support';
import { media, openVideo, pressControl, waitForVideoPlaying } from './player_support';

// The demo's simulator builds the same catalogue on every start; its cues change every 4 seconds.
const catalogue = new Catalogue();
const CUE_SECONDS = 4;

/** Pauses the picture at a time, as a drag of the progress bar would, and waits for the seek. */
async function pauseAt(page: Page, seconds: number): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the time is
  // handed over as an argument.
  await page.evaluate((to) => {
    const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
    if (!video) return;
    // Pausing comes first: a picture still playing would run past the wanted time, and the cue
    // could change while it is being read.
    video.pause();
    video.currentTime = to;
  }, seconds);
  // One decimal digit means within 0.05 s. A missing video reads as 0, so for the times used here
  // the poll fails instead of passing unnoticed.
  await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeCloseTo(seconds, 1);
}

async function openSettings(page: Page): Promise<void> {
  await pressControl(page, 'controls-settings');
  await page.getByTestId('caption-list').waitFor();
}

async function closeSettings(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that the next key or click reaches the player
  // and not the sheet.
  await page.getByTestId('player-settings').waitFor({ state: 'detached' });
}

/**
 * The ten seconds cover only the wait for a cue element to exist. Once there, its text is returned
 * at once, even if it belongs to the cue before, so callers poll until it matches.
 */
const cueText = (page: Page) => page.getByTestId('caption-cue').textContent({ timeout: 10_000 });

/** The shown cue's box and the picture's, to tell that the cue lies over the picture. */
async function cueWithin(page: Page): Promise<{ inside: boolean; fontSize: number }> {
  // Both boxes are measured in one call, so they belong to the same layout even if the page is
  // still moving between calls.
  return page.evaluate(() => {
    const cue = document.querySelector('[data-testid="caption-cue"]');
    const picture = document.querySelector('video[data-larkwell-video]');
    // With no cue or no picture both values fail the callers' checks, which then report a plain
    // mismatch.
    if (!cue || !picture) return { inside: false, fontSize: 0 };
    const a = cue.getBoundingClientRect();
    const b = picture.getBoundingClientRect();
    // Touching edges count as inside.
    const inside = a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
    // The computed size comes as text in pixels, such as "16px"; parsing drops the unit.
    return { inside, fontSize: parseFloat(getComputedStyle(cue).fontSize) };
  });
}

describe('captions in demo mode', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  /** Opens a video, turns English captions on in the sheet and closes it again. */
  async function withEnglishCaptions(page: Page, streams: 'combined' | 'adaptive'): Promise<void> {
    await openVideo(page, demo, catalogue.withStreams(streams));
    await waitForVideoPlaying(page);
    await openSettings(page);
    const list = page.getByTestId('caption-list');
    // The list must match in full and in order. The last entry reads as one run of text because
    // the text of nested elements is joined without a space.
    await expect(list.getByRole('radio').allTextContents()).resolves.toEqual([
      'Off',
      'English',
      'German (auto-generated)Automatic',
    ]);
    // "Off" has to be the starting choice, or the click below would not prove that it turned the
    // captions on.
    await expect(page.getByTestId('caption-off').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('caption-en').click();
    await expect(page.getByTestId('caption-en').getAttribute('aria-checked')).resolves.toBe('true');
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath(`player-captions-list-${streams}`) });
    await closeSettings(page);
  }

  it('shows the chosen captions over an adaptive video, each cue at its time', async () => {
    const { page } = await open({ width: 1280, height: 800 });
    await withEnglishCaptions(page, 'adaptive');
    for (const seconds of [10, 21]) {
      await pauseAt(page, seconds);
      // At 10 s, 10 / 4 rounds down to 2, so the third cue shows; at 21 s it rounds down to 5, so
      // the sixth. Both times lie at least a second from a cue change, so the small tolerance of
      // the seek can't select a neighbour.
      await expect.poll(() => cueText(page)).toBe(`Caption ${Math.floor(seconds / CUE_SECONDS) + 1}`);
    }
    const shown = await cueWithin(page);
    expect(shown.inside).toBe(true);
    expect(shown.fontSize).toBeGreaterThanOrEqual(16);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('player-captions-adaptive') });
  });

  it('shows the captions over a combined video on a phone, in full screen and in the small window', async () => {
    const { page } = await open();
    await withEnglishCaptions(page, 'combined');
    // The simulator's combined file is a short clip: its first cue.
    await pauseAt(page, 2);
    await expect.poll(() => cueText(page)).toBe('Caption 1');
    const shown = await cueWithin(page);
    expect(shown.inside).toBe(true);
    expect(shown.fontSize).toBeGreaterThanOrEqual(16);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('player-captions-combined') });

    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor();
    await expect.poll(() => cueText(page)).toBe('Caption 1');
    // Polled, because the cue and the picture may still be taking their new sizes after the
    // full-screen class appears.
    await expect.poll(async () => (await cueWithin(page)).inside).toBe(true);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('player-captions-full-screen') });

    // In the small window the browser draws the track itself; the picture's own drawing steps aside.
    // (Headless Chromium may refuse the window, so its opening event stands for it.)
    await page.evaluate(() =>
      document.querySelector('video[data-larkwell-video]')?.dispatchEvent(new Event('enterpictureinpicture')),
    );
    // The whole array is compared, so the video must carry exactly one text track, and that one
    // must be showing.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(
            document.querySelector<HTMLVideoElement>('video[data-larkwell-video]')?.textTracks ?? [],
            (track) => track.mode,
          ),
        ),
      )
      .toEqual(['showing']);
    // Counting does not wait, so this comes after the poll above has seen the track change mode.
    expect(await page.getByTestId('caption-cue').count()).toBe(0);
  });

  it('keeps the chosen language for the next video, and "Off" for the one after', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('both'));
    await waitForVideoPlaying(page);
    await openSettings(page);
    await page.getByTestId('caption-de').click();
    await closeSettings(page);
    // The video plays on here, so only the language of the cue is checked and its number is left
    // open.
    await expect.poll(() => cueText(page)).toMatch(/^Untertitel \d+$/);

    // The next video from the up-next list shows its German captions without being asked.
    const next = page.getByTestId('up-next').locator('.lw-row-item__title').first();
    // Read before the click, since the list may change once the next video opens.
    const nextTitle = ((await next.textContent()) ?? '').trim();
    await next.click();
    // The title shows that the player has moved on. Without this wait, the checks below could be
    // met by the earlier video, which also plays with German captions.
    await expect
      .poll(() => page.getByTestId('player-screen').last().locator('.lw-player__info').textContent())
      .toContain(nextTitle);
    await waitForVideoPlaying(page);
    await expect.poll(() => cueText(page)).toMatch(/^Untertitel \d+$/);
    await openSettings(page);
    await expect(page.getByTestId('caption-de').getAttribute('aria-checked')).resolves.toBe('true');

    await page.getByTestId('caption-off').click();
    await closeSettings(page);
    await expect.poll(() => page.getByTestId('caption-cue').count()).toBe(0);
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    await openSettings(page);
    await expect(page.getByTestId('caption-off').getAttribute('aria-checked')).resolves.toBe('true');
    expect(await page.getByTestId('caption-cue').count()).toBe(0);
  });

  it('says once in the sheet that a track failed to load, and the video plays on', async () => {
    // Set before the video opens, so that the first request for a track already gets the error.
    await injectFailures(demo, [{ path: '/api/timedtext', status: 500 }]);
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('combined'));
    await waitForVideoPlaying(page);
    await openSettings(page);
    await page.getByTestId('caption-en').click();
    const failure = page.getByTestId('caption-failure');
    await expect(failure.textContent({ timeout: 15_000 })).resolves.toBe(
      'These captions could not be loaded',
    );
    expect(await failure.count()).toBe(1);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('player-captions-failed') });
    await closeSettings(page);

    // The time must grow by more than half a second from here, which a stalled picture would not
    // do even if it did not count as paused.
    const before = (await media(page)).video?.time ?? 0;
    await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeGreaterThan(before + 0.5);
    expect((await media(page)).video?.paused).toBe(false);
    expect(await page.getByTestId('caption-cue').count()).toBe(0);
    expect(await page.getByTestId('player-failure').count()).toBe(0);
  });
});

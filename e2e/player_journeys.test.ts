/*
 * Walks through longer uses of the player: leaving and resuming a video, reordering the up-next
 * list, reaching the end of a queue and using the keyboard. The tests act through the page and
 * then read the video element, the visible text or the library database to see the outcome. Where
 * a step depends on something saved, the test waits for it in the database before loading another
 * address. Times are mostly compared as ranges, because the video keeps playing between a step and
 * its check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { openApp, screenshotPath } from './harness';
import { useDemo, useErrorFreePhones } from './home_support';
import {
  libraryDatabaseText,
  media,
  openVideo,
  pressControl,
  seekNearEnd,
  waitForVideoPlaying,
} from './player_support';

// The demo's simulator builds the same catalogue on every start.
const catalogue = new Catalogue();
/**
 * One video serves all the tests here, so the positions and history entries they look for are tied
 * to its id.
 */
const longVideo = catalogue.withStreams('adaptive');

async function seekVideo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((to) => {
    const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
    if (video) video.currentTime = to;
  }, seconds);
  // A lower bound, not an equal time: the video may already have played past the target when it is
  // read.
  await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeGreaterThanOrEqual(seconds);
}

async function openHistory(page: Page, demo: { app: { url: string } }): Promise<void> {
  await openApp(page, new URL('/list_video_screen?type=Watch%20History', demo.app.url).href);
  // The last list screen is used in case an earlier one is still in the document; a visible row
  // shows that the history has loaded.
  await page.getByTestId('list-screen').last().getByTestId('video-row').first().waitFor();
}

const upNextTitles = (page: Page): Promise<string[]> =>
  page.getByTestId('up-next').locator('.lw-row-item__title').allTextContents();

describe('the player as a user meets it', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  it('resumes a long video where it was left, and the history row shows how far', async () => {
    const { page } = await open();
    await openVideo(page, demo, longVideo);
    await waitForVideoPlaying(page);
    await seekVideo(page, 100);
    await pressControl(page, 'controls-close');
    await page.getByTestId('mini-panel').waitFor();
    // The position is in the library file before the address below loads the app anew.
    await expect
      .poll(() => libraryDatabaseText(page))
      .toContain(`"store":"resume_position_store","value":{"videoId":"${longVideo.id}"`);

    await openHistory(page, demo);
    const line = page.getByTestId('list-screen').last().getByTestId('resume-line').first();
    await line.waitFor();
    const progress = Number(await line.getAttribute('data-progress'));
    // A position of 100 s gives a share in this range for a length between about 250 and 333 s;
    // for media of 310 s it is about 0.32.
    expect(progress).toBeGreaterThan(0.3);
    expect(progress).toBeLessThan(0.4);
    await page.screenshot({ path: screenshotPath('history-resumed-row') });

    await openVideo(page, demo, longVideo);
    await waitForVideoPlaying(page);
    // One second of slack below the 100 s sought allows for a saved position slightly short of it.
    expect((await media(page)).video?.time ?? 0).toBeGreaterThanOrEqual(99);
  });

  it('keeps the up-next order the user drags on a fresh video, also after reopening', async () => {
    const { page } = await open();
    await openVideo(page, demo, longVideo);
    await waitForVideoPlaying(page);
    const handles = page.getByTestId('up-next').getByTestId('drag-handle');
    // The drag needs the second and third rows. Waiting for a fourth also gives the comparison
    // below a row that must not move.
    await expect.poll(() => handles.count(), { timeout: 20_000 }).toBeGreaterThan(3);
    const before = await upNextTitles(page);
    const start = await handles.nth(1).boundingBox();
    const end = await handles.nth(2).boundingBox();
    if (!start || !end) throw new Error('the up-next rows have no handles on screen');
    const x = start.x + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    // Aims below the middle of the third row's handle, so that the dragged row passes that row and
    // not just touches it.
    const targetY = end.y + end.height * 0.8;
    // The move is split into twelve equal steps, so the page sees a drag in progress and not a
    // single jump. With 72 px to go, each step is 6 px, and the twelfth ends exactly on the
    // target.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(
        x,
        start.y + start.height / 2 + ((targetY - start.y - start.height / 2) * step) / 12,
      );
    }
    await page.mouse.up();
    // Rows A, B, C, D become A, C, B, D: the second and third change places and the rest stay.
    const moved = [before[0], before[2], before[1], ...before.slice(3)];
    await expect.poll(() => upNextTitles(page)).toEqual(moved);
    // The list is drawn again a second later (the load-more mark goes): the order stands.
    await page.waitForTimeout(1500);
    expect(await upNextTitles(page)).toEqual(moved);

    await pressControl(page, 'controls-close');
    await page.getByTestId('mini-panel').click();
    await page.getByTestId('player-screen').last().waitFor();
    await expect.poll(() => upNextTitles(page)).toEqual(moved);
  });

  it('at the end of the last queued video, the first tap on the bar seeks back and play plays', async () => {
    const { page } = await open();
    await openVideo(page, demo, longVideo);
    await waitForVideoPlaying(page);
    // The history plays its own list as the queue: this video is its last entry.
    await expect
      .poll(() => libraryDatabaseText(page))
      .toContain(`"store":"mavrella","value":{"id":"${longVideo.id}"`);
    await openHistory(page, demo);
    await page.getByTestId('list-screen').last().getByTestId('video-row').first().click();
    await waitForVideoPlaying(page);
    await seekNearEnd(page, 0.5);
    // A video that reaches its end without looping reports itself as paused, and with nothing left
    // in the queue no other starts.
    await expect.poll(async () => (await media(page)).video?.paused, { timeout: 10_000 }).toBe(true);
    const bar = page.getByTestId('progress-bar');
    await bar.waitFor();
    await page.screenshot({ path: screenshotPath('player-end-of-video') });
    const box = await bar.boundingBox();
    if (!box) throw new Error('the progress bar is not on screen');
    // A quarter of the way along 310 s of media is about 78 s, well under the limit of 120 checked
    // next and far from the end.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeLessThan(120);
    // The controls have taken the seek in once their position text shows it.
    const position = page.getByTestId('controls-position');
    // Text that can't be read as a time gives NaN, which is not less than 120, so the poll goes
    // on.
    await expect.poll(async () => elapsedSeconds(await position.textContent())).toBeLessThan(120);
    await page.getByTestId('controls-play-pause').click();
    await expect.poll(async () => (await media(page)).video?.paused).toBe(false);
  });

  it('answers the desktop keys', async () => {
    const { page } = await open();
    await openVideo(page, demo, longVideo);
    await waitForVideoPlaying(page);
    await seekVideo(page, 30);
    await page.keyboard.press('k');
    await expect.poll(async () => (await media(page)).video?.paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).video?.paused).toBe(false);
    // Taken once playback runs again, as the reference for the steps in both directions.
    const at = (await media(page)).video?.time ?? 0;
    await page.keyboard.press('j');
    // More than five seconds back, so the drift of normal playback can't hide a key that did
    // nothing.
    await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeLessThan(at - 5);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('l');
    // Starting from more than five seconds before the reference, the two forward keys together
    // have to pass it by another five.
    await expect.poll(async () => (await media(page)).video?.time ?? 0).toBeGreaterThan(at + 5);
    await page.keyboard.press('m');
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-larkwell-video]')?.muted),
      )
      .toBe(true);
    await page.keyboard.press('f');
    await page.locator('.lw-player--full-screen').waitFor();
    await page.keyboard.press('f');
    // The same key must also leave full screen, and the check that follows needs to start outside
    // it.
    await page.locator('.lw-player--full-screen').waitFor({ state: 'detached' });

    // A control clicked with the mouse keeps the focus, but Space still plays and pauses: it does not
    // press that control again (here: leave the full screen just entered).
    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await media(page)).video?.paused).toBe(true);
    // Read after the pause has been seen, so the key press has taken effect and full screen must
    // have survived it.
    expect(await page.locator('.lw-player--full-screen').count()).toBe(1);
  });
});

/** The elapsed part of the controls' position text ("01:05 / 18:28" or "1:02:03 / ..."), in seconds. */
function elapsedSeconds(text: string | null): number {
  // Splitting at the slash leaves the part before it, so the total length never enters the result.
  const elapsed = (text ?? '').split('/')[0] ?? '';
  const parts = elapsed.trim().split(':').map(Number);
  // Null or empty text gives a single part, since an empty string converts to 0, and the length
  // check turns it into NaN rather than a false zero.
  if (parts.length < 2 || parts.some((part) => !Number.isFinite(part))) return Number.NaN;
  // Each step multiplies the sum so far by 60: "01:05" gives 1 * 60 + 5 = 65, and "1:02:03" gives
  // 62, then 62 * 60 + 3 = 3723.
  return parts.reduce((total, part) => total * 60 + part, 0);
}

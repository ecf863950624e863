/*
 * Checks, at phone and desktop size, that chapters read from a video's description show up in the
 * player. The expected chapters come from the app's own parser, so the test compares the bar, the
 * label and the list with the same data. It reads the gap from the canvas first, then taps the
 * second chapter and follows the jump in the video's time and the label.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { chaptersFromDescription } from '../src/utils/chapters';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshotPath } from './harness';
import { useDemo, useErrorFreePhones } from './home_support';
import { media, openVideo, pressControl, revealControls, waitForVideoPlaying } from './player_support';

// The demo's simulator builds the same catalogue on every start. Its media lasts 5 min 10 s: the
// video chosen has all its chapters inside that.
const catalogue = new Catalogue();
/**
 * The first match is taken; if there is none, this stays undefined and the test stops with its own
 * message.
 */
const chaptered = catalogue.videos.find(
  (video) =>
    video.kind === 'normal' &&
    video.lengthSeconds < 450 &&
    chaptersFromDescription(video.description, video.lengthSeconds).length === 3,
);
const chapters = chaptersFromDescription(chaptered?.description ?? '', chaptered?.lengthSeconds);

/** The alpha of the bar's pixel at a share of its width, read from the canvas. */
async function barAlphaAt(page: Page, fraction: number): Promise<number> {
  return page.getByTestId('progress-bar').evaluate((canvas, share) => {
    if (!(canvas instanceof HTMLCanvasElement)) return -1;
    // The share applies to the canvas's own pixel width, not its size on screen, so it holds at
    // any display scale.
    const x = Math.round(canvas.width * share);
    // The pixel comes as red, green, blue and alpha, so index 3 is the alpha, from 0 to 255. The
    // fallback of -1 fails both the clear and the drawn check.
    return canvas.getContext('2d')?.getImageData(x, Math.floor(canvas.height / 2), 1, 1).data[3] ?? -1;
  }, fraction);
}

describe('chapters in the player', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  it.each([
    ['phone', PHONE_VIEWPORT],
    ['desktop', DESKTOP_VIEWPORT],
  ])(
    'shows them as gaps on the bar and beside the time, and a tap in the list goes there (%s)',
    async (name, viewport) => {
      if (!chaptered) throw new Error('the catalogue has no short video with chapters');
      const { page } = await open(viewport);
      await openVideo(page, demo, chaptered);
      await waitForVideoPlaying(page);
      await revealControls(page);
      await expect.poll(() => page.getByTestId('controls-chapter').textContent()).toBe('Intro');

      const duration = await page.evaluate(
        () => document.querySelector<HTMLVideoElement>('video[data-larkwell-video]')?.duration ?? 0,
      );
      const second = chapters[1];
      if (!second) throw new Error('the video lists fewer than three chapters');
      // Divided by the media's real duration, not the catalogue's length: with 310 s of media, a
      // chapter at 62 s would lie at 0.2.
      const gap = second.startSeconds / duration;
      // Clear at the second chapter's start, the track drawn a little before it.
      expect(await barAlphaAt(page, gap)).toBe(0);
      // Two hundredths of 310 s is about 6 s before the chapter starts.
      expect(await barAlphaAt(page, gap - 0.02)).toBeGreaterThan(0);
      await page.screenshot({ path: screenshotPath(`player-chapters-bar-${name}`) });

      await pressControl(page, 'controls-settings');
      const rows = page.getByTestId('chapter-list').getByTestId('chapter-row');
      await expect.poll(() => rows.count()).toBe(3);
      expect(await rows.first().getAttribute('aria-current')).toBe('true');
      await rows.nth(1).scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath(`player-chapters-list-${name}`) });
      await rows.nth(1).click();

      await expect
        .poll(async () => (await media(page)).video?.time ?? 0)
        .toBeGreaterThanOrEqual(second.startSeconds);
      // The upper limit leaves room for playback since the jump, yet rules out landing much
      // further on.
      expect((await media(page)).video?.time ?? 0).toBeLessThan(second.startSeconds + 5);
      await expect.poll(() => page.getByTestId('player-settings').count()).toBe(0);
      await revealControls(page);
      await expect.poll(() => page.getByTestId('controls-chapter').textContent()).toBe(second.title);
    },
  );
});

/*
 * Plays videos in a browser page and compares what the screen shows with the state of the page's
 * video and audio players. Each test opens its own page through the shared demo setup, starts a
 * video by a card or by address, and then acts through controls, keys, gestures or the browser
 * itself. State that settles late is polled; a plain read follows once a wait has shown that the
 * change came. Tests that need a stuck or refused request arrange it with the demo server before
 * the step that sends the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshotPath, waitForSettled } from './harness';
import { injectFailures, useDemo, useErrorFreePhones, visibleCards } from './home_support';
import {
  media,
  openFirstVideo,
  handOverTimes,
  libraryDatabaseText,
  openFirstVideoWithId,
  pressControl,
  revealControls,
  watchHandOver,
  seekNearEnd,
  setPageHidden,
  waitForVideoPlaying,
} from './player_support';

describe('playing a video in demo mode', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  /** A phone playing the home's first video in full screen. */
  async function playInFullScreen(): Promise<Page> {
    const { page } = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    await pressControl(page, 'controls-fullscreen');
    // Waiting for the class means callers start with the full-screen layout in place, not merely
    // with the button pressed.
    await page.locator('.lw-player--full-screen').waitFor();
    return page;
  }

  // The simulator's media lasts 4 seconds: the hand-overs come first, while the first video still plays.
  it('follows the road of one play: picture, hand-over to audio and back, history, up next', async () => {
    const { page } = await open();
    // The title is matched against the mini panel and the last-video entry, the id against the
    // watch history.
    const { title, id } = await openFirstVideoWithId(page, demo);
    // The waiting picture has to be caught before the wait for playback.
    await page.getByTestId('player-waiting').waitFor();
    await page.screenshot({ path: screenshotPath('player-waiting') });
    await waitForVideoPlaying(page);
    expect((await media(page)).audio?.paused).toBe(true);

    await revealControls(page);
    // The watch has to be in place before the tap on Close, as that tap starts the hand-over whose
    // times are read below.
    await watchHandOver(page);
    await page.getByTestId('controls-close').click();
    await page.getByTestId('mini-panel').waitFor();
    await expect(page.getByTestId('mini-panel-title').textContent()).resolves.toBe(title);
    const handOver = await handOverTimes(page);
    // Both times are in seconds. Video left at 1.8 and audio taken up at 2.2 differ by 0.4 and
    // pass; audio starting over from 0 would differ by 1.8 and fail.
    expect(Math.abs(handOver.audio - handOver.video)).toBeLessThan(0.5);
    const handedOver = handOver.audio;
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('player-mini-panel') });

    // From the keyboard as by a tap.
    await page.getByTestId('mini-panel').getByRole('button', { name: title, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').last().waitFor();
    await expect.poll(async () => (await media(page)).video?.paused).toBe(false);
    const back = await media(page);
    expect(back.audio?.paused).toBe(true);
    // The video may resume up to half a second before the point where the audio took over: after a
    // hand-over at 1.5 it has to stand at 1.0 or later. A restart from 0 would fail there.
    expect(back.video?.time ?? 0).toBeGreaterThanOrEqual(handedOver - 0.5);

    // A hidden page hands playback to the audio player without a mini panel, and showing the page
    // hands it back. Each poll waits for the player that should start; the read after it checks
    // that the other one has stopped.
    await setPageHidden(page, true);
    await expect.poll(async () => (await media(page)).audio?.paused).toBe(false);
    expect((await media(page)).video?.paused).toBe(true);
    await setPageHidden(page, false);
    await expect.poll(async () => (await media(page)).video?.paused).toBe(false);
    expect((await media(page)).audio?.paused).toBe(true);

    const lastVideo = await page.evaluate(() => localStorage.getItem('larkwell.lastVideo'));
    expect(lastVideo).toContain(title.slice(0, 10));
    // The watch history is the store "mavrella" of the library file (the feed caches share the file).
    await expect.poll(() => libraryDatabaseText(page)).toContain(`"store":"mavrella","value":{"id":"${id}"`);
    const rows = page.getByTestId('video-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    // Taken from the last player screen, since an earlier one may still be in the page.
    const channelRow = page.getByTestId('player-screen').last().getByTestId('channel-info');
    const subscribe = channelRow.getByTestId('subscribe-channel');
    await subscribe.waitFor({ timeout: 20_000 });
    await expect(channelRow.locator('.lw-channel-info__title').textContent()).resolves.toMatch(/\S/);
    await expect(subscribe.textContent()).resolves.toBe('Subscribe');
    await subscribe.click();
    await expect.poll(() => subscribe.textContent()).toBe('Unsubscribe');
    await revealControls(page);
    await page.screenshot({ path: screenshotPath('player-portrait') });
    // The second tap undoes the first, which also shows that the button works in both directions.
    await subscribe.click();
    await expect.poll(() => subscribe.textContent()).toBe('Subscribe');
    // The button is inside the row, whose own tap opens the channel: the button keeps its tap.
    expect(page.url()).not.toContain('/channel');
  });

  it('pages the up-next list on at its end', async () => {
    const { page } = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    // Looping keeps the 4-second video from moving on, which would turn the list into the stored queue.
    await pressControl(page, 'controls-settings');
    await page.getByRole('switch', { name: 'Loop' }).click();
    await page.keyboard.press('Escape');
    // The settings have to be gone before the list behind them is counted and scrolled.
    await page.getByTestId('player-settings').waitFor({ state: 'detached' });
    const rows = page.getByTestId('video-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    const firstPage = await rows.count();
    // The browser limits the offset to the end of the list: with 2000 px of rows in a 600 px view,
    // asking for 2000 lands at 1400.
    await page.getByTestId('up-next-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(firstPage);
  });

  it('at the end of a video plays the next queued one, or restarts it with "Loop" on', async () => {
    const { page } = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    const rows = page.getByTestId('video-row');
    // The next video comes from this list, so its rows have to be there before the current video
    // ends.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    const first = (await media(page)).video?.src;
    await seekNearEnd(page);
    // A missing video also differs from the first source, so this poll can pass between two
    // videos. The wait for playback below proves that the next one really came.
    await expect.poll(async () => (await media(page)).video?.src, { timeout: 20_000 }).not.toBe(first);
    await waitForVideoPlaying(page);

    await pressControl(page, 'controls-settings');
    await page.getByTestId('player-settings').waitFor();
    await page.getByRole('switch', { name: 'Loop' }).click();
    await page.screenshot({ path: screenshotPath('player-settings') });
    await page.keyboard.press('Escape');
    await page.getByTestId('player-settings').waitFor({ state: 'detached' });
    const looping = (await media(page)).video?.src;
    // Watched from the page: the picture jumps back to its start once it reaches its end.
    const restarted = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
          // Without a video the answer is false, so the check below fails at once instead of
          // waiting for the time limit.
          if (!video) return resolve(false);
          let last = video.currentTime;
          const back = (): void => {
            // A fall of more than a second counts as a restart: from 3.9 to 0.1 it is 3.8. The
            // seek towards the end raises the time and so does not count.
            if (video.currentTime < last - 1) resolve(true);
            last = video.currentTime;
          };
          video.addEventListener('timeupdate', back);
          // Gives up after 8 seconds. If the restart was seen before, this second resolve has no
          // effect.
          setTimeout(() => resolve(false), 8_000);
        }),
    );
    // The promise above is not awaited until after this seek, so the listener is at work while the
    // video runs over its end.
    await seekNearEnd(page);
    expect(await restarted).toBe(true);
    // The same source shows that the video restarted, rather than the next one starting from 0.
    expect((await media(page)).video?.src).toBe(looping);
  });

  it('applies the speed to both players, and a timer of 0 minutes pauses at once', async () => {
    const { page } = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    await pressControl(page, 'controls-settings');
    await page.getByTestId('player-settings').waitFor();
    await expect(page.getByTestId('speed-current').textContent()).resolves.toContain('x1.00');
    // A screen reader names the slider by what it sets.
    await page.getByRole('slider', { name: 'Playback speed' }).waitFor();
    const slider = page.getByTestId('speed-slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('the speed slider is not on screen');
    // Mouse positions count from the page's corner, so the box's own offset is added. With x 20
    // and width 300 the click lands at 318, 2 px inside the right end, where the speed is 2.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect.poll(async () => (await media(page)).video?.rate).toBe(2);
    expect((await media(page)).audio?.rate).toBe(2);
    // The label is drawn again after the players take the speed.
    await expect.poll(() => page.getByTestId('speed-current').textContent()).toContain('x2.00');

    await page.getByTestId('timer-row').click();
    const field = page.getByTestId('timer-minutes');
    await field.waitFor();
    await page.screenshot({ path: screenshotPath('player-timer-dialog') });
    await field.fill('abc');
    await page.getByRole('button', { name: 'Set' }).click();
    // Text that is not a number leaves the dialog open, so the next entry goes into the same
    // field.
    await expect(field.isVisible()).resolves.toBe(true);
    await field.fill('0');
    await page.getByRole('button', { name: 'Set' }).click();
    await field.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await media(page)).video?.paused).toBe(true);
    expect((await media(page)).audio?.paused).toBe(true);
  });

  it('seeks by double taps and shows the running total', async () => {
    const { page } = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    const gestures = page.getByTestId('controls-gestures');
    const box = await gestures.boundingBox();
    if (!box) throw new Error('the picture is not on screen');
    const overlay = page.getByTestId('double-tap-overlay');
    await page.evaluate(() => {
      const texts: string[] = [];
      // Kept on the window so that a later evaluate can read what the observer gathered in
      // between.
      Reflect.set(window, 'larkwellOverlayTexts', texts);
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid=double-tap-overlay]')?.textContent;
        // The observer runs for changes anywhere in the body, so a text equal to the last one is
        // skipped: 10, 10, 20 is stored as 10, 20.
        if (text && texts.at(-1) !== text) texts.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Backwards: forwards would run past the end of the 4-second media and move on to the next video.
    const left = { x: box.width * 0.15, y: box.height / 2 };
    for (let i = 0; i < 3; i++) await gestures.dblclick({ position: left, delay: 20 });
    // The third tap's total may be drawn a frame after the click has returned.
    await expect.poll(() => overlay.textContent()).toBe('30 seconds');
    await page.screenshot({ path: screenshotPath('player-double-tap') });
    const texts = await page.evaluate(() => Reflect.get(window, 'larkwellOverlayTexts'));
    expect(texts).toEqual(['10 seconds', '20 seconds', '30 seconds']);
    // A missing time counts as 9 and keeps the poll going. Going back 30 seconds in a 4-second
    // video has to end at its start, not below it.
    await expect.poll(async () => (await media(page)).video?.time ?? 9).toBeLessThan(1);
    // The total starts over once the overlay is gone; a tap before that could add to the 30.
    await overlay.waitFor({ state: 'detached' });
    await gestures.dblclick({ position: left, delay: 20 });
    await expect.poll(() => overlay.textContent()).toBe('10 seconds');
  });

  it('shows full screen and comes back', async () => {
    const page = await playInFullScreen();
    await revealControls(page);
    await page.screenshot({ path: screenshotPath('player-full-screen') });
    await pressControl(page, 'controls-fullscreen');
    await page.locator('.lw-player--full-screen').waitFor({ state: 'detached' });
    await page.getByTestId('up-next-scroll').waitFor();
  });

  it('follows the browser out of full screen (its Escape key, its back gesture)', async () => {
    const page = await playInFullScreen();
    // The browser's own full screen is awaited separately from the layout's class, because
    // exitFullscreen rejects when no element is in full screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await page.locator('.lw-player--full-screen').waitFor({ state: 'detached' });
    await page.getByTestId('up-next-scroll').waitFor();
  });

  it("left by the browser's back button in full screen, opens the next video in the page's layout", async () => {
    const page = await playInFullScreen();
    await page.goBack();
    await page.getByRole('tablist').waitFor();
    await visibleCards(page).nth(1).click();
    await page.getByTestId('player-screen').last().waitFor();
    // The list shows that the page's layout is drawn. The count below does not wait, so it has to
    // come after this.
    await page.getByTestId('up-next-scroll').waitFor();
    expect(await page.locator('.lw-player--full-screen').count()).toBe(0);
  });

  it("in full screen, shows the next video's waiting picture across the screen; its Close leaves to a mini panel that says it loads", async () => {
    const page = await playInFullScreen();
    // Set after the first video plays, which needs its own lookup answered. The next video then
    // stays in its waiting state.
    await injectFailures(demo, [
      { path: '/watch', hang: true },
      { path: '/youtubei/v1/player', hang: true },
    ]);
    await pressControl(page, 'controls-next');
    const waiting = page.getByTestId('player-waiting');
    await waiting.waitFor();
    await waitForSettled(page);
    const box = await waiting.boundingBox();
    // Zero digits allow a difference of less than half a pixel.
    expect(box?.width).toBeCloseTo(page.viewportSize()?.width ?? 0, 0);
    await page.screenshot({ path: screenshotPath('player-full-screen-waiting') });
    await waiting.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tablist').waitFor();
    expect(await page.locator('.lw-player--full-screen').count()).toBe(0);
    // The mini panel spins for the video still looked up; its button says so, and is busy.
    const button = page.getByTestId('mini-panel').getByTestId('mini-panel-play-pause');
    await button.locator('ion-spinner').waitFor();
    expect(await button.getAttribute('aria-label')).toBe('Loading the video');
    expect(await button.getAttribute('aria-busy')).toBe('true');
  });

  it('opened by its address, shows the waiting picture with its spinner while the video is looked up', async () => {
    await injectFailures(demo, [{ path: '/watch', hang: true }]);
    const { page } = await open();
    await openApp(page, new URL('/player?v=s304V4QaRot', demo.app.url).href);
    const waiting = page.getByTestId('player-waiting');
    await waiting.waitFor();
    const box = await waiting.boundingBox();
    const spinner = await waiting.locator('ion-spinner').boundingBox();
    // The picture keeps 16 to 9 while it waits: 390 px of width gives 219.375 px of height, give
    // or take half a pixel.
    expect(box?.height).toBeCloseTo(((box?.width ?? 0) * 9) / 16, 0);
    expect(spinner?.y).toBeGreaterThanOrEqual(box?.y ?? 0);
    await page.screenshot({ path: screenshotPath('player-looking-up') });
  });

  it('opened by its address, closes to a home drawn at once with its mini panel, nothing moving after', async () => {
    const { page } = await open();
    // Whether each home put in the page held the mini panel as it came: before any frame is drawn.
    await page.addInitScript(() => {
      // The script runs anew in each document loaded after it is added, so the list starts empty
      // when the address is opened below.
      const homes: boolean[] = [];
      Object.assign(window, { homesDrawn: homes });
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          if (!(node instanceof Element)) continue;
          // A home may be the added node itself or lie deeper inside it; both cases are gathered.
          const added = node.matches('.lw-home') ? [node] : [...node.querySelectorAll('.lw-home')];
          for (const home of added) homes.push(home.querySelector('[data-testid=mini-panel]') !== null);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, new URL('/player?v=s304V4QaRot', demo.app.url).href);
    await waitForVideoPlaying(page);
    await pressControl(page, 'controls-close');
    await page.getByTestId('mini-panel').waitFor();
    // One entry means that home was put in once, and true that the panel came with it. A panel
    // added later would give false, and a home put in twice would give two entries.
    expect(await page.evaluate(() => Reflect.get(window, 'homesDrawn'))).toEqual([true]);
  });

  it('keeps the waiting picture when the stream is refused, without crashing', async () => {
    await injectFailures(demo, [{ path: '/sim/media/combined.mp4', status: 403 }]);
    const { page } = await open();
    await openFirstVideo(page, demo);
    // A fixed wait, as the expected outcome is that nothing changes and there is no event to wait
    // for.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('player-waiting').isVisible()).resolves.toBe(true);
    expect((await media(page)).video).toBeUndefined();
    await page.screenshot({ path: screenshotPath('player-stream-refused') });
  });
});

/*
 * Measures where things land on the screen, on a 1280×800 desktop and on a phone, instead of
 * trusting class names. The tests read boxes through box and inWindow, which use window
 * coordinates, so scrolling changes their answers. Grids are recognised by cards that share a top
 * edge, and sizes are held against limits. Most measurements follow waitForSettled or an explicit
 * wait, because a box read during a transition would give a passing position.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { DESKTOP_VIEWPORT, openApp, screenshotPath, waitForSettled } from './harness';
import {
  entryEstimateErrors,
  openHome,
  openSearch,
  resultCards,
  submitSearch,
  useDemo,
  visibleCards,
} from './home_support';
import { openFirstVideo, pressControl } from './player_support';

/**
 * An element that is not rendered has no box. Throwing here gives a clear message and spares the
 * callers a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not on the screen');
  return found;
}

/** Whether the element's whole box lies within the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const { x, y, width, height } = await box(locator);
  const window = page.viewportSize() ?? DESKTOP_VIEWPORT;
  // The whole box has to fit: at a window width of 1280, a box at x 900 that is 400 wide ends at
  // 1300 and counts as outside.
  return x >= 0 && y >= 0 && x + width <= window.width && y + height <= window.height;
}

describe('the app on a wide screen (1280×800)', () => {
  const demo = useDemo();

  it('shows the home feed as a grid of cards in a centred column', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    const cards = visibleCards(page);
    // This is the fifth card. As a row may hold four at most, its presence shows that the first
    // row is complete before it is counted.
    await cards.nth(4).waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('wide-home') });
    const tops = await Promise.all((await cards.all()).map(async (card) => (await box(card)).y));
    // Cards of one row share the same top. Tops of 120, 120, 120, 410 and 410 give a first row of
    // 3.
    const firstRow = tops.filter((top) => top === tops[0]).length;
    expect(firstRow).toBeGreaterThanOrEqual(2);
    expect(firstRow).toBeLessThanOrEqual(4);
    const first = await box(cards.first());
    expect(first.width).toBeGreaterThanOrEqual(280);
    for (const error of await entryEstimateErrors(page)) expect(error).toBeLessThan(0.5);
  });

  it('shows search results in the same grid', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openSearch(page, demo);
    await submitSearch(page, 'tidewater');
    await resultCards(page).nth(3).waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('wide-search') });
    const tops = await Promise.all((await resultCards(page).all()).map(async (card) => (await box(card)).y));
    expect(tops.filter((top) => top === tops[0]).length).toBeGreaterThanOrEqual(2);
  });

  it('draws the bottom bar and the cards in the one font stack, with Roboto shipped by the app', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const family = (selector: string) => {
        // A missing element gives an empty text, which fails the pattern for the bar and differs
        // from the bar for the other two, so a renamed class cannot pass unnoticed.
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).fontFamily : '';
      };
      return {
        bar: family('.lw-bottom-nav__label'),
        card: family('.lw-large-card__title'),
        tab: family('.lw-tab-bar__tab'),
        roboto: [...document.fonts].some(
          (face) => face.family.includes('Roboto') && face.status === 'loaded',
        ),
      };
    });
    expect(fonts.bar).toMatch(/^Roboto, /);
    expect([fonts.card, fonts.tab]).toEqual([fonts.bar, fonts.bar]);
    // The computed family names Roboto even when the font never arrives, so a loaded face is asked
    // for separately.
    expect(fonts.roboto).toBe(true);
  });

  it('keeps the video within 70% of the height, with the channel row and the up-next list reachable', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openFirstVideo(page, demo);
    const picture = page.locator('.lw-player__picture');
    await picture.waitFor();
    // 70% of 800 is 560 pixels, which leaves at least 240 for the rest of the page.
    expect((await box(picture)).height).toBeLessThanOrEqual(DESKTOP_VIEWPORT.height * 0.7);

    const channelRow = page.getByTestId('channel-info').last();
    await channelRow.scrollIntoViewIfNeeded();
    expect(await inWindow(page, channelRow)).toBe(true);

    const upNext = page.getByTestId('up-next').locator('ion-item');
    await upNext.nth(3).waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('wide-player') });
    // The last row loaded now: brought into view, it may have the next page added after it.
    const last = upNext.nth((await upNext.count()) - 1);
    await last.scrollIntoViewIfNeeded();
    expect(await inWindow(page, last)).toBe(true);
  });

  it('keeps a live video within 70% of the height too, with its channel row and up-next list beside', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    // The video is picked from a catalogue built here, so its id has to exist in the one behind
    // the demo app too.
    const live = new Catalogue().ofKind('live');
    await openApp(page, new URL(`/player?v=${live.id}`, demo.app.url).href);
    const player = page.getByTestId('live-player').last();
    await player.waitFor();
    expect((await box(player)).height).toBeLessThanOrEqual(DESKTOP_VIEWPORT.height * 0.7);
    const channelRow = page.getByTestId('channel-info').last();
    await channelRow.waitFor();
    // Nothing is scrolled in this test, so the row has to be in the window as the page opens,
    // unlike the one above, which is scrolled to first.
    expect(await inWindow(page, channelRow)).toBe(true);
    const upNext = page.getByTestId('up-next').last().locator('ion-item');
    await upNext.nth(3).waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('wide-live-player') });
    expect(await inWindow(page, upNext.first())).toBe(true);
  });

  it('draws a sheet no wider than a phone', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openFirstVideo(page, demo);
    await page.locator('.lw-player__picture').waitFor();
    await pressControl(page, 'controls-settings');
    const sheet = page.getByTestId('player-settings');
    await sheet.waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('wide-sheet') });
    expect((await box(sheet)).width).toBeLessThanOrEqual(480);
    expect(await inWindow(page, sheet)).toBe(true);
  });
});

describe('small controls on a phone', () => {
  const demo = useDemo();

  it('answer taps in 44 by 44 pixels around them, and the row’s "⋮" sits at its top right', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideo(page, demo);
    const row = page.getByTestId('video-row').first();
    await row.waitFor();
    // Each control, and where its 44 by 44 square lies: centred on it, or from its top right corner.
    const controls: Array<[string, 'centre' | 'top right']> = [
      ['.lw-video-info__pill', 'centre'],
      ['.lw-video-info__action', 'centre'],
      ['.lw-subscribe', 'centre'],
      ['[data-testid=video-row] .lw-more-button', 'top right'],
    ];
    for (const [selector, anchor] of controls) {
      const control = page.locator(selector).first();
      // elementFromPoint finds nothing outside the window, so a control below the fold would fail
      // at all its corners.
      await control.scrollIntoViewIfNeeded();
      // A corner counts when the topmost element there is the control or something inside it, so a
      // neighbour lying over the area makes that corner false.
      const reached = await control.evaluate((element, from) => {
        const { left, top, right, width, height } = element.getBoundingClientRect();
        // A centred control from 100 to 124 has its middle at 112, so its square runs from 90 to
        // 134. A corner control whose right edge is at 380 gets a square from 336 to 380.
        const x0 = from === 'centre' ? left + width / 2 - 22 : right - 44;
        const y0 = from === 'centre' ? top + height / 2 - 22 : top;
        // The square's corners, 1.5 pixels inside.
        return [
          [x0 + 1.5, y0 + 1.5],
          [x0 + 42.5, y0 + 1.5],
          [x0 + 1.5, y0 + 42.5],
          [x0 + 42.5, y0 + 42.5],
        ].map(([x = 0, y = 0]) => element.contains(document.elementFromPoint(x, y)));
      }, anchor);
      // The selector is part of the comparison so that a failure says which control missed a
      // corner.
      expect({ selector, reached }).toEqual({ selector, reached: [true, true, true, true] });
    }
    const more = await box(row.locator('.lw-more-button'));
    const entry = await box(row);
    // The distance is taken between the right edges: a row ending at 390 with a button ending at
    // 378 leaves 12, within the 16 allowed.
    expect(entry.x + entry.width - (more.x + more.width)).toBeLessThanOrEqual(16);
    expect(more.y - entry.y).toBeLessThanOrEqual(8);
  });
});

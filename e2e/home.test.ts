import { describe, expect, it } from 'vitest';
import { screenshotPath, waitForSettled } from './harness';
import {
  clearFailures,
  entryEstimateErrors,
  injectFailures,
  openHome,
  requestsTaken,
  tabLabels,
  useDemo,
  visibleCards,
} from './home_support';

describe('the home screen in demo mode', () => {
  const demo = useDemo();

  it.each([
    [390, 844],
    [360, 800],
  ])('opens on Music with the five category tabs at %ix%i', async (width, height) => {
    const { page } = await demo.openPhone({ width, height });
    await openHome(page, demo);
    expect(await tabLabels(page)).toEqual(['Music', 'All', 'Gaming', 'Movies', 'Sports']);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Music');
    await page.screenshot({ path: screenshotPath(`home-loading-${width}`) });
    await visibleCards(page).first().waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath(`home-music-${width}`) });
    for (const error of await entryEstimateErrors(page)) expect(error).toBeLessThan(0.5);
    expect(await page.getByText('Search anything').isVisible()).toBe(true);
    for (const label of ['Home', 'Subscriptions', 'Library']) {
      expect(await page.locator('.lw-bottom-nav').getByText(label).isVisible()).toBe(true);
    }
  });

  // The cards of each frame from the first that has one, read in a task posted from the frame, which
  // runs once the frame is drawn (a task posted earlier may run before the frame, after a drawing);
  // and how many cards were put in the page until the first of them was drawn.
  const WATCH_DRAWN_CARDS = `(() => {
    window.drawnCards = [];
    window.cardsMade = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element)
            window.cardsMade += node.querySelectorAll('[data-testid=video-card]').length + (node.matches('[data-testid=video-card]') ? 1 : 0);
    }).observe(document, { childList: true, subtree: true });
    const cards = () => [...document.querySelectorAll('.lw-home-page__slide--shown [data-testid=video-card]')];
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => {
      if (window.drawnCards.length === 0) window.cardsMadeByFirstFrame = window.cardsMade;
      window.drawnCards.push(cards().map((card) => Math.round(card.getBoundingClientRect().width)));
    };
    const look = () => {
      if (cards().length > 0) drawn.port2.postMessage(null);
      if (window.drawnCards.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

  it.each([
    // window, screen, cards on the first frame and their width, cards drawn ahead after it
    [{ width: 390, height: 844 }, undefined, 3, 390, 6],
    // A desktop window smaller than its screen: the cards are drawn for the window from the start,
    // not first for the screen and then again for the window.
    [{ width: 1000, height: 700 }, { width: 1920, height: 1080 }, 9, 333, 11],
  ])(
    'draws in a window of %o only the cards on screen first, at their width, and those beyond it next',
    async (viewport, screen, first, width, after) => {
      const { page } = await demo.openPhone(viewport, screen ? { screen } : {});
      await page.addInitScript(WATCH_DRAWN_CARDS);
      await openHome(page, demo);
      await visibleCards(page).first().waitFor();
      await waitForSettled(page);
      const frames = await page.evaluate(() => Reflect.get(window, 'drawnCards'));
      expect(Array.isArray(frames)).toBe(true);
      const [firstFrame] = Array.isArray(frames) ? frames : [];
      expect(firstFrame).toEqual(Array.from({ length: first }, () => width));
      await expect(page.evaluate(() => Reflect.get(window, 'cardsMadeByFirstFrame'))).resolves.toBe(first);
      await expect(visibleCards(page).count()).resolves.toBe(after);
    },
  );

  it('fills the rows that scroll into view with their own videos, in the order of the feed', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    await waitForSettled(page);
    // Down by steps as a fling goes and back to the top, reading at every step what each drawn entry
    // shows: its place, and its card's video, texts and picture (the channel's comes when it is found).
    const { first, drawn, last, orders } = await page.evaluate(async () => {
      const feed = document.querySelector('.lw-home-page__slide--shown [data-testid=feed]');
      if (!(feed instanceof HTMLElement)) throw new Error('no feed shown');
      const read = () =>
        [...feed.querySelectorAll<HTMLElement>('[data-entry]')].map((entry) => {
          const card = entry.querySelector<HTMLElement>('[data-testid=video-card]');
          const text = (selector: string) => card?.querySelector(selector)?.textContent ?? '';
          const picture = card?.querySelector('.lw-large-card__picture img')?.getAttribute('src');
          return {
            index: Number(entry.dataset.entry),
            shown: [
              card?.dataset.videoId,
              text('.lw-large-card__title'),
              text('.lw-large-card__details'),
              picture,
            ].join(' | '),
          };
        });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const first = read();
      const drawn: Array<{ index: number; shown: string }> = [];
      const orders: number[][] = [];
      const end = feed.scrollHeight - feed.clientHeight;
      const steps = Array.from({ length: Math.ceil(end / 60) }, (_, step) => step * 60);
      for (const y of [...steps, end, 0]) {
        feed.scrollTop = y;
        await frame();
        await frame();
        const entries = read();
        drawn.push(...entries);
        orders.push(entries.map((entry) => entry.index));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { first, drawn, last: read(), orders };
    });
    expect(drawn.length).toBeGreaterThan(first.length * 4);
    // An index shows one video all the way, and no two show the same one.
    const byIndex = new Map<number, Set<string>>();
    for (const { index, shown } of drawn) byIndex.set(index, (byIndex.get(index) ?? new Set()).add(shown));
    for (const [index, shown] of byIndex)
      expect([index, [...shown]]).toEqual([index, [...shown].slice(0, 1)]);
    const videos = [...byIndex.values()].map((shown) => [...shown][0]?.split(' | ')[0]);
    expect(new Set(videos).size).toBe(videos.length);
    // Back at the top, the entries filled again show what the first drawing showed.
    for (const { index, shown } of first)
      expect(last.find((entry) => entry.index === index)?.shown).toBe(shown);
    // The page holds the entries in the feed's order, which a screen reader and the Tab key follow.
    for (const order of orders) expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it.each([
    [390, 844, 3, undefined],
    [1280, 800, 16, undefined],
    // A window smaller than its screen is covered for itself, not with the tiles of the whole screen.
    [1000, 700, 9, { width: 1920, height: 1080 }],
  ])(
    'covers the screen with the loading placeholder at %ix%i in %i tiles, and the next tab once idle',
    async (width, height, tiles, screen) => {
      await injectFailures(demo, [
        { path: '/youtubei/v1/browse', hang: true },
        { path: '/youtube/v3/videos', hang: true },
      ]);
      const { page } = await demo.openPhone({ width, height }, screen ? { screen } : {});
      await openHome(page, demo);
      const shown = page.locator('.lw-home-page__slide--shown .lw-shimmer-tile');
      await shown.first().waitFor();
      await expect(shown.count()).resolves.toBe(tiles);
      // The last row of tiles reaches the bottom bar.
      const last = await shown.last().boundingBox();
      const bar = await page.locator('.lw-home__bottom').boundingBox();
      expect((last?.y ?? 0) + (last?.height ?? 0)).toBeGreaterThanOrEqual(bar?.y ?? Infinity);
      await page
        .getByTestId('tab-page-All')
        .locator('.lw-shimmer-tile')
        .first()
        .waitFor({ state: 'attached' });
      await expect(page.getByTestId('tab-page-Gaming').locator('*').count()).resolves.toBe(0);
      await page.screenshot({ path: screenshotPath(`home-placeholder-${width}`) });
    },
  );

  it('shows cards in every tab, switched by tapping and by swiping', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    for (const label of ['All', 'Gaming', 'Movies', 'Sports']) {
      await page.getByRole('tab', { name: label }).click();
      // The tab is marked once its page has scrolled into place.
      await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe(label);
      await visibleCards(page).first().waitFor();
    }
    await page.screenshot({ path: screenshotPath('home-sports') });

    const pages = page.locator('.lw-home-page__pages');
    const box = await pages.boundingBox();
    if (!box) throw new Error('the tab pages are not on screen');
    // A finger drawn to the right brings back the tab before.
    const finger = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await finger.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width * 0.2, y }],
    });
    for (let step = 1; step <= 12; step++) {
      const x = box.x + box.width * (0.2 + (0.7 * step) / 12);
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Movies');
  });

  it('opens on Suggestions, related to the stored last video, with six tabs', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const videoId = await visibleCards(page).first().getAttribute('data-video-id');
    const stored = JSON.stringify({ id: videoId, title: 'Last played' });
    await page.evaluate((text) => localStorage.setItem('larkwell.lastVideo', JSON.stringify(text)), stored);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    expect(await tabLabels(page)).toEqual(['Suggestions', 'Music', 'All', 'Gaming', 'Movies', 'Sports']);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Suggestions');
    await visibleCards(page).first().waitFor();
    await page.screenshot({ path: screenshotPath('home-suggestions') });
  });

  it('keeps Subscriptions and Library alive when switching back', async () => {
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const nav = page.locator('.lw-bottom-nav');
    // A tab's icon is its outline until it is chosen, then its filled form, drawn in the same place.
    const libraryIcon = () =>
      nav.locator('.lw-bottom-nav__item', { hasText: 'Library' }).locator('svg').innerHTML();
    const outline = await libraryIcon();
    expect(outline).toMatch(/^(<(path|circle|rect|ellipse) [^>]*><\/\2>)+$/);
    await nav.getByText('Library').click();
    await expect.poll(libraryIcon).not.toBe(outline);
    expect(await libraryIcon()).toMatch(/<(path|circle|rect|ellipse) /);
    await nav.getByText('Subscriptions').click();
    await expect.poll(libraryIcon).toBe(outline);
    await nav.getByText('Home').click();
    await expect(page.locator('[data-testid^=home-page-]').count()).resolves.toBe(3);
    const order = await page
      .locator('[data-testid^=home-page-]')
      .evaluateAll((pages) => pages.map((each) => each.getAttribute('data-testid')));
    expect(order).toEqual(['home-page-home', 'home-page-subscriptions', 'home-page-library']);
    await nav.getByText('Library').click();
    await expect(page.getByTestId('home-page-library').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('home-page-home').isVisible()).resolves.toBe(false);
  });

  it('says so with Retry when the feeds fail, with the toast on Music only, and fills once they answer', async () => {
    await injectFailures(demo, [
      { path: '/youtubei/v1/browse', status: 503 },
      { path: '/youtube/v3/videos', status: 503 },
    ]);
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    const toast = page.locator('ion-toast.lw-error-toast');
    await toast.waitFor({ state: 'visible' });
    const failure = page.locator('.lw-home-page__slide--shown [data-testid=feed-failure]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('This feed could not be loaded.');
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('home-feed-failure') });
    await expect(
      page.locator('.lw-home-page__slide--shown [data-testid=shimmer-large]').count(),
    ).resolves.toBe(0);
    await expect(visibleCards(page).count()).resolves.toBe(0);

    await clearFailures(demo);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await visibleCards(page).first().waitFor();
    await expect(failure.count()).resolves.toBe(0);
  });

  it('asks for a failed feed once when its tab is built and once per Retry, not whenever the home is drawn', async () => {
    // Only the browse requests fail: Gaming's, and the music chart's, for which Music falls back to
    // the Data API. The rule counts the requests it has taken.
    const times = 1000;
    await injectFailures(demo, [{ path: '/youtubei/v1/browse', status: 400, times }]);
    const taken = (): Promise<number> => requestsTaken(demo, times);
    const { page } = await demo.openPhone();
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    const failure = page.locator('.lw-home-page__slide--shown [data-testid=feed-failure]');
    const openTab = async (label: string): Promise<void> => {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe(label);
    };
    const before = await taken();
    await openTab('Gaming');
    await failure.waitFor();
    const oneLoad = (await taken()) - before;
    expect(oneLoad).toBeGreaterThan(0);

    // Every tab tapped draws the home again, the failed Gaming page with it.
    for (const label of ['All', 'Music', 'All', 'Gaming']) {
      await openTab(label);
      if (label !== 'Gaming') await visibleCards(page).first().waitFor();
    }
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(taken).toBe(before + 2 * oneLoad);
    await failure.waitFor();
    await waitForSettled(page);
    expect(await taken()).toBe(before + 2 * oneLoad);
  });
});

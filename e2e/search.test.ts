import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP_VIEWPORT, screenshotPath, waitForSettled, waitForStart } from './harness';
import {
  injectFailures,
  openHome,
  openSearch,
  requestsTaken,
  resultCards,
  submitSearch,
  useDemo,
  visibleCards,
} from './home_support';
import { pressControl, storedFileText } from './player_support';

/** The search history's box file in the page's private file system. */
const SEARCH_HISTORY_FILE = 'historykeyword.box';
const END_OF_RESULTS = 'No matches were found for your search. Please try using different keywords.';

/** Leaves by the back arrow and opens the search again from the home screen. */
/**
 * A speech recogniser in place of the browser's, run in the page: it hears "choir", or ends with the
 * error a test names in `window.recognitionError`.
 */
function installFakeRecognition(): void {
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    onstart: (() => void) | null = null;
    start(): void {
      const error: unknown = Reflect.get(window, 'recognitionError');
      if (error !== undefined) {
        setTimeout(() => {
          this.onerror?.({ error });
          this.onend?.();
        }, 10);
        return;
      }
      setTimeout(() => this.onstart?.(), 10);
      setTimeout(() => {
        const result = Object.assign([{ transcript: 'choir' }], { isFinal: true });
        this.onresult?.({ results: [result] });
        this.onend?.();
      }, 50);
    }
    stop(): void {}
    abort(): void {}
  }
  Object.assign(window, { SpeechRecognition: FakeRecognition });
}

async function reopenSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.lw-search:not(.ion-page-hidden)').count()).toBe(0);
  await page.getByTestId('search-bar').click();
}

/**
 * Submits a query and waits for its results and for its entry in the history file, which the app
 * writes a moment after the submission (each write adds to the file).
 */
async function submitSearched(page: Page, query: string): Promise<void> {
  const before = (await storedFileText(page, SEARCH_HISTORY_FILE)).length;
  await submitSearch(page, query);
  await resultCards(page).first().waitFor();
  await expect
    .poll(async () => (await storedFileText(page, SEARCH_HISTORY_FILE)).length)
    .toBeGreaterThan(before);
}

/** The history entries shown, once the list has read them (it reads the box after it appears). */
async function historyEntries(page: Page): Promise<string[]> {
  const entries = page.getByTestId('search-history').locator('.lw-suggestions__text');
  await entries.first().waitFor();
  return entries.allTextContents();
}

describe('the search screen in demo mode', () => {
  const demo = useDemo();

  it('shows suggestions while typing and results after submitting', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    await page.screenshot({ path: screenshotPath('search-empty') });
    await page.keyboard.type('tide', { delay: 30 });
    const suggestions = page.getByTestId('search-suggestions').locator('.lw-suggestions__text');
    await suggestions.first().waitFor();
    expect((await suggestions.allTextContents()).every((text) => text.includes('tide'))).toBe(true);
    await page.screenshot({ path: screenshotPath('search-suggestions') });

    await page.keyboard.press('Enter');
    await resultCards(page).first().waitFor();
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('search-results') });
    expect(await page.getByTestId('search-input').inputValue()).toBe('tide');
  });

  it("draws the results' channel avatars from the results, asking for no channel's page", async () => {
    // A channel page asked for would fail and leave its avatar a placeholder; the rule counts them.
    const times = 1000;
    await injectFailures(demo, [{ path: '/channel/', status: 503, times }]);
    const { page } = await demo.openPhone();
    // Opened at the results' address, so that no card of the home looks its channel up.
    await page.goto(new URL('/search?q=tide', demo.app.url).href);
    await waitForStart(page);
    await resultCards(page).first().waitFor();
    await expect
      .poll(() => resultCards(page).locator('.lw-avatar--tappable').count())
      .toBe(await resultCards(page).count());
    await waitForSettled(page);
    expect(await requestsTaken(demo, times)).toBe(0);
  });

  it('shows the results of a query submitted while the screen still slides in', async () => {
    const { page } = await demo.openPhone();
    // Once its code is in, the screen is there at the tap, and a quick query beats its slide.
    await openSearch(page, demo);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.lw-search:not(.ion-page-hidden)').count()).toBe(0);
    await page.getByTestId('search-bar').click();
    await submitSearch(page, 'bread');
    await resultCards(page).first().waitFor();
    // Once the screen has slid in, the results stay in front of the suggestions.
    await waitForSettled(page);
    expect(await page.getByTestId('search-suggestions').count()).toBe(0);
    expect(await resultCards(page).count()).toBeGreaterThan(0);
  });

  it('keeps every key typed at once after a click on the search bar, on a desktop', async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    await openHome(page, demo);
    // Opened once before, as by a daily user, so that the screen's code is in.
    await page.getByTestId('search-bar').click();
    await page.getByTestId('search-input').waitFor();
    for (const query of ['tide', 'piano']) {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect.poll(() => page.locator('.lw-search:not(.ion-page-hidden)').count()).toBe(0);
      await page.getByTestId('search-bar').click();
      await page.keyboard.type(query);
      await expect.poll(() => page.getByTestId('search-input').last().inputValue()).toBe(query);
    }
  });

  it("keeps the keys typed while the search screen's code is still on its way, on a desktop", async () => {
    const { page } = await demo.openPhone(DESKTOP_VIEWPORT);
    // The screen's code is held back until the keys are typed: a first opening on a slow start.
    let releaseCode = (): void => undefined;
    const held = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route(/\/assets\/search_screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await openHome(page, demo);
    await page.getByTestId('search-bar').click();
    // A space would press the search bar's button again; a slip mended by Backspace; Enter searches.
    await page.keyboard.type('tide pooo');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('l');
    await page.keyboard.press('Enter');
    releaseCode();
    await resultCards(page).first().waitFor();
    expect(await page.getByTestId('search-input').inputValue()).toBe('tide pool');
    expect(new URL(page.url()).searchParams.get('q')).toBe('tide pool');
    // Typed before the field showed but not submitted, the text is in the field, which has the focus.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.lw-search:not(.ion-page-hidden)').count()).toBe(0);
    await page.getByTestId('search-bar').click();
    await page.keyboard.type('choir');
    await expect.poll(() => page.getByTestId('search-input').last().inputValue()).toBe('choir');
    await page.keyboard.type(' songs');
    expect(await page.getByTestId('search-input').last().inputValue()).toBe('choir songs');
  });

  it("fetches the search screen's code once the home's first videos are shown, before any tap", async () => {
    const { page } = await demo.openPhone();
    const fetched = page.waitForRequest(/\/assets\/search_screen-[^/]*\.js$/);
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    await fetched;
  });

  it("keeps the query and its results on the way back from a result's player", async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    await submitSearch(page, 'piano');
    await resultCards(page).first().waitFor();
    const results = await resultCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-video-id')),
    );
    const goneBack = {
      "the player's close button": () => pressControl(page, 'controls-close'),
      "the phone's back button": () => page.goBack(),
    };
    for (const [way, goBack] of Object.entries(goneBack)) {
      await resultCards(page).nth(1).click();
      await page.getByTestId('player-screen').last().waitFor();
      await goBack();
      await expect
        .poll(() => page.locator('.lw-player-page:not(.ion-page-hidden)').count(), { message: way })
        .toBe(0);
      await waitForSettled(page);
      expect(await page.getByTestId('search-input').inputValue(), way).toBe('piano');
      const shown = await resultCards(page).evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-video-id')),
      );
      expect(shown, way).toEqual(results);
    }
    await page.screenshot({ path: screenshotPath('search-back-from-player') });
  });

  it('loads the next pages while scrolling and says when there are no more', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    await submitSearch(page, 'e');
    await resultCards(page).first().waitFor();
    const feed = page.locator('.lw-search [data-testid=feed]');
    const contentHeight = () => feed.evaluate((element) => element.scrollHeight);
    const first = await contentHeight();
    // A scroll to where the feed already is fires no scroll event, so each swipe first pulls back a
    // little, lets a frame pass, and then goes to the end.
    const scrollToEnd = () =>
      feed.evaluate(async (element) => {
        element.scrollTo(0, Math.max(0, element.scrollHeight - element.clientHeight - 400));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        element.scrollTo(0, element.scrollHeight);
      });
    // On a busy machine the first page may still be settling when the first scroll lands, so each
    // poll scrolls to the end again, as a person would keep swiping.
    await expect
      .poll(
        async () => {
          await scrollToEnd();
          return contentHeight();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(first);
    await page.screenshot({ path: screenshotPath('search-results-more') });
    const endOfResults = page.getByText(END_OF_RESULTS);
    await expect
      .poll(
        async () => {
          await scrollToEnd();
          return endOfResults.isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('search-end-of-results') });
    expect(await resultCards(page).count()).toBeGreaterThan(0);
  });

  it('lists the history newest first, a repeat moved to the top, trimmed to the five newest', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    for (const query of ['bread', 'piano', 'comet', 'bread']) {
      await submitSearched(page, query);
    }
    // The list reads the history when it is created, so it shows on the next opening.
    await reopenSearch(page);
    // The list may be drawn again while the screen settles, so wait for the condition itself.
    await expect.poll(() => historyEntries(page), { timeout: 10_000 }).toEqual(['bread', 'comet', 'piano']);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('search-history') });

    for (const query of ['jazz', 'laser', 'tennis', 'pie']) {
      await submitSearched(page, query);
    }
    // Each time the list appears with more than five stored it deletes the oldest, so the history
    // settles on the five newest queries.
    await reopenSearch(page);
    let shown: string[] = [];
    const read = async (): Promise<string[]> => (shown = await historyEntries(page));
    await expect
      .poll(async () => (await read()).slice(0, 4), { timeout: 10_000 })
      .toEqual(['pie', 'tennis', 'laser', 'jazz']);
    for (let visit = 0; visit < 3 && shown.length > 5; visit++) {
      await reopenSearch(page);
      await expect.poll(async () => (await read()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    }
    expect(shown).toEqual(['pie', 'tennis', 'laser', 'jazz', 'bread']);
  });

  it('takes one search out of the history, and clears it all once confirmed, both for good', async () => {
    const { page } = await demo.openPhone();
    await openSearch(page, demo);
    for (const query of ['bread', 'piano', 'comet']) await submitSearched(page, query);
    await reopenSearch(page);
    await expect.poll(() => historyEntries(page), { timeout: 10_000 }).toEqual(['comet', 'piano', 'bread']);
    const history = page.getByTestId('search-history');
    await history.getByRole('button', { name: 'Remove from search history' }).nth(1).click();
    await expect.poll(() => historyEntries(page)).toEqual(['comet', 'bread']);
    // Taking an entry out searches nothing.
    expect(await resultCards(page).count()).toBe(0);
    expect(await page.getByTestId('search-input').inputValue()).toBe('');
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('search-history-remove') });
    await reopenSearch(page);
    await expect.poll(() => historyEntries(page), { timeout: 10_000 }).toEqual(['comet', 'bread']);

    const dialog = page.locator('ion-alert.lw-confirm');
    await history.getByRole('button', { name: 'Clear search history' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await historyEntries(page)).toEqual(['comet', 'bread']);
    await history.getByRole('button', { name: 'Clear search history' }).click();
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => history.locator('li').count()).toBe(0);
    await expect.poll(() => dialog.count()).toBe(0);
    // Stored so: the next search is the only one the history then holds.
    await submitSearched(page, 'jazz');
    await reopenSearch(page);
    await expect.poll(() => historyEntries(page), { timeout: 10_000 }).toEqual(['jazz']);
  });

  it('runs a spoken query from the microphone', async () => {
    const { page } = await demo.openPhone();
    await page.addInitScript(installFakeRecognition);
    await openSearch(page, demo);
    await page.getByTestId('mic').click();
    await resultCards(page).first().waitFor();
    expect(await page.getByTestId('search-input').inputValue()).toBe('choir');
  });

  it('says why the microphone cannot listen, at every tap, instead of doing nothing', async () => {
    const { page } = await demo.openPhone();
    await page.addInitScript(installFakeRecognition);
    await openSearch(page, demo);
    const toast = (text: string) => page.locator('ion-toast.lw-error-toast', { hasText: text });
    const cases = [
      { error: 'audio-capture', message: 'Voice search is not available right now.' },
      // Refused once, the microphone is refused for the rest of the run: the next tap says so too.
      { error: 'not-allowed', message: 'Voice search needs the microphone. Allow it in the settings.' },
      { error: 'no-speech', message: 'Voice search needs the microphone. Allow it in the settings.' },
    ];
    for (const { error, message } of cases) {
      await page.evaluate((code) => Reflect.set(window, 'recognitionError', code), error);
      await page.getByTestId('mic').click();
      await toast(message).waitFor();
      await page.screenshot({ path: screenshotPath(`search-voice-${error}`) });
      // Swiped away, as a person would, so that the next tap's toast is the only one.
      await page.evaluate(() =>
        document
          .querySelectorAll('ion-toast')
          .forEach((shown) => void Reflect.get(shown, 'dismiss').call(shown)),
      );
      await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    }
  });

  it('shows the inactive microphone where the browser cannot recognise speech', async () => {
    const { page } = await demo.openPhone();
    await page.addInitScript(() => {
      Object.assign(window, { SpeechRecognition: undefined, webkitSpeechRecognition: undefined });
    });
    await openSearch(page, demo);
    await expect(page.getByTestId('mic-inactive').isVisible()).resolves.toBe(true);
  });
});

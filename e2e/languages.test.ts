/*
 * Runs the same screens in several languages on a 360 px phone and looks for labels that no longer
 * fit. The look helper ties each visit together: it waits for the screen to settle, takes the
 * picture, then fails on the labels that cutLabels finds. The language table supplies the exact
 * words each run expects, so one set of tests serves every entry. The later groups cover what
 * depends on the device language beyond words: the font faces for Cyrillic and the country whose
 * charts are requested.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describe } from 'vitest';
import { screenshotPath, waitForSettled, waitForStart } from './harness';
import { openHome, resultCards, enterSearch, submitSearch, useDemo, visibleCards } from './home_support';
import { openFirstVideo, pressControl, waitForVideoPlaying } from './player_support';

const NARROW_PHONE = { width: 360, height: 800 };

/** The labels that must fit at 360 px: tabs, the bottom bar, sheet titles, buttons. */
const LABELS = [
  '[role=tab]',
  '.lw-bottom-nav__label',
  '.action-sheet-title',
  '.action-sheet-button',
  '.alert-title',
  '.alert-button',
  'button',
  '.lw-more-item__title',
];

/** The visible labels whose text is wider than their box or reaches past the screen's edge. */
async function cutLabels(page: Page): Promise<string[]> {
  // The function runs inside the page, where this module's constants do not exist, so the
  // selectors travel as an argument.
  return page.evaluate((selectors) => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(','))) {
      const box = element.getBoundingClientRect();
      // Hidden pages and elements without a size stay in the document; measuring them would report
      // labels nobody can see.
      if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden=true], .ion-page-hidden'))
        continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '') continue;
      // One pixel of slack absorbs rounding. With a clientWidth of 80, a scrollWidth of 81 still
      // passes and 82 counts as cut.
      const wider = element.scrollWidth > element.clientWidth + 1;
      // The same slack holds at the screen's edges: at 360 px a label ending at 361 passes, and
      // one ending at 361.5 is reported.
      const outside = box.left < -1 || box.right > window.innerWidth + 1;
      if (wider || outside) cut.push(text);
    }
    return cut;
  }, LABELS);
}

async function look(page: Page, name: string): Promise<void> {
  await waitForSettled(page);
  // The picture is taken before the check, so it exists for a run that fails too.
  await page.screenshot({ path: screenshotPath(name) });
  expect(await cutLabels(page)).toEqual([]);
}

/**
 * The words are those the app is expected to show, so a changed translation has to be changed here
 * as well. The ago patterns leave the number open: "vor 3 Tagen" fits the German one and "3 dni
 * temu" the Polish one.
 */
const LANGUAGES = [
  {
    tag: 'de-DE',
    library: 'Mediathek',
    ago: /vor \d+ /,
    cancel: 'Abbrechen',
    done: 'Fertig',
    watchLater: 'Später ansehen',
    english: 'English (United States)',
  },
  {
    tag: 'ja-JP',
    library: 'ライブラリ',
    ago: /\d+ (日|週間|か月|年|時間|分|秒)前/,
    cancel: 'キャンセル',
    done: '完了',
    watchLater: '後で見る',
    english: 'English (United States)',
  },
  {
    tag: 'pl-PL',
    library: 'Biblioteka',
    ago: /\d+ \S+ temu/,
    cancel: 'Anuluj',
    done: 'Gotowe',
    watchLater: 'Do obejrzenia',
    english: 'English (United States)',
  },
];

describe.each(LANGUAGES)('the app in $tag at 360 px', (language) => {
  const demo = useDemo();

  // The language comes only from the browser's locale here; nothing is chosen in the app before
  // the home opens.
  async function open(): Promise<Page> {
    const { page } = await demo.openPhone(NARROW_PHONE, { locale: language.tag });
    await openHome(page, demo);
    return page;
  }

  it('shows home and search in the language, with ages in its plural forms', async () => {
    const page = await open();
    await expect
      .poll(() => page.locator('.lw-bottom-nav__label').allTextContents())
      .toContain(language.library);
    await visibleCards(page).first().waitFor();
    // The first card can be drawn before its details are in the language, so its text is polled
    // until an age matches.
    await expect.poll(() => visibleCards(page).first().textContent()).toMatch(language.ago);
    await look(page, `lang-${language.tag}-home`);

    await enterSearch(page);
    await submitSearch(page, 'music');
    await resultCards(page).first().waitFor();
    await look(page, `lang-${language.tag}-search`);
  });

  it('shows the player settings in the language', async () => {
    const page = await open();
    await openFirstVideo(page, demo);
    await waitForVideoPlaying(page);
    await pressControl(page, 'controls-settings');
    await page.getByTestId('player-settings').waitFor();
    await look(page, `lang-${language.tag}-player-settings`);
  });

  it('shows the library in the language, and its language row switches the app and keeps the choice', async () => {
    const page = await open();
    await page.locator('.lw-bottom-nav__item', { hasText: language.library }).click();
    await page.getByTestId('library').waitFor();
    await look(page, `lang-${language.tag}-library`);
    // The app's own playlist is named in the language; one the user named "Home" stays "Home".
    await page.locator('.lw-playlists__new').click();
    const dialog = page.locator('ion-alert.lw-create-playlist');
    await dialog.locator('input').fill('Home');
    await dialog.getByRole('button', { name: language.done }).click();
    // "Home" is also a label of the app's own, which makes it the name that would be translated by
    // mistake if user names went through the translations.
    await expect
      .poll(() => page.locator('.lw-playlist-tile__name').allTextContents())
      .toEqual([language.watchLater, 'Home']);
    await page.getByTestId('playlist-tile').nth(1).click();
    await expect.poll(() => page.locator('.lw-list-screen__title').last().textContent()).toBe('Home');
    await page.goBack();
    await page.getByTestId('library').waitFor();
    // The page says its language, which picks the glyph forms of the characters and the voice that reads it.
    const pageLanguage = () => page.evaluate(() => document.documentElement.lang);
    expect(await pageLanguage()).toBe(language.tag);

    await page.getByTestId('row-language').click();
    await page.locator('.lw-language-sheet').waitFor();
    await expect(
      page.locator('.lw-language-sheet .action-sheet-button', { hasText: language.cancel }).count(),
    ).resolves.toBe(1);
    await look(page, `lang-${language.tag}-language-sheet`);
    await page.locator('.lw-language-sheet .action-sheet-button', { hasText: language.english }).click();
    // The label changes without a reload, so the running app has to redraw its texts itself.
    await expect.poll(() => page.locator('.lw-bottom-nav__label').allTextContents()).toContain('Library');
    expect(await pageLanguage()).toBe('en-US');
    // The home's cards, drawn in the language before, are drawn again in the new one.
    await page.locator('.lw-bottom-nav__item', { hasText: 'Home' }).click();
    const card = visibleCards(page).first();
    // The age is the part most likely to be left over, since it is worded when the card is drawn.
    // "3 days ago" fits the pattern, "vor 3 Tagen" does not.
    await expect.poll(() => card.locator('.lw-large-card__details').textContent()).toMatch(/ ago$/);
    expect(await card.locator('.lw-more-button').getAttribute('aria-label')).toBe('More');

    await page.reload();
    await waitForStart(page);
    // The browser still reports the first language after the reload, so "Library" can only come
    // from the stored choice.
    await expect.poll(() => page.locator('.lw-bottom-nav__label').allTextContents()).toContain('Library');
  });
});

describe("Roboto's faces beyond Latin", () => {
  const demo = useDemo();

  /** The faces of Roboto for Cyrillic letters that are loaded. */
  const loadedCyrillic = (page: Page) =>
    page.evaluate(async () => {
      await document.fonts.ready;
      // The range text tells the Cyrillic faces from the other Roboto faces, and the weights are
      // returned so that a test can ask for the one its text needs.
      return [...document.fonts]
        .filter((face) => face.family === 'Roboto' && face.unicodeRange.includes('U+400-'))
        .filter((face) => face.status === 'loaded')
        .map((face) => face.weight);
    });

  it('draws a Cyrillic first screen in them', async () => {
    const { page } = await demo.openPhone(NARROW_PHONE, { locale: 'sr-RS' });
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Музика');
    await expect.poll(() => loadedCyrillic(page)).toContain('500');
    await look(page, 'lang-sr-RS-home');
  });

  it('has them for the titles of any language once the home is idle', async () => {
    const { page } = await demo.openPhone(NARROW_PHONE);
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    // The call resolves to the declared faces whose range holds the letter: 1 means a single face
    // of weight 400 serves "Ж", and 0 would mean that none is declared for it.
    await expect
      .poll(() => page.evaluate(async () => (await document.fonts.load('400 16px Roboto', 'Ж')).length))
      .toBe(1);
    await expect.poll(() => loadedCyrillic(page)).toContain('400');
  });
});

describe('a device language of an area wider than a country', () => {
  const demo = useDemo();

  it("fills the home with the charts of the default country ('es-419', Spanish of Latin America)", async () => {
    const { page } = await demo.openPhone(NARROW_PHONE, { locale: 'es-419' });
    const countries: string[] = [];
    // Listening starts before the home opens, because the chart requests go out while it loads.
    page.on('request', (request) => {
      // A request without a body gives null, which becomes an empty text and matches nothing. From
      // "a=1&chart_params_country_code=US&b=2" the group takes "US", since \w stops at the
      // ampersand.
      const country = /chart_params_country_code=(\w+)/.exec(request.postData() ?? '')?.[1];
      if (country !== undefined) countries.push(country);
    });
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    expect(countries).toContain('US');
    expect(countries).not.toContain('419');
  });
});

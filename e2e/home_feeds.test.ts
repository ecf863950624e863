import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../sim/sim_server';
import {
  openApp,
  openPhone,
  screenshotPath,
  startLarkwell,
  type LarkwellProcess,
  type PhoneBrowser,
  waitForSettled,
} from './harness';
import { visibleCards } from './home_support';

/**
 * The home feeds as a user without a Data API key gets them from today's platform: the charts and the
 * destination pages fill four tabs, and Sports says what it needs.
 */
describe('the home feeds without a Data API key', () => {
  let sim: RunningSimulator;
  let app: LarkwellProcess;
  let phone: PhoneBrowser | undefined;

  beforeAll(async () => {
    sim = await startSimulator();
    const { LARKWELL_DATA_API_KEY: _key, ...env } = process.env;
    app = await startLarkwell(['--platform', sim.url], env);
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  afterAll(async () => {
    await app?.stop();
    await sim?.close();
  });

  it('fills Music, All, Gaming and Movies, and Sports asks for a key', async () => {
    phone = await openPhone();
    const { page } = phone;
    await openApp(page, app.url);
    await page.getByRole('tablist').waitFor();
    const titles = async (): Promise<string[]> =>
      visibleCards(page).locator('.lw-large-card__title').allTextContents();
    const details = async (): Promise<string[]> =>
      visibleCards(page).locator('.lw-large-card__details').allTextContents();

    await visibleCards(page).first().waitFor();
    const music = sim.catalogue.listed().find((video) => video.tab === 'music' && video.kind === 'normal');
    expect(await titles()).toContain(music?.title);
    // A chart carries no view count: the card shows the artist and the release date, no "0 views".
    const line = (await details())[0] ?? '';
    expect(line).toContain('Tidewater Music');
    expect(line).not.toMatch(/views|undefined|null|••/);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('home-music-chart') });

    for (const [label, tab] of [
      ['All', undefined],
      ['Gaming', 'gaming'],
      ['Movies', 'movies'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe(label);
      await visibleCards(page).first().waitFor();
      const shown = await titles();
      if (tab) {
        const expected = sim.catalogue
          .listed()
          .filter((video) => video.tab === tab)
          .map((video) => video.title);
        expect(shown.every((title) => expected.includes(title))).toBe(true);
      } else {
        // All takes the feeds in turn: its first cards come from different tabs.
        const tabs = new Set(
          shown.slice(0, 4).map((title) => sim.catalogue.listed().find((v) => v.title === title)?.tab),
        );
        expect(tabs.size).toBeGreaterThan(1);
      }
    }
    await page.screenshot({ path: screenshotPath('home-all-merged') });

    await page.getByRole('tab', { name: 'Sports' }).click();
    const failure = page.locator('.lw-home-page__slide--shown [data-testid=feed-failure]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('LARKWELL_DATA_API_KEY');
    // Only a new start of the server brings a key: there is nothing to retry.
    await expect(failure.getByRole('button', { name: 'Retry' }).count()).resolves.toBe(0);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('home-sports-needs-key') });
  });
});

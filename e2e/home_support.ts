import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { largeEntryHeight } from '../src/ui/components/virtual_window';
import {
  openApp,
  openPhone,
  startLarkwell,
  type BrowserOptions,
  type LarkwellProcess,
  type PhoneBrowser,
} from './harness';

export interface Demo {
  app: LarkwellProcess;
  /** The simulator's own address, for injecting failures. */
  simulator: string;
}

/** The app in demo mode, with its simulator's address; `extraArgs` such as a dialect go to serve. */
export async function startDemo(extraArgs: readonly string[] = []): Promise<Demo> {
  const app = await startLarkwell(['--demo', ...extraArgs]);
  const match = /Platform simulator at (http:\/\/\S+)/.exec(app.output());
  if (!match?.[1]) throw new Error(`demo mode printed no simulator address:\n${app.output()}`);
  return { app, simulator: match[1] };
}

export interface DemoSession extends Demo {
  /** A phone for the running test; it is closed after the test. */
  openPhone(viewport?: { width: number; height: number }, options?: BrowserOptions): Promise<PhoneBrowser>;
}

/**
 * The app in demo mode for the calling describe block: started before its first test and stopped
 * after its last; after each test its phone is closed and the simulator's failure rules cleared.
 */
export function useDemo(extraArgs: readonly string[] = []): DemoSession {
  let started: Demo | undefined;
  let phone: PhoneBrowser | undefined;
  const running = (): Demo => {
    if (!started) throw new Error('the demo app has not started');
    return started;
  };

  beforeAll(async () => {
    started = await startDemo(extraArgs);
  });

  afterEach(async () => {
    await phone?.close();
    phone = undefined;
    if (started) await clearFailures(started);
  });

  afterAll(async () => {
    await started?.app.stop();
  });

  return {
    get app() {
      return running().app;
    },
    get simulator() {
      return running().simulator;
    },
    openPhone: async (viewport, options) => (phone = await openPhone(viewport, options)),
  };
}

/**
 * Opens the session's phones so that an error thrown in the page fails the test it happened in. Call
 * it after `useDemo`: hooks after a test run last registered first, so the check comes before the
 * phone is closed.
 */
export function useErrorFreePhones(
  demo: DemoSession,
): (viewport?: { width: number; height: number }) => Promise<PhoneBrowser> {
  let pageErrors: string[] = [];
  afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
  return async (viewport) => {
    const phone = await demo.openPhone(viewport);
    pageErrors = [];
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    return phone;
  };
}

export interface FailureRule {
  path?: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** Never answers (until the test's rules are cleared). */
  hang?: boolean;
  times?: number;
}

export async function injectFailures(demo: Demo, rules: FailureRule[]): Promise<void> {
  const answer = await fetch(`${demo.simulator}/__sim/failures`, {
    method: 'POST',
    body: JSON.stringify(rules),
  });
  if (!answer.ok) throw new Error(`the simulator refused the failure rules: ${answer.status}`);
}

/** How many requests the only failure rule, given `times` uses, has taken so far. */
export async function requestsTaken(demo: Demo, times: number): Promise<number> {
  const answer = await fetch(`${demo.simulator}/__sim/failures`);
  const [rule] = (await answer.json()) as Array<{ times?: number }>;
  return times - (rule?.times ?? 0);
}

export async function clearFailures(demo: Demo): Promise<void> {
  await fetch(`${demo.simulator}/__sim/failures`, { method: 'DELETE' });
}

/** Opens the app and waits for its home screen. */
export async function openHome(page: Page, demo: Demo): Promise<void> {
  await openApp(page, demo.app.url);
  await page.getByRole('tablist').waitFor();
}

/** Opens the search screen from the home screen; resolves once its field has the focus. */
export async function openSearch(page: Page, demo: Demo): Promise<void> {
  await openHome(page, demo);
  await enterSearch(page);
}

/** Opens the search screen from the home screen already shown; resolves once its field has the focus. */
export async function enterSearch(page: Page): Promise<void> {
  await page.getByTestId('search-bar').click();
  await page.getByTestId('search-input').waitFor();
  // Typing goes where the focus is, which the search screen moves to its field once it has opened.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('search-input');
}

/** Types a query into the search field and submits it. */
export async function submitSearch(page: Page, query: string): Promise<void> {
  await page.getByTestId('search-input').fill(query);
  await page.keyboard.press('Enter');
}

/** The cards of the search results. */
export function resultCards(page: Page) {
  return page.locator('.lw-search [data-testid=video-card]');
}

/** The texts of the home page's tabs, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').allTextContents();
}

/** Cards of the tab page that is shown. */
export function visibleCards(page: Page) {
  return page.locator('.lw-home-page__slide--shown [data-testid=video-card]');
}

/**
 * How far each drawn card's entry in the shown feed is from the height the feed estimates for it: an
 * entry drawn at its estimate moves nothing below it, so the feed is not drawn again as it scrolls.
 */
export async function entryEstimateErrors(page: Page): Promise<number[]> {
  const sizes = await page
    .locator('.lw-home-page__slide--shown .lw-feed__entry:not(.lw-feed__entry--ad)')
    .evaluateAll((entries) => entries.map((entry) => entry.getBoundingClientRect()));
  return sizes.map(({ width, height }) => Math.abs(height - largeEntryHeight(width)));
}

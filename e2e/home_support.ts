import type { Page } from 'playwright-core';
import { startLarkwell, type LarkwellProcess } from './harness';

export interface Demo {
  app: LarkwellProcess;
  /** The simulator's own address, for injecting failures. */
  simulator: string;
}

/** The app in demo mode, with its simulator's address. */
export async function startDemo(): Promise<Demo> {
  const app = await startLarkwell(['--demo']);
  const match = /Platform simulator at (http:\/\/\S+)/.exec(app.output());
  if (!match?.[1]) throw new Error(`demo mode printed no simulator address:\n${app.output()}`);
  return { app, simulator: match[1] };
}

export interface FailureRule {
  path?: string;
  method?: string;
  status?: number;
  delayMs?: number;
  times?: number;
}

export async function injectFailures(demo: Demo, rules: FailureRule[]): Promise<void> {
  const answer = await fetch(`${demo.simulator}/__sim/failures`, {
    method: 'POST',
    body: JSON.stringify(rules),
  });
  if (!answer.ok) throw new Error(`the simulator refused the failure rules: ${answer.status}`);
}

export async function clearFailures(demo: Demo): Promise<void> {
  await fetch(`${demo.simulator}/__sim/failures`, { method: 'DELETE' });
}

/** Opens the app and waits for its home screen. */
export async function openHome(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.app.url);
  await page.waitForSelector('html[data-larkwell-started="true"]');
  await page.getByRole('tablist').waitFor();
}

/** The texts of the home page's tabs, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').allTextContents();
}

/** Cards of the tab page that is shown. */
export function visibleCards(page: Page) {
  return page.locator('.swiper-slide-active [data-testid=video-card]');
}

// The subscription feed of 100 channels against the simulator at 50 ms per answer, in headless
// Chromium: from opening the page to the first 20 videos drawn and to every channel done, without a
// kept feed and with one, and a pull to refresh over the kept feed.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from 'playwright-core';
import { openApp, openPhone } from '../e2e/harness';
import { feedsOpml, importFile, pullDown, showSubscriptions } from '../e2e/subscriptions_support';
import { startAppServer } from '../server/app_server';
import { platformConfigFor } from '../server/platform_hosts';
import { startSimulator } from '../sim/sim_server';
import { report } from './timing';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const LATENCY_MS = 50;
const CHANNELS = 100;
const FIRST_VIDEOS = 20;

interface FeedTimes {
  /** Milliseconds from the tap (or the pull) until the feed held this many videos with a card drawn. */
  first: number | undefined;
  /** Until no channel was being updated any more; absent when none was asked. */
  allDone: number | undefined;
}

/**
 * Runs `start` in the page, then watches every frame: when the feed first holds `FIRST_VIDEOS` videos,
 * and when an update that began has ended. An update that has not begun a second after the videos
 * were drawn counts as none.
 */
async function watchFeed(page: Page, start: 'tap' | 'none'): Promise<FeedTimes> {
  // No named functions inside: the page does not have the helper the bundler names them with.
  return page.evaluate(
    async ({ start, firstVideos }): Promise<FeedTimes> => {
      const began = performance.now();
      if (start === 'tap') {
        const buttons = [...document.querySelectorAll('.lw-bottom-nav__item')];
        const button = buttons.find((each) => each.textContent?.includes('Subscriptions'));
        if (button instanceof HTMLElement) button.click();
      }
      let first: number | undefined;
      let updating = false;
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now() - began;
        const page = document.querySelector('[data-testid=subscriptions-page]');
        const feed = page?.querySelector('[data-testid=feed]');
        const count = Number(feed?.getAttribute('data-count') ?? 0);
        if (first === undefined && count >= firstVideos && feed?.querySelector('[data-testid=video-card]'))
          first = now;
        const status = page?.querySelector('[data-testid=feed-status]')?.textContent ?? '';
        if (status.startsWith('Updating')) updating = true;
        if (updating && status === '') return { first, allDone: now };
        if ((!updating && first !== undefined && now - first > 1000) || now > 30_000)
          return { first, allDone: undefined };
      }
    },
    { start, firstVideos: FIRST_VIDEOS },
  );
}

/** Waits until the page has had no request in flight for half a second, so what it fetched is kept. */
async function settled(page: Page): Promise<void> {
  let inFlight = 0;
  let quietSince = Date.now();
  const started = (): void => void inFlight++;
  const ended = (): void => {
    inFlight--;
    quietSince = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - quietSince < 500))
    await new Promise((resolve) => setTimeout(resolve, 50));
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
}

/** A time that may never have come: reported when it came, said in words when not. */
function reportTime(name: string, value: number | undefined): void {
  if (value === undefined) console.log(`${name}: never`);
  else report(name, value, 'ms');
}

export async function run(): Promise<void> {
  if (!existsSync(join(root, 'index.html'))) {
    console.log('skipped: no built app in dist/ (run npm run build first)');
    return;
  }
  const sim = await startSimulator({
    host: '127.0.0.1',
    port: 0,
    latencyMs: LATENCY_MS,
    extraChannels: CHANNELS - 6,
  });
  const app = await startAppServer({
    root,
    host: '127.0.0.1',
    port: 0,
    appConfig: { ...platformConfigFor(sim.url), dataApiKey: 'demo' },
  });
  const phone = await openPhone();
  const { page } = phone;
  try {
    // Subscribed to all with nothing kept: their feeds and pages go unanswered while the file is
    // imported, and the app is opened again before anything has come back.
    sim.failures.add({ path: '/feeds/', hang: true });
    sim.failures.add({ path: '/channel/', hang: true });
    await openApp(page, app.url);
    await showSubscriptions(page);
    const channels = sim.catalogue.channels.slice(0, CHANNELS);
    const said = await importFile(page, 'feeds.opml', Buffer.from(feedsOpml(channels)));
    if (said !== `Imported ${CHANNELS} channels`) throw new Error(`the import said: ${said}`);
    sim.failures.clear();

    await openApp(page, app.url);
    let relayed = 0;
    const countRelayed = (request: Request): void => {
      if (new URL(request.url()).pathname.startsWith('/relay')) relayed++;
    };
    page.on('request', countRelayed);
    const cold = await watchFeed(page, 'tap');
    page.off('request', countRelayed);
    await settled(page);
    await openApp(page, app.url);
    const kept = await watchFeed(page, 'tap');
    await pullDown(page);
    const pulled = await watchFeed(page, 'none');

    console.log(`${CHANNELS} subscribed channels, simulator latency per answer: ${LATENCY_MS} ms`);
    reportTime(`without a kept feed: first ${FIRST_VIDEOS} videos drawn`, cold.first);
    reportTime('without a kept feed: all channels done', cold.allDone);
    report('without a kept feed: platform requests, avatars included', relayed, 'requests');
    reportTime(`with the kept feed: first ${FIRST_VIDEOS} videos drawn`, kept.first);
    if (kept.allDone === undefined)
      console.log('with the kept feed: no channel asked (all kept less than 30 minutes ago)');
    else reportTime('with the kept feed: all channels done', kept.allDone);
    reportTime(`pulled down over the kept feed: all ${CHANNELS} channels updated`, pulled.allDone);
  } finally {
    await phone.close();
    await app.close();
    await sim.close();
  }
}

// The screens in headless Chromium: first card painted on a slow phone and the script loaded before it,
// beside an empty app on the same toolkit, and the longest main-thread task while a 500-card feed scrolls from top to bottom.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { openPhone, startLarkwell } from '../e2e/harness';
import {
  costsOf,
  loadFirstScreen,
  scriptKiB,
  serveEmptyApp,
  type Costs,
  type FirstScreenLoad,
} from './first_screen';
import { report } from './timing';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Fresh browsers per side, taken in turns, so a change in the machine's load falls on both sides. */
const FIRST_SCREEN_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function firstScreen(): Promise<void> {
  // The app as its sources stand, built as for the journeys.
  await build({ root: projectRoot, logLevel: 'warn' });
  const app = await startLarkwell(['--demo']);
  const empty = await serveEmptyApp(projectRoot);
  try {
    const loads: FirstScreenLoad[] = [];
    const emptyLoads: FirstScreenLoad[] = [];
    for (let run = 0; run < FIRST_SCREEN_RUNS; run++) {
      emptyLoads.push(await loadFirstScreen(empty.url));
      loads.push(await loadFirstScreen(app.url));
    }
    let costs: Costs | undefined;
    await loadFirstScreen(app.url, (profile) => (costs = costsOf(profile, join(projectRoot, 'dist'))));
    const last = loads[loads.length - 1];
    const emptyLast = emptyLoads[emptyLoads.length - 1];
    if (!last || !emptyLast) throw new Error('no first screen was loaded');
    report('first card painted, CPU 4x slower', median(loads.map((load) => load.painted)), 'ms', {
      reference: { name: 'empty app', value: median(emptyLoads.map((load) => load.painted)) },
      goal: { bound: 'at most', value: 1.5 },
      goalOf: 'ratio',
    });
    report('script before the first card', scriptKiB(last), 'KiB gzip', {
      reference: { name: 'empty app', value: scriptKiB(emptyLast) },
      goal: { bound: 'at most', value: 250 },
    });
    const files = [...last.scripts].sort((a, b) => b[1].gzip - a[1].gzip);
    console.log(
      `  ${files.length} files: ` +
        files.map(([address, size]) => `${basename(address)} ${(size.gzip / 1024).toFixed(1)}`).join(', '),
    );
    if (costs) {
      console.log(
        `  main thread until the first card (one profiled load): ${costs.total.toFixed(0)} ms, top costs:`,
      );
      for (const { source, ms } of costs.bySource.slice(0, 15))
        console.log(
          `    ${ms.toFixed(0).padStart(5)} ms ${((100 * ms) / costs.total).toFixed(0).padStart(3)}%  ${source}`,
        );
    }
  } finally {
    await empty.stop();
    await app.stop();
  }
}

async function longestTaskScrolling(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'larkwell-feed-bench-'));
  const shared = {
    configFile: false as const,
    root: join(projectRoot, 'bench/ui_feed'),
    publicDir: join(projectRoot, 'public'),
    logLevel: 'warn' as const,
    esbuild: { jsx: 'automatic' as const },
  };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const phone = await openPhone();
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error('the feed page has no address');
    await phone.page.goto(address);
    await phone.page.waitForSelector('[data-testid=video-card]');
    const result = await phone.page.evaluate(async () => {
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const feed = document.querySelector('[data-testid=feed]');
      if (!(feed instanceof HTMLElement)) throw new Error('no feed');
      const frameGaps: number[] = [];
      let last = performance.now();
      while (feed.scrollTop + feed.clientHeight < feed.scrollHeight - 1) {
        feed.scrollTop += 60;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frameGaps.push(now - last);
        last = now;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      frameGaps.sort((a, b) => a - b);
      return {
        longest: durations.length === 0 ? 0 : Math.max(...durations),
        longTasks: durations.length,
        frames: frameGaps.length,
        worstFrame: frameGaps[frameGaps.length - 1] ?? 0,
        medianFrame: frameGaps[Math.floor(frameGaps.length / 2)] ?? 0,
      };
    });
    console.log(
      `scrolling 500 cards top to bottom: longest task ${result.longest.toFixed(0)} ms ` +
        `(${result.longTasks} tasks over 50 ms), ${result.frames} frames, ` +
        `median frame ${result.medianFrame.toFixed(1)} ms, worst ${result.worstFrame.toFixed(1)} ms`,
    );
  } finally {
    await phone.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await longestTaskScrolling();
  await firstScreen();
}

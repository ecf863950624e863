// The screens in headless Chromium: first card painted on a slow phone and the script loaded before it,
// beside an empty app on the same toolkit, and the longest main-thread task while a 500-card feed scrolls from top to bottom
// (bench/ui_feed/scrolling.ts).
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startLarkwell } from '../e2e/harness';
import {
  costsOf,
  loadFirstScreen,
  scriptKiB,
  serveEmptyApp,
  type Costs,
  type FirstScreenLoad,
} from './first_screen';
import { report } from './timing';
import { scrollingFigures } from './ui_feed/scrolling';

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

export async function run(): Promise<void> {
  await firstScreen();
  await scrollingFigures();
}

// The first screen on a slow phone: how long until the first card is painted, how much script the
// page loaded before it, and where the main thread's time went, beside an empty app on the same UI
// toolkit built the same way and measured in the same run.
import { readFileSync, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { toolkitTreeshake, toolkitWrappersPure, vendorChunk } from '../vite.config';
import { servePage, type ServedPage } from './served_page';

const CPU_SLOWDOWN = 4;
const CARD = '[data-testid=video-card] img';

/** One load of a first screen in a fresh browser. */
export interface FirstScreenLoad {
  /** Milliseconds from navigation to the end of the first frame that draws a card. */
  painted: number;
  /** The page's scripts that had arrived by then (workers' scripts left out), by address. */
  scripts: Map<string, { raw: number; gzip: number }>;
}

/** Main-thread time until the first card, by where it was spent. */
export interface Costs {
  total: number;
  bySource: Array<{ source: string; ms: number }>;
}

// Looks for the card from the document's start on every frame, so both apps are timed by the same
// means and nothing waits on the test driver's round trips. A frame's callbacks run before its style,
// layout and paint, so the time is taken in a task posted from the frame that first has the card:
// that task runs once the frame has been drawn.
const WATCH_FOR_CARD = `(() => {
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => (window.firstCardAt = performance.now());
  const look = () => {
    if (document.querySelector(${JSON.stringify(CARD)})) drawn.port2.postMessage(null);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function isProfile(value: unknown): value is Profile {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray(Reflect.get(value, 'nodes')) &&
    Array.isArray(Reflect.get(value, 'samples')) &&
    Array.isArray(Reflect.get(value, 'timeDeltas'))
  );
}

/** Loads `url` once with the CPU slowed down; `profile` also records where the main thread's time went. */
export async function loadFirstScreen(
  url: string,
  profile?: (recorded: Profile) => void,
): Promise<FirstScreenLoad> {
  const phone = await openPhone();
  try {
    const { page } = phone;
    const session = await phone.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const workerScripts = new Set<string>();
    page.on('worker', (worker) => workerScripts.add(worker.url()));
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script' || bodies.has(response.url())) return;
      bodies.set(
        response.url(),
        response.body().catch(() => undefined),
      );
    });
    await page.addInitScript(WATCH_FOR_CARD);
    if (profile) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await firstCardTime(page);
    if (profile) {
      const { profile: recorded } = await session.send('Profiler.stop');
      if (isProfile(recorded)) profile(recorded);
    }
    const arrived = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry instanceof PerformanceResourceTiming && entry.responseEnd <= until)
          .map((entry) => entry.name),
      painted,
    );
    const scripts = new Map<string, { raw: number; gzip: number }>();
    for (const address of arrived) {
      const body = await bodies.get(address);
      if (body === undefined || workerScripts.has(address)) continue;
      scripts.set(address, { raw: body.length, gzip: gzipSync(body).length });
    }
    return { painted, scripts };
  } finally {
    await phone.close();
  }
}

async function firstCardTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => Reflect.get(window, 'firstCardAt'), undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error('the first card has no time');
  return value;
}

/** The gzip size of the scripts in KiB. */
export function scriptKiB(load: FirstScreenLoad): number {
  let total = 0;
  for (const { gzip } of load.scripts.values()) total += gzip;
  return total / 1024;
}

/**
 * The profile's main-thread time by original source, through the built files' source maps in
 * `builtDir`: a library counts as one, the app's own code by file; the engine's own work (parsing,
 * style, layout, paint) and garbage collection as they are named.
 */
export function costsOf(recorded: Profile, builtDir: string): Costs {
  const nodes = new Map(recorded.nodes.map((node) => [node.id, node]));
  const maps = new Map<string, TraceMap | undefined>();
  const mapOf = (address: string): TraceMap | undefined => {
    const file = join(builtDir, 'assets', basename(new URL(address).pathname));
    if (!maps.has(address))
      maps.set(
        address,
        existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, 'utf8')) : undefined,
      );
    return maps.get(address);
  };
  const sourceOf = (node: ProfileNode | undefined): string => {
    if (node === undefined) return '(unknown)';
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    if (url === '') return functionName === '' ? '(anonymous)' : `(${functionName.replace(/[()]/g, '')})`;
    const map = url.startsWith('http') ? mapOf(url) : undefined;
    const source = map && originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }).source;
    if (!source) return basename(url.split('?')[0] ?? url);
    const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return library?.[1] ?? source.replace(/^(\.\.\/)+/, '');
  };
  const bySource = new Map<string, number>();
  let total = 0;
  recorded.samples.forEach((id, index) => {
    const ms = (recorded.timeDeltas[index] ?? 0) / 1000;
    const source = sourceOf(nodes.get(id));
    if (source === '(idle)') return;
    total += ms;
    bySource.set(source, (bySource.get(source) ?? 0) + ms);
  });
  return {
    total,
    bySource: [...bySource].map(([source, ms]) => ({ source, ms })).sort((a, b) => b.ms - a.ms),
  };
}

/** Builds the empty reference app and serves it. */
export function serveEmptyApp(projectRoot: string): Promise<ServedPage> {
  return servePage(projectRoot, 'bench/ui_empty', {
    target: 'es2022',
    rollupOptions: {
      treeshake: toolkitTreeshake,
      plugins: [toolkitWrappersPure()],
      output: { manualChunks: vendorChunk },
    },
  });
}

// The screens in headless Chromium: first card painted on a slow phone, the JavaScript the first screen
// loads, and the longest main-thread task while a 500-card feed scrolls from top to bottom.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { openPhone, startLarkwell } from '../e2e/harness';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

async function firstCardAndBundle(): Promise<void> {
  const app = await startLarkwell(['--demo']);
  const phone = await openPhone();
  try {
    const session = await phone.context.newCDPSession(phone.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let scriptBytes = 0;
    let scriptGzip = 0;
    const scripts = new Set<string>();
    phone.page.on('response', (response) => {
      // Each worker of the pool asks for its script; it is one file however often it is fetched.
      const address = new URL(response.url()).pathname;
      if (response.request().resourceType() !== 'script' || scripts.has(address)) return;
      scripts.add(address);
      void response
        .body()
        .then((body) => {
          scriptBytes += body.length;
          scriptGzip += gzipSync(body).length;
        })
        .catch(() => undefined);
    });
    await phone.page.goto(app.url);
    await phone.page.waitForSelector('[data-testid=video-card] img', { timeout: 120_000 });
    const painted = await phone.page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    await phone.page.waitForTimeout(500);
    console.log(`first card painted, CPU 4x slower: ${painted.toFixed(0)} ms after navigation`);
    console.log(
      `first screen JavaScript: ${(scriptGzip / 1024).toFixed(1)} KiB gzip ` +
        `(${(scriptBytes / 1024).toFixed(0)} KiB raw, ${scripts.size} files)`,
    );
  } finally {
    await phone.close();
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
  await firstCardAndBundle();
}

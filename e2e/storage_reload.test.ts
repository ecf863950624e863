/*
 * Checks in a real browser that the library survives a reload and that only one tab can hold it.
 * The first test bundles the storage probe in memory and runs it on a page of the app's origin
 * that is not the app, then writes, tries a second tab, reloads and reads. The second test does
 * the same kind of check with two tabs of the app itself. The server, browser and bundle are made
 * once and shared.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openApp,
  openPhone,
  startLarkwell,
  waitForStart,
  type LarkwellProcess,
  type PhoneBrowser,
} from './harness';
import type { StorageProbe, StoredLibrary } from './storage_probe';

declare global {
  interface Window {
    larkwellStorageProbe: StorageProbe;
  }
}

/** The probe bundled for the page; the app's own bundle has no screen that writes yet. */
async function bundleProbe(): Promise<string> {
  // Nothing is written to disk and no config file is read; the code is taken from the returned
  // chunk. The `iife` format makes it a plain script that `page.evaluate` can run as a string.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(dirname(fileURLToPath(import.meta.url)), 'storage_probe.ts'),
        formats: ['iife'],
        name: 'larkwellStorageProbeBundle',
        fileName: 'storage_probe',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    // Vite's build may also give a watcher, which has no `output`; this check rules it out for the
    // types.
    if ('output' in output) {
      const chunk = output.output.find((file) => file.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('The storage probe did not bundle');
}

describe('library storage in the browser', () => {
  let server: LarkwellProcess;
  let phone: PhoneBrowser;
  let probe: string;
  // A path of the app's origin that is not the app, so that only the probe touches the files.
  let probeUrl: string;

  beforeAll(async () => {
    [server, phone, probe] = await Promise.all([startLarkwell(), openPhone(), bundleProbe()]);
    probeUrl = `${server.url}/storage-probe.txt`;
  });

  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  // Has to be called after each navigation or reload, since a new document starts with a fresh
  // `window`.
  async function withProbe(page: Page): Promise<void> {
    await page.evaluate(probe);
  }

  it('keeps what was written across a page reload, and turns a second tab away', async () => {
    const { page } = phone;
    await page.goto(probeUrl);
    await withProbe(page);
    const written: StoredLibrary = await page.evaluate(() => window.larkwellStorageProbe.write());
    // a1, b2, a1 leaves two entries with a1 first, and abc, défi, abc leaves défi before abc: a
    // repeat is not stored twice, and a repeated search moves to the end.
    expect(written).toEqual({
      history: ['Première vidéo', 'Second ♫'],
      watchLater: ['w1'],
      channels: ['UCx'],
      searches: ['défi', 'abc'],
    });

    // Opened in the same context, because separate contexts do not share stored files. The first
    // page still holds the database at this point.
    const secondTab = await phone.context.newPage();
    await secondTab.goto(probeUrl);
    await withProbe(secondTab);
    expect(await secondTab.evaluate(() => window.larkwellStorageProbe.openAgain())).toContain(
      'open in another Larkwell window or tab',
    );
    await secondTab.close();

    await page.reload();
    await withProbe(page);
    expect(await page.evaluate(() => window.larkwellStorageProbe.read())).toEqual(written);
  });

  it('tells a second tab of the app that the library is open elsewhere', async () => {
    // A new context has its own storage, so the library the first test's page still holds cannot
    // get in the way.
    const context = await phone.browser.newContext({ viewport: phone.page.viewportSize() ?? undefined });
    try {
      const first = await context.newPage();
      await openApp(first, server.url);
      const second = await context.newPage();
      await second.goto(server.url);
      // This start is expected to fail, so the wait is for the failure mark on the root element.
      await second.waitForSelector('html[data-larkwell-startup-failed="true"]');
      await expect(second.textContent('body')).resolves.toContain('open in another Larkwell window or tab');
      await second.close();
      // With the second tab gone, the first must be able to let go of the library and open it
      // again.
      await first.reload();
      await waitForStart(first);
    } finally {
      await context.close();
    }
  });
});

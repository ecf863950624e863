/*
 * Checks the app as an installed program: first what the browser and the server say about it, then
 * how it starts with the network gone. Both tests open the home and wait for the service worker
 * before asking anything, because the worker is what makes the later answers possible. The second
 * reads the cache names and addresses from inside the page, and goes offline only after that.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP_VIEWPORT, screenshotPath, waitForStart, waitForSettled } from './harness';
import { openHome, useDemo, visibleCards } from './home_support';

describe('the installable app', () => {
  const demo = useDemo();

  it('passes the browser’s installability check, with its manifest, icons and favicon', async () => {
    const { page, context } = await demo.openPhone(DESKTOP_VIEWPORT, { persistentProfile: true });
    await openHome(page, demo);
    // The registration that ready resolves to cannot be carried out of the page, so the promise is
    // mapped to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const devtools = await context.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Larkwell', display: 'standalone' });

    for (const [path, type] of [
      ['/favicon.ico', 'image/x-icon'],
      ['/icons/icon-192.png', 'image/png'],
      ['/icons/icon-512.png', 'image/png'],
      ['/manifest.webmanifest', 'application/manifest+json'],
    ]) {
      const answer = await fetch(`${demo.app.url}${path}`);
      // The path stands on both sides so that a failed comparison names the address it came from.
      expect({ path, status: answer.status, type: answer.headers.get('content-type') }).toEqual({
        path,
        status: 200,
        type,
      });
    }
  });

  it('opens its shell again without a network, having kept none of the platform’s answers', async () => {
    const { page, context } = await demo.openPhone();
    await openHome(page, demo);
    await visibleCards(page).first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // An empty list would pass the filter below without showing anything.
    expect(kept.length).toBeGreaterThan(0);
    const own = new URL(demo.app.url).origin;
    // The slash after the origin matters: without it, an origin ending in port 80 would also match
    // an address on port 8080.
    expect(kept.filter((url) => !url.startsWith(`${own}/`) || url.includes('/relay'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await page.getByTestId('search-bar').waitFor();
    await expect(page.locator('.lw-bottom-nav').getByText('Home').isVisible()).resolves.toBe(true);
    await waitForSettled(page);
    await page.screenshot({ path: screenshotPath('offline-shell') });
    await context.setOffline(false);
  });
});

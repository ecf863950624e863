/*
 * Checks from inside a real page that the demo server, its relay and its content policy fit
 * together. One demo and one phone page are started before the tests and shared by them. Requests
 * run within the page, so the browser's own rules apply to them, and the simulator's address is
 * passed in because page functions cannot see the test's variables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { openApp, openPhone, screenshotPath, type PhoneBrowser } from './harness';
import { startDemo, type Demo } from './home_support';

describe('demo mode', () => {
  let demo: Demo;
  let phone: PhoneBrowser;
  let simUrl = '';

  beforeAll(async () => {
    demo = await startDemo();
    simUrl = demo.simulator;
    phone = await openPhone();
    await openApp(phone.page, demo.app.url);
  });

  afterAll(async () => {
    // If the setup fails halfway, one of these is still undefined; the optional calls let the rest
    // be closed.
    await phone?.close();
    await demo?.app.stop();
  });

  it('points every platform host of the app at the simulator', async () => {
    expect(simUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const served = await phone.page.evaluate(async () => (await fetch('/config.json')).json());
    expect(served).toMatchObject({
      platformWebOrigin: simUrl,
      platformApiOrigin: simUrl,
      dataApiBase: simUrl,
      suggestionBase: simUrl,
      thumbnailHost: simUrl,
      embedPlayerOrigin: simUrl,
      relayUrl: '/relay',
    });
  });

  it('relays the app’s platform requests with their cookies, and nothing to other hosts', async () => {
    const answers = await phone.page.evaluate(async (origin) => {
      // The wanted request travels in headers of a POST to the relay. Its own headers go as
      // URI-encoded JSON, because browsers forbid scripts to set Cookie on a fetch and header
      // values cannot hold every character.
      const relay = (url: string, headers: Array<[string, string]>) =>
        fetch('/relay', {
          method: 'POST',
          headers: {
            'x-relay-method': 'GET',
            'x-relay-url': url,
            'x-relay-headers': encodeURIComponent(JSON.stringify(headers)),
          },
        });
      const watch = await relay(`${origin}/results?search_query=demo`, [['Cookie', 'PREF=hl=en']]);
      const outside = await relay('http://127.0.0.1:9/', []);
      // A Response cannot leave the page, so plain values are picked out. The target's status
      // comes in x-relay-status, while a refusal is the status of the relay's own answer.
      return {
        status: watch.headers.get('x-relay-status'),
        headers: decodeURIComponent(watch.headers.get('x-relay-headers') ?? ''),
        hasData: (await watch.text()).includes('var ytInitialData = '),
        outside: outside.status,
      };
    }, simUrl);
    expect(answers).toMatchObject({ status: '200', hasData: true, outside: 403 });
    const watchPage = await phone.page.evaluate(async (origin) => {
      const answer = await fetch('/relay', {
        method: 'POST',
        headers: { 'x-relay-method': 'GET', 'x-relay-url': `${origin}/watch?v=x` },
      });
      return decodeURIComponent(answer.headers.get('x-relay-headers') ?? '');
    }, simUrl);
    // The headers come as a list of pairs, so three cookies remain three entries; in an object
    // keyed by name they would fall into one.
    expect(
      JSON.parse(watchPage).filter(([name]: [string]) => name.toLowerCase() === 'set-cookie'),
    ).toHaveLength(3);
  });

  it('lets the thumbnails, the media and the embedded player load under the page’s policy', async () => {
    // The catalogue is the same on every start, so its ids are known here too.
    const id = new Catalogue().videos[0]?.id ?? '';
    const loaded = await phone.page.evaluate(
      async ({ origin, id }) => {
        const image = new Image();
        image.src = `${origin}/vi/${id}/hqdefault.jpg`;
        // decode rejects when the image was blocked or is broken, which fails the test here.
        await image.decode();
        const video = document.createElement('video');
        video.muted = true;
        video.src = `${origin}/sim/media/combined.mp4`;
        document.body.append(video);
        await new Promise((resolve, reject) => {
          video.onloadedmetadata = resolve;
          video.onerror = () => reject(new Error('media refused'));
        });
        const frame = document.createElement('iframe');
        frame.src = `${origin}/embed/${id}?enablejsapi=1&origin=${encodeURIComponent(location.origin)}`;
        // Listening starts before the frame is attached, so its first message cannot be missed.
        const heard = new Promise<string>((resolve) => {
          window.addEventListener('message', (event) => resolve(String(event.data)));
        });
        document.body.append(frame);
        await new Promise((resolve) => (frame.onload = resolve));
        // Sent only after the frame has loaded: before that its window holds a blank document of
        // another origin, and the message would be dropped.
        frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening' }), origin);
        return { width: image.naturalWidth, duration: Math.round(video.duration), message: await heard };
      },
      { origin: simUrl, id },
    );
    expect(loaded.width).toBe(480);
    // Rounded above, so a file of 4.02 seconds still counts as 4.
    expect(loaded.duration).toBe(4);
    expect(JSON.parse(loaded.message)).toMatchObject({ event: 'onReady' });
    await phone.page.screenshot({ path: screenshotPath('demo') });
  });
});

/*
 * Runs the built app with a relay that demands a token and follows that token through a browser's
 * session. The simulator starts first, since the app server's configuration needs its address, and
 * the page is then opened with the token in the address. The tests share this page and the
 * server's log lines: they check that the token is hidden from scripts, that the session alone
 * opens the relay, and that another browser is refused.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../server/app_server';
import { platformConfigFor } from '../server/platform_hosts';
import { startSimulator, type RunningSimulator } from '../sim/sim_server';
import { openApp, openPhone, waitForStart, type PhoneBrowser } from './harness';

const TOKEN = 'e2e-relay-token-that-no-script-may-see';
/**
 * The tests serve the built files, so the app has to be built before they run.
 */
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** A relay call made from the page, or from a worker it starts, with no token of its own. */
async function relayStatusFrom(phone: PhoneBrowser, from: 'page' | 'worker', target: string) {
  return phone.page.evaluate(
    async ({ from, target }) => {
      // Uses nothing but its parameters, because the worker gets it as source text through
      // toString().
      const call = async (origin: string, target: string): Promise<string> => {
        const answer = await fetch(`${origin}/relay`, {
          method: 'POST',
          headers: { 'x-relay-method': 'GET', 'x-relay-url': `${target}/complete/search?q=tide` },
        });
        // The header is there when the relay passed the request on; without it the result reads
        // like 'refused 401'.
        return answer.headers.get('x-relay-status') ?? `refused ${answer.status}`;
      };
      if (from === 'page') return call(location.origin, target);
      const source = `const call = ${call.toString()};
        onmessage = async (event) => postMessage(await call(...event.data));`;
      // A worker from a blob address cannot resolve '/relay' by itself, which is why the page's
      // origin is sent along.
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const reply = new Promise<string>((resolve) => (worker.onmessage = (event) => resolve(event.data)));
      worker.postMessage([location.origin, target]);
      return reply;
    },
    { from, target },
  );
}

describe('the app with a relay that asks for its token', () => {
  let sim: RunningSimulator;
  let app: RunningServer;
  let phone: PhoneBrowser;
  const logLines: string[] = [];

  beforeAll(async () => {
    sim = await startSimulator();
    app = await startAppServer({
      root: dist,
      host: '127.0.0.1',
      port: 0,
      appConfig: platformConfigFor(sim.url),
      relayToken: TOKEN,
      // The test below reads these lines to see which requests the app's own code made.
      log: (line) => logLines.push(line),
    });
    phone = await openPhone();
    // The part after # is not sent to the server, so the token reaches only the page's scripts.
    await openApp(phone.page, `${app.url}/#relay-token=${TOKEN}`);
  });

  afterAll(async () => {
    await phone?.close();
    await app?.close();
    await sim?.close();
  });

  it('takes the token out of the address and keeps it where no script can read it', async () => {
    expect(phone.page.url()).not.toContain(TOKEN);
    const seen = await phone.page.evaluate(() => ({
      storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      cookies: document.cookie,
    }));
    // document.cookie leaves out HttpOnly cookies, so the session's cookie must not show up here.
    expect(seen.storage).not.toContain(TOKEN);
    expect(seen.cookies).not.toMatch(/larkwell_relay/);
  });

  it('lets the app, its workers and a reload use the relay by the session alone', async () => {
    // The home feed comes through the page's transport, the channels of its cards through lookup workers.
    for (const path of ['/youtubei/v1/browse', '/channel/']) {
      await expect
        .poll(() => logLines.some((line) => line.includes(path) && line.endsWith('-> 200')))
        .toBe(true);
    }
    // Checked after both kinds of request have succeeded, so a refusal before the session was
    // ready would be in the log.
    expect(logLines.join('\n')).not.toMatch(/refused \(401\)/);
    await expect(relayStatusFrom(phone, 'page', sim.url)).resolves.toBe('200');
    await expect(relayStatusFrom(phone, 'worker', sim.url)).resolves.toBe('200');
    // The address has lost its token by now, so after the reload only the stored session can open
    // the relay.
    await phone.page.reload();
    await waitForStart(phone.page);
    await expect(relayStatusFrom(phone, 'page', sim.url)).resolves.toBe('200');
  });

  it('leaves a browser that was never given the token without access', async () => {
    const other = await openPhone();
    try {
      await other.page.goto(app.url);
      await expect(relayStatusFrom(other, 'page', sim.url)).resolves.toBe('refused 401');
      await expect(relayStatusFrom(other, 'worker', sim.url)).resolves.toBe('refused 401');
    } finally {
      // Closed even when an expectation fails, so no browser stays open.
      await other.close();
    }
  });
});

/*
 * Exercises the serve command and the server it starts, from argument checks to TLS. Cases that
 * must stop at startup run the command to its end and read its exit code and stderr; cases about a
 * running server spawn it, wait in runningAddress for the printed address and then send requests.
 * The advertising options skip the process and go straight through parseArgs and adsConfig. The
 * certificate suite starts the server in this process and shares one certificate and one server
 * among its tests.
 */
import { spawn, spawnSync, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { request, type RequestOptions } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import type { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';
import { parseArgs, UsageError } from '../../server/cli_args';
import { SWITCHES } from '../../server/cli_commands';
import { adsConfig } from '../../server/serve_command';
import { startSimulator } from '../../sim/sim_server';
import { askWithHost } from './ask_with_host';
import { haveOpenssl, makeTestCertificate } from './test_certificate';
import { startTestUpstream } from './test_upstream';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('serving away from loopback', () => {
  it('refuses plain HTTP on another address with a message that says why, and exits 2', () => {
    // The command runs under the same Node binary as the tests. Should it start listening instead
    // of refusing, the timeout kills it and leaves a null status, so the check for 2 fails rather
    // than hanging.
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'bin/larkwell.js'), 'serve', '--host', '0.0.0.0', '--port', '0'],
      {
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/needs HTTPS: give --tls-cert FILE and --tls-key FILE/);
    expect(run.stderr).toMatch(/secure context/);
  });
});

describe('the names a server may be given', () => {
  // The refused forms are a name with a port, a name with a space, a bare wildcard, a list whose
  // trailing comma leaves an empty entry, and a URL with its scheme.
  it.each([['name:8117'], ['a name'], ['*'], ['phone.lan,'], ['http://phone.lan']])(
    'refuses --allow-host %s and exits 2',
    (value) => {
      const run = spawnSync(
        process.execPath,
        [join(projectRoot, 'bin/larkwell.js'), 'serve', '--port', '0', '--allow-host', value],
        { encoding: 'utf8', timeout: 30_000 },
      );
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(/--allow-host takes host names or addresses without a port/);
    },
  );
});

describe('the ads a server hands the app', () => {
  // Runs the parser and the configuration step together, so a usage error may come from either of
  // them and the cases need not know which.
  const ads = (...argv: string[]) => adsConfig(parseArgs(['serve', ...argv], SWITCHES));
  // Cases spread this object and name just what their arguments change, so a changed default shows
  // up in the cases that leave it alone.
  const defaults = { adsSdk: 'none', testAdsFill: 'all', testAdsFailShow: false, testAdsDelayMs: 300 };

  // Both spellings of an option are covered, with the value as a separate argument and after an
  // equals sign. A delay of 0 must come through as 0 and not fall back to 300.
  it.each([
    [[], defaults],
    [['--ads', 'test'], { ...defaults, adsSdk: 'test' }],
    [
      ['--ads', 'test', '--ad-fill', 'native,banner', '--ad-fail-show', '--ad-delay', '0'],
      { adsSdk: 'test', testAdsFill: 'native,banner', testAdsFailShow: true, testAdsDelayMs: 0 },
    ],
    [
      ['--ads=test', '--ad-fill=none', '--ad-delay=2500'],
      { ...defaults, adsSdk: 'test', testAdsFill: 'none', testAdsDelayMs: 2500 },
    ],
  ])('%j gives %j', (argv, config) => {
    expect(ads(...argv)).toEqual(config);
  });

  // Options for test ads are refused unless the test ads are switched on, even when no --ads is
  // given. The delay cases sit on the edges: -5 must be read as a value and not as another switch,
  // and 600001 is one above the largest delay allowed.
  it.each([
    [['--ads', 'admob'], /--ads takes none or test, not admob/],
    [['--ad-fill', 'native'], /--ad-fill goes with --ads test/],
    [['--ads', 'none', '--ad-fail-show'], /--ad-fail-show goes with --ads test/],
    [
      ['--ads', 'test', '--ad-fill', 'video'],
      /--ad-fill takes all, none or formats of interstitial, app-open, banner, native/,
    ],
    [['--ads', 'test', '--ad-delay', '-5'], /--ad-delay must be a whole number/],
    [['--ads', 'test', '--ad-delay', '1.5'], /--ad-delay must be a whole number/],
    [['--ads', 'test', '--ad-delay', '600001'], /--ad-delay must be at most 600000/],
  ])('refuses %j with a usage error', (argv, message) => {
    // One toThrow checks either the class or the message, hence the two calls.
    expect(() => ads(...argv)).toThrow(UsageError);
    expect(() => ads(...argv)).toThrow(message);
  });
});

describe('serving against a platform elsewhere', () => {
  it('points the app and the relay at the --platform address', async () => {
    const sim = await startSimulator();
    // Standard output is piped because the chosen port is learnt from it; standard error is
    // inherited, so the child's complaints appear in the test run.
    const child = spawn(
      process.execPath,
      [
        join(projectRoot, 'bin/larkwell.js'),
        'serve',
        '--port',
        '0',
        '--platform',
        sim.url,
        '--allow-host',
        'larkwell.test,phone.lan',
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const url = await runningAddress(child);
      const served = await (await fetch(`${url}/config.json`)).json();
      expect(served).toMatchObject({
        platformWebOrigin: sim.url,
        dataApiBase: sim.url,
        suggestionBase: sim.url,
      });
      // The relay takes the real method and address from headers of a POST, and reports the
      // upstream's status in x-relay-status, apart from the status of its own answer.
      const relayed = await fetch(`${url}/relay`, {
        method: 'POST',
        headers: { 'x-relay-method': 'GET', 'x-relay-url': `${sim.url}/complete/search?q=tide` },
      });
      expect(relayed.headers.get('x-relay-status')).toBe('200');
      const port = new URL(url).port;
      // The switch takes names without a port, yet a Host header carries one, so the port has to
      // be set aside when names are compared. A name that was not listed gets 421, Misdirected
      // Request.
      expect((await askWithHost(`${url}/config.json`, { host: `phone.lan:${port}` })).status).toBe(200);
      expect((await askWithHost(`${url}/config.json`, { host: `rebound.example:${port}` })).status).toBe(421);
    } finally {
      // The child would outlive a failed assertion without this, since nothing else ends it.
      child.kill('SIGTERM');
      await sim.close();
    }
  });
});

describe('the Data API key of the environment', () => {
  it('never goes to a --platform host', async () => {
    const upstream = await startTestUpstream();
    const child = spawn(
      process.execPath,
      [join(projectRoot, 'bin/larkwell.js'), 'serve', '--port', '0', '--platform', upstream.url],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, LARKWELL_DATA_API_KEY: 'REALSECRETKEY' },
      },
    );
    try {
      const url = await runningAddress(child);
      const served = await (await fetch(`${url}/config.json`)).text();
      expect(served).not.toContain('REALSECRETKEY');
      // Sends back whatever key value the configuration handed out, as the app would, so a swap
      // for this host would be visible in the upstream's last path.
      const stand = String(JSON.parse(served).dataApiKey ?? '');
      await fetch(`${url}/relay`, {
        method: 'POST',
        headers: {
          'x-relay-method': 'GET',
          'x-relay-url': `${upstream.url}/youtube/v3/videos?chart=mostPopular&key=${stand}`,
        },
      });
      expect(upstream.last()?.path).not.toContain('REALSECRETKEY');
    } finally {
      child.kill('SIGTERM');
      await upstream.close();
    }
  });
});

/**
 * Waits for the serve command to announce its address on stdout. A child that exits first rejects
 * with its code and the output so far, which explains a failed start. The exit that follows a
 * later kill has no effect, because a promise settles once.
 */
function runningAddress(child: ChildProcessByStdio<null, Readable, null>): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`serve exited with ${code}: ${out}`)));
  });
}

// The condition is read when tests are collected, so without openssl the hooks are skipped along
// with the tests.
describe.skipIf(!haveOpenssl)('the server with a certificate', () => {
  let dir: string;
  let app: RunningServer;
  let cert: Buffer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'larkwell-tls-'));
    const tls = makeTestCertificate(dir);
    cert = tls.cert;
    app = await startAppServer({
      root: dir,
      host: '127.0.0.1',
      port: 0,
      appConfig: {},
      relayToken: 'tls-token',
      tls,
    });
  });

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the server was assigned; the
    // directory is removed after the server that uses it as its root has closed.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves as soon as the headers are in, which is enough for status and cookies. The
  // certificate signs itself, so it is passed as its own authority; the caller's options are
  // spread last and can override that.
  const ask = (path: string, options: RequestOptions = {}) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      request(`${app.url}${path}`, { ca: cert, ...options }, (res) => {
        // Discards the body, since an unread response would keep its connection occupied.
        res.resume();
        resolve(res);
      })
        .on('error', reject)
        .end();
    });

  it('speaks HTTPS', async () => {
    expect(app.url).toMatch(/^https:\/\//);
    expect((await ask('/config.json')).statusCode).toBe(200);
  });

  it('hands out a session cookie that only goes back over HTTPS', async () => {
    const opened = await ask('/relay/session', { method: 'POST', headers: { 'x-relay-token': 'tls-token' } });
    expect(opened.statusCode).toBe(204);
    // Splitting the cookie into attributes compares Secure as a whole item, so the word inside a
    // name or value would not count.
    expect(opened.headers['set-cookie']?.[0]?.split('; ')).toContain('Secure');
  });

  it('answers plain HTTP on the same port with the reason to use HTTPS', async () => {
    const port = Number(new URL(app.url).port);
    // A raw socket is used because an HTTPS client would open with a TLS handshake. The promise
    // resolves on the end event, so the server must also close its side after answering; otherwise
    // the test runs into its time limit.
    const text = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text).toMatch(/speaks HTTPS only/);
    expect(text).toMatch(/Origin Private File System/);
  });
});

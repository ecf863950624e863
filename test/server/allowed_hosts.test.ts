/*
 * Checks which Host headers the server accepts and how the list of accepted names is made. The
 * first group starts a real server on loopback with one additional name and sends it requests with
 * chosen Host headers, through a helper or a raw socket. The other two call allowedHostNames and
 * isLoopbackHost directly, covering bound addresses and spellings that a running server would be
 * awkward to set up for.
 */
import { connect } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedHostNames, isLoopbackHost } from '../../server/allowed_hosts';
import { startAppServer, type RunningServer } from '../../server/app_server';
import { RELAY_HEADER } from '../../src/platform/http/relay_protocol';
import { askWithHost as ask } from './ask_with_host';

describe('the names the server answers to', () => {
  let app: RunningServer;
  let port = 0;

  beforeAll(async () => {
    app = await startAppServer({
      root: process.cwd(),
      host: '127.0.0.1',
      port: 0,
      appConfig: {},
      allowedHosts: ['Larkwell.Test'],
    });
    // The server was started with port 0, which lets the system pick a free one, so the real port
    // has to be read from its address.
    port = Number(new URL(app.url).port);
  });

  afterAll(async () => {
    await app?.close();
  });

  // The address 'x' is not a usable URL. A call that passes the host check thus ends in the
  // relay's own 400, which tells it apart from the 421 of a refused name, and no outside request
  // is needed.
  const relayCall = { method: 'POST', headers: { [RELAY_HEADER.method]: 'GET', [RELAY_HEADER.url]: 'x' } };

  // The hosts are functions of the port because this table is built when the tests are collected,
  // before beforeAll has learned the port.
  it.each([
    ['127.0.0.1 with the port', (p: number) => `127.0.0.1:${p}`],
    ['localhost with the port', (p: number) => `localhost:${p}`],
    ['[::1] with the port', (p: number) => `[::1]:${p}`],
    ['a name in capitals', (p: number) => `LOCALHOST:${p}`],
    ['a name given with --allow-host', (p: number) => `larkwell.test:${p}`],
  ])('serves %s', async (_case, host) => {
    const config = await ask(`${app.url}/config.json`, { host: host(port) });
    expect(config.status).toBe(200);
    // 400: the relay itself read the call, and refused its made-up address.
    expect((await ask(`${app.url}/relay`, { host: host(port), ...relayCall })).status).toBe(400);
  });

  it.each([
    ['a name of another site pointed at this machine', (p: number) => `rebound.example:${p}`],
    ['a name that starts like a loopback one', (p: number) => `127.0.0.1.rebound.example:${p}`],
    ['a loopback name on another port', () => '127.0.0.1:1'],
    ['a loopback name without the port', () => '127.0.0.1'],
    ['a name followed by a dot', (p: number) => `localhost.:${p}`],
    ['an empty name', () => ''],
  ])('refuses %s with 421, and keeps serving', async (_case, host) => {
    // Static files, configuration, the relay and its session are all tried, since a check placed
    // in front of just some of these paths would leave the others answering.
    for (const [path, init] of [
      ['/', {}],
      ['/config.json', {}],
      ['/relay', relayCall],
      ['/relay/session', { method: 'POST' }],
    ] as const) {
      const refused = await ask(`${app.url}${path}`, { host: host(port), ...init });
      expect(refused.status).toBe(421);
      expect(refused.text).toMatch(/does not answer to the name this request was sent to/);
      expect(refused.text).toMatch(/--allow-host NAME/);
      // A page that rebinds a name of its own learns neither the server's names nor its own echoed.
      expect(refused.text).not.toMatch(/larkwell\.test|127\.0\.0\.1|rebound/);
    }
    // A plain fetch sends the matching Host for app.url, so a 200 here shows that the refusals did
    // not stop the server.
    expect((await fetch(`${app.url}/config.json`)).status).toBe(200);
  });

  it('refuses a request with two Host headers with 400, whichever comes first', async () => {
    for (const hosts of [
      [`127.0.0.1:${port}`, 'rebound.example'],
      ['rebound.example', `127.0.0.1:${port}`],
      [`127.0.0.1:${port}`, `127.0.0.1:${port}`],
    ]) {
      const head = hosts.map((host) => `Host: ${host}\r\n`).join('');
      // The request is written out by hand so that both Host lines go on the wire in the given
      // order.
      const answer = await rawExchange(port, `GET /config.json HTTP/1.1\r\n${head}Connection: close\r\n\r\n`);
      expect(answer, hosts.join(' then ')).toMatch(/^HTTP\/1\.1 400/);
      expect(answer).toMatch(/names one host, not several/);
    }
  });
});

/**
 * Sends the text as it is and resolves with everything received once the server ends the
 * connection. The request must therefore ask for Connection: close, or the promise could stay
 * pending on a connection kept open.
 */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('the names of each kind of address the server is bound to', () => {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'];
  // The machine's own addresses in the form a Host header uses, with IPv6 in brackets. They are
  // read at run time, as they differ from one machine to the next.
  const machine = Object.values(networkInterfaces())
    .flat()
    .map((address) => (address?.family === 'IPv6' ? `[${address.address}]` : (address?.address ?? '')));

  it.each([
    ['loopback', '127.0.0.1', [], loopback, []],
    ['another loopback address', '127.0.0.2', [], [...loopback, '127.0.0.2'], []],
    [
      'loopback by name, with more names',
      'localhost',
      ['Phone.Lan', 'fe80::1'],
      ['phone.lan', '[fe80::1]'],
      [],
    ],
    ['one address of the machine', '192.0.2.7', [], ['192.0.2.7'], loopback],
    ['one IPv6 address', 'FD00::7', [], ['[fd00::7]'], loopback],
    // Browsers write an IPv6 address in its shortest form, so that is the form the names must hold.
    ['loopback written out in full', '0:0:0:0:0:0:0:1', [], [...loopback], ['[0:0:0:0:0:0:0:1]']],
    [
      'an IPv6 address with zeros written out',
      'fd00:0:0::0:7',
      ['FE80:0::1'],
      ['[fd00::7]', '[fe80::1]'],
      [],
    ],
    ['every address', '0.0.0.0', [], [...loopback, '0.0.0.0', hostname().toLowerCase(), ...machine], []],
  ])('%s (%s)', async (_case, bound, extra, included, excluded) => {
    const names = await allowedHostNames(bound, extra);
    // The list may hold more names than the row gives; names that must be missing are checked
    // separately below.
    expect(names).toEqual(expect.arrayContaining(included));
    for (const name of excluded) expect(names).not.toContain(name);
  });
});

describe('loopback addresses in any spelling', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['0000:0000:0000:0000:0000:0000:0000:0001', true],
    ['::2', false],
    ['192.0.2.7', false],
    ['127.0.0.1.example', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

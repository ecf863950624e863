import { mkdtempSync, rmSync } from 'node:fs';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';
import type { ConnectionLimits } from '../../server/connection_front';
import { haveOpenssl, makeTestCertificate } from './test_certificate';

// Generous margins: the bounds are a few hundred milliseconds, a test waits seconds before it fails.
const LIMITS: ConnectionLimits = { firstByteMs: 300, headersMs: 400, requestMs: 800, maxConnections: 4 };
const PATIENCE_MS = 8_000;

/**
 * How long the server took to close the socket, counted from `started` (by default now), or undefined
 * when it kept it for PATIENCE_MS.
 */
function closedWithin(socket: Socket, started = Date.now()): Promise<number | undefined> {
  return new Promise((resolve) => {
    const patience = setTimeout(() => resolve(undefined), PATIENCE_MS);
    socket.resume();
    socket.once('close', () => {
      clearTimeout(patience);
      resolve(Date.now() - started);
    });
    socket.on('error', () => undefined);
  });
}

function opened(socket: Socket, event: 'connect' | 'secureConnect'): Promise<Socket> {
  return new Promise((resolve, reject) => socket.once(event, () => resolve(socket)).once('error', reject));
}

describe.each([
  ['plain HTTP', false],
  ['HTTPS', true],
])('connections to a server speaking %s', (_mode, secure) => {
  let dir: string;
  let app: RunningServer;
  let port = 0;
  let cert: Buffer | undefined;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'larkwell-connections-'));
    const tls = secure && haveOpenssl ? makeTestCertificate(dir) : undefined;
    cert = tls?.cert;
    app = await startAppServer({
      root: dir,
      host: '127.0.0.1',
      port: 0,
      appConfig: {},
      tls,
      connectionLimits: LIMITS,
    });
    port = Number(new URL(app.url).port);
  });

  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const tcp = () => {
    const socket = connectTcp(port, '127.0.0.1');
    sockets.push(socket);
    return opened(socket, 'connect');
  };
  /** A connection that has made its TLS handshake (or a plain one): past the first byte. */
  const talking = () => {
    if (!secure) return tcp();
    const socket = connectTls({ port, host: '127.0.0.1', ca: cert });
    sockets.push(socket);
    return opened(socket, 'secureConnect');
  };

  it.skipIf(secure && !haveOpenssl)('closes a connection that sends nothing', async () => {
    // Counted from before the connection is asked for: the server's clock starts as it takes it, and
    // on a loaded machine the client may hear that it is connected a good while later.
    const asked = Date.now();
    expect(await closedWithin(await tcp(), asked)).toBeGreaterThanOrEqual(LIMITS.firstByteMs - 50);
  });

  it.skipIf(secure && !haveOpenssl)('closes a connection whose headers come too slowly', async () => {
    const socket = await talking();
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const dribble = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
    const took = await closedWithin(socket);
    clearInterval(dribble);
    expect(took).toBeDefined();
  });

  it.skipIf(secure && !haveOpenssl)(
    'takes no more connections than its cap, and serves again after',
    async () => {
      const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, tcp));
      const over = await tcp();
      // The connection over the cap is closed at once, long before the first-byte time-out.
      const took = await closedWithin(over);
      expect(took).toBeDefined();
      expect(took).toBeLessThan(LIMITS.firstByteMs);
      for (const socket of held) socket.destroy();
      await expect
        .poll(async () => (await closedWithin(await tcp()).then(() => 'closed')) ?? 'open')
        .toBe('closed');
    },
  );
});

describe.each([
  ['plain HTTP', false],
  ['HTTPS', true],
])('shutting down a server speaking %s', (_mode, secure) => {
  it.skipIf(secure && !haveOpenssl)(
    'closes idle and half-opened connections instead of waiting for them',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'larkwell-connections-'));
      const tls = secure ? makeTestCertificate(dir) : undefined;
      const app = await startAppServer({ root: dir, host: '127.0.0.1', port: 0, appConfig: {}, tls });
      const port = Number(new URL(app.url).port);
      const silent = connectTcp(port, '127.0.0.1');
      await opened(silent, 'connect');
      const idle = secure
        ? await opened(connectTls({ port, host: '127.0.0.1', ca: tls?.cert }), 'secureConnect')
        : await opened(connectTcp(port, '127.0.0.1'), 'connect');
      idle.write(`GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      await new Promise((resolve) => idle.once('data', resolve));
      const started = Date.now();
      const both = Promise.all([closedWithin(silent), closedWithin(idle)]);
      await app.close();
      expect(Date.now() - started).toBeLessThan(PATIENCE_MS / 2);
      expect(await both).not.toContain(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
    20_000,
  );
});

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';
import { defaultConfig, type AppConfig } from '../src/config';
import { relaySessionUrl } from '../src/platform/http/relay_protocol';
import { allowedHostNames, hostHeaderValues, withAllowedHosts } from './allowed_hosts';
import { contentSecurityPolicy } from './content_security_policy';
import { mediaSources, relayAllowList } from './platform_hosts';
import { createRelay, DEFAULT_RELAY_SETTINGS, type RelaySettings } from './relay';
import { relayAccess } from './relay_access';
import { HELD_KEY_STAND_IN } from './relay_held_key';
import { serveStatic } from './static_files';

export interface AppServerOptions {
  /** Folder of the built app. */
  root: string;
  host: string;
  port: number;
  /** Configuration values handed to the app at start (`/config.json`), over its defaults. */
  appConfig: Partial<AppConfig>;
  /** Bounds and time-outs of the relay; the defaults where absent. */
  relaySettings?: Partial<RelaySettings>;
  /** When not empty, every relay call must carry this token or the session it is swapped for. */
  relayToken?: string;
  /** Host names the server answers to beyond the ones it is bound to. */
  allowedHosts?: readonly string[];
  /** The Data API key: kept here, the app gets a stand-in (see relay_held_key). */
  dataApiKey?: string;
  /** Certificate and key: the server then speaks HTTPS only. */
  tls?: { cert: Buffer; key: Buffer };
  log?: (line: string) => void;
}

export interface RunningServer {
  server: NetServer;
  /** The address people open, such as http://127.0.0.1:8117. */
  url: string;
  close(): Promise<void>;
}

export const RELAY_PATH = '/relay';
const RELAY_SESSION_PATH = relaySessionUrl(RELAY_PATH);

export async function startAppServer(options: AppServerOptions): Promise<RunningServer> {
  const heldKey = options.dataApiKey
    ? {
        origin: new URL(options.appConfig.dataApiBase ?? defaultConfig.dataApiBase).origin,
        value: options.dataApiKey,
      }
    : undefined;
  const served: Partial<AppConfig> = {
    relayUrl: RELAY_PATH,
    ...options.appConfig,
    ...(heldKey ? { dataApiKey: HELD_KEY_STAND_IN } : {}),
  };
  const appConfig: AppConfig = { ...defaultConfig, ...served };
  const configBody = JSON.stringify(served);
  const csp = contentSecurityPolicy(mediaSources(appConfig));
  const access = relayAccess(options.relayToken ?? '', {
    path: RELAY_PATH,
    secure: options.tls !== undefined,
  });
  const relay = createRelay({
    allowList: relayAllowList(appConfig),
    admits: access.admits,
    settings: { ...DEFAULT_RELAY_SETTINGS, ...options.relaySettings },
    heldKey,
    log: options.log,
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === RELAY_PATH) return relay(req, res);
    if (path === RELAY_SESSION_PATH) return access.openSession(req, res);
    res.setHeader('content-security-policy', csp);
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (path === '/config.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(configBody);
      return;
    }
    await serveStatic(options.root, req, res);
  }

  const hostNames = await allowedHostNames(options.host, options.allowedHosts ?? []);
  // Known once the server listens (it may be given port 0); no request comes before.
  let hostValues: readonly string[] = [];
  const listener = withAllowedHosts(
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(error instanceof Error ? error.message : 'Internal error');
      });
    },
    () => hostValues,
  );
  const app = options.tls
    ? createTlsServer({ cert: options.tls.cert, key: options.tls.key }, listener)
    : createServer(listener);
  const plainRefusal = options.tls ? createServer(refusePlainHttp) : undefined;
  // With TLS, one port answers both: a TLS handshake goes to the app, plain HTTP gets a page saying why not.
  const front = plainRefusal ? createNetServer((socket) => routeBySniff(socket, app, plainRefusal)) : app;

  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(options.port, options.host, () => {
      front.off('error', reject);
      resolve();
    });
  });
  const address = front.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no network address');
  hostValues = hostHeaderValues(hostNames, address.port, options.tls ? 443 : 80);
  return {
    server: front,
    url: `${options.tls ? 'https' : 'http'}://${shownHost(address)}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        app.closeAllConnections();
        plainRefusal?.closeAllConnections();
        front.close(() => resolve());
        if (front !== app) app.close();
      }),
  };
}

function shownHost(address: AddressInfo): string {
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

const TLS_HANDSHAKE = 0x16;

function routeBySniff(socket: Socket, tls: Server, plain: Server): void {
  socket.once('data', (first: Buffer) => {
    socket.pause();
    socket.unshift(first);
    (first[0] === TLS_HANDSHAKE ? tls : plain).emit('connection', socket);
    process.nextTick(() => socket.resume());
  });
  socket.on('error', () => socket.destroy());
}

function refusePlainHttp(req: IncomingMessage, res: ServerResponse): void {
  const host = req.headers.host ?? 'this-address';
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end(
    `This Larkwell server speaks HTTPS only: open https://${host}/ instead.\n` +
      'Away from 127.0.0.1 a browser gives the app its storage (the Origin Private File System) and ' +
      'Web Locks only over a secure connection, and the relay token must not travel in the clear.\n',
  );
}

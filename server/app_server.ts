import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Server as NetServer } from 'node:net';
import { defaultConfig, SERVED_CONFIG_ID, type AppConfig } from '../src/config';
import { relaySessionUrl } from '../src/platform/http/relay_protocol';
import { allowedHostNames, hostHeaderValues, withAllowedHosts } from './allowed_hosts';
import {
  connectionFront,
  DEFAULT_CONNECTION_LIMITS,
  innerServerOptions,
  type ConnectionLimits,
} from './connection_front';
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
  /** Time-outs and the cap on connections; the defaults where absent. */
  connectionLimits?: Partial<ConnectionLimits>;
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
  const withConfig = pageWithConfig(configBody);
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
    const pathname = path(req);
    if (pathname === RELAY_PATH) return relay(req, res);
    if (pathname === RELAY_SESSION_PATH) return access.openSession(req, res);
    res.setHeader('content-security-policy', csp);
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (pathname === '/config.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(configBody);
      return;
    }
    await serveStatic(options.root, req, res, withConfig);
  }

  const hostNames = await allowedHostNames(options.host, options.allowedHosts ?? []);
  // Known once the server listens (it may be given port 0); no request comes before.
  let hostValues: readonly string[] = [];
  const listener = withAllowedHosts(
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        options.log?.(`${req.method ?? ''} ${path(req)} failed: ${String(error)}`);
        // What went wrong stays in the log: the page says no more than that it did.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      });
    },
    () => hostValues,
  );
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const serverOptions = innerServerOptions(limits);
  // With TLS, one port answers both: a TLS handshake goes to the app, plain HTTP gets a page saying why not.
  const app = options.tls
    ? createTlsServer(
        {
          ...serverOptions,
          cert: options.tls.cert,
          key: options.tls.key,
          handshakeTimeout: limits.headersMs,
        },
        listener,
      )
    : createServer(serverOptions, listener);
  const front = options.tls
    ? connectionFront(createServer(serverOptions, refusePlainHttp), app, limits)
    : connectionFront(app, undefined, limits);

  await new Promise<void>((resolve, reject) => {
    front.server.once('error', reject);
    front.server.listen(options.port, options.host, () => {
      front.server.off('error', reject);
      resolve();
    });
  });
  const address = front.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no network address');
  hostValues = hostHeaderValues(hostNames, address.port, options.tls ? 443 : 80);
  return {
    server: front.server,
    url: `${options.tls ? 'https' : 'http'}://${shownHost(address)}:${address.port}`,
    close: () => front.close(),
  };
}

/**
 * The app's page with the configuration in it, as a data block that no browser runs, so the app has
 * it at start without asking for `/config.json` first. No "<" is left in the block, so no value can
 * end it.
 */
function pageWithConfig(configBody: string): (html: string) => string {
  const block = `<script id="${SERVED_CONFIG_ID}" type="application/json">${configBody.replace(/</g, '\\u003c')}</script>`;
  // A function, so that "$&" or "$'" in a configured value is written as it stands, not as a pattern.
  return (html) =>
    html.includes('</head>') ? html.replace('</head>', () => `${block}</head>`) : html + block;
}

function shownHost(address: AddressInfo): string {
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

/** A path of letters, digits, dashes and slashes only is its own pathname: it needs no parse. */
const PLAIN_PATH = /^(?:\/[\w-]+)*\/$|^(?:\/[\w-]+)+$/;

function path(req: IncomingMessage): string {
  const target = req.url ?? '/';
  return PLAIN_PATH.test(target) ? target : new URL(target, 'http://localhost').pathname;
}

function refusePlainHttp(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end(
    'This Larkwell server speaks HTTPS only: open its address with https:// instead.\n' +
      'Away from 127.0.0.1 a browser gives the app its storage (the Origin Private File System) and ' +
      'Web Locks only over a secure connection, and the relay token must not travel in the clear.\n',
  );
}

/*
 * Runs the simulator as an HTTP server. Each request has its body read, goes to the admin path or
 * gets its failure effect, waits out any delay, and is then dropped, left hanging or answered by
 * the first route that knows it. Routes share one context, whose origin can only be filled in once
 * the server listens and its port is known. Failure rules live in one object that both the admin
 * path and the caller of startSimulator can change while it runs.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Catalogue } from './catalogue';
import {
  FAILURE_HEADER,
  FAILURE_QUERY,
  FailureRules,
  parseFailure,
  readRule,
  withoutMarkers,
  type FailureEffect,
} from './failures';
import { assetRoutes } from './routes/asset_routes';
import { captionRoutes } from './routes/caption_routes';
import { channelRoutes } from './routes/channel_routes';
import { feedRoutes } from './routes/feed_routes';
import { homeFeedRoutes } from './routes/home_feed_routes';
import { searchRoutes } from './routes/search_routes';
import { trendingRoutes } from './routes/trending_routes';
import { watchRoutes } from './routes/watch_routes';
import { loadMedia } from './media_files';
import type { Route, SimAnswer, SimContext, SimDialect, SimRequest } from './sim_context';

export interface SimulatorOptions {
  host?: string;
  port?: number;
  /** Added to every answer, for benchmarks. */
  latencyMs?: number;
  /** Answers from recordings instead of the catalogue. */
  replay?: Route;
  /** The platform it speaks; today's by default. */
  dialect?: SimDialect;
  /** More plain channels beside the six, for benchmarks of many subscriptions. */
  extraChannels?: number;
}

/**
 * The catalogue and failures are the running server's own objects, not copies, so a change made
 * through them affects later requests.
 */
export interface RunningSimulator {
  url: string;
  catalogue: Catalogue;
  failures: FailureRules;
  close(): Promise<void>;
}

export const ADMIN_PATH = '/__sim/failures';
/**
 * One MiB, counted in bytes as they arrive; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Order matters because the first answer wins. The home feed route shares the browse path and must
 * give undefined for ids it does not know, or the routes after it would never see them.
 */
const LIVE_ROUTES: Route[] = [
  watchRoutes,
  searchRoutes,
  homeFeedRoutes,
  channelRoutes,
  feedRoutes,
  trendingRoutes,
  assetRoutes,
  captionRoutes,
];

// Headers the simulator writes itself, whatever a recording says.
const OWN_HEADERS = new Set([
  'content-length',
  'transfer-encoding',
  'content-encoding',
  'connection',
  'keep-alive',
]);

/** Starts the platform simulator; `url` is its address once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const catalogue = new Catalogue(options.extraChannels);
  const failures = new FailureRules();
  // Routes get this very object with each request, so setting the origin on it later is enough for
  // them all.
  const context: SimContext = {
    origin: '',
    catalogue,
    media: loadMedia(),
    visitorData: randomBytes(16).toString('base64url'),
    dialect: options.dialect ?? '2026',
  };
  // A replay replaces the live routes altogether: what the recording does not answer becomes a
  // 404, not an answer from the catalogue.
  const routes = options.replay ? [options.replay] : LIVE_ROUTES;
  const latencyMs = options.latencyMs ?? 0;
  // Responses left open on purpose, kept so that close() can end them.
  const hanging = new Set<ServerResponse>();

  // handle() is async, so its rejections must be caught here or they would go unhandled. A route
  // that throws and an oversized body both end as a 500 with the message; once headers are out,
  // the response can only be ended.
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(error instanceof Error ? error.message : String(error));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds just path and query, and URL needs a base to parse them.
    const url = new URL(req.url ?? '/', context.origin);
    const body = await readBody(req);
    // The admin path comes before the failure rules, so a rule that breaks every request cannot
    // lock out the call that clears it.
    if (url.pathname === ADMIN_PATH) return admin(req.method ?? 'GET', body, res);
    const request: SimRequest = { method: req.method ?? 'GET', url, headers: req.headers, body };
    // An effect named in the request itself wins, and the stored rules are then not asked.
    const effect = requestFailure(req, url) ?? failures.take(request.method, url.pathname);
    // Both delays add up: a latency of 50 and an effect of 200 wait 250 ms. The wait comes first,
    // so drops and hangs are delayed as well.
    const wait = latencyMs + (effect?.delayMs ?? 0);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (effect?.drop) {
      req.socket.destroy();
      return;
    }
    if (effect?.hang) {
      // No answer is written. The entry is removed when the connection closes, so the set does not
      // grow with clients that gave up.
      hanging.add(res);
      res.once('close', () => hanging.delete(res));
      return;
    }
    // A forced status skips the routes entirely, while noMarkers works on whichever answer
    // results.
    const answer = effect?.status !== undefined ? failureAnswer(effect.status) : answerOf(request);
    write(res, request, effect?.noMarkers ? stripped(answer) : answer);
  }

  function answerOf(request: SimRequest): SimAnswer {
    for (const route of routes) {
      const answer = route(request, context);
      if (answer) return answer;
    }
    return {
      status: 404,
      headers: [['content-type', 'text/plain; charset=utf-8']],
      body: `Not found: ${request.method} ${request.url.pathname}`,
    };
  }

  // DELETE empties the rules, POST adds to them, and any other method changes nothing; each
  // success answers with the current list.
  function admin(method: string, body: Buffer, res: ServerResponse): void {
    if (method === 'DELETE') failures.clear();
    else if (method === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        parsed = undefined;
      }
      // Accepts one rule or an array. All are read before the first is added, so one bad rule
      // refuses the whole request and leaves the stored rules unchanged.
      const rules = (Array.isArray(parsed) ? parsed : [parsed]).map(readRule);
      if (rules.some((rule) => rule === undefined)) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Not a failure rule');
        return;
      }
      for (const rule of rules) if (rule) failures.add(rule);
    }
    res
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(failures.list()));
  }

  // A failed bind, such as a port in use, arrives as an "error" event and rejects the start. The
  // listener is taken off once listening, as the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The simulator has no network address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  context.origin = `http://${host}:${address.port}`;
  return {
    url: context.origin,
    catalogue,
    failures,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when every connection has ended, so hanging responses and
        // open keep-alive connections are cut first; otherwise close() could wait without end.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The header is preferred and the query parameter is read only without it. An empty header
 * therefore means no effect, even if the query names one.
 */
function requestFailure(req: IncomingMessage, url: URL): FailureEffect | undefined {
  const header = req.headers[FAILURE_HEADER];
  const text = typeof header === 'string' ? header : url.searchParams.get(FAILURE_QUERY);
  return text ? parseFailure(text) : undefined;
}

function failureAnswer(status: number): SimAnswer {
  const body =
    status === 429
      ? '<html><head><title>Sorry...</title></head><body>Our systems have detected unusual traffic from your computer network.</body></html>'
      : `<html><head><title>Error ${status}</title></head><body>The simulator answered ${status} on purpose.</body></html>`;
  return { status, headers: [['content-type', 'text/html; charset=utf-8']], body };
}

/**
 * Keeps status and headers but takes the expected content out: HTML loses its markers, JSON
 * shrinks to a bare context. Other types pass unchanged, among them the text/javascript
 * completions of the 2021 dialect.
 */
function stripped(answer: SimAnswer): SimAnswer {
  const type = answer.headers?.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('html')) return { ...answer, body: withoutMarkers(String(answer.body ?? '')) };
  if (type.includes('json')) return { ...answer, body: '{"responseContext":{}}' };
  return answer;
}

function write(res: ServerResponse, request: SimRequest, answer: SimAnswer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : (answer.body ?? Buffer.alloc(0));
  // Drops recorded headers that describe the old transfer, since the body is sent here plain and
  // with its own length. The length survives for HEAD alone, where no body shows the real size.
  const headers = (answer.headers ?? []).filter(
    ([name]) =>
      !OWN_HEADERS.has(name.toLowerCase()) ||
      (name.toLowerCase() === 'content-length' && request.method === 'HEAD'),
  );
  // A flat list of names and values, which writeHead accepts, keeps repeated names such as
  // set-cookie as separate headers.
  const flat: string[] = headers.flat();
  // The length is that of the encoded bytes, not of the string: "é" counts as 2.
  if (request.method !== 'HEAD' || !headers.some(([name]) => name.toLowerCase() === 'content-length')) {
    flat.push('content-length', String(body.length));
  }
  res.writeHead(answer.status, flat);
  res.end(request.method === 'HEAD' ? undefined : body);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += bytes.length;
    // The check runs before the chunk is kept, so memory stays near the limit; the throw reaches
    // the catch in startSimulator.
    if (size > MAX_BODY_BYTES) throw new Error('Request body too large for the simulator');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

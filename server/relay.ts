import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { decodeHeaderList, encodeHeaderList, RELAY_HEADER } from '../src/platform/http/relay_protocol';
import type { AllowList } from './platform_hosts';
import { withHeldKey, withoutHeldKey, type HeldKey } from './relay_held_key';
import { Cutoff, RelayRefusal, sendUpstream, type UpstreamRequest } from './relay_upstream';

export interface RelaySettings {
  maxRequestBytes: number;
  maxAnswerBytes: number;
  connectTimeoutMs: number;
  /** Time for the whole exchange, redirects and body included. */
  answerTimeoutMs: number;
  maxRedirects: number;
}

export const DEFAULT_RELAY_SETTINGS: Readonly<RelaySettings> = Object.freeze({
  maxRequestBytes: 1024 * 1024,
  maxAnswerBytes: 16 * 1024 * 1024,
  connectTimeoutMs: 30_000,
  answerTimeoutMs: 60_000,
  maxRedirects: 5,
});

export interface RelayOptions {
  allowList: AllowList;
  /** Whether a call may use the relay (see relay_access). */
  admits: (req: IncomingMessage) => boolean;
  settings: Readonly<RelaySettings>;
  /** The Data API key, put in for the stand-in the app sends. */
  heldKey?: HeldKey;
  /** One line per relayed request: method, origin and path only (queries carry keys). */
  log?: (line: string) => void;
}

export type RelayHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE_FORBIDDEN = /[\r\n\0]/;

/** The relay: carries the app's platform requests upstream with the headers a browser may not send. */
export function createRelay(options: RelayOptions): RelayHandler {
  const { settings } = options;

  return async (req, res) => {
    const started = Date.now();
    const cutoff = new Cutoff();
    let timer: NodeJS.Timeout | undefined;
    res.once('close', () => {
      if (!res.writableFinished) cutoff.end(new RelayRefusal(499, 'The app closed the request'));
    });
    try {
      if (req.method !== 'POST') throw new RelayRefusal(405, 'The relay takes POST requests only');
      if (!options.admits(req)) {
        throw new RelayRefusal(
          401,
          'This relay needs its access token: open the address with the token that the server printed when it started',
        );
      }
      const read = await readRequest(req, settings.maxRequestBytes);
      const request = { ...read, url: withHeldKey(read, options.heldKey) };
      const timeoutMs = Math.min(settings.answerTimeoutMs, requestedTimeout(req) ?? settings.answerTimeoutMs);
      timer = setTimeout(
        () => cutoff.end(new RelayRefusal(504, `The platform did not answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const answer = await sendUpstream(request, options.allowList, settings, cutoff);
      // A HEAD, 204 or 304 answer has no body, whatever length it declares: only relayed bytes count.
      const hasBody = request.method !== 'HEAD' && answer.status !== 204 && answer.status !== 304;
      if (hasBody && answer.length !== undefined && answer.length > settings.maxAnswerBytes) {
        answer.body.destroy();
        throw new RelayRefusal(502, `The answer is larger than ${settings.maxAnswerBytes} bytes`);
      }
      res.writeHead(200, {
        [RELAY_HEADER.status]: String(answer.status),
        [RELAY_HEADER.url]: withoutHeldKey(answer.url, options.heldKey).href,
        [RELAY_HEADER.headers]: encodeHeaderList(answer.headers),
        'content-type': 'application/octet-stream',
        'cache-control': 'no-store',
        // A known length spares the chunked framing; a body that ends short of it stays broken.
        ...(!hasBody
          ? { 'content-length': '0' }
          : answer.length !== undefined
            ? { 'content-length': String(answer.length) }
            : {}),
      });
      const relayed = `relay ${request.method} ${request.url.origin}${request.url.pathname} -> ${answer.status}`;
      // A body that runs over its bound or its time is cut: the app sees a broken answer, never a short one.
      const cut = await relayBody(answer.body, res, settings.maxAnswerBytes, cutoff);
      options.log?.(cut ? `${relayed}, body cut (${cut.status}): ${cut.message}` : relayed);
    } catch (error) {
      const refusal = asRefusal(error, cutoff);
      options.log?.(`relay refused (${refusal.status}): ${refusal.message} after ${Date.now() - started} ms`);
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(refusal.status, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
          ...(refusal.status === 413 ? { connection: 'close' } : {}),
        });
        res.end(JSON.stringify({ error: refusal.message }));
      } else {
        res.destroy();
      }
    } finally {
      clearTimeout(timer);
    }
  };
}

function requestedTimeout(req: IncomingMessage): number | undefined {
  const value = Number(req.headers[RELAY_HEADER.timeout]);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

async function readRequest(req: IncomingMessage, maxBytes: number): Promise<UpstreamRequest> {
  const method = String(req.headers[RELAY_HEADER.method] ?? '').toUpperCase();
  if (!METHODS.has(method)) throw new RelayRefusal(400, `Unknown method: ${method || '(none)'}`);
  const rawUrl = req.headers[RELAY_HEADER.url];
  let url: URL;
  try {
    url = new URL(typeof rawUrl === 'string' ? rawUrl : '');
  } catch {
    throw new RelayRefusal(400, 'The address to relay is missing or does not parse');
  }
  const headers = decodeHeaderList(String(req.headers[RELAY_HEADER.headers] ?? '%5B%5D'));
  if (headers === undefined)
    throw new RelayRefusal(400, 'The request headers are not a list of name and value');
  for (const [name, value] of headers) {
    if (!HEADER_NAME.test(name)) throw new RelayRefusal(400, `Refused header name: ${JSON.stringify(name)}`);
    if (HEADER_VALUE_FORBIDDEN.test(value)) {
      throw new RelayRefusal(400, `Refused value of header ${name}: line breaks are not allowed`);
    }
  }
  const body = await readBody(req, maxBytes);
  return {
    method,
    url,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : body,
    followRedirects: req.headers[RELAY_HEADER.redirect] !== 'manual',
  };
}

const NO_BODY = Buffer.alloc(0);

function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const length = req.headers['content-length'];
  if (Number(length ?? 0) > maxBytes) return Promise.reject(bodyTooLarge(maxBytes));
  // A request that declares no length and no chunks has no body (what is left, the server drains).
  if ((length === undefined || length === '0') && req.headers['transfer-encoding'] === undefined)
    return Promise.resolve(NO_BODY);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // What comes after the bound is read and dropped: the refusal goes out once the app has sent it.
      if (size <= maxBytes) chunks.push(chunk);
      else if (size - chunk.length <= maxBytes) reject(bodyTooLarge(maxBytes));
    });
    req.once('end', () => resolve(chunks.length === 1 && chunks[0] ? chunks[0] : Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

function bodyTooLarge(maxBytes: number): RelayRefusal {
  return new RelayRefusal(413, `Request bodies are limited to ${maxBytes} bytes`);
}

function asRefusal(error: unknown, cutoff: Cutoff): RelayRefusal {
  if (cutoff.reason) return cutoff.reason;
  if (error instanceof RelayRefusal) return error;
  if (error instanceof Error && 'code' in error && error.code === 'ERR_INVALID_CHAR') {
    return new RelayRefusal(400, 'A request header holds characters that are not allowed');
  }
  return new RelayRefusal(502, error instanceof Error ? error.message : String(error));
}

/**
 * Hands the answer's body on to the app as it comes, keeping to the app's pace. Settles once the app
 * has it all, or with the refusal that cut it: a body over `maxBytes`, the cutoff, the platform
 * breaking off, or the app going away. (A class rather than closures: on a small answer the naming
 * of a handful of closures per request showed in the relay's profile.)
 */
class BodyRelay {
  private seen = 0;
  private settled = false;

  constructor(
    private readonly body: Readable,
    private readonly res: ServerResponse,
    private readonly maxBytes: number,
    private readonly cutoff: Cutoff,
    private readonly resolve: (cut: RelayRefusal | undefined) => void,
  ) {
    // Both streams belong to this one exchange and are dropped with it: the handlers need no removal.
    body.on('data', (chunk: Buffer) => this.data(chunk));
    body.once('error', (error: Error) => this.settle(asRefusal(error, cutoff)));
    body.once('end', () => res.end(() => this.settle(undefined)));
    body.once('close', () => {
      if (!body.readableEnded) this.settle(asRefusal(new Error('Premature close'), cutoff));
    });
    res.on('drain', () => body.resume());
    res.once('close', () => {
      if (!res.writableFinished) this.settle(asRefusal(new Error('The app closed the request'), cutoff));
    });
    cutoff.onEnd((reason) => this.settle(reason));
  }

  private data(chunk: Buffer): void {
    this.seen += chunk.length;
    if (this.seen > this.maxBytes)
      this.settle(new RelayRefusal(502, `The answer is larger than ${this.maxBytes} bytes`));
    else if (!this.res.write(chunk)) this.body.pause();
  }

  private settle(cut: RelayRefusal | undefined): void {
    if (this.settled) return;
    this.settled = true;
    if (cut) {
      this.body.destroy();
      this.res.destroy();
    }
    this.resolve(cut);
  }
}

function relayBody(
  body: Readable,
  res: ServerResponse,
  maxBytes: number,
  cutoff: Cutoff,
): Promise<RelayRefusal | undefined> {
  return new Promise((resolve) => new BodyRelay(body, res, maxBytes, cutoff, resolve));
}

import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Readable, Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { AllowList } from './platform_hosts';

/** A request the relay will not carry, with the status and message the app is given. */
export class RelayRefusal extends Error {
  override readonly name = 'RelayRefusal';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Ends one relayed exchange early, when its time runs out or the app goes away: what an AbortSignal
 * does, without the cost of an event target per request (on a small answer it cost more than the
 * rest of the relay's own work).
 */
export class Cutoff {
  private reasonGiven: RelayRefusal | undefined;
  private listeners: Array<(reason: RelayRefusal) => void> = [];

  /** Why the exchange was ended; undefined while it runs. */
  get reason(): RelayRefusal | undefined {
    return this.reasonGiven;
  }

  end(reason: RelayRefusal): void {
    if (this.reasonGiven) return;
    this.reasonGiven = reason;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener(reason);
  }

  /** Calls `listener` when the exchange is ended (at once if it already is); returns its removal. */
  onEnd(listener: (reason: RelayRefusal) => void): () => void {
    if (this.reasonGiven) {
      listener(this.reasonGiven);
      return () => undefined;
    }
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((each) => each !== listener);
    };
  }
}

export interface UpstreamRequest {
  method: string;
  url: URL;
  headers: Array<[string, string]>;
  body: Buffer | undefined;
  followRedirects: boolean;
}

export interface UpstreamAnswer {
  status: number;
  url: URL;
  headers: Array<[string, string]>;
  /** The body, decoded from any content encoding; empty for HEAD. */
  body: Readable;
  /** The length of the body when known before reading it. */
  length: number | undefined;
}

export interface UpstreamLimits {
  connectTimeoutMs: number;
  maxRedirects: number;
}

// Hop-by-hop headers belong to one connection, never to the next one.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'expect',
]);

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Refuses an address the relay must not reach: another scheme, credentials, or a host outside the list. */
export function checkAddress(url: URL, allowList: AllowList): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RelayRefusal(400, `Only http and https addresses are relayed, not ${url.protocol}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new RelayRefusal(400, 'Addresses that carry credentials are not relayed');
  }
  if (!allowList.allows(url)) {
    throw new RelayRefusal(
      403,
      `The relay only forwards to the platform's hosts; ${url.origin} is not one of them`,
    );
  }
}

/**
 * Sends a request upstream and follows redirects itself, checking every new address against the
 * allow-list, so that an allowed host cannot send the relay anywhere else.
 */
export async function sendUpstream(
  first: UpstreamRequest,
  allowList: AllowList,
  limits: UpstreamLimits,
  cutoff: Cutoff,
): Promise<UpstreamAnswer> {
  let current = first;
  for (let hop = 0; ; hop++) {
    checkAddress(current.url, allowList);
    const answer = await sendOnce(current, limits.connectTimeoutMs, cutoff);
    const location = answer.headers['location'];
    const status = answer.statusCode ?? 502;
    if (!current.followRedirects || !REDIRECTS.has(status) || typeof location !== 'string') {
      return decoded(answer, current);
    }
    answer.resume();
    if (hop >= limits.maxRedirects) throw new RelayRefusal(502, `More than ${limits.maxRedirects} redirects`);
    let next: URL;
    try {
      next = new URL(location, current.url);
    } catch {
      throw new RelayRefusal(502, 'The platform redirected to an address that does not parse');
    }
    try {
      checkAddress(next, allowList);
    } catch (error) {
      if (error instanceof RelayRefusal) {
        throw new RelayRefusal(error.status, `Redirect refused: ${error.message}`);
      }
      throw error;
    }
    const keepsBody = status === 307 || status === 308;
    current = {
      ...current,
      url: next,
      method: keepsBody || current.method === 'HEAD' ? current.method : 'GET',
      body: keepsBody ? current.body : undefined,
      headers: keepsBody
        ? current.headers
        : current.headers.filter(([name]) => name.toLowerCase() !== 'content-type'),
    };
  }
}

function sendOnce(
  request: UpstreamRequest,
  connectTimeoutMs: number,
  cutoff: Cutoff,
): Promise<IncomingMessage> {
  // Repeated request headers (in any case) are joined as HTTP allows, under the name first given;
  // Cookie is joined the way cookies are.
  const joined = new Map<string, { name: string; value: string }>();
  for (const [name, value] of request.headers) {
    const lower = name.toLowerCase();
    if (HOP_BY_HOP.has(lower) || lower === 'accept-encoding') continue;
    const existing = joined.get(lower);
    if (existing) existing.value += `${lower === 'cookie' ? '; ' : ', '}${value}`;
    else joined.set(lower, { name, value });
  }
  const headers: OutgoingHttpHeaders = {};
  for (const { name, value } of joined.values()) headers[name] = value;
  headers['accept-encoding'] = 'gzip, deflate, br';
  if (request.body !== undefined) headers['content-length'] = String(request.body.length);
  const send = request.url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(request.url, { method: request.method, headers });
    // Only a new connection is timed: a kept one is there already.
    let connectTimer: NodeJS.Timeout | undefined;
    // Once the answer is in, whoever reads its body watches the cutoff.
    const unwatch = cutoff.onEnd((reason) => outgoing.destroy(reason));
    outgoing.once('socket', (socket) => {
      if (!socket.connecting) return;
      connectTimer = setTimeout(() => {
        outgoing.destroy(
          new RelayRefusal(504, `No connection to the platform within ${connectTimeoutMs} ms`),
        );
      }, connectTimeoutMs);
      socket.once('connect', () => clearTimeout(connectTimer));
    });
    outgoing.once('response', (answer) => {
      clearTimeout(connectTimer);
      unwatch();
      resolve(answer);
    });
    outgoing.once('error', (error) => {
      clearTimeout(connectTimer);
      unwatch();
      reject(error instanceof RelayRefusal ? error : upstreamFailure(error, cutoff));
    });
    outgoing.end(request.body);
  });
}

function upstreamFailure(error: Error, cutoff: Cutoff): Error {
  if (cutoff.reason) return cutoff.reason;
  const code = 'code' in error && typeof error.code === 'string' ? ` (${error.code})` : '';
  return new RelayRefusal(502, `The platform could not be reached${code}`);
}

function decoded(answer: IncomingMessage, request: UpstreamRequest): UpstreamAnswer {
  const encoding = (answer.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder = request.method === 'HEAD' ? undefined : decoderFor(encoding);
  const headers: Array<[string, string]> = [];
  const raw = answer.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i] ?? '';
    const lower = name.toLowerCase();
    if (HOP_BY_HOP.has(lower) && lower !== 'content-length') continue;
    if (decoder && (lower === 'content-encoding' || lower === 'content-length')) continue;
    headers.push([name, raw[i + 1] ?? '']);
  }
  const declared = Number(answer.headers['content-length']);
  let body: Readable = answer;
  if (decoder) {
    answer.once('error', (error) => decoder.destroy(error));
    // A body cut short leaves no half-read answer holding its connection.
    decoder.once('close', () => {
      if (!answer.readableEnded) answer.destroy();
    });
    body = answer.pipe(decoder);
  }
  return {
    status: answer.statusCode ?? 502,
    url: request.url,
    headers,
    body,
    length: decoder || !Number.isFinite(declared) ? undefined : declared,
  };
}

function decoderFor(encoding: string): Transform | undefined {
  if (encoding === 'gzip' || encoding === 'x-gzip') return createGunzip();
  if (encoding === 'deflate') return createInflate();
  if (encoding === 'br') return createBrotliDecompress();
  return undefined;
}

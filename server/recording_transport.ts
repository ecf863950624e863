import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MANIFEST_NAME, type ReplayEntry } from '../sim/replay';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/http_transport';

/** Answer headers a replay has no use for, or that carry what identifies the visitor. */
const DROPPED_HEADERS = new Set([
  'x-goog-visitor-id',
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'date',
  'alt-svc',
]);

/** Query parameters that are secrets or identify the visitor: never written, so never matched. */
const DROPPED_QUERY = new Set(['key', 'visitorData']);

/** Values of a JSON request body that tell one request to an endpoint from another. */
const DISTINGUISHING_FIELDS = ['clientName', 'videoId', 'browseId', 'params', 'query', 'continuation'];

/** What a cookie's value is written as: the cookie stays, so that a reader that wants one is served. */
const WITHHELD = 'withheld';

/** Visitor data written into answers (the JSON field and the page configuration's entry). */
const VISITOR_DATA = /("(?:visitorData|VISITOR_DATA)"\s*:\s*")[^"]*(")/g;

interface Exchange {
  request: HttpRequest;
  response: HttpResponse;
}

/**
 * A transport that keeps every exchange it carries, to be written as a replay folder: a manifest of
 * entries matching each request by method, path, query and the distinguishing fields of its body,
 * and one body file per answer. Cookies, visitor data and the Data API key are left out, so that the
 * folder can be attached to a bug report; the platform's origin in the answers is noted, so that a
 * replay can put its own in its place.
 */
export class RecordingTransport implements HttpTransport {
  private readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.exchanges.push({ request, response });
    return response;
  }

  /** Writes the folder; `origin` is the platform's origin as the answers wrote it. */
  async write(dir: string, origin: string): Promise<number> {
    await mkdir(dir, { recursive: true });
    const entries: ReplayEntry[] = [];
    for (const [index, { request, response }] of this.exchanges.entries()) {
      const url = new URL(request.url);
      const bodyFile = `${String(index + 1).padStart(3, '0')}${slug(url.pathname)}.body`;
      await writeFile(join(dir, bodyFile), withoutVisitorData(response));
      // A replay matches the first value of a repeated parameter, as URLSearchParams.get reads it.
      const query: Record<string, string> = {};
      for (const [name, value] of url.searchParams)
        if (!DROPPED_QUERY.has(name) && !(name in query)) query[name] = value;
      const contains = bodyMarkers(request);
      entries.push({
        method: request.method,
        path: url.pathname,
        ...(Object.keys(query).length > 0 ? { query } : {}),
        ...(contains.length > 0 ? { bodyContains: contains } : {}),
        status: response.status,
        headers: response.headers
          .toArray()
          .filter(([name]) => !DROPPED_HEADERS.has(name.toLowerCase()))
          .map(([name, value]): [string, string] => [
            name,
            name.toLowerCase() === 'set-cookie' ? withheldCookie(value) : value,
          ]),
        bodyFile,
      });
    }
    const manifest = { recordedOrigin: origin, entries };
    await writeFile(join(dir, MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`);
    return entries.length;
  }
}

/** A Set-Cookie value with the cookie's own value withheld and its attributes kept. */
function withheldCookie(header: string): string {
  const [pair = '', ...attributes] = header.split(';');
  const name = pair.split('=')[0]?.trim() ?? '';
  return [`${name}=${WITHHELD}`, ...attributes].join(';');
}

function slug(path: string): string {
  const text = path
    .replace(/[^\w]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return text === '' ? '' : `-${text}`;
}

function withoutVisitorData(response: HttpResponse): Uint8Array {
  const type = response.headers.get('content-type') ?? '';
  if (!/json|html|javascript|text/i.test(type)) return response.body;
  const text = new TextDecoder().decode(response.body);
  return new TextEncoder().encode(text.replace(VISITOR_DATA, '$1$2'));
}

/** The distinguishing fields of a JSON body, as the compact JSON of the request writes them. */
function bodyMarkers(request: HttpRequest): string[] {
  if (request.body === undefined) return [];
  const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return [];
  }
  const found: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      for (const [key, field] of Object.entries(value)) {
        if (DISTINGUISHING_FIELDS.includes(key) && typeof field === 'string') {
          const marker = `${JSON.stringify(key)}:${JSON.stringify(field)}`;
          if (text.includes(marker)) found.push(marker);
        } else visit(field);
      }
    }
  };
  visit(body);
  return found;
}

import {
  HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../src/platform/http/http_transport';

export interface CannedAnswer {
  status?: number;
  headers?: Record<string, string> | Array<[string, string]>;
  body?: string | Uint8Array;
}

export type Responder = (request: HttpRequest) => CannedAnswer | Promise<CannedAnswer>;

/**
 * An in-memory transport: answers each request from a responder and records what was sent, so tests
 * can check URLs, headers and bodies without a network.
 */
export class MemoryTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private responder: Responder = () => ({ status: 404, body: 'no route' })) {}

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.responder(request);
    const body = answer.body ?? '';
    return {
      status: answer.status ?? 200,
      headers: new HttpHeaders(answer.headers ?? {}),
      body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      url: request.url,
    };
  }
}

/** A responder that routes by "METHOD path" (path without query) to canned answers. */
export function routes(table: Record<string, CannedAnswer | Responder>): Responder {
  return (request) => {
    const url = new URL(request.url);
    const entry = table[`${request.method} ${url.pathname}`];
    if (entry === undefined) return { status: 404, body: `no route for ${request.method} ${url.pathname}` };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}

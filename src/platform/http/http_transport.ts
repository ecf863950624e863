import { HttpHeaders } from './http_headers';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: HttpHeaders;
  body?: string | Uint8Array;
  /** Time allowed for the whole exchange; the transport's own default applies when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Follow redirects (the default) or hand a 3xx answer back as it is. */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Every header of the answer, Set-Cookie included, each value kept apart. */
  headers: HttpHeaders;
  body: Uint8Array;
  /** The address that answered, after any redirects. */
  url: string;
}

/** The one seam through which every request of the core reaches the network. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpTransportErrorKind = 'timeout' | 'aborted' | 'network';

/** A request that got no answer: the connection failed, the time ran out, or it was aborted. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpTransportErrorKind,
    message: string,
    readonly url: string,
    /** The status of the app's own relay when it refused the request itself (401: no token, 403: host). */
    readonly relayStatus?: number,
  ) {
    super(message);
  }
}

const utf8 = new TextDecoder('utf-8');

/** The body decoded as UTF-8 (invalid sequences become U+FFFD, never an exception). */
export function responseText(response: HttpResponse): string {
  return utf8.decode(response.body);
}

export { HttpHeaders };

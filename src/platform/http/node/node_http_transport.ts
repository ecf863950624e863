/*
 * Sends a request with the runtime's fetch and turns the outcome into the platform's response or
 * error. One signal, joined from the caller's and a time limit, covers both the wait for the
 * headers and the reading of the body. After a failure those two signals decide which kind of
 * error is thrown.
 */
import { HttpHeaders } from '../http_headers';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http_transport';

const DEFAULT_TIMEOUT_MS = 60_000;

/** Node's own fetch: sends every header as given (Node forbids none of the platform's headers). */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = request.timeoutMs ?? this.defaultTimeoutMs;
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = request.signal ? AbortSignal.any([request.signal, timeout]) : timeout;
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers?.toArray(),
        body:
          typeof request.body === 'string' || request.body === undefined
            ? request.body
            : Buffer.from(request.body),
        signal,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
      });
      const headers = new HttpHeaders();
      answer.headers.forEach((value, name) => {
        // Cookies are left to the loop below, which takes them one by one; taken here as well,
        // each would be appended twice.
        if (name !== 'set-cookie') headers.append(name, value);
      });
      for (const cookie of answer.headers.getSetCookie()) headers.append('set-cookie', cookie);
      const body = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, headers, body, url: answer.url || request.url };
    } catch (error) {
      // The limit is looked at first, so a failure counts as a timeout when both signals have
      // fired.
      if (timeout.aborted) {
        throw new HttpTransportError('timeout', `No answer within ${timeoutMs} ms`, request.url);
      }
      if (request.signal?.aborted) throw new HttpTransportError('aborted', 'Request aborted', request.url);
      // Node's fetch reports a connection failure as a general TypeError with the real reason in
      // `cause`, so that message is preferred.
      const cause = error instanceof Error ? (error.cause instanceof Error ? error.cause : error) : undefined;
      throw new HttpTransportError('network', cause?.message ?? String(error), request.url);
    }
  }
}

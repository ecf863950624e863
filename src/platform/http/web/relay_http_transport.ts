/*
 * Carries requests to the relay as POSTs, with the real method, address and headers packed into
 * relay headers and the content in the body. An answer that bears the relay's status header is
 * unpacked into a response with the status and headers it carries; one without it becomes an error
 * built from the relay's text. Opening a session is a separate call that reports a refusal the
 * same way.
 */
import { HttpHeaders } from '../http_headers';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http_transport';
import { decodeHeaderList, encodeHeaderList, RELAY_HEADER, relaySessionUrl } from '../relay_protocol';

/**
 * Hands the relay its access token once; the relay answers with a cookie that authenticates every
 * later call from this origin (the page's and its workers'), so the token need not be kept anywhere.
 */
export async function openRelaySession(
  relayUrl: string,
  token: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  const url = relaySessionUrl(relayUrl);
  let answer: Response;
  try {
    answer = await fetchImpl(url, {
      method: 'POST',
      headers: { [RELAY_HEADER.token]: token },
      cache: 'no-store',
      credentials: 'same-origin',
    });
  } catch (error) {
    throw new HttpTransportError('network', messageOf(error), url);
  }
  if (!answer.ok) throw await refusal(answer, url);
}

/** The browser's transport: every platform request goes through the larkwell relay. */
export class RelayHttpTransport implements HttpTransport {
  constructor(
    private readonly relayUrl: string,
    private readonly token = '',
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers({
      [RELAY_HEADER.method]: request.method,
      [RELAY_HEADER.url]: request.url,
      [RELAY_HEADER.headers]: encodeHeaderList(request.headers?.toArray() ?? []),
      [RELAY_HEADER.redirect]: request.followRedirects === false ? 'manual' : 'follow',
      'content-type': 'application/octet-stream',
    });
    if (request.timeoutMs !== undefined) headers.set(RELAY_HEADER.timeout, String(request.timeoutMs));
    if (this.token !== '') headers.set(RELAY_HEADER.token, this.token);
    let answer: Response;
    try {
      answer = await this.fetchImpl(this.relayUrl, {
        method: 'POST',
        headers,
        body: request.body === undefined ? undefined : bodyOf(request.body),
        signal: request.signal,
        cache: 'no-store',
        credentials: 'same-origin',
      });
    } catch (error) {
      // The signal is asked rather than the error, because what fetch rejects with depends on the
      // reason the caller aborted with.
      if (request.signal?.aborted) throw new HttpTransportError('aborted', 'Request aborted', request.url);
      throw new HttpTransportError('network', messageOf(error), request.url);
    }
    const status = answer.headers.get(RELAY_HEADER.status);
    // The answer's own HTTP status is not consulted: even a 200 without this header counts as a
    // refusal.
    if (status === null) throw await refusal(answer, request.url);
    // A missing list falls back to `%5B%5D`, the encoded form of `[]`, and an unreadable one to no
    // pairs, so the status and body still reach the caller.
    const pairs = decodeHeaderList(answer.headers.get(RELAY_HEADER.headers) ?? '%5B%5D') ?? [];
    let body: Uint8Array;
    try {
      body = new Uint8Array(await answer.arrayBuffer());
    } catch (error) {
      // The relay cuts an answer that runs over its size or time bounds in the middle of the body.
      throw new HttpTransportError('network', `The answer was cut off: ${messageOf(error)}`, request.url);
    }
    return {
      status: Number(status),
      headers: new HttpHeaders(pairs),
      body,
      url: answer.headers.get(RELAY_HEADER.url) ?? request.url,
    };
  }
}

/**
 * Builds the error and leaves the throwing to the caller. The message is the string `error` of a
 * JSON body, else the body's text, else a line with the status: `{"error":"busy"}` gives `busy`,
 * and an empty body with status 502 gives `The relay answered 502`.
 */
async function refusal(answer: Response, url: string): Promise<HttpTransportError> {
  const text = await answer.text().catch(() => '');
  let message = text || `The relay answered ${answer.status}`;
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      parsed !== null &&
      typeof parsed === 'object' &&
      'error' in parsed &&
      typeof parsed.error === 'string'
    ) {
      message = parsed.error;
    }
  } catch {
    // a plain-text refusal
  }
  return new HttpTransportError(answer.status === 504 ? 'timeout' : 'network', message, url, answer.status);
}

function bodyOf(body: string | Uint8Array): BodyInit {
  if (typeof body === 'string') return body;
  // The bytes go into a fresh buffer, so later writes to the caller's array do not reach the
  // request.
  const copy = new Uint8Array(body.byteLength);
  copy.set(body);
  return copy;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpHeaders } from '../http_headers';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http_transport';
import { splitJoinedSetCookie } from './set_cookie_list';

/** The native HTTP plugin's one call this transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const utf8 = new TextDecoder('utf-8');

/**
 * Every platform request of the Android app, sent by the system's HTTP stack: it may carry the
 * cookies, user agents and origins that a WebView's fetch refuses, so no relay is needed there.
 * Bodies cross the bridge as base64 both ways.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted)
      throw new HttpTransportError('aborted', 'The request was aborted', request.url);
    const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: headerRecord(request.headers),
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      disableRedirects: request.followRedirects === false,
    };
    if (request.body !== undefined) {
      // As fetch does: the native side sends no body at all without a Content-Type.
      options.headers = {
        'content-type':
          typeof request.body === 'string' ? 'text/plain;charset=UTF-8' : 'application/octet-stream',
        ...options.headers,
      };
      Object.assign(options, nativeBody(request.body, options.headers['content-type'] ?? ''));
    }
    const answer = await this.race(this.http.request(options), request);
    return {
      status: answer.status,
      headers: responseHeaders(answer.headers),
      body: bodyBytes(answer.data),
      url: answer.url || request.url,
    };
  }

  /** The plugin cannot cancel a request it has sent, so an abort stops waiting for it instead. */
  private race(pending: Promise<NativeResponse>, request: HttpRequest): Promise<NativeResponse> {
    const failed = pending.catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      const kind = /time(d)? ?out/i.test(message) ? 'timeout' : 'network';
      throw new HttpTransportError(kind, message, request.url);
    });
    const signal = request.signal;
    if (!signal) return failed;
    return Promise.race([
      failed,
      new Promise<never>((_, reject) =>
        signal.addEventListener(
          'abort',
          () => reject(new HttpTransportError('aborted', 'The request was aborted', request.url)),
          { once: true },
        ),
      ),
    ]);
  }
}

/**
 * The native side writes a JSON body as the text it is given and any other body from base64 (and
 * none at all without a Content-Type), so every other body goes as base64 to arrive byte for byte.
 */
function nativeBody(body: string | Uint8Array, contentType: string): Pick<HttpOptions, 'data' | 'dataType'> {
  if (contentType.includes('application/json')) {
    return { data: typeof body === 'string' ? body : utf8.decode(body) };
  }
  return {
    data: bytesToBase64(typeof body === 'string' ? new TextEncoder().encode(body) : body),
    dataType: 'file',
  };
}

function headerRecord(headers: HttpHeaders | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headers?.toArray() ?? []) {
    const key = name.toLowerCase();
    record[key] = key in record ? `${record[key]}, ${value}` : value;
  }
  return record;
}

function responseHeaders(native: Record<string, string>): HttpHeaders {
  const headers = new HttpHeaders();
  for (const [name, value] of Object.entries(native)) {
    if (name.toLowerCase() === 'set-cookie') {
      for (const cookie of splitJoinedSetCookie(value)) headers.append(name, cookie);
    } else {
      headers.append(name, value);
    }
  }
  return headers;
}

/** An arraybuffer answer arrives as base64; a plugin that decoded it anyway hands back text. */
function bodyBytes(data: unknown): Uint8Array {
  if (typeof data !== 'string')
    return new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
  try {
    return base64ToBytes(data);
  } catch {
    return new TextEncoder().encode(data);
  }
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const BASE64_DIGITS = new TextEncoder().encode(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
);
const ascii = new TextDecoder('latin1');

/** Encodes by table into ASCII bytes: several times faster than building a binary text for `btoa`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const digit = (value: number): number => BASE64_DIGITS[value & 63] ?? 0;
  let written = 0;
  for (let index = 0; index < bytes.length; index += 3) {
    const left = bytes.length - index;
    const group = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    out[written++] = digit(group >> 18);
    out[written++] = digit(group >> 12);
    out[written++] = left > 1 ? digit(group >> 6) : 61;
    out[written++] = left > 2 ? digit(group) : 61;
  }
  return ascii.decode(out);
}

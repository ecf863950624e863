import {
  HttpHeaders,
  responseText,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http/http_transport';
import { Logger } from '../../platform/logging/logger';
import {
  FatalFailureException,
  HttpClientClosedException,
  OrvexException,
  RequestLimitExceededException,
  TransientFailureException,
} from '../exceptions/orvex_exception';
import { decodeJsonObject, isJsonObject, type JsonObject } from '../extensions/json';
import type { OrvexSettings } from '../orvex_settings';
import { retry } from '../retry';
import { webClientContext } from './clients/youtube_api_client';

export type HeaderInit = HttpHeaders | Readonly<Record<string, string>>;

const ACCEPT_HEADERS: ReadonlyArray<readonly [string, string]> = [
  [
    'accept',
    'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9',
  ],
  ['accept-language', 'en-US,en;q=0.5'],
];

const utf8 = new TextEncoder();

/**
 * The extraction client's HTTP client: adds the platform's default headers, turns error statuses
 * into the failure family, and refuses every request once closed, even one whose answer has already
 * arrived, so nothing is read on behalf of a caller who has gone.
 */
export class YoutubeHttpClient implements HttpTransport {
  private readonly logger = Logger.get('Orvex.HttpClient');
  private isClosed = false;
  private readonly defaultHeaders: ReadonlyArray<readonly [string, string]>;

  constructor(
    private readonly inner: HttpTransport,
    readonly settings: OrvexSettings,
  ) {
    this.defaultHeaders = [
      ['user-agent', settings.userAgent],
      ['cookie', settings.consentCookie],
      ...ACCEPT_HEADERS,
    ];
  }

  /** The platform's web origin, on which every page and internal endpoint is addressed. */
  get origin(): string {
    return this.settings.origin;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    this.isClosed = true;
  }

  /** A client on the same transport and settings, open whatever becomes of this one. */
  twin(): YoutubeHttpClient {
    return new YoutubeHttpClient(this.inner, this.settings);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.checkOpen();
    const headers = request.headers?.clone() ?? new HttpHeaders();
    for (const [name, value] of this.defaultHeaders) if (!headers.has(name)) headers.append(name, value);
    this.logger.fine(`Sending request: ${request.method} ${request.url}`);
    this.logger.finer(`Request headers: ${describeHeaders(headers)}`);
    return this.inner.send({ ...request, headers });
  }

  async get(
    url: string | URL,
    options: { headers?: HeaderInit; validate?: boolean } = {},
  ): Promise<HttpResponse> {
    const response = await this.send({
      method: 'GET',
      url: String(url),
      headers: toHeaders(options.headers),
    });
    this.checkOpen();
    if (options.validate === true) this.validate(`GET ${String(url)}`, response);
    return response;
  }

  async getString(url: string | URL): Promise<string> {
    return responseText(await this.get(url, { validate: true }));
  }

  /** POSTs a text body as UTF-8, labelled text/plain unless the caller names a content type. */
  async post(url: string | URL, body: string, headers?: HeaderInit): Promise<HttpResponse> {
    const sent = toHeaders(headers) ?? new HttpHeaders();
    const contentType = sent.get('content-type');
    if (contentType === undefined) sent.append('Content-Type', 'text/plain; charset=utf-8');
    else if (!/;\s*charset=/i.test(contentType)) sent.set('Content-Type', `${contentType}; charset=utf-8`);
    const response = await this.send({
      method: 'POST',
      url: String(url),
      headers: sent,
      body: utf8.encode(body),
    });
    this.checkOpen();
    return response;
  }

  async postString(url: string, body: JsonObject, headers?: HeaderInit): Promise<string> {
    const response = await this.post(url, JSON.stringify(body), headers);
    this.validate(`POST ${url}`, response);
    return responseText(response);
  }

  /** The "content-length" of a HEAD answer; absent when missing or not an integer, whatever the status. */
  async getContentLength(url: string | URL): Promise<number | undefined> {
    const response = await this.send({ method: 'HEAD', url: String(url) });
    this.checkOpen();
    const value = response.headers.get('content-length')?.trim();
    return value !== undefined && /^[+-]?\d+$/.test(value) ? Number(value) : undefined;
  }

  /** POSTs to an internal endpoint with the web client context; the whole exchange is retried. */
  async sendPost(action: string, body: JsonObject): Promise<JsonObject> {
    const { origin, webApiKey } = this.settings;
    const url = `${origin}/youtubei/v1/${action}?key=${encodeURIComponent(webApiKey)}`;
    const payload = JSON.stringify({ context: webClientContext, ...body });
    return retry(this, async () => {
      // An error page fails to decode, which is retried; an error answer in JSON says what it is.
      const response = await this.post(url, payload);
      const answer = decodeJsonObject(responseText(response));
      if (response.status >= 400) throw endpointFailure(action, response.status, answer);
      return answer;
    });
  }

  sendContinuation(action: string, token: string): Promise<JsonObject> {
    return this.sendPost(action, { continuation: token });
  }

  private checkOpen(): void {
    if (this.isClosed) throw new HttpClientClosedException();
  }

  /** `request` is the request's method and URL, as the failure messages quote it. */
  private validate(request: string, response: HttpResponse): void {
    if (this.isClosed) return;
    const status = response.status;
    // The answering address rather than the requested one: the rate-limit page is reached by redirect.
    const url = safeUrl(response.url);
    if (
      url &&
      url.hostname.endsWith(this.settings.rateLimitDomainSuffix) &&
      url.pathname.startsWith('/sorry/')
    ) {
      throw new RequestLimitExceededException(rateLimitMessage(request, response));
    }
    if (status >= 500) {
      throw new TransientFailureException(
        'Failed to perform an HTTP request to YouTube due to a transient failure.\n' +
          "In most cases, this error indicates that the problem is on YouTube's side and this is not a bug in the library.\n" +
          'To resolve this error, please wait some time and try again.\n' +
          "If this issue persists, please report it on the project's GitHub page.\n" +
          `Request: ${request}\nResponse: ${describeResponse(response)}\n`,
      );
    }
    if (status === 429) throw new RequestLimitExceededException(rateLimitMessage(request, response));
    if (status >= 400) {
      throw new FatalFailureException(
        'Failed to perform an HTTP request to YouTube due to a fatal failure.\n' +
          'In most cases, this error indicates that YouTube most likely changed something, which broke the library.\n' +
          "If this issue persists, please report it on the project's GitHub page.\n" +
          `Request: ${request}\nResponse: (${status})\n`,
        status,
      );
    }
  }
}

/**
 * The failure of an internal endpoint's error answer, naming the endpoint, the status and the
 * platform's own words ("INVALID_ARGUMENT: Request contains an invalid argument." for a retired feed).
 */
function endpointFailure(action: string, status: number, answer: JsonObject): OrvexException {
  const error = answer['error'];
  const detail = isJsonObject(error)
    ? [error['status'], error['message']].filter((part) => typeof part === 'string').join(': ')
    : '';
  const message = `The platform's endpoint POST /youtubei/v1/${action} answered ${status}${detail === '' ? '' : ` (${detail})`}.`;
  if (status === 429) return new RequestLimitExceededException(message);
  return status >= 500 ? new TransientFailureException(message) : new FatalFailureException(message, status);
}

function rateLimitMessage(request: string, response: HttpResponse): string {
  return (
    'Failed to perform an HTTP request to YouTube because of rate limiting.\n' +
    'This error indicates that YouTube thinks there were too many requests made from this IP and considers it suspicious.\n' +
    'To resolve this error, please wait some time and try again -or- try injecting an HttpClient that has cookies for an authenticated user.\n' +
    "Unfortunately, there's nothing the library can do to work around this error.\n" +
    `Request: ${request}\nResponse: ${describeResponse(response)}\n`
  );
}

function describeResponse(response: HttpResponse): string {
  return `HttpResponse(status: ${response.status}, url: ${response.url})`;
}

// Cookies and the visitor id identify the visitor's session with the platform: they stay out of the logs.
const WITHHELD = new Set(['cookie', 'x-goog-visitor-id']);

function describeHeaders(headers: HttpHeaders): string {
  const pairs = headers
    .toArray()
    .map(([name, value]) => `${name}: ${WITHHELD.has(name.toLowerCase()) ? '<withheld>' : value}`);
  return `{${pairs.join(', ')}}`;
}

function toHeaders(init: HeaderInit | undefined): HttpHeaders | undefined {
  if (init === undefined) return undefined;
  return init instanceof HttpHeaders ? init.clone() : new HttpHeaders(init);
}

function safeUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  HttpHeaders,
  HttpTransportError,
  responseText,
  type HttpMethod,
  type HttpRequest,
  type HttpTransport,
} from '../../platform/http/http_transport';

export interface AdapterTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

const METHODS: readonly HttpMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'];

/**
 * An axios adapter that sends through the app's `HttpTransport`, so a browser build goes through the
 * relay like every other request. The transport reports neither the moment the connection stands nor
 * the first byte, so the two time limits bound the whole exchange together, and running out is
 * reported as a connection time-out.
 */
export function httpTransportAdapter(transport: HttpTransport, timeouts: AdapterTimeouts): AxiosAdapter {
  return async (config) => {
    const request = toHttpRequest(config, timeouts);
    let answer;
    try {
      answer = await transport.send(request);
    } catch (error) {
      throw toAxiosError(error, config, request);
    }
    const response: AxiosResponse = {
      data: responseText(answer),
      status: answer.status,
      statusText: '',
      headers: toAxiosHeaders(answer.headers),
      config,
      request,
    };
    const validateStatus = config.validateStatus;
    if (validateStatus && !validateStatus(answer.status)) {
      const code = answer.status >= 400 && answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        code,
        config,
        request,
        response,
      );
    }
    return response;
  };
}

function toHttpRequest(config: InternalAxiosRequestConfig, timeouts: AdapterTimeouts): HttpRequest {
  const method = METHODS.find((m) => m === config.method?.toUpperCase()) ?? 'GET';
  const headers = new HttpHeaders();
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') headers.append(name, value);
    else if (Array.isArray(value)) for (const each of value) headers.append(name, String(each));
    else if (typeof value === 'number' || typeof value === 'boolean') headers.append(name, String(value));
  }
  const data: unknown = config.data;
  return {
    method,
    url: axios.getUri(config),
    headers,
    body: typeof data === 'string' || data instanceof Uint8Array ? data : undefined,
    timeoutMs: timeouts.connectTimeoutMs + timeouts.receiveTimeoutMs,
    signal: config.signal instanceof AbortSignal ? config.signal : undefined,
  };
}

function toAxiosHeaders(headers: HttpHeaders): AxiosHeaders {
  const result = new AxiosHeaders();
  for (const [name, value] of headers) {
    const previous = result.get(name);
    if (typeof previous === 'string') result.set(name, [previous, value]);
    else if (Array.isArray(previous)) result.set(name, [...previous.map(String), value]);
    else result.set(name, value);
  }
  return result;
}

/** A transport failure in axios's terms; anything else is not a network failure and passes as it is. */
function toAxiosError(error: unknown, config: InternalAxiosRequestConfig, request: HttpRequest): unknown {
  if (!(error instanceof HttpTransportError)) return error;
  const translated = axiosErrorOf(error, config, request);
  // Kept, so that a refusal of the app's own relay can still be told in its words.
  translated.cause = error;
  return translated;
}

function axiosErrorOf(
  error: HttpTransportError,
  config: InternalAxiosRequestConfig,
  request: HttpRequest,
): AxiosError {
  switch (error.kind) {
    case 'aborted':
      return new CanceledError(error.message, config, request);
    case 'timeout':
      return new AxiosError(error.message, AxiosError.ETIMEDOUT, config, request);
    case 'network':
      return new AxiosError(error.message, AxiosError.ERR_NETWORK, config, request);
  }
}

import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../../../platform/logging/logger';
import { config } from '../../../config';
import { maskKey, maskedHeaders, maskedParams } from './log_masking';

/**
 * Writes each request, its answer and its failure to the console log. The API key travels in the
 * query and a token may travel in the Authorization header: neither value is ever written.
 */
export function addLoggingInterceptor(dio: AxiosInstance): void {
  dio.interceptors.request.use((config) => {
    logRequest(config);
    return config;
  });
  dio.interceptors.response.use(
    (response) => {
      logResponse(response);
      return response;
    },
    (error: unknown) => {
      logError(error);
      return Promise.reject(error);
    },
  );
}

function logRequest(config: InternalAxiosRequestConfig): void {
  const options = {
    baseURL: config.baseURL,
    params: maskedParams(config.params),
    timeout: config.timeout,
    responseType: config.responseType,
  };
  line(`*** Request *** ${config.method?.toUpperCase() ?? 'GET'} ${axios.getUri(config)}`);
  line(`options: ${describe(options)}`);
  line(`headers: ${describe(maskedHeaders(config.headers.toJSON()))}`);
  if (config.data !== undefined) line(`data: ${describe(config.data)}`);
}

function logResponse(response: AxiosResponse): void {
  line(`*** Response *** ${response.status} ${axios.getUri(response.config)}`);
  line(`headers: ${describe(plainHeaders(response.headers))}`);
  line(`data: ${describe(response.data)}`);
}

function logError(error: unknown): void {
  line(`*** DioError *** ${String(error)}`);
  if (axios.isAxiosError(error) && error.config) line(`uri: ${axios.getUri(error.config)}`);
  if (axios.isAxiosError(error) && error.response) logResponse(error.response);
}

function plainHeaders(headers: unknown): unknown {
  return typeof headers === 'object' &&
    headers !== null &&
    'toJSON' in headers &&
    typeof headers.toJSON === 'function'
    ? headers.toJSON()
    : headers;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Every line passes the mask last, so no path through here can write the key. */
function line(text: string): void {
  debugLog(maskKey(text, config().dataApiKey));
}

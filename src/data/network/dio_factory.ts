import axios, { type AxiosInstance } from 'axios';
import type { SharedPreferenceHelper } from '../sharedpref/shared_preference_helper';
import type { HttpTransport } from '../../platform/http/http_transport';
import { httpTransportAdapter } from './http_transport_adapter';
import { addAuthorizationInterceptor } from './interceptors/authorization_interceptor';
import { addLoggingInterceptor } from './interceptors/logging_interceptor';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** The Data API's HTTP client on the platform transport, with its authorisation and its log. */
export function createDio(
  baseURL: string,
  preferences: SharedPreferenceHelper,
  transport: HttpTransport,
): AxiosInstance {
  const dio = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: httpTransportAdapter(transport, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    }),
  });
  // Request interceptors run last-added first: the log sees each request before authorisation.
  addAuthorizationInterceptor(dio, preferences);
  addLoggingInterceptor(dio);
  return dio;
}

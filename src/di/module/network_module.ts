import axios, { type AxiosInstance } from 'axios';
import { config } from '../../config';
import { httpTransportAdapter } from '../../data/network/http_transport_adapter';
import { addAuthorizationInterceptor } from '../../data/network/interceptors/authorization_interceptor';
import { addLoggingInterceptor } from '../../data/network/interceptors/logging_interceptor';
import type { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import type { HttpTransport } from '../../platform/http/http_transport';
import { token } from '../components/get_it';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** The registry key of the Data API's HTTP client. */
export const DioToken = token<AxiosInstance>(
  'Dio',
  (value): value is AxiosInstance => typeof value === 'function' && 'interceptors' in value && 'get' in value,
);

export const NetworkModule = {
  /** The one HTTP client of the Data API, fixed at construction. */
  provideDio(preferences: SharedPreferenceHelper, transport: HttpTransport): AxiosInstance {
    const dio = axios.create({
      baseURL: config().dataApiBase,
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
  },
};

import { config } from '../../config';
import type { DioSource } from '../../data/network/dio_client';
import type { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import type { HttpTransport } from '../../platform/http/http_transport';
import { loadedOnce } from '../../utils/loaded_once';
import { token } from '../components/get_it';

/** The registry key of the Data API's HTTP client. */
export const DioToken = token<DioSource>('Dio', (value): value is DioSource => typeof value === 'function');

export const NetworkModule = {
  /**
   * The one HTTP client of the Data API, its address fixed now. It is made at its first request,
   * with the HTTP library loaded then: without a Data API key, a run never loads that library.
   */
  provideDio(preferences: SharedPreferenceHelper, transport: HttpTransport): DioSource {
    const base = config().dataApiBase;
    return loadedOnce(async () =>
      (await import('../../data/network/dio_factory')).createDio(base, preferences, transport),
    );
  },
};

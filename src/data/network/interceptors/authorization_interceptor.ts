import type { AxiosInstance } from 'axios';
import type { SharedPreferenceHelper } from '../../sharedpref/shared_preference_helper';

/** Sends the stored "authToken" as the Authorization header, unless the request carries one already. */
export function addAuthorizationInterceptor(dio: AxiosInstance, preferences: SharedPreferenceHelper): void {
  dio.interceptors.request.use(async (config) => {
    const token = await preferences.authToken();
    if (token !== undefined && !config.headers.has('Authorization')) {
      config.headers.set('Authorization', token);
    }
    return config;
  });
}

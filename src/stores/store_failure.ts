import axios from 'axios';

import { DioErrorUtil } from '../utils/dio/dio_error_util';

/** The HTTP error translator's text; any failure that is not the HTTP client's gets its generic text. */
export function translatedFailureText(error: unknown): string {
  return DioErrorUtil.handleError(error);
}

/** The translator's text for an HTTP-client failure, otherwise the failure's own text form. */
export function ownFailureText(error: unknown): string {
  return axios.isAxiosError(error) ? DioErrorUtil.handleError(error) : String(error);
}

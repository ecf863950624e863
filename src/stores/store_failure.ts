import axios from 'axios';

import { DataApiKeyMissing } from '../data/repository/feed_failures';
import { DioErrorUtil } from '../utils/dio/dio_error_util';

export const DATA_API_KEY_MESSAGE =
  'This feed needs a Data API key. Set LARKWELL_DATA_API_KEY where the Larkwell server starts, then start it again.';
export const FEED_FAILURE_MESSAGE = 'This feed could not be loaded.';

/** What a failed feed load means for the user: a translation key, and whether trying again can help. */
export interface FeedFailure {
  message: string;
  canRetry: boolean;
}

export function feedFailure(error: unknown): FeedFailure {
  // The key is part of the configuration the app started with: only a new start brings one.
  if (error instanceof DataApiKeyMissing) return { message: DATA_API_KEY_MESSAGE, canRetry: false };
  return { message: FEED_FAILURE_MESSAGE, canRetry: true };
}

/** The HTTP error translator's text; any failure that is not the HTTP client's gets its generic text. */
export function translatedFailureText(error: unknown): string {
  return DioErrorUtil.handleError(error);
}

/** The translator's text for an HTTP-client failure, otherwise the failure's own text form. */
export function ownFailureText(error: unknown): string {
  return axios.isAxiosError(error) ? DioErrorUtil.handleError(error) : String(error);
}

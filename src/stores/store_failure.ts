import { DataApiKeyMissing } from '../data/repository/feed_failures';
import { ContractFailure } from '../orvex/exceptions/contract_failure';
import { FatalFailureException } from '../orvex/exceptions/orvex_exception';
import { HttpTransportError } from '../platform/http/http_transport';
import { DioErrorUtil, isDioError } from '../utils/dio/dio_error_util';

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

export const RELAY_TOKEN_MESSAGE =
  'This Larkwell server asks for its access token: open the address with the token it printed when it started.';
export const RELAY_HOST_MESSAGE =
  "The Larkwell server only forwards requests to the platform's own hosts, and this one went elsewhere.";

/**
 * The words for a refusal of the app's own relay that the user can act on (it wants its token; it
 * does not reach that host), found in the failure or in what it was caused by.
 */
export function relayRefusalText(error: unknown): string | undefined {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth++) {
    if (!(cause instanceof HttpTransportError)) continue;
    if (cause.relayStatus === 401) return RELAY_TOKEN_MESSAGE;
    if (cause.relayStatus === 403) return RELAY_HOST_MESSAGE;
  }
  return undefined;
}

/** The HTTP error translator's text; any failure that is not the HTTP client's gets its generic text. */
export function translatedFailureText(error: unknown): string {
  return relayRefusalText(error) ?? DioErrorUtil.handleError(error);
}

/** The translator's text for an HTTP-client failure, otherwise the failure's own text form. */
export function ownFailureText(error: unknown): string {
  return relayRefusalText(error) ?? (isDioError(error) ? DioErrorUtil.handleError(error) : String(error));
}

/**
 * Whether a failure says that what was asked for does not exist: the platform has no page at its
 * address (it answers 404 or 410), or its id is not one at all. Trying again cannot help.
 */
export function isNotFound(error: unknown): boolean {
  if (error instanceof ContractFailure) return error.kind === 'argument';
  return error instanceof FatalFailureException && (error.status === 404 || error.status === 410);
}

import { clock } from '../platform/clock/clock';
import { HttpTransportError } from '../platform/http/http_transport';
import { Logger } from '../platform/logging/logger';
import { ContractFailure } from './exceptions/contract_failure';
import {
  FatalFailureException,
  HttpClientClosedException,
  OrvexException,
  RequestLimitExceededException,
  VideoUnplayableException,
} from './exceptions/orvex_exception';

const logger = Logger.get('Orvex.Retry');

const BUDGET = 5;
const WAIT_MS = 500;

/** Whether a failure may go away on another attempt; everything else passes `retry` at once. */
export function isRecoverable(error: unknown): boolean {
  if (error instanceof ContractFailure) return false;
  return error instanceof OrvexException || error instanceof HttpTransportError;
}

/** What a failure takes from the budget: an unplayable video is final, rate limits and 4xx nearly so. */
export function retryCost(error: unknown): number {
  if (error instanceof VideoUnplayableException) return 5;
  if (error instanceof FatalFailureException) return 3;
  if (error instanceof RequestLimitExceededException) return 2;
  return 1;
}

/**
 * Runs the operation until it succeeds or its failures have used up the budget, waiting between
 * attempts. A client closed in the meantime turns the failure into the closed failure: nobody is
 * waiting for the answer any more.
 */
export async function retry<T>(
  client: { readonly closed: boolean },
  operation: () => Promise<T>,
): Promise<T> {
  let budget = BUDGET;
  for (;;) {
    try {
      return await operation();
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      if (client.closed) throw new HttpClientClosedException();
      logger.warning(`Retrying after exception: ${String(error)}`, error);
      budget -= retryCost(error);
      if (budget <= 0) throw error;
      await clock().delay(WAIT_MS);
    }
  }
}

import type { AxiosError } from 'axios';

/**
 * Error codes of the Data API client's time-outs. Our transport adapter reports a time-out as a
 * connection time-out (it cannot tell the phases apart); axios's own adapters report a response that
 * took too long as aborted.
 */
const CONNECTION_TIMEOUT = 'ETIMEDOUT';
const SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
const RECEIVE_TIMEOUT = 'ECONNABORTED';

const TIMEOUT_MESSAGES: Readonly<Record<string, string>> = {
  [CONNECTION_TIMEOUT]: 'Connection timeout with API server',
  [SEND_TIMEOUT]: 'Send timeout in connection with API server',
  [RECEIVE_TIMEOUT]: 'Receive timeout in connection with API server',
};

/**
 * Whether this is a failure of the Data API client, by the mark its library puts on its own errors,
 * so telling one needs no load of the library.
 */
export function isDioError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'isAxiosError') === true;
}

/** Whether the failure is a cancelled request, by its library's mark. */
function isCancelled(error: AxiosError): boolean {
  return Reflect.get(error, '__CANCEL__') === true;
}

export const DioErrorUtil = {
  /** The message a store shows for a failure of the Data API client. */
  handleError(error: unknown): string {
    if (!isDioError(error)) return 'Unexpected error occured';
    if (isCancelled(error)) return 'Request to API server was cancelled';
    const timeout = error.code === undefined ? undefined : TIMEOUT_MESSAGES[error.code];
    if (timeout !== undefined) return timeout;
    if (error.code === 'ERR_BAD_REQUEST' || error.code === 'ERR_BAD_RESPONSE' || error.response) {
      return `Received invalid status code: ${error.response?.status ?? 'null'}`;
    }
    return 'Connection to API server failed due to internet connection';
  },
};

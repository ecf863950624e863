/*
 * Checks the message DioErrorUtil.handleError gives for each kind of failed request, chosen by the
 * Axios error code or class.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioErrorUtil } from '../../../src/utils/dio/dio_error_util';

describe('DioErrorUtil.handleError', () => {
  // ETIMEDOUT is reported as a connection time-out and ECONNABORTED as a receive time-out. The bad
  // response carries no response object, so its status reads null. Values that are not Axios
  // errors, even a bare string, share one general message.
  it.each([
    ['a connection time-out', new AxiosError('t', 'ETIMEDOUT'), 'Connection timeout with API server'],
    [
      'a send time-out',
      new AxiosError('t', 'ERR_SEND_TIMEOUT'),
      'Send timeout in connection with API server',
    ],
    [
      'a receive time-out',
      new AxiosError('t', 'ECONNABORTED'),
      'Receive timeout in connection with API server',
    ],
    ['a cancelled request', new CanceledError('c'), 'Request to API server was cancelled'],
    [
      'a bad response without an answer',
      new AxiosError('s', 'ERR_BAD_RESPONSE'),
      'Received invalid status code: null',
    ],
    [
      'a network failure',
      new AxiosError('n', 'ERR_NETWORK'),
      'Connection to API server failed due to internet connection',
    ],
    ['an error of another kind', new Error('boom'), 'Unexpected error occured'],
    ['a thrown text', 'boom', 'Unexpected error occured'],
  ])('describes %s', (_name, error, message) => {
    expect(DioErrorUtil.handleError(error)).toBe(message);
  });
});

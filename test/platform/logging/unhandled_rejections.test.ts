/*
 * Checks that a rejection event on a target is logged once as severe, with its reason both in the
 * message and as the error, until the returned stop function is called.
 */
import { describe, expect, it } from 'vitest';
import { logUnhandledRejections } from '../../../src/platform/logging/web/unhandled_rejections';
import { useLogRecords } from '../../support/log_records';

/**
 * Puts the reason on a plain Event, in the field where a PromiseRejectionEvent carries it.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('rejections nothing handled', () => {
  const logs = useLogRecords();

  it.each([
    ['a failure', new TypeError('x is undefined'), 'A failure was not handled: TypeError: x is undefined'],
    ['a text', 'gone', 'A failure was not handled: gone'],
    ['nothing', undefined, 'A failure was not handled: undefined'],
  ])('are logged with their reason: %s', (_case, reason, message) => {
    const target = new EventTarget();
    const stop = logUnhandledRejections(target);
    target.dispatchEvent(rejection(reason));
    stop();
    // Sent after stop, so a listener left on would show as a second record below.
    target.dispatchEvent(rejection(reason));
    expect(logs.map((record) => [record.level, record.message, record.error])).toEqual([
      ['severe', message, reason],
    ]);
  });
});

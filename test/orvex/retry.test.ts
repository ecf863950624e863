/*
 * Runs the retry helper against canned failures and checks how many attempts are made, how far
 * apart they are and which error reaches the caller. A manual clock stands in for real waiting, so
 * settle has to drive it while a retried call is pending, and the attempt times come out exact.
 * The log records collected beside it show one warning for each failed attempt. Later groups cover
 * failures that are not tried again, a client closed midway and the text form of the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import {
  FatalFailureException,
  HttpClientClosedException,
  OrvexException,
  RequestLimitExceededException,
  TransientFailureException,
  VideoUnavailableException,
} from '../../src/orvex/exceptions/orvex_exception';
import { YoutubeHttpClient } from '../../src/orvex/reverse_engineering/youtube_http_client';
import { retry } from '../../src/orvex/retry';
import { MemoryTransport } from '../support/memory_transport';
import { useLogRecords } from '../support/log_records';
import { useManualClock } from '../support/manual_clock';
import { config } from '../../src/config';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

const time = useManualClock(1_000_000);
const logs = useLogRecords();

/** Runs the promise to its end while the manual clock fires the waits between attempts. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both outcomes are turned into plain values before the clock runs. A rejection during runAll
  // thus already has its handler, and the caller can look at the error without a try block.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The waits between attempts end when this clock moves, so awaiting the outcome first would
  // never finish.
  await time.clock.runAll();
  return outcome;
}

describe('retry over validated requests', () => {
  // The number of attempts depends on the kind of failure. In the mixed row one 503 followed by
  // 429s stops after 3 attempts, and the error thrown is that of the last answer, not of the
  // first.
  it.each([
    { statuses: [503], attempts: 5, failure: TransientFailureException },
    { statuses: [429], attempts: 3, failure: RequestLimitExceededException },
    { statuses: [404], attempts: 2, failure: FatalFailureException },
    { statuses: [503, 429], attempts: 3, failure: RequestLimitExceededException },
  ])('statuses $statuses give $attempts attempts', async ({ statuses, attempts, failure }) => {
    const times: number[] = [];
    const transport = new MemoryTransport(() => {
      times.push(time.clock.now());
      // The index stops at the last status, which then repeats. With [503, 429] the attempts see
      // 503, 429, 429.
      return { status: statuses[Math.min(times.length - 1, statuses.length - 1)] };
    });
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    const { error } = await settle(retry(client, () => client.getString('https://www.youtube.com/x')));
    expect(error).toBeInstanceOf(failure);
    expect(transport.requests).toHaveLength(attempts);
    // Waits are a constant 500 ms and don't grow: three attempts start at 0, 500 and 1000 ms after
    // the first.
    expect(times.map((t) => t - (times[0] ?? 0))).toEqual(
      Array.from({ length: attempts }, (_, i) => i * 500),
    );
    // The final attempt is logged too, so the warnings equal the attempts and not the waits
    // between them.
    expect(logs.filter((r) => r.logger === 'Orvex.Retry' && r.level === 'warning')).toHaveLength(attempts);
  });

  it('returns the first success', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so calls 1 and 2 fail and call 3 answers.
    const transport = new MemoryTransport(() => (++calls < 3 ? { status: 500 } : { body: 'fine' }));
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    expect(await settle(retry(client, () => client.getString('https://www.youtube.com/x')))).toEqual({
      value: 'fine',
    });
    expect(calls).toBe(3);
  });
});

describe('failures that end at once', () => {
  it.each([
    ['an unavailable video', () => new VideoUnavailableException('gone')],
    ['a missing required value', () => new ContractFailure('missing', 'title')],
    ['an unexpected error', () => new TypeError('bug')],
  ])('%s reaches the caller after one attempt', async (_name, make) => {
    let attempts = 0;
    const failure = make();
    // For these cases retry needs no more of its client than the closed flag, so a plain object
    // will do.
    const { error } = await settle(
      retry({ closed: false }, () => {
        attempts++;
        return Promise.reject(failure);
      }),
    );
    // Identity is checked: the caller must get the very error that was thrown, not a wrapper
    // around it.
    expect(error).toBe(failure);
    expect(attempts).toBe(1);
  });

  it('a failure on a closed client becomes the closed failure, without another attempt', async () => {
    const client = { closed: false };
    let attempts = 0;
    const { error } = await settle(
      retry(client, () => {
        attempts++;
        // The client closes while the attempt is running. Its own error is then replaced by the
        // closed failure, and no wait is started.
        client.closed = true;
        return Promise.reject(new OrvexException('late'));
      }),
    );
    expect(error).toBeInstanceOf(HttpClientClosedException);
    expect(attempts).toBe(1);
  });
});

describe('failure text forms', () => {
  it.each([
    [new OrvexException('m'), 'OrvexException: m'],
    [new VideoUnavailableException('m'), 'VideoUnavailableException: m'],
    [
      new HttpClientClosedException(),
      "HttpClientClosedException: The request could not be completed because the Orvex's http-client was closed.",
    ],
  ])('%s', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('a fatal status names the request and the status code', async () => {
    const client = new YoutubeHttpClient(
      new MemoryTransport(() => ({ status: 404 })),
      orvexSettingsOf(config()),
    );
    // Called without retry, so the first 404 surfaces directly. The catch turns the error into a
    // value that can be inspected.
    const error = await client.getString('https://www.youtube.com/watch?v=1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FatalFailureException);
    expect(String(error)).toContain('Request: GET https://www.youtube.com/watch?v=1\nResponse: (404)\n');
  });
});

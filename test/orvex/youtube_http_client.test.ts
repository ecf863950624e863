/*
 * Checks the HTTP client under Orvex: the headers it adds, what it logs, which statuses it
 * rejects, how it posts, and how it behaves once closed. The tests use an in-memory transport that
 * returns a canned answer and records the requests, so they can inspect both the result and what
 * was sent. Most of them drive the client directly; the in-flight closing test goes through Orvex
 * to show that the failure reaches its caller.
 */
import { describe, expect, it } from 'vitest';
import {
  FatalFailureException,
  HttpClientClosedException,
  RequestLimitExceededException,
  TransientFailureException,
} from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { YoutubeHttpClient } from '../../src/orvex/reverse_engineering/youtube_http_client';
import type { HttpRequest } from '../../src/platform/http/http_transport';
import { addLogSink, type LogRecord } from '../../src/platform/logging/logger';
import { MemoryTransport, type CannedAnswer } from '../support/memory_transport';
import { config } from '../../src/config';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

/**
 * Accepts a body held as text or as bytes. A missing request or body decodes to an empty string,
 * which then fails in JSON.parse instead of passing unnoticed.
 */
function bodyOf(request: HttpRequest | undefined): string {
  const body = request?.body;
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

describe('default headers', () => {
  it('adds the four defaults, and a caller header of any case wins', async () => {
    const transport = new MemoryTransport(() => ({ body: '' }));
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    // The header is set with capitals and read back below in lower case, so the match must ignore
    // case.
    await client.get('https://www.youtube.com/a', { headers: { 'User-Agent': 'mine' } });
    const headers = transport.requests[0]?.headers;
    // Exactly one value: the caller's header replaces the default and does not stand beside it.
    expect(headers?.getAll('user-agent')).toEqual(['mine']);
    expect(headers?.get('cookie')).toBe('CONSENT=YES+cb');
    expect(headers?.get('accept-language')).toBe('en-US,en;q=0.5');
    expect(headers?.get('accept')).toMatch(/^text\/html,/);
  });

  it('logs the request at fine level and its headers at finer level, cookies withheld', async () => {
    const logs: LogRecord[] = [];
    // Adding a sink returns the function that removes it. It is called in finally, so a failed
    // request does not leave the sink collecting records from later tests.
    const remove = addLogSink((r) => logs.push(r));
    try {
      await new YoutubeHttpClient(new MemoryTransport(() => ({})), orvexSettingsOf(config())).get(
        'https://www.youtube.com/a',
        {
          headers: { 'X-Goog-Visitor-Id': 'visitor-secret' },
        },
      );
    } finally {
      remove();
    }
    // The sink is shared by other loggers, so the lines are narrowed to this client before their
    // positions are checked.
    const lines = logs.filter((r) => r.logger === 'Orvex.HttpClient');
    expect(lines[0]).toMatchObject({
      level: 'fine',
      message: 'Sending request: GET https://www.youtube.com/a',
    });
    expect(lines[1]?.level).toBe('finer');
    expect(lines[1]?.message).toMatch(/^Request headers: /);
    // The default cookie contains CONSENT, so its absence shows that the cookie value was
    // withheld. The visitor id sent by the caller must be kept out of the log too.
    expect(lines[1]?.message).not.toContain('CONSENT');
    expect(lines[1]?.message).not.toContain('visitor-secret');
  });
});

describe('response validation', () => {
  // The failure type depends on the status, with one exception: the last row has status 200 and is
  // rejected for its address alone. The generic arguments keep the mixed rows typed as tuples.
  it.each<[string, CannedAnswer, string, unknown]>([
    ['a 500', { status: 500 }, 'https://www.youtube.com/a', TransientFailureException],
    ['a 429', { status: 429 }, 'https://www.youtube.com/a', RequestLimitExceededException],
    ['a 403', { status: 403 }, 'https://www.youtube.com/a', FatalFailureException],
    [
      'the rate-limit page, even with status 200',
      { status: 200 },
      'https://www.google.com/sorry/index',
      RequestLimitExceededException,
    ],
  ])('%s fails', async (_name, answer, url, failure) => {
    const client = new YoutubeHttpClient(new MemoryTransport(() => answer), orvexSettingsOf(config()));
    await expect(client.getString(url)).rejects.toBeInstanceOf(failure);
  });

  // The status travels on the exception, so a caller can tell a missing page from a bad request
  // without parsing the message.
  it.each([400, 404, 410])('a %i says its status', async (status) => {
    const client = new YoutubeHttpClient(new MemoryTransport(() => ({ status })), orvexSettingsOf(config()));
    await expect(client.getString('https://www.youtube.com/a')).rejects.toMatchObject({
      name: 'FatalFailureException',
      status,
    });
  });

  // The passing range reaches up to 399; an unfollowed redirect such as 302 is handed back with
  // its body and is not an error.
  it.each([200, 204, 302, 399])('status %i passes', async (status) => {
    const client = new YoutubeHttpClient(
      new MemoryTransport(() => ({ status, body: 'ok' })),
      orvexSettingsOf(config()),
    );
    await expect(client.getString('https://www.youtube.com/a')).resolves.toBe('ok');
  });

  // Unlike getString, get hands back a 500 as an ordinary response, so callers must check the
  // status themselves or ask for validation.
  it('get validates only when asked', async () => {
    const client = new YoutubeHttpClient(
      new MemoryTransport(() => ({ status: 500 })),
      orvexSettingsOf(config()),
    );
    await expect(client.get('https://www.youtube.com/a')).resolves.toMatchObject({ status: 500 });
    await expect(client.get('https://www.youtube.com/a', { validate: true })).rejects.toBeInstanceOf(
      TransientFailureException,
    );
  });
});

describe('getContentLength', () => {
  // An unknown length is undefined, not 0 and not an exception, even for a 404. The value 12a must
  // be refused as a whole; a lenient parse would return 12.
  it.each<[string, CannedAnswer, number | undefined]>([
    ['a length', { headers: { 'content-length': '1234' } }, 1234],
    ['no length header', { headers: {} }, undefined],
    ['a length that is not an integer', { headers: { 'content-length': '12a' } }, undefined],
    ['a 404 answer', { status: 404, headers: {} }, undefined],
  ])('%s', async (_name, answer, length) => {
    const transport = new MemoryTransport(() => answer);
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    expect(await client.getContentLength('https://media.example/v')).toBe(length);
    // The length is asked for with HEAD, so no media body is transferred.
    expect(transport.requests[0]?.method).toBe('HEAD');
  });
});

describe('sendPost', () => {
  it('posts the web context and the body as UTF-8 text to the action endpoint', async () => {
    const transport = new MemoryTransport(() => ({ body: '{"ok":true}' }));
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    expect(await client.sendContinuation('browse', 'token-1')).toEqual({ ok: true });
    const request = transport.requests[0];
    // The pattern stops at the key parameter, leaving its value open.
    expect(request?.url).toMatch(/^https:\/\/www\.youtube\.com\/youtubei\/v1\/browse\?key=/);
    expect(request?.headers?.get('content-type')).toBe('text/plain; charset=utf-8');
    const sent: unknown = JSON.parse(bodyOf(request));
    // The full body is compared, so a field added to the web context or beside the token fails
    // here.
    expect(sent).toEqual({
      context: {
        client: {
          browserName: 'Chrome',
          browserVersion: '105.0.0.0',
          clientFormFactor: 'UNKNOWN_FORM_FACTOR',
          clientName: 'WEB',
          clientVersion: '2.20220921.00.00',
        },
      },
      continuation: 'token-1',
    });
  });

  // The replacement is complete: no client entry of the default context is merged into the
  // caller's object.
  it("a caller's context replaces the web context", async () => {
    const transport = new MemoryTransport(() => ({ body: '{}' }));
    await new YoutubeHttpClient(transport, orvexSettingsOf(config())).sendPost('next', {
      context: { mine: 1 },
      videoId: 'x',
    });
    expect(JSON.parse(bodyOf(transport.requests[0]))).toEqual({ context: { mine: 1 }, videoId: 'x' });
  });

  // The caller names the type without a charset, and the client completes it, as the body is sent
  // as UTF-8 text.
  it('postString adds the charset to a named content type', async () => {
    const transport = new MemoryTransport(() => ({ body: 'x' }));
    await new YoutubeHttpClient(transport, orvexSettingsOf(config())).postString(
      'https://www.youtube.com/p',
      { a: 1 },
      { 'Content-Type': 'application/json' },
    );
    expect(transport.requests[0]?.headers?.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('closing', () => {
  it('a request in flight fails with the closed failure once its answer arrives', async () => {
    // A do-nothing function to start with; the transport callback below overwrites it with the
    // resolver, which lets the test decide when the answer arrives.
    let answer: (a: CannedAnswer) => void = () => undefined;
    const transport = new MemoryTransport(() => new Promise<CannedAnswer>((resolve) => (answer = resolve)));
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    const pending = orvex.videos.get('dQw4w9WgXcQ');
    // Gives pending work a turn before closing. The request must already be under way, as the
    // count of one below confirms, and answer must hold the real resolver by the time it is
    // called.
    await Promise.resolve();
    orvex.close();
    // A successful answer after the close must not win: the caller still gets the closed failure,
    // and no further request follows.
    answer({ status: 200, body: '<html></html>' });
    await expect(pending).rejects.toBeInstanceOf(HttpClientClosedException);
    expect(transport.requests).toHaveLength(1);
  });

  it('a closed client sends nothing', async () => {
    const transport = new MemoryTransport(() => ({}));
    const client = new YoutubeHttpClient(transport, orvexSettingsOf(config()));
    // Closing comes before the first call, so the checks below show that both HEAD and POST are
    // refused ahead of the transport, with a rejected promise, and that nothing is recorded.
    client.close();
    await expect(client.getContentLength('https://media.example/v')).rejects.toBeInstanceOf(
      HttpClientClosedException,
    );
    await expect(client.sendPost('search', {})).rejects.toBeInstanceOf(HttpClientClosedException);
    expect(transport.requests).toHaveLength(0);
  });
});

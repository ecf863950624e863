/*
 * Drives the relay end to end over loopback: a real app server stands between the client, which is
 * either the app's relay transport or a bare fetch, and small upstream servers that the tests
 * control. In the first suite the configuration names just one of two upstreams, so the request
 * count of the other shows whether a refused call got through. That suite shares one server, one
 * transport and one growing log. The later suites start servers of their own, with and without an
 * access token, to test how a token is swapped for a session cookie.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';
import {
  HttpHeaders,
  HttpTransportError,
  responseText,
  type HttpMethod,
} from '../../src/platform/http/http_transport';
import { encodeHeaderList, RELAY_HEADER } from '../../src/platform/http/relay_protocol';
import { RelayHttpTransport } from '../../src/platform/http/web/relay_http_transport';
import { startTestUpstream, type TestUpstream } from './test_upstream';

describe('the relay', () => {
  let allowed: TestUpstream;
  let outside: TestUpstream;
  let app: RunningServer;
  let root: string;
  // Grows through the whole suite, so a test that looks for its own lines notes the length first
  // and searches from there.
  const logLines: string[] = [];
  let relay: RelayHttpTransport;

  beforeAll(async () => {
    allowed = await startTestUpstream();
    outside = await startTestUpstream();
    root = mkdtempSync(join(tmpdir(), 'larkwell-relay-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // The bounds are small so that tests can cross them quickly. Port 0 lets the system pick a
    // free port, which is why addresses are built from `app.url`. Only `allowed` appears among the
    // origins; adding `outside` would defeat the refusal tests.
    app = await startAppServer({
      root,
      host: '127.0.0.1',
      port: 0,
      appConfig: {
        platformWebOrigin: allowed.url,
        dataApiBase: allowed.url,
        suggestionBase: allowed.url,
        thumbnailHost: allowed.url,
        embedPlayerOrigin: allowed.url,
      },
      relaySettings: { answerTimeoutMs: 2000, maxRequestBytes: 1024, maxAnswerBytes: 4096 },
      log: (line) => logLines.push(line),
    });
    relay = new RelayHttpTransport(`${app.url}/relay`);
  });

  // The optional calls let the clean-up go on when the set-up failed before all servers were
  // running.
  afterAll(async () => {
    await app?.close();
    await allowed?.close();
    await outside?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends the headers a browser may not send, in order, and hands every Set-Cookie back', async () => {
    const headers = new HttpHeaders([
      ['User-Agent', 'Mozilla/5.0 test'],
      ['Cookie', 'PREF=hl=en; SOCS=CAI'],
      ['Origin', 'https://www.example.invalid'],
      ['Sec-Fetch-Mode', 'navigate'],
      ['Connection', 'x-secret-hop'],
    ]);
    const answer = await relay.send({
      method: 'POST',
      url: `${allowed.url}/echo?key=SECRETKEY`,
      headers,
      body: '{"a":1}',
    });
    expect(answer.status).toBe(200);
    // The cookies must come back as separate values: the Expires date holds a comma itself, so a
    // joined line could not be split at commas again.
    expect(answer.headers.getAll('set-cookie')).toEqual([
      'A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'B=2; Path=/',
    ]);
    // Keep-Alive concerns a single connection, here the one between relay and upstream, and means
    // nothing to the client.
    expect(answer.headers.has('keep-alive')).toBe(false);
    const sent = allowed.last();
    expect(sent?.body).toBe('{"a":1}');
    const pairs: Array<[string, string]> = [];
    // Node lists raw headers as name, value, name, value, hence the steps of two. Raw headers are
    // used because they keep the order and the case in which they were sent.
    for (let i = 0; i < (sent?.rawHeaders.length ?? 0); i += 2)
      pairs.push([sent?.rawHeaders[i] ?? '', sent?.rawHeaders[i + 1] ?? '']);
    const names = pairs.map(([name]) => name.toLowerCase());
    // A missing User-Agent would give -1 and pass as well; the comparison of pairs below rules
    // that out.
    expect(names.indexOf('user-agent')).toBeLessThan(names.indexOf('cookie'));
    expect(pairs).toEqual(
      expect.arrayContaining([
        ['User-Agent', 'Mozilla/5.0 test'],
        ['Cookie', 'PREF=hl=en; SOCS=CAI'],
        ['Origin', 'https://www.example.invalid'],
        ['Sec-Fetch-Mode', 'navigate'],
      ]),
    );
    // Looks for the client's value, not just the name, since the relay's own connection to the
    // upstream may carry a Connection header.
    expect(
      pairs.filter(([name, value]) => name.toLowerCase() === 'connection' && value === 'x-secret-hop'),
    ).toEqual([]);
  });

  it('decodes a compressed answer and follows a redirect to an allowed host itself', async () => {
    const gzip = await relay.send({ method: 'GET', url: `${allowed.url}/gzip` });
    expect(responseText(gzip)).toBe('unpacked');
    // The body is already unpacked, so a header that still called it compressed would mislead
    // whoever reads it.
    expect(gzip.headers.has('content-encoding')).toBe(false);
    const redirected = await relay.send({
      method: 'GET',
      url: `${allowed.url}/redirect?to=${encodeURIComponent('/echo?from=redirect')}`,
    });
    expect(redirected.status).toBe(200);
    // The Location was relative. The answer reports the final address, resolved against the
    // upstream and not against the relay.
    expect(redirected.url).toBe(`${allowed.url}/echo?from=redirect`);
  });

  it('hands back the length a HEAD answer declares', async () => {
    const answer = await relay.send({ method: 'HEAD', url: `${allowed.url}/big?bytes=1234` });
    // The declared length describes what a GET would send, so it stands at 1234 although the body
    // is empty.
    expect(answer.headers.get('content-length')).toBe('1234');
    expect(answer.body.length).toBe(0);
  });

  // The bound is on bytes relayed: a stream's HEAD declares its whole size and sends nothing.
  it.each<[string, HttpMethod, string, number]>([
    ['a HEAD of a resource of 80 MB', 'HEAD', '/big?bytes=80000000', 200],
    ['a 204 that declares 80 MB', 'GET', '/status?code=204&bytes=80000000', 204],
    ['a 304 that declares 80 MB', 'GET', '/status?code=304&bytes=80000000', 304],
  ])('relays %s, far over the bound', async (_case, method, path, status) => {
    const answer = await relay.send({ method, url: `${allowed.url}${path}` });
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(0);
    if (method === 'HEAD') expect(answer.headers.get('content-length')).toBe('80000000');
  });

  // The separator depends on the header: cookies are joined with a semicolon, other headers with a
  // comma.
  it('joins request headers that differ only in case, under the name first given', async () => {
    await relay.send({
      method: 'GET',
      url: `${allowed.url}/echo`,
      headers: new HttpHeaders([
        ['Cookie', 'a=1'],
        ['X-Test', 'one'],
        ['cookie', 'b=2'],
        ['x-test', 'two'],
      ]),
    });
    const raw = allowed.last()?.rawHeaders ?? [];
    // Even positions hold names and the next position the value; odd positions add nothing to the
    // result.
    const sent = raw.flatMap((name, i) => (i % 2 === 0 ? [[name, raw[i + 1] ?? '']] : []));
    expect(sent.filter(([name]) => /^(cookie|x-test)$/i.test(name ?? ''))).toEqual([
      ['Cookie', 'a=1; b=2'],
      ['X-Test', 'one, two'],
    ]);
  });

  it('logs what became of an answer whose body it cut', async () => {
    const from = logLines.length;
    // The call is bound to fail, as 100000 bytes exceed the bound of 4096. The failure is
    // swallowed because only the log matters here.
    await relay.send({ method: 'GET', url: `${allowed.url}/stream?bytes=100000` }).catch(() => undefined);
    // Polls, because the client may see the failure before the line is written.
    await expect.poll(() => logLines.slice(from).join('\n')).toMatch(/\/stream -> 200, body cut \(502\)/);
    expect(logLines.slice(from).some((line) => line.endsWith('/stream -> 200'))).toBe(false);
  });

  it.each([
    ['breaks off halfway', 'drop', /body cut \(502\)/],
    [
      'goes quiet halfway until the time is up',
      'stall',
      /body cut \(504\): The platform did not answer within 2000 ms/,
    ],
  ])('hands on a broken answer, never a short one, when the platform %s', async (_case, then, logged) => {
    const from = logLines.length;
    // 2000 bytes lie below the bound of 4096, so the cut comes from the upstream's behaviour and
    // not from the size.
    const url = `${allowed.url}/partial?bytes=2000&then=${then}`;
    await expect(relay.send({ method: 'GET', url })).rejects.toMatchObject({ kind: 'network' });
    await expect.poll(() => logLines.slice(from).join('\n')).toMatch(logged);
    // The relay must still work after a broken answer, and 4000 bytes just fit under the bound.
    const next = await relay.send({ method: 'GET', url: `${allowed.url}/big?bytes=4000` });
    expect(next.body.length).toBe(4000);
  });

  it('hands a redirect back unfollowed when asked to', async () => {
    const answer = await relay.send({
      method: 'GET',
      url: `${allowed.url}/redirect?to=/echo`,
      followRedirects: false,
    });
    expect(answer.status).toBe(302);
    // The Location stays relative, exactly as the upstream sent it.
    expect(answer.headers.get('location')).toBe('/echo');
  });

  // Each row builds its request in a function because the upstreams' addresses are known only once
  // the set-up has run, after this table is made. Hosts are compared by name: `localhost` with the
  // allowed port is refused even though it leads to the same machine.
  const refusals: Array<
    [string, () => { url: string; headers?: Array<[string, string]>; body?: string }, number, RegExp]
  > = [
    [
      'a host outside the allow-list',
      () => ({ url: `${outside.url}/echo` }),
      403,
      /only forwards to the platform's hosts/,
    ],
    [
      'the allowed port under another host name',
      () => ({ url: allowed.url.replace('127.0.0.1', 'localhost') + '/echo' }),
      403,
      /not one of them/,
    ],
    [
      'a redirect to a host outside the allow-list',
      () => ({ url: `${allowed.url}/redirect?to=${encodeURIComponent(`${outside.url}/echo`)}` }),
      403,
      /Redirect refused/,
    ],
    [
      'a redirect to another scheme',
      () => ({ url: `${allowed.url}/redirect?to=${encodeURIComponent('file:///etc/passwd')}` }),
      400,
      /Redirect refused: Only http and https/,
    ],
    ['endless redirects', () => ({ url: `${allowed.url}/loop` }), 502, /More than 5 redirects/],
    [
      'credentials in the address',
      () => ({ url: allowed.url.replace('http://', 'http://user:pass@') + '/echo' }),
      400,
      /credentials/,
    ],
    ['a non-http scheme', () => ({ url: 'ftp://127.0.0.1/file' }), 400, /Only http and https/],
    [
      "the simulator's control endpoint on an allowed host",
      () => ({ url: `${allowed.url}/__sim/failures` }),
      403,
      /not one of them/,
    ],
    [
      'the control endpoint behind an escaped dot segment',
      () => ({ url: `${allowed.url}/echo/..%2F__sim%2Ffailures` }),
      403,
      /not one of them/,
    ],
    [
      'a line break in a header value',
      () => ({ url: `${allowed.url}/echo`, headers: [['Cookie', 'a=1\r\nX-Injected: 1']] }),
      400,
      /line breaks/,
    ],
    [
      'a line break in a header name',
      () => ({ url: `${allowed.url}/echo`, headers: [['X-A\r\nX-B', '1']] }),
      400,
      /Refused header name/,
    ],
    [
      'a body over the bound',
      () => ({ url: `${allowed.url}/echo`, body: 'x'.repeat(2048) }),
      413,
      /limited to 1024 bytes/,
    ],
    [
      'an answer over the bound',
      () => ({ url: `${allowed.url}/big?bytes=10000` }),
      502,
      /larger than 4096 bytes/,
    ],
    [
      'an upstream that drops the connection',
      () => ({ url: `${allowed.url}/drop` }),
      502,
      /could not be reached \(ECONNRESET\)/,
    ],
    ['a slow upstream', () => ({ url: `${allowed.url}/slow` }), 504, /did not answer within 2000 ms/],
  ];

  it.each(refusals)(
    'refuses %s with a clear status, and keeps serving',
    async (_case, make, status, message) => {
      // Counted before the call, so that a refused redirect can be shown never to have reached its
      // target.
      const before = outside.count();
      const { url, headers = [], body } = make();
      // Uses a bare fetch because the transport would turn the refusal into an exception and hide
      // the status and the JSON. The outer call is a POST in every case; the method meant for the
      // upstream travels in a header.
      const answer = await fetch(`${app.url}/relay`, {
        method: 'POST',
        headers: {
          [RELAY_HEADER.method]: body ? 'POST' : 'GET',
          [RELAY_HEADER.url]: url,
          [RELAY_HEADER.headers]: encodeHeaderList(headers),
        },
        body,
      });
      expect(answer.status).toBe(status);
      // An answer passed on from the upstream carries its status in this header. Its absence marks
      // the refusal as the relay's own.
      expect(answer.headers.has(RELAY_HEADER.status)).toBe(false);
      const text = await answer.text();
      expect(JSON.parse(text).error).toMatch(message);
      expect(outside.count()).toBe(before);
      const next = await relay.send({ method: 'GET', url: `${allowed.url}/echo` });
      expect(next.status).toBe(200);
    },
  );

  it('turns a refusal into a transport failure, a time-out into one of kind timeout', async () => {
    await expect(relay.send({ method: 'GET', url: `${outside.url}/echo` })).rejects.toMatchObject({
      name: 'HttpTransportError',
      kind: 'network',
      message: expect.stringMatching(/not one of them/),
    });
    // One request, checked twice through the same promise. The time-out here strikes before the
    // answer begins; one that strikes halfway through a body is of kind `network`, as the stalled
    // download above shows.
    const slow = relay.send({ method: 'GET', url: `${allowed.url}/slow` });
    await expect(slow).rejects.toBeInstanceOf(HttpTransportError);
    await expect(slow).rejects.toMatchObject({ kind: 'timeout' });
  });

  // With no declared length the relay finds out only by counting, when the status has already gone
  // out. The client therefore sees a broken transfer, whereas an answer that declares 10000 bytes
  // is refused with a clean 502.
  it('cuts an answer of unknown length that runs over the bound', async () => {
    await expect(
      relay.send({ method: 'GET', url: `${allowed.url}/stream?bytes=100000` }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('gives other web pages no way in: a cross-origin preflight gets no permission', async () => {
    const preflight = await fetch(`${app.url}/relay`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-relay-url,x-relay-method',
      },
    });
    // A browser sends this question before a cross-origin call with custom headers, and holds the
    // call back unless the answer permits it.
    expect(preflight.status).toBe(405);
    expect(preflight.headers.has('access-control-allow-origin')).toBe(false);
  });

  it('logs neither cookies nor keys', async () => {
    await relay.send({
      method: 'GET',
      url: `${allowed.url}/echo?key=SECRETKEY`,
      headers: new HttpHeaders([['Cookie', 'SID=SECRETCOOKIE']]),
    });
    // An empty log would pass the next check without proving anything.
    expect(logLines.length).toBeGreaterThan(0);
    // Searches the lines of the earlier tests too, the first of which also sent a key in its
    // address.
    expect(logLines.join('\n')).not.toMatch(/SECRETKEY|SECRETCOOKIE/);
  });

  it('serves the app with a strict policy that lets the platform media, pictures and embed frame load', async () => {
    const page = await fetch(app.url);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("object-src 'none'");
    for (const directive of ['img-src', 'media-src', 'frame-src']) {
      // The dots are escaped so that they match only dots, and `[^;]*` keeps the match within one
      // directive, since a semicolon ends it.
      expect(policy).toMatch(new RegExp(`${directive} [^;]*${allowed.url.replace(/[.]/g, '\\.')}`));
    }
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('hands the app the relay in its configuration', async () => {
    const served = await (await fetch(`${app.url}/config.json`)).json();
    // The relay's address is a bare path, so the page calls the server it was loaded from.
    expect(served).toMatchObject({ relayUrl: '/relay', platformWebOrigin: allowed.url });
  });
});

describe('a relay with an access token', () => {
  let upstream: TestUpstream;
  let app: RunningServer;
  // Filled by the set-up. The table below is built earlier, while this is still empty, which is
  // why its rows are functions that read it when they run.
  let session = '';

  const relayCall = (headers: Record<string, string>) =>
    fetch(`${app.url}/relay`, {
      method: 'POST',
      headers: { [RELAY_HEADER.method]: 'GET', [RELAY_HEADER.url]: `${upstream.url}/echo`, ...headers },
    });
  // `init` is spread last, so a test can replace the method as well as add headers.
  const openSession = (init: RequestInit = {}) =>
    fetch(`${app.url}/relay/session`, { method: 'POST', ...init });

  beforeAll(async () => {
    upstream = await startTestUpstream();
    // This suite asks for none of the app's files, so the system's temporary folder serves as
    // root. It is shared with other programs and must not be removed afterwards.
    app = await startAppServer({
      root: tmpdir(),
      host: '127.0.0.1',
      port: 0,
      appConfig: { platformWebOrigin: upstream.url },
      relayToken: 'right-token',
    });
    const opened = await openSession({ headers: { [RELAY_HEADER.token]: 'right-token' } });
    // Takes the value up to the first semicolon. If the cookie is missing this stays empty, and
    // the check of its form below fails.
    session = /^larkwell_relay=([^;]+)/.exec(opened.headers.get('set-cookie') ?? '')?.[1] ?? '';
  });

  afterAll(async () => {
    await app?.close();
    await upstream?.close();
  });

  it('swaps the token for a cookie that page scripts cannot read and other sites cannot send', async () => {
    const opened = await openSession({ headers: { [RELAY_HEADER.token]: 'right-token' } });
    expect(opened.status).toBe(204);
    const cookie = opened.headers.get('set-cookie') ?? '';
    // Drops the leading name and value and keeps the attributes, which may come in any order and
    // with others among them.
    expect(cookie.split('; ').slice(1)).toEqual(
      expect.arrayContaining(['Path=/relay', 'HttpOnly', 'SameSite=Strict']),
    );
    // Served over plain HTTP here, where a Secure cookie would never come back.
    expect(cookie).not.toMatch(/Secure/);
    expect(cookie).not.toContain('right-token');
    expect(session).toMatch(/^[\w-]{43}$/);
  });

  // The right token does not help a GET, and a longer token that merely begins with the right one
  // is refused, so comparing prefixes would not do.
  it.each([
    ['GET', { [RELAY_HEADER.token]: 'right-token' }, 405],
    ['POST', {}, 401],
    ['POST', { [RELAY_HEADER.token]: 'wrong-token' }, 401],
    ['POST', { [RELAY_HEADER.token]: 'right-token-and-more' }, 401],
  ])('opens no session for a %s with %j (%i)', async (method, headers, status) => {
    const answer = await openSession({ method, headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.has('set-cookie')).toBe(false);
    expect((await answer.json()).error).toEqual(expect.any(String));
  });

  // The wrong session is as long as a real one and uses permitted characters, so it is refused for
  // its value and not for its form. The token is no substitute for a session in the cookie either.
  it.each([
    ['no token', () => ({}), 401],
    ['a wrong token', () => ({ [RELAY_HEADER.token]: 'wrong-token' }), 401],
    ['a wrong session', () => ({ cookie: 'larkwell_relay=' + 'x'.repeat(43) }), 401],
    ['the token itself as the session', () => ({ cookie: 'larkwell_relay=right-token' }), 401],
    ['the token', () => ({ [RELAY_HEADER.token]: 'right-token' }), 200],
    ['the session', () => ({ cookie: `larkwell_relay=${session}` }), 200],
    ['the session among other cookies', () => ({ cookie: `a=1; larkwell_relay=${session}; b=2` }), 200],
  ])('answers a call with %s with %i', async (_case, headers, status) => {
    const before = upstream.count();
    const answer = await relayCall(headers());
    expect(answer.status).toBe(status);
    // The count rises by one for an accepted call and stays put for a refused one, so nothing is
    // forwarded before the check.
    expect(upstream.count()).toBe(before + (status === 200 ? 1 : 0));
    if (status === 401) expect((await answer.json()).error).toMatch(/token that the server printed/);
  });
});

describe('a relay without a token', () => {
  // The status is the same 204 that a right token earns, so a client can make this call without
  // knowing whether the server has a token.
  it('has nothing to swap: the session call succeeds without a cookie', async () => {
    const app = await startAppServer({ root: tmpdir(), host: '127.0.0.1', port: 0, appConfig: {} });
    try {
      const answer = await fetch(`${app.url}/relay/session`, { method: 'POST' });
      expect(answer.status).toBe(204);
      expect(answer.headers.has('set-cookie')).toBe(false);
    } finally {
      await app.close();
    }
  });
});

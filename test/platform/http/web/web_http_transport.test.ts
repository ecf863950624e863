/*
 * Drives the web transport against a stubbed window and fetch, to pin down what becomes of a relay
 * token in the page address. The fake window holds the address and storage that the transport
 * changes; the fake relay notes the requests and holds back its session answer until openSession
 * is called, so a test can look at the time in between. The window must be stubbed before
 * webHttpTransport is called, because the address is read and rewritten there and not at the first
 * send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig } from '../../../../src/config';
import { RELAY_HEADER } from '../../../../src/platform/http/relay_protocol';
import { webHttpTransport, webRelayAccess } from '../../../../src/platform/http/web/web_http_transport';

/**
 * The storage starts with a leftover token so that a test can see it removed. Only replaceState
 * changes address.value; location.hash stays as given.
 */
function fakeWindow(hash: string) {
  const stored = new Map<string, string>([['larkwell.relayToken', 'left-by-an-older-version']]);
  const address = { value: `/home${hash}` };
  return {
    address,
    stored,
    window: {
      location: { hash, pathname: '/home', search: '' },
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
        removeItem: (key: string) => stored.delete(key),
      },
      history: {
        state: null,
        replaceState: (_state: unknown, _title: string, url: string) => (address.value = url),
      },
    },
  };
}

interface Sent {
  url: string;
  headers: Headers;
}

/** A relay that answers the session exchange with `sessionStatus` and every call with an upstream 200. */
function fakeRelay(sessionStatus: number) {
  const sent: Sent[] = [];
  let openSession: () => void = () => undefined;
  // The executor runs at once, so openSession already holds the resolver when it is returned
  // below.
  const sessionAnswered = new Promise<void>((resolve) => (openSession = resolve));
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Noted before the wait, so a session request still unanswered already shows in the list.
    sent.push({ url, headers: new Headers(init?.headers) });
    if (url.endsWith('/session')) {
      await sessionAnswered;
      // A Response with status 204 must have a null body; the constructor throws on any other.
      return new Response(sessionStatus === 204 ? null : JSON.stringify({ error: 'not the token' }), {
        status: sessionStatus,
      });
    }
    return new Response('ok', { status: 200, headers: { [RELAY_HEADER.status]: '200' } });
  });
  vi.stubGlobal('fetch', fetchImpl);
  return { sent, openSession };
}

describe('the relay access of the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the token of the address to the relay once, keeps it nowhere, and calls after that exchange', async () => {
    const page = fakeWindow('#relay-token=abc123&tab=home');
    vi.stubGlobal('window', page.window);
    const relay = fakeRelay(204);
    const transport = webHttpTransport(defaultConfig);
    // The token is cut out of the address before any call is made, while the other parameter of
    // the hash stays.
    expect(page.address.value).toBe('/home#tab=home');
    expect(page.stored.size).toBe(0);

    const call = transport.send({ method: 'GET', url: 'https://platform.example/watch' });
    // Gives the call a turn to go out too early: while the session is unanswered, only the session
    // request may have been sent.
    await Promise.resolve();
    expect(relay.sent.map((each) => each.url)).toEqual(['/relay/session']);
    relay.openSession();
    await expect(call).resolves.toMatchObject({ status: 200 });
    await transport.send({ method: 'GET', url: 'https://platform.example/results' });

    expect(relay.sent.map((each) => each.url)).toEqual(['/relay/session', '/relay', '/relay']);
    expect(relay.sent[0]?.headers.get(RELAY_HEADER.token)).toBe('abc123');
    // The exchange alone carries the token; both later calls go without it, and the second call
    // starts no new exchange.
    expect(relay.sent.slice(1).map((each) => each.headers.has(RELAY_HEADER.token))).toEqual([false, false]);
  });

  // openSession is not called here, so a transport that waited for a session would hang until the
  // test times out. The leftover entry in the storage goes even when the address brings no token.
  it.each([
    ['no token in the address', '#tab=home'],
    ['an empty token', '#relay-token='],
  ])('opens no session with %s', async (_case, hash) => {
    const page = fakeWindow(hash);
    vi.stubGlobal('window', page.window);
    const relay = fakeRelay(204);
    await webHttpTransport(defaultConfig).send({ method: 'GET', url: 'https://platform.example/' });
    expect(relay.sent.map((each) => each.url)).toEqual(['/relay']);
    expect(page.stored.size).toBe(0);
  });

  it('still sends the calls when the relay refuses the token, for the relay to refuse each with its reason', async () => {
    vi.stubGlobal('window', fakeWindow('#relay-token=stale').window);
    const relay = fakeRelay(401);
    // Resolved in advance, so the 401 comes back as soon as the session is asked for.
    relay.openSession();
    const transport = webHttpTransport(defaultConfig);
    await transport.send({ method: 'GET', url: 'https://platform.example/' });
    expect(relay.sent.map((each) => each.url)).toEqual(['/relay/session', '/relay']);
  });

  it('gives a worker the relay address the configuration names, and no token', () => {
    expect(webRelayAccess({ ...defaultConfig, relayUrl: '/r' })).toEqual({ relayUrl: '/r' });
    expect(webRelayAccess(defaultConfig)).toEqual({ relayUrl: '/relay' });
  });
});

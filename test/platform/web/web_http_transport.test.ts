/*
 * Checks how webRelayAccess settles the relay address and token from the page's hash, local
 * storage and the configuration. A small window object is stubbed as the global one in each test,
 * with its own storage map and address. The stubs are removed after each test, so nothing kept by
 * one reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig } from '../../../src/config';
import { webRelayAccess } from '../../../src/platform/web/web_http_transport';

function fakeWindow(hash: string) {
  const stored = new Map<string, string>();
  const address = { value: `/home${hash}` };
  return {
    address,
    window: {
      location: { hash, pathname: '/home', search: '' },
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
      history: {
        state: null,
        // Writes to the separate address object and leaves location.hash alone, so a test that
        // wants the hash gone must clear it by hand.
        replaceState: (_state: unknown, _title: string, url: string) => (address.value = url),
      },
    },
  };
}

describe('the relay access of the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the token from the address once, keeps it, and takes it out of the address bar', () => {
    const first = fakeWindow('#relay-token=abc123&tab=home');
    vi.stubGlobal('window', first.window);
    expect(webRelayAccess(defaultConfig)).toEqual({ relayUrl: '/relay', relayToken: 'abc123' });
    expect(first.address.value).toBe('/home#tab=home');
    // With the hash empty and the same window still stubbed, the second call must find abc123 in
    // what the first one kept.
    first.window.location.hash = '';
    expect(webRelayAccess(defaultConfig).relayToken).toBe('abc123');
  });

  it('uses a token and address the configuration gives', () => {
    vi.stubGlobal('window', fakeWindow('#relay-token=from-address').window);
    expect(webRelayAccess({ ...defaultConfig, relayUrl: '/r', relayToken: 'configured' })).toEqual({
      relayUrl: '/r',
      relayToken: 'configured',
    });
  });

  it('has no token where none was given', () => {
    vi.stubGlobal('window', fakeWindow('').window);
    expect(webRelayAccess(defaultConfig).relayToken).toBe('');
  });
});

/*
 * Checks how an object handed to applyConfig shows up in what config() returns. Each test applies
 * some values and reads the settings back; they are shared by the whole module, so the defaults
 * are put back after each test. The cases cover unknown names, values of a wrong type and stream
 * client lists with a malformed member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig, config, defaultConfig } from '../src/config';

describe('configuration', () => {
  // An empty object is the reset: with nothing to take over, the defaults hold again.
  afterEach(() => applyConfig({}));

  it('starts from the real platform', () => {
    expect(config().platformWebOrigin).toBe('https://www.youtube.com');
    expect(config().webApiKey).toHaveLength(39);
    expect(config().dataApiKey).toBe('');
  });

  it('takes known text values from a served configuration and ignores the rest', () => {
    applyConfig({ platformWebOrigin: 'http://127.0.0.1:9', thumbnailHost: 42, unknown: 'x' });
    expect(config().platformWebOrigin).toBe('http://127.0.0.1:9');
    expect(config().thumbnailHost).toBe(defaultConfig.thumbnailHost);
    expect(config()).not.toHaveProperty('unknown');
  });

  it('takes numbers and switches only of their own type', () => {
    applyConfig({ testAdsDelayMs: 0, testAdsFailShow: true });
    expect([config().testAdsDelayMs, config().testAdsFailShow]).toEqual([0, true]);
    // NaN and Infinity have the type number too, so a check of the type alone would let them in.
    // The 0 above shows that a falsy number is still a value to take.
    for (const wrong of [
      { testAdsDelayMs: '50', testAdsFailShow: 'true' },
      { testAdsDelayMs: Number.NaN, testAdsFailShow: 1 },
      { testAdsDelayMs: Number.POSITIVE_INFINITY, testAdsFailShow: null },
    ]) {
      applyConfig(wrong);
      // The 0 and true applied before are gone after the first wrong object: a call starts from
      // the defaults, not from the settings of the call before.
      expect([config().testAdsDelayMs, config().testAdsFailShow]).toEqual([300, false]);
    }
  });

  it('starts with the stream clients of 2026: visionOS, Android through the reel endpoint, then TV', () => {
    expect(config().streamClients.map((c) => [c.clientName, c.clientVersion, c.request, c.fallback])).toEqual(
      [
        ['VISIONOS', '1.02', 'player', false],
        ['ANDROID', '21.03.36', 'reelItemWatch', false],
        ['TVHTML5', '7.20250122.15.00', 'player', true],
      ],
    );
  });

  // The refused rows with a client change one field of this one. It has no fallback and is
  // accepted without it.
  const client = {
    clientName: 'ANDROID',
    clientVersion: '22.01.00',
    host: 'api',
    path: '/youtubei/v1/player?prettyPrint=false',
    request: 'player',
    clientFields: { androidSdkVersion: 36 },
  };

  it.each([
    ['a list of well-formed clients', [client], ['22.01.00']],
    ['an empty list', [], ['1.02', '21.03.36', '7.20250122.15.00']],
    [
      'a client on an unknown host',
      [{ ...client, host: 'elsewhere' }],
      ['1.02', '21.03.36', '7.20250122.15.00'],
    ],
    [
      'a path that is a whole address',
      [{ ...client, path: 'https://evil.test/p' }],
      ['1.02', '21.03.36', '7.20250122.15.00'],
    ],
    [
      'a client field of another type',
      [{ ...client, clientFields: { a: {} } }],
      ['1.02', '21.03.36', '7.20250122.15.00'],
    ],
    ['a text in place of the list', 'VISIONOS', ['1.02', '21.03.36', '7.20250122.15.00']],
  ])('takes stream clients from %s only when every one is well formed', (_case, streamClients, versions) => {
    // The version 22.01.00 marks the served list; the other three mark the defaults.
    applyConfig({ streamClients });
    expect(config().streamClients.map((c) => c.clientVersion)).toEqual(versions);
  });
});

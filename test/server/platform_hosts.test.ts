/*
 * Pins down which addresses the relay's allow-list accepts and how a path is normalised. The
 * tables run single addresses through a list built from the default configuration, varying scheme,
 * host and path in turn. The last test swaps in a simulator's configuration and shows that the
 * list follows it.
 */
import { describe, expect, it } from 'vitest';
import { normalisedPath, platformConfigFor, relayAllowList } from '../../server/platform_hosts';
import { defaultConfig } from '../../src/config';

describe("the real platform's allow-list", () => {
  const list = relayAllowList(defaultConfig);

  it.each([
    ['the web origin', 'https://www.youtube.com/watch?v=x', true],
    ['a media host', 'https://rr1---sn-abc.googlevideo.com/videoplayback', true],
    ['the Data API', 'https://www.googleapis.com/youtube/v3/videos', true],
    [
      'the API of the platform’s apps',
      'https://youtubei.googleapis.com/youtubei/v1/player?prettyPrint=false',
      true,
    ],
    ['the app API over plain HTTP', 'http://youtubei.googleapis.com/youtubei/v1/player', false],
    ['the rate-limit page', 'https://www.google.com/sorry/index?continue=x', true],
    ['the rate-limit page of the IPv4 host', 'https://ipv4.google.com/sorry/index', true],
    ['another sub-domain of the rate-limit domain', 'https://mail.google.com/sorry/index', false],
    ['a deeper sub-domain', 'https://a.www.google.com/sorry/index', false],
    ['another page of the rate-limit host', 'https://www.google.com/search?q=x', false],
    ['an escaped way out of the rate-limit path', 'https://www.google.com/sorry/..%2fsearch', false],
    ['an escaped way out in capitals', 'https://www.google.com/sorry/..%2Fsearch', false],
    ['a backslash way out', 'https://www.google.com/sorry/..%5Csearch', false],
    ['a path that does not decode', 'https://www.google.com/sorry/%E0%A4%A', false],
    ['the rate-limit page over plain HTTP', 'http://www.google.com/sorry/index', false],
    ['a host that only ends like a media host', 'https://evilgooglevideo.com/x', false],
  ])('%s: %s is allowed: %s', (_case, url, allowed) => {
    // Parsing the address leaves an escaped slash as it is, so `/sorry/..%2fsearch` arrives here
    // still looking like a path under /sorry/.
    expect(list.allows(new URL(url))).toBe(allowed);
  });
});

describe('paths as a server that decodes them reads them', () => {
  // Backslashes count as separators: `/a%5C..%5Cb` decodes to `/a\..\b`, is read as `/a/../b` and
  // ends as `/b`. Climbing above the root stops at the root, and a broken escape gives undefined
  // instead of throwing.
  it.each([
    ['/sorry/index', '/sorry/index'],
    ['/sorry/..%2fsearch', '/search'],
    ['/a/./b/../c', '/a/c'],
    ['/..%2F..%2Fetc', '/etc'],
    ['/a%5C..%5Cb', '/b'],
    ['/%E0%A4%A', undefined],
  ])('%s is %s', (path, expected) => {
    expect(normalisedPath(path)).toBe(expected);
  });
});

describe('the charts site in the allow-list', () => {
  it.each([
    ['the charts site', 'https://charts.youtube.com/youtubei/v1/browse?alt=json', true],
    ['the web origin', 'https://www.youtube.com/youtubei/v1/browse', true],
    ['the charts site over plain HTTP', 'http://charts.youtube.com/youtubei/v1/browse', false],
    ['a look-alike of the charts site', 'https://charts.youtube.com.example/youtubei/v1/browse', false],
  ])('for the real platform, %s: %s', (_label, url, allowed) => {
    expect(relayAllowList(defaultConfig).allows(new URL(url))).toBe(allowed);
  });

  it('points the charts site and the app API at a simulator with every other host', () => {
    // The address is given with a trailing slash and the origins are expected without one.
    const config = { ...defaultConfig, ...platformConfigFor('http://127.0.0.1:8118/') };
    expect(config.chartsOrigin).toBe('http://127.0.0.1:8118');
    expect(config.platformApiOrigin).toBe('http://127.0.0.1:8118');
    // The real host drops out once the configuration no longer names it.
    expect(relayAllowList(config).allows(new URL('https://charts.youtube.com/youtubei/v1/browse'))).toBe(
      false,
    );
  });
});

/*
 * Checks the decisions behind offline use as plain function calls, with no service worker running.
 * It covers which strategy a request gets, how the list of files to store is read from text, and
 * which addresses and version a build yields from its file names and contents.
 */
import { describe, expect, it } from 'vitest';
import { offlineRule, readPrecacheList } from '../../../src/platform/offline/offline_cache';
import { workerManifest } from '../../../vite_service_worker';

/**
 * The origin includes the port, so the address on 8118 below counts as another site although its
 * host is the same.
 */
const APP = 'http://127.0.0.1:8117';

describe('what the service worker does with a request', () => {
  // The mode alone does not decide: config.json is fetched as "cors" like the assets, yet goes to
  // the network first as pages do. Nor does the path alone, since a HEAD request for an asset
  // passes.
  it.each([
    ['GET', `${APP}/`, 'navigate', 'network-first'],
    ['GET', `${APP}/player?v=s601_dicSfE`, 'navigate', 'network-first'],
    ['GET', `${APP}/config.json`, 'cors', 'network-first'],
    ['GET', `${APP}/assets/index-CxcUyk8W.js`, 'cors', 'cache-first'],
    ['GET', `${APP}/assets/translations/en-US.json`, 'cors', 'cache-first'],
    ['GET', `${APP}/icons/icon-192.png`, 'no-cors', 'cache-first'],
    // Platform answers are never kept: the relay and its session, and other sites' media and pictures.
    ['POST', `${APP}/relay`, 'cors', 'pass'],
    ['GET', `${APP}/relay`, 'cors', 'pass'],
    ['GET', `${APP}/relay/anything`, 'cors', 'pass'],
    ['GET', `${APP}/relay-session`, 'cors', 'pass'],
    ['GET', 'https://i.ytimg.com/vi/abc/hqdefault.jpg', 'no-cors', 'pass'],
    ['GET', 'http://127.0.0.1:8118/sim/media/combined.mp4', 'no-cors', 'pass'],
    ['GET', `${APP}/sw.js`, 'same-origin', 'pass'],
    ['HEAD', `${APP}/assets/index-CxcUyk8W.js`, 'cors', 'pass'],
    ['GET', 'not a url', 'cors', 'pass'],
  ])('%s %s (%s): %s', (method, url, mode, rule) => {
    expect(offlineRule({ method, url, mode }, APP)).toBe(rule);
  });

  // Entries that are no strings are dropped one by one, so 7 and null go and "/b" stays; text that
  // is no list gives an empty list and no error.
  it.each([
    ['["/","/assets/a.js"]', ['/', '/assets/a.js']],
    ['["/",7,null,"/b"]', ['/', '/b']],
    ['{"not":"a list"}', []],
    // The text as it stands before a build writes the list in.
    ['__LARKWELL_PRECACHE__', []],
  ])('reads the build’s list %s', (text, list) => {
    expect(readPrecacheList(text)).toEqual(list);
  });
});

describe('the worker of a build', () => {
  const files = ['index.html', 'assets/index-abc12345.js', 'assets/index-abc12345.js.map', 'sw.js'];

  it('keeps the page and the app’s files, not source maps, fonts or itself', () => {
    const { urls } = workerManifest(
      [...files, 'assets/roboto-latin-400-normal-x1.woff2', '.larkwell-build'],
      [],
    );
    // "/" is listed beside "/index.html" although no file has that name. The order counts in this
    // comparison, and it differs from the order of the files given.
    expect(urls).toEqual(['/', '/assets/index-abc12345.js', '/index.html']);
  });

  it.each([
    ['the same build', files, ['<html>'], false],
    ['a file built anew', ['index.html', 'assets/index-def67890.js'], ['<html>'], true],
    ['another page', files, ['<html lang="th">'], true],
    ['a copied file changed', files, ['<html>', 'icon2'], true],
  ])('has a new version for %s: %s', (_case, nextFiles, contents, changed) => {
    // The version must follow both arguments: the second row changes names under the same
    // contents, the last two change contents under the same names.
    const before = workerManifest(files, ['<html>']).version;
    expect(workerManifest(nextFiles, contents).version !== before).toBe(changed);
  });
});

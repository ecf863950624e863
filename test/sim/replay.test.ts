/*
 * Tests replay manifests, the JSON lists from which the simulator answers requests with recorded
 * responses. It first checks how malformed manifests are refused, then which entry a running
 * simulator picks for a request, and last whether the Orvex client can read recordings of the
 * platform. The suites that start a simulator write a manifest into a temporary directory, load
 * it, start the simulator with it and remove the directory afterwards. The last suite depends on
 * fixture files and is skipped where they are absent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformConfigFor } from '../../server/platform_hosts';
import { loadReplay, readManifest, recordedOriginOf, type ReplayEntry } from '../../sim/replay';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { applyConfig, config } from '../../src/config';
import { Orvex } from '../../src/orvex/orvex';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpTransport,
} from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';
import { fixturePath, haveFixtures } from '../support/fixtures';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

/**
 * Writes the entries as manifest.json into a new temporary directory and returns that directory,
 * which the caller has to remove. Taking unknown[] lets callers pass entries that leave fields
 * out.
 */
function writeManifest(entries: unknown[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'larkwell-replay-'));
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ entries }));
  return dir;
}

describe('replay manifests', () => {
  // Each row breaks one rule. Messages count entries from 1, so the entry at index 0 is reported
  // as entry 1.
  it.each([
    ['an entry that is not an object', ['x'], /entry 1: not an object/],
    ['an entry without a path', [{ status: 200 }], /entry 1: needs "path" or "pathPrefix"/],
    ['a status that is not one', [{ path: '/', status: 42 }], /"status" must be an HTTP status/],
    ['headers that are not pairs', [{ path: '/', headers: { a: 'b' } }], /"headers" must be a list/],
    ['a query of numbers', [{ path: '/', query: { v: 1 } }], /query "v" must be a text/],
  ])('refuses %s, naming the entry', (_case, entries, message) => {
    expect(() => readManifest(JSON.stringify({ entries }))).toThrow(message);
  });

  it.each([
    ['an origin', 'http://127.0.0.1:8118', 'http://127.0.0.1:8118'],
    ['no origin', undefined, undefined],
  ])('reads a manifest that names %s it was recorded on', (_case, origin, expected) => {
    // JSON.stringify drops a property whose value is undefined, so the second row tests a manifest
    // without the field, not one that holds null.
    expect(recordedOriginOf(JSON.stringify({ recordedOrigin: origin, entries: [] }))).toBe(expected);
  });

  // A port is allowed, as the accepted case above shows, but not a path, a missing scheme or a
  // value that is not text.
  it.each([
    ['a path', 'http://127.0.0.1:8118/watch'],
    ['no scheme', '127.0.0.1:8118'],
    ['a number', 8118],
  ])('refuses a recorded origin with %s', (_case, origin) => {
    expect(() => recordedOriginOf(JSON.stringify({ recordedOrigin: origin, entries: [] }))).toThrow(
      /"recordedOrigin" must be a scheme and a host/,
    );
  });

  it('refuses a manifest that is not JSON or has no entries, and a directory without one', () => {
    // The lone brace fails in parsing, while the empty object parses and fails only for its
    // missing list.
    expect(() => readManifest('{')).toThrow(/not JSON/);
    expect(() => readManifest('{}')).toThrow(/"entries" list/);
    const empty = mkdtempSync(join(tmpdir(), 'larkwell-replay-'));
    expect(() => loadReplay(empty)).toThrow(/No manifest.json/);
    rmSync(empty, { recursive: true });
  });

  describe('answering', () => {
    let sim: RunningSimulator;
    let dir: string;

    beforeAll(async () => {
      // Order matters because the first match wins. The /watch entry without a query fits every
      // video, so it has to come after the one for a particular video or that one would never be
      // reached.
      const entries: ReplayEntry[] = [
        {
          method: 'GET',
          path: '/watch',
          query: { v: 'aaaaaaaaaaa' },
          status: 200,
          headers: [['x-which', 'a']],
          body: 'A',
        },
        { method: 'GET', path: '/watch', status: 200, headers: [['x-which', 'any']], body: 'ANY' },
        {
          method: 'POST',
          path: '/youtubei/v1/player',
          bodyContains: ['"IOS"'],
          status: 200,
          headers: [],
          bodyFile: 'ios.json',
        },
        {
          method: 'GET',
          pathPrefix: '/vi/',
          status: 404,
          headers: [['content-length', '999']],
          body: 'none',
        },
      ];
      dir = writeManifest(entries);
      // The entry names its body file without a directory, so it is placed beside manifest.json,
      // before the manifest is loaded.
      writeFileSync(join(dir, 'ios.json'), '{"client":"ios"}');
      sim = await startSimulator({ replay: loadReplay(dir) });
    });

    afterAll(async () => {
      await sim?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // The extra hl parameter does not prevent a match on v, and a different v falls through to
    // ANY. HEAD is answered from a GET entry, without its body. The ANDROID request lacks the text
    // "IOS" that the player entry asks for, so no entry fits and the answer is 404.
    it.each([
      ['GET', '/watch?v=aaaaaaaaaaa&hl=en', undefined, 200, 'A'],
      ['GET', '/watch?v=bbbbbbbbbbb', undefined, 200, 'ANY'],
      ['HEAD', '/watch?v=aaaaaaaaaaa', undefined, 200, ''],
      ['POST', '/youtubei/v1/player', '{"context":{"client":{"clientName":"IOS"}}}', 200, '{"client":"ios"}'],
      ['POST', '/youtubei/v1/player', '{"context":{"client":{"clientName":"ANDROID"}}}', 404, undefined],
      ['GET', '/vi/x/hqdefault.jpg', undefined, 404, 'none'],
    ])('answers %s %s from the first entry that matches', async (method, path, body, status, text) => {
      // fetch refuses a GET or HEAD request that has a body, so those rows pass undefined.
      const answer = await fetch(`${sim.url}${path}`, { method, body });
      expect(answer.status).toBe(status);
      // The thumbnail row reads its four characters to the end although the entry records a
      // content-length of 999, so the recorded length must not be sent on as it stands.
      if (text !== undefined) expect(await answer.text()).toBe(text);
    });
  });
});

/** Refuses every host but loopback: recorded answers name the real platform's media hosts. */
class LoopbackOnly implements HttpTransport {
  private readonly inner = new NodeHttpTransport(10_000);

  send(request: HttpRequest) {
    // Compares the host name without its port, so the simulator passes on whatever port it got,
    // while the name localhost would be refused.
    if (new URL(request.url).hostname !== '127.0.0.1') {
      // Rejects with the transport's own error type, so the client meets an ordinary network
      // failure.
      return Promise.reject(new HttpTransportError('network', 'not loopback', request.url));
    }
    return this.inner.send(request);
  }
}

describe.skipIf(!haveFixtures)('a replay of the platform recordings', () => {
  let sim: RunningSimulator;
  let dir: string;
  const transport = new LoopbackOnly();

  beforeAll(async () => {
    // Headers are a list of pairs because a name may repeat, as set-cookie does here. The bodies
    // stay in the fixture files; only the manifest is written to the temporary directory.
    dir = writeManifest([
      {
        path: '/watch',
        query: { v: '2lAe1cqCOXo' },
        headers: [
          ['content-type', 'text/html; charset=utf-8'],
          ['set-cookie', 'YSC=recorded; Path=/; Secure; HttpOnly'],
          ['set-cookie', 'VISITOR_INFO1_LIVE=recorded; Path=/; Secure; HttpOnly'],
        ],
        bodyFile: fixturePath('watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html'),
      },
      {
        path: '/results',
        headers: [['content-type', 'text/html; charset=utf-8']],
        bodyFile: fixturePath('search/np_2021-07-03_results_html_test.html'),
      },
      {
        method: 'POST',
        path: '/youtubei/v1/search',
        headers: [['content-type', 'application/json']],
        bodyFile: fixturePath('search/np_2026-07-02_search_continuation_all.json'),
      },
      {
        path: '/complete/search',
        headers: [['content-type', 'application/json']],
        bodyFile: fixturePath('suggest/np_2026-07-02_complete_search_json.json'),
      },
    ]);
    sim = await startSimulator({ replay: loadReplay(dir) });
    applyConfig(platformConfigFor(sim.url));
  });

  afterAll(async () => {
    applyConfig({});
    await sim?.close();
    // The force option covers a directory that is already gone but not an undefined path, which
    // dir still is if writeManifest threw.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('serves a recorded watch page that the extraction client reads', async () => {
    // The client is given a full watch URL but must take only the id from it: a request to the
    // host in that URL would be rejected by the transport.
    const video = await new Orvex(transport, orvexSettingsOf(config())).videos.get(
      'https://www.youtube.com/watch?v=2lAe1cqCOXo',
    );
    expect(video.id.value).toBe('2lAe1cqCOXo');
    expect(video.title).toMatch(/YouTube Rewind 2019/);
    // This value is set by the manifest's set-cookie pair, so it shows that recorded headers reach
    // the client along with the body.
    expect(video.watchPage?.cookieString).toMatch(/YSC=recorded/);
  });

  it('serves recorded search results and their continuation', async () => {
    const first = await new Orvex(transport, orvexSettingsOf(config())).search.search('test');
    expect(first.length).toBeGreaterThan(10);
    // Only one step is taken: the entry for the continuation has no condition on the request body,
    // so any token would get this same recorded page.
    const next = await first.nextPage();
    expect(next?.length).toBeGreaterThan(0);
  });

  it('serves the recorded suggestions as they were', async () => {
    const answer = await (await fetch(`${sim.url}/complete/search?client=youtube&ds=yt&q=hello`)).json();
    // The entry has no query condition, so this word comes from the recording and is not computed
    // from q.
    expect(answer[0]).toBe('hello');
  });
});

/*
 * Starts the app server with a Data API key and checks where that key travels. Two upstreams play
 * the Data API host and the platform's web host, and both remember their last request, so a test
 * reads there what the relay really forwarded. Requests carry HELD_KEY_STAND_IN through
 * RelayHttpTransport; the assertions look for the swap on one path and for its absence elsewhere,
 * in the served configuration, the answer's address and the collected log lines.
 */
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';
import { HELD_KEY_STAND_IN } from '../../server/relay_held_key';
import type { HttpMethod } from '../../src/platform/http/http_transport';
import { RelayHttpTransport } from '../../src/platform/http/web/relay_http_transport';
import { startTestUpstream, type TestUpstream } from './test_upstream';

describe('the Data API key held by the relay', () => {
  let dataApi: TestUpstream;
  let web: TestUpstream;
  let app: RunningServer;
  const logLines: string[] = [];

  beforeAll(async () => {
    dataApi = await startTestUpstream();
    web = await startTestUpstream();
    // Both upstreams have to be listening before this, because their ports are chosen by the
    // system and their addresses go into appConfig.
    app = await startAppServer({
      root: tmpdir(),
      host: '127.0.0.1',
      port: 0,
      appConfig: { platformWebOrigin: web.url, dataApiBase: dataApi.url },
      dataApiKey: 'REALSECRETKEY',
      log: (line) => logLines.push(line),
    });
  });

  afterAll(async () => {
    await app?.close();
    await dataApi?.close();
    await web?.close();
  });

  it('is never served to the app: the app gets a stand-in', async () => {
    const text = await (await fetch(`${app.url}/config.json`)).text();
    expect(text).not.toContain('REALSECRETKEY');
    expect(JSON.parse(text).dataApiKey).toBe(HELD_KEY_STAND_IN);
  });

  it('goes to the Data API in place of the stand-in, and only there', async () => {
    const relay = new RelayHttpTransport(`${app.url}/relay`);
    const answer = await relay.send({
      method: 'GET',
      url: `${dataApi.url}/youtube/v3/videos?chart=mostPopular&key=${HELD_KEY_STAND_IN}`,
    });
    expect(dataApi.last()?.path).toBe('/youtube/v3/videos?chart=mostPopular&key=REALSECRETKEY');
    // The caller gets back the address it asked for, so the swap inside the relay does not show in
    // the answer.
    expect(answer.url).toBe(`${dataApi.url}/youtube/v3/videos?chart=mostPopular&key=${HELD_KEY_STAND_IN}`);
    await relay.send({ method: 'GET', url: `${web.url}/echo?key=${HELD_KEY_STAND_IN}` });
    expect(web.last()?.path).toBe(`/echo?key=${HELD_KEY_STAND_IN}`);
    expect(logLines.join('\n')).not.toContain('REALSECRETKEY');
  });

  it.each<[string, HttpMethod, string]>([
    ['another path of the Data API host', 'GET', '/echo?key='],
    ['a path that only starts like the Data API', 'GET', '/youtube/v3x/videos?key='],
    ['a POST to the Data API', 'POST', '/youtube/v3/videos?key='],
  ])('stays out of %s', async (_case, method, path) => {
    const relay = new RelayHttpTransport(`${app.url}/relay`);
    await relay.send({
      method,
      url: `${dataApi.url}${path}${HELD_KEY_STAND_IN}`,
      body: method === 'POST' ? '{}' : undefined,
    });
    // The upstream answers paths it does not know with its default echo, so these requests do
    // arrive and the whole path can be compared.
    expect(dataApi.last()?.path).toBe(`${path}${HELD_KEY_STAND_IN}`);
  });
});

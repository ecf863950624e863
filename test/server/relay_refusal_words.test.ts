/*
 * Checks the words a user reads when the relay turns a request down. The app server is started
 * with a token and one permitted upstream, while a second upstream stays out of its configuration.
 * Failures are collected as values from two clients, the bare relay transport and axios over the
 * same transport, and passed to the two text functions of the store, which must agree for both.
 */
import axios from 'axios';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';
import { httpTransportAdapter } from '../../src/data/network/http_transport_adapter';
import { RelayHttpTransport } from '../../src/platform/http/web/relay_http_transport';
import {
  ownFailureText,
  RELAY_HOST_MESSAGE,
  RELAY_TOKEN_MESSAGE,
  translatedFailureText,
} from '../../src/stores/store_failure';
import { startTestUpstream, type TestUpstream } from './test_upstream';

// What the user is told when the app's own server refuses a request, as the app sends it: through
// the browser's relay transport, and through the Data API client over it.
describe('refusals of the relay that the user can act on', () => {
  let upstream: TestUpstream;
  let outside: TestUpstream;
  let app: RunningServer;

  beforeAll(async () => {
    upstream = await startTestUpstream();
    outside = await startTestUpstream();
    // The address of the outside upstream is left out of appConfig on purpose, which makes it the
    // host that the relay declines in the table below.
    app = await startAppServer({
      root: tmpdir(),
      host: '127.0.0.1',
      port: 0,
      appConfig: { platformWebOrigin: upstream.url, dataApiBase: upstream.url },
      relayToken: 'the-token',
    });
  });

  afterAll(async () => {
    await app?.close();
    await upstream?.close();
    await outside?.close();
  });

  // Turns a rejection into a value, so a test can inspect it. A request that succeeds yields an
  // Error of its own rather than its answer, so the text functions still receive an error and the
  // comparison shows the mismatch.
  const failureOf = async (send: () => Promise<unknown>): Promise<unknown> =>
    send().then(
      () => new Error('no failure'),
      (error: unknown) => error,
    );

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned the upstreams.
  it.each([
    ['no token', '', () => `${upstream.url}/echo`, RELAY_TOKEN_MESSAGE],
    ['a host it does not reach', 'the-token', () => `${outside.url}/echo`, RELAY_HOST_MESSAGE],
  ])('with %s, in words, whichever client asked', async (_case, token, url, words) => {
    const relay = new RelayHttpTransport(`${app.url}/relay`, token);
    const direct = await failureOf(() => relay.send({ method: 'GET', url: url() }));
    const client = axios.create({
      adapter: httpTransportAdapter(relay, { connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 }),
    });
    const viaDataApi = await failureOf(() => client.get(url()));
    for (const failure of [direct, viaDataApi]) {
      expect(translatedFailureText(failure)).toBe(words);
      expect(ownFailureText(failure)).toBe(words);
    }
  });

  it('leaves other failures to their usual words', async () => {
    const relay = new RelayHttpTransport(`${app.url}/relay`, 'the-token');
    const client = axios.create({
      adapter: httpTransportAdapter(relay, { connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 }),
    });
    // The upstream destroys the socket on this path, so the relay itself accepts the request and
    // the failure lies behind it.
    const dropped = await failureOf(() => client.get(`${upstream.url}/drop`));
    expect(translatedFailureText(dropped)).toBe('Connection to API server failed due to internet connection');
  });
});

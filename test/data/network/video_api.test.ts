import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../../src/config';
import { VideoApi } from '../../../src/data/network/apis/videos/video_api';
import { DioClient } from '../../../src/data/network/dio_client';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { NetworkModule } from '../../../src/di/module/network_module';
import { MalformedRecordError } from '../../../src/models/json_map';
import type { DeviceRegion } from '../../../src/platform/device/device_region';
import { HttpTransportError } from '../../../src/platform/http/http_transport';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { DioErrorUtil } from '../../../src/utils/dio/dio_error_util';
import { haveFixtures, readFixture } from '../../support/fixtures';
import { useLogRecords } from '../../support/log_records';
import { MemoryTransport, type Responder } from '../../support/memory_transport';

const API_KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';
const TOKEN = 'Bearer secret-token-value';
const BASE = 'https://data.test';
const CHART = 'part=snippet,contentDetails,statistics&maxResults=50&chart=mostPopular';

const region = (code: string | undefined): DeviceRegion => ({ regionCode: async () => code });
const itemsBody = JSON.stringify({ items: [] });

function setUp(
  responder: Responder,
  options: { region?: string; authToken?: string } = {},
): { api: VideoApi; transport: MemoryTransport; dioClient: DioClient } {
  const transport = new MemoryTransport(responder);
  const settings = MemorySettings.empty(
    options.authToken === undefined ? {} : { authToken: options.authToken },
  );
  const dio = NetworkModule.provideDio(new SharedPreferenceHelper(settings), transport);
  const dioClient = new DioClient(dio);
  return { api: new VideoApi(dioClient, region(options.region)), transport, dioClient };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  applyConfig({ dataApiBase: BASE, dataApiKey: API_KEY });
});

afterEach(() => {
  applyConfig({});
});

describe('VideoApi queries', () => {
  it.each([
    ['all categories', undefined, 'DE', `${CHART}&pageToken=&key=${API_KEY}&regionCode=DE`],
    ['one category', '10', 'FR', `${CHART}&videoCategoryId=10&pageToken=&key=${API_KEY}&regionCode=FR`],
    [
      'a device without a region',
      '17',
      undefined,
      `${CHART}&videoCategoryId=17&pageToken=&key=${API_KEY}&regionCode=US`,
    ],
  ])('sends the chart query in order for %s', async (_name, category, code, query) => {
    const { api, transport } = setUp(() => ({ body: itemsBody }), { region: code });
    await (category === undefined ? api.getVideosTrendingAll() : api.getVideosTrending(category));
    expect(transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/youtube/v3/videos?${query}`],
    ]);
  });

  it('sends the JSON content type and no Authorization header when no token is stored', async () => {
    const { api, transport } = setUp(() => ({ body: itemsBody }));
    await api.getVideosTrendingAll();
    const headers = transport.requests[0]?.headers;
    expect(headers?.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers?.has('authorization')).toBe(false);
  });

  it('sends a stored token as the Authorization header', async () => {
    const { api, transport } = setUp(() => ({ body: itemsBody }), { authToken: TOKEN });
    await api.getVideosTrendingAll();
    expect(transport.requests[0]?.headers?.get('Authorization')).toBe(TOKEN);
  });

  it('keeps an Authorization header the request already carries', async () => {
    const transport = new MemoryTransport(() => ({ body: itemsBody }));
    const preferences = new SharedPreferenceHelper(MemorySettings.empty({ authToken: TOKEN }));
    const dio = NetworkModule.provideDio(preferences, transport);
    await (await dio()).get('/youtube/v3/videos', { headers: { authorization: 'Basic own' } });
    expect(transport.requests[0]?.headers?.getAll('Authorization')).toEqual(['Basic own']);
  });

  it('fails the conversion of an answer without items', async () => {
    const { api } = setUp(() => ({ body: JSON.stringify({ kind: 'youtube#videoListResponse' }) }));
    await expect(api.getVideosTrendingAll()).rejects.toBeInstanceOf(MalformedRecordError);
  });
});

describe.skipIf(!haveFixtures)('VideoApi on the real Data API answers', () => {
  it('turns a videos list into its records', async () => {
    const body = readFixture('data_api/yaio_2023-06_videos_list_snippet_contentDetails_statistics.json');
    const { api } = setUp(() => ({ body, headers: { 'content-type': 'application/json; charset=UTF-8' } }));
    const list = await api.getVideosTrending('10');
    expect(list.videos.map((v) => v.id)).toEqual(['Ks-_Mh1QhMc', 'GvgqDSnpRQM']);
    expect(list.videos[0]?.channelId).toBe('UCAuUUnT6oDeKwE6v1NGQxug');
    expect(list.videos[0]?.contentDetailsModel?.duration).toMatch(/^PT/);
  });

  it('fails a 403 answer with the invalid-status message and its decoded body', async () => {
    const body = readFixture('data_api/yaio_2023-07_error_403_accessNotConfigured.json');
    const { api } = setUp(() => ({ status: 403, body }));
    const error = await failureOf(api.getVideosTrendingAll());
    expect(DioErrorUtil.handleError(error)).toBe('Received invalid status code: 403');
    expect(error).toMatchObject({ response: { data: { error: { status: 'PERMISSION_DENIED' } } } });
  });
});

describe('VideoApi failures', () => {
  it.each([
    [
      'a time-out',
      new HttpTransportError('timeout', 'No answer', BASE),
      'Connection timeout with API server',
    ],
    [
      'a refused connection',
      new HttpTransportError('network', 'ECONNREFUSED', BASE),
      'Connection to API server failed due to internet connection',
    ],
    [
      'an aborted request',
      new HttpTransportError('aborted', 'aborted', BASE),
      'Request to API server was cancelled',
    ],
  ])('reports %s of the transport in its own words', async (_name, failure, message) => {
    const { api } = setUp(() => {
      throw failure;
    });
    expect(DioErrorUtil.handleError(await failureOf(api.getVideosTrendingAll()))).toBe(message);
  });

  it.each([500, 404, 301])('fails a %i answer as an invalid status', async (status) => {
    const { api } = setUp(() => ({ status, body: '<html>error</html>' }));
    expect(DioErrorUtil.handleError(await failureOf(api.getVideosTrendingAll()))).toBe(
      `Received invalid status code: ${status}`,
    );
  });
});

describe('Data API logging', () => {
  const records = useLogRecords();

  const logged = () => records.map((r) => r.message).join('\n');

  it.each([
    ['an answer', { body: JSON.stringify({ items: [] }) }],
    ['a failed answer', { status: 403, body: JSON.stringify({ error: { message: `bad key=${API_KEY}` } }) }],
  ])('writes the request and %s without the key or the token', async (_name, answer) => {
    const { api } = setUp(() => answer, { authToken: TOKEN });
    await api.getVideosTrendingAll().catch(() => undefined);
    const text = logged();
    expect(text).toContain('/youtube/v3/videos?part=snippet,contentDetails,statistics');
    expect(text).toContain('key=*****');
    expect(text).not.toContain(API_KEY);
    expect(text).not.toContain('secret-token-value');
  });

  it('masks a caller-set Authorization header in the request log', async () => {
    const transport = new MemoryTransport(() => ({ body: itemsBody }));
    const dio = NetworkModule.provideDio(new SharedPreferenceHelper(MemorySettings.empty()), transport);
    await (
      await dio()
    ).get('/youtube/v3/videos', { headers: { Authorization: TOKEN }, params: { key: API_KEY } });
    expect(logged()).toContain('"Authorization":"*****"');
    expect(logged()).not.toContain('secret-token-value');
    expect(logged()).not.toContain(API_KEY);
  });

  it('logs a failure of the client and passes the same failure on', async () => {
    const failure = new HttpTransportError('network', 'unreachable', BASE);
    const { dioClient } = setUp(() => {
      throw failure;
    });
    const error = await failureOf(dioClient.get(new Map([['part', 'snippet']])));
    expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'unreachable' });
    expect(logged()).toContain('unreachable');
  });
});

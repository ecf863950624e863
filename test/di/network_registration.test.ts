/*
 * Checks that setupLocator wires the Data API client so that a trending request leaves through the
 * transport handed in, carrying the configured base address and key and the region the device
 * reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../src/config';
import { VideoApi } from '../../src/data/network/apis/videos/video_api';
import { DioClient } from '../../src/data/network/dio_client';
import { getIt } from '../../src/di/components/get_it';
import { setupLocator } from '../../src/di/components/service_locator';
import { DioToken } from '../../src/di/module/network_module';
import { MemoryTransport } from '../support/memory_transport';

describe('setupLocator for the Data API', () => {
  afterEach(() => {
    getIt.resetForTesting();
    applyConfig({});
  });

  it('registers the client, DioClient and VideoApi over the platform transport and device region', async () => {
    applyConfig({ dataApiBase: 'https://data.test', dataApiKey: 'k' });
    const transport = new MemoryTransport(() => ({ body: '{"items":[]}' }));
    await setupLocator({ httpTransport: transport, deviceRegion: { regionCode: async () => 'JP' } });
    expect(getIt.isRegistered(DioToken)).toBe(true);
    expect(getIt.get(DioClient)).toBeInstanceOf(DioClient);
    await getIt.get(VideoApi).getVideosTrendingAll();
    // The whole URL is compared, so parameter order counts, as does the empty pageToken of a first
    // page. JP can only come from the deviceRegion passed above, which shows that the region
    // reaches the client.
    expect(transport.requests.map((r) => r.url)).toEqual([
      'https://data.test/youtube/v3/videos?part=snippet,contentDetails,statistics&maxResults=50&chart=mostPopular&pageToken=&key=k&regionCode=JP',
    ]);
  });
});

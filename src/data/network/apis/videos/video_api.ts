import { config } from '../../../../config';
import { isJsonMap } from '../../../../models/json_map';
import { VideoList } from '../../../../models/video_list';
import type { DeviceRegion } from '../../../../platform/device/device_region';
import { debugLog } from '../../../../platform/logging/logger';
import type { DioClient } from '../../dio_client';

const DEFAULT_REGION = 'US';

/** The Data API's most-popular charts, for one category or all of them, in the device's region. */
export class VideoApi {
  static readonly typeName = 'VideoApi';

  constructor(
    private readonly dioClient: DioClient,
    private readonly deviceRegion: DeviceRegion,
  ) {}

  /** Whether a key is configured: without one the Data API answers every request with 403. */
  hasKey(): boolean {
    return config().dataApiKey !== '';
  }

  getVideosTrending(categoryId: string): Promise<VideoList> {
    return this.chart(categoryId);
  }

  getVideosTrendingAll(): Promise<VideoList> {
    return this.chart(undefined);
  }

  private async chart(categoryId: string | undefined): Promise<VideoList> {
    try {
      const region = (await this.deviceRegion.regionCode()) || DEFAULT_REGION;
      const query = new Map<string, string>([
        ['part', 'snippet,contentDetails,statistics'],
        ['maxResults', '50'],
        ['chart', 'mostPopular'],
      ]);
      if (categoryId !== undefined) query.set('videoCategoryId', categoryId);
      // Every request asks for the first page: later pages are never shown.
      query.set('pageToken', '');
      query.set('key', config().dataApiKey);
      query.set('regionCode', region);
      const body = await this.dioClient.get(query);
      return VideoList.fromJson(isJsonMap(body) ? body['items'] : undefined);
    } catch (error) {
      debugLog(String(error));
      throw error;
    }
  }
}

import type { AxiosInstance } from 'axios';
import { debugLog } from '../../platform/logging/logger';

const VIDEOS_PATH = '/youtube/v3/videos';

/** The Data API's HTTP client, made at its first use. */
export type DioSource = () => Promise<AxiosInstance>;

/** The Data API's one request: the videos list, with the caller's query. */
export class DioClient {
  static readonly typeName = 'DioClient';

  constructor(private readonly dio: DioSource) {}

  /** The decoded body of GET /youtube/v3/videos; the parameters are sent in the order given. */
  async get(queryParameters: ReadonlyMap<string, string>): Promise<unknown> {
    try {
      const dio = await this.dio();
      const response = await dio.get<unknown>(VIDEOS_PATH, {
        params: Object.fromEntries(queryParameters),
      });
      return response.data;
    } catch (error) {
      debugLog(String(error));
      throw error;
    }
  }
}

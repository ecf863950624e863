import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { platformConfigFor } from '../../server/platform_hosts';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { applyConfig, config } from '../../src/config';
import { Database } from '../../src/data/local/database/database';
import { VideoMusicDataSource } from '../../src/data/local/datasources/video/video_music_datasource';
import { VideoSportDataSource } from '../../src/data/local/datasources/video/video_sport_datasource';
import { VideoTrendingDataSource } from '../../src/data/local/datasources/video/video_trending_datasource';
import { MyExplore } from '../../src/data/network/apis/my_explore';
import { VideoApi } from '../../src/data/network/apis/videos/video_api';
import { DioClient } from '../../src/data/network/dio_client';
import { ChannelRepository } from '../../src/data/repository/channel_repository';
import { VideoRepository } from '../../src/data/repository/video_repository';
import { SharedPreferenceHelper } from '../../src/data/sharedpref/shared_preference_helper';
import { getIt } from '../../src/di/components/get_it';
import { PlatformTransport } from '../../src/di/components/platform_tokens';
import { NetworkModule } from '../../src/di/module/network_module';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { setConsoleLogLevel } from '../../src/platform/logging/logger';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { NodeHttpTransport } from '../../src/platform/node/node_http_transport';
import { MemorySettings } from '../../src/platform/settings/key_value_settings';

/**
 * How long a request may go unanswered here. The app's own budgets (up to 45 s for the Data API) are
 * longer than a test should wait for a simulated hang; what the user sees at the end is the same.
 */
export const TEST_TIMEOUT_MS = 1_500;

/** The Node transport with every request's time budget capped, counting what it sends. */
class CappedTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new NodeHttpTransport(TEST_TIMEOUT_MS);

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.inner.send({
      ...request,
      timeoutMs: Math.min(request.timeoutMs ?? TEST_TIMEOUT_MS, TEST_TIMEOUT_MS),
    });
  }
}

export interface AppStack {
  sim: RunningSimulator;
  transport: CappedTransport;
  preferences: SharedPreferenceHelper;
  videoRepository: VideoRepository;
  channelRepository: ChannelRepository;
  close(): Promise<void>;
}

/**
 * The app's services as start-up registers them, over the simulator: the real extraction client,
 * scraper, Data API client, database engine and preferences, through the Node transport.
 */
export async function startAppStack(): Promise<AppStack> {
  const previousConfig = config();
  const sim = await startSimulator();
  applyConfig({ ...platformConfigFor(sim.url), dataApiKey: 'AIzaSimulatorKey0000000000000000000000' });
  // Retries log a warning each; the failures under test are the point, not noise.
  setConsoleLogLevel('severe');
  const directory = await mkdtemp(join(tmpdir(), 'larkwell-integration-'));
  const database = await Database.open(new NodeFileSystem(directory), join(directory, 'mavrella.db'));

  const transport = new CappedTransport();
  getIt.registerSingleton(PlatformTransport, transport);
  const preferences = getIt.registerSingleton(
    SharedPreferenceHelper,
    new SharedPreferenceHelper(MemorySettings.empty()),
  );
  const dioClient = new DioClient(NetworkModule.provideDio(preferences, transport));
  getIt.registerLazySingleton(MyExplore, () => new MyExplore());
  const videoApi = new VideoApi(dioClient, { regionCode: async () => 'US' });
  const videoRepository = new VideoRepository(
    new VideoMusicDataSource(database),
    new VideoSportDataSource(database),
    new VideoTrendingDataSource(database),
    videoApi,
    preferences,
  );
  const channelRepository = new ChannelRepository();
  getIt.registerSingleton(VideoRepository, videoRepository);
  getIt.registerSingleton(ChannelRepository, channelRepository);

  return {
    sim,
    transport,
    preferences,
    videoRepository,
    channelRepository,
    async close() {
      getIt.resetForTesting();
      await database.close();
      await sim.close();
      await rm(directory, { recursive: true, force: true });
      setConsoleLogLevel('warning');
      applyConfig(previousConfig);
    },
  };
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { platformConfigFor } from '../../server/platform_hosts';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { applyConfig, config } from '../../src/config';
import { ChannelRepository } from '../../src/data/repository/channel_repository';
import { VideoRepository } from '../../src/data/repository/video_repository';
import { SharedPreferenceHelper } from '../../src/data/sharedpref/shared_preference_helper';
import { getIt } from '../../src/di/components/get_it';
import { setupLocator } from '../../src/di/components/service_locator';
import { DatabaseToken } from '../../src/di/module/local_module';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { setConsoleLogLevel } from '../../src/platform/logging/logger';
import { NodeFileSystem } from '../../src/platform/files/node/node_file_system';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';
import { MyExplore } from '../../src/data/network/apis/my_explore';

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
  /** The registry's extraction holder, which the search and stream stores are handed. */
  explore: MyExplore;
  close(): Promise<void>;
}

/**
 * The app's services as start-up registers them (the real registry set-up), over the simulator: the real extraction client,
 * scraper, Data API client, database engine and preferences, through the Node transport.
 */
export async function startAppStack(): Promise<AppStack> {
  const previousConfig = config();
  const sim = await startSimulator();
  applyConfig({ ...platformConfigFor(sim.url), dataApiKey: 'AIzaSimulatorKey0000000000000000000000' });
  // Retries log a warning each; the failures under test are the point, not noise.
  setConsoleLogLevel('severe');
  const directory = await mkdtemp(join(tmpdir(), 'larkwell-integration-'));
  const transport = new CappedTransport();
  await setupLocator({
    httpTransport: transport,
    fileSystem: new NodeFileSystem(directory),
    deviceRegion: { regionCode: async () => 'US' },
  });
  const preferences = getIt.get(SharedPreferenceHelper);
  const videoRepository = getIt.get(VideoRepository);
  const channelRepository = getIt.get(ChannelRepository);
  const explore = getIt.get(MyExplore);

  return {
    sim,
    transport,
    preferences,
    videoRepository,
    channelRepository,
    explore,
    async close() {
      await (await getIt.getAsync(DatabaseToken)).close();
      getIt.resetForTesting();
      await sim.close();
      await rm(directory, { recursive: true, force: true });
      setConsoleLogLevel('warning');
      applyConfig(previousConfig);
    },
  };
}

import { config } from '../src/config';
import { VideoApi } from '../src/data/network/apis/videos/video_api';
import { DioClient } from '../src/data/network/dio_client';
import { FeedLists } from '../src/data/repository/feed_lists';
import { SharedPreferenceHelper } from '../src/data/sharedpref/shared_preference_helper';
import { NetworkModule } from '../src/di/module/network_module';
import { Orvex } from '../src/orvex/orvex';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';
import { YoutubeApiClient } from '../src/orvex/reverse_engineering/clients/youtube_api_client';
import type { Video } from '../src/orvex/videos/video';
import { CategoryFeeds, feedOrigins } from '../src/pelinor/category_feeds';
import type { DeviceRegion } from '../src/platform/device/device_region';
import { responseText, type HttpTransport } from '../src/platform/http/http_transport';
import { MemorySettings } from '../src/platform/settings/key_value_settings';
import { parseSuggestions, suggestionUrl } from '../src/data/network/apis/suggestion_client';

/** What one surface of the platform gave: how many items were read, or why it is broken. */
export interface SurfaceResult {
  surface: string;
  items: number;
  /** Absent when the surface works. */
  problem?: string;
}

interface Surface {
  surface: string;
  /** How many items the surface gave; a failure or none at all means it is broken. */
  read(): Promise<number>;
}

const QUERY = 'music';

/**
 * Asks each surface of the platform that the app reads once: search and suggestions, the watch page
 * of a video found by the search, each stream client for it, its related videos, its channel and the
 * channel's uploads, and each home feed (the Data API's chart only where a key is configured).
 * Surfaces that need the searched video are broken too when the search finds none. The platform is
 * the one the configuration in force names.
 */
export async function checkSurfaces(
  transport: HttpTransport,
  region: DeviceRegion,
): Promise<SurfaceResult[]> {
  // The suggestions and the Data API client read the configuration in force, so everything does.
  const appConfig = config();
  const settings = orvexSettingsOf(appConfig);
  const orvex = new Orvex(transport, settings);
  const results: SurfaceResult[] = [];
  const run = async ({ surface, read }: Surface): Promise<void> => {
    try {
      const items = await read();
      results.push(items > 0 ? { surface, items } : { surface, items, problem: 'read no items' });
    } catch (error) {
      results.push({ surface, items: 0, problem: firstLine(error) });
    }
  };

  let subjectId: string | undefined;
  let subject: Video | undefined;
  await run({
    surface: 'search',
    read: async () => {
      const found = await orvex.search.search(QUERY);
      subjectId = found.items.find((video) => !video.isLive && video.duration !== undefined)?.id.value;
      return found.length;
    },
  });
  await run({
    surface: 'suggestions',
    read: async () => {
      const answer = await transport.send({ method: 'GET', url: suggestionUrl(QUERY) });
      if (answer.status !== 200) throw new Error(`answered ${answer.status}`);
      return parseSuggestions(responseText(answer)).length;
    },
  });
  await run({
    surface: 'watch page',
    read: async () => {
      if (subjectId === undefined) throw new Error('no video to ask about: the search found none');
      subject = await orvex.videos.get(subjectId);
      return 1;
    },
  });
  const withSubject = (surface: string, read: (video: Video) => Promise<number>): Surface => ({
    surface,
    read: () => {
      if (subject === undefined) throw new Error('no video to ask about: its watch page was not read');
      return read(subject);
    },
  });
  for (const client of appConfig.streamClients) {
    await run(
      withSubject(`streams: ${client.clientName}`, async (video) => {
        const only = [YoutubeApiClient.of(client, settings)];
        return (await orvex.videos.streamsClient.getManifest(video.id, { ytClients: only })).streams.length;
      }),
    );
  }
  await run(
    withSubject('related videos', async (video) => (await orvex.videos.getRelatedVideos(video))?.length ?? 0),
  );
  await run(
    withSubject('channel', async (video) => ((await orvex.channels.get(video.channelId)).title ? 1 : 0)),
  );
  await run(
    withSubject(
      'channel uploads',
      async (video) => (await orvex.channels.getUploadsFromPage(video.channelId)).length,
    ),
  );

  const feeds = new FeedLists(new CategoryFeeds(transport, feedOrigins(appConfig)), region);
  const homeFeeds: Array<[string, () => Promise<{ videos: unknown[] }>]> = [
    ['home: music chart', () => feeds.musicChart()],
    ['home: trailers chart', () => feeds.trailers()],
    ['home: gaming', () => feeds.gaming()],
    ['home: podcasts', () => feeds.podcasts()],
  ];
  if (appConfig.dataApiKey !== '') {
    const api = new VideoApi(
      new DioClient(NetworkModule.provideDio(new SharedPreferenceHelper(MemorySettings.empty()), transport)),
      region,
    );
    homeFeeds.push(['home: Data API chart', () => api.getVideosTrendingAll()]);
  }
  for (const [surface, read] of homeFeeds)
    await run({ surface, read: async () => (await read()).videos.length });
  return results;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n')[0] ?? text;
}

import { config } from '../../config';
import { ChannelDataSource } from '../../data/local/datasources/video/channel_datasource';
import { SubscriptionFeedDataSource } from '../../data/local/datasources/video/subscription_feed_datasource';
import { LocalPlaylistDataSource } from '../../data/local/datasources/video/local_playlist_datasource';
import { ResumePositionDataSource } from '../../data/local/datasources/video/resume_position_datasource';
import { VideoDataSource } from '../../data/local/datasources/video/video_datasource';
import { VideoMusicDataSource } from '../../data/local/datasources/video/video_music_datasource';
import { VideoSportDataSource } from '../../data/local/datasources/video/video_sport_datasource';
import { VideoTrendingDataSource } from '../../data/local/datasources/video/video_trending_datasource';
import { LibraryBackupService } from '../../data/backup/library_backup_service';
import { isRestoreInterrupted } from '../../data/backup/restore_marker';
import { HiveService } from '../../data/local/hive_service/hive_service';
import { MyExplore } from '../../data/network/apis/my_explore';
import { VideoApi } from '../../data/network/apis/videos/video_api';
import { DioClient } from '../../data/network/dio_client';
import { ChannelRepository } from '../../data/repository/channel_repository';
import { FeedLists } from '../../data/repository/feed_lists';
import { VideoRepository } from '../../data/repository/video_repository';
import { CategoryFeeds, feedOrigins } from '../../pelinor/category_feeds';
import { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import { MyEventBus } from '../../events/my_event_bus';
import { orvexSettingsOf } from '../../orvex/orvex_settings';
import { InterstitialAds } from '../../ads/interstitial_ads';
import { RemoteConfig } from '../../ads/remote_config';
import type { AdsSdk } from '../../platform/ads/ads_sdk';
import { noAdsSdk } from '../../platform/ads/none/no_ads_sdk';
import type { AudioPlayer } from '../../platform/audio/audio_player';
import { localeDeviceRegion, type DeviceRegion } from '../../platform/device/device_region';
import type { FileSystem } from '../../platform/files/file_system';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { noUserFiles, type UserFiles } from '../../platform/user_files/user_files';
import type { HttpTransport } from '../../platform/http/http_transport';
import {
  MemorySettings,
  type KeyValueSettings,
  type SettingsBackend,
} from '../../platform/settings/key_value_settings';
import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { AudioManager } from '../../ui/player/audio_manager';
import { createAudioManager } from '../../ui/player/create_audio_manager';
import type { Database } from '../../data/local/database/database';
import { DatabaseToken, LocalModule } from '../module/local_module';
import { DioToken, NetworkModule } from '../module/network_module';
import { getIt } from './get_it';
import { AdsSdkToken, KeyValueSettingsToken, PlatformTransport, UserFilesToken } from './platform_tokens';

/** The platform pieces of the target the app runs on; tests pass in-memory ones. */
export interface PlatformServices {
  /** Where the settings persist; absent, they live in memory only. */
  settingsBackend?: SettingsBackend;
  httpTransport: HttpTransport;
  /** Reports the device's region; absent, the region of the runtime's locale. */
  deviceRegion?: DeviceRegion;
  /** Makes the background audio player; absent, the browser's <audio> element. */
  createAudioPlayer?: () => AudioPlayer;
  /** Where the library database and the search history live; absent, in memory only. */
  fileSystem?: FileSystem;
  /** The media notification's session; absent, the browser's own. */
  mediaSession?: MediaSession;
  /** The files the user picks and saves; absent, none can be (picking finds nothing, saving fails). */
  userFiles?: UserFiles;
  /** The mobile ads SDK; absent, none: nothing is ever served. */
  adsSdk?: AdsSdk;
}

/** The registry being filled: the preferences come first, the rest once the database is locked. */
export interface LocatorSetup {
  /** Registered once the settings have loaded, while the database may still be opening. */
  preferences: Promise<SharedPreferenceHelper>;
  /**
   * Every entry registered. The library's database is locked for this app by then but may still be
   * reading its records; its own entry (`DatabaseToken`) is ready once they are read.
   */
  done: Promise<void>;
  /**
   * Whether a restore of the library was cut short by a crash: a quick look at the restore's files,
   * taken side by side with the opening of the database.
   */
  restoreInterrupted: Promise<boolean>;
}

/**
 * Fills the registry with every long-lived service, strictly in this order. The database file and the
 * settings start loading as soon as they are registered, so they load side by side; the entries that
 * wrap them are registered once what they wait for is ready. `feeds` are the home's feeds when start-up
 * has made them already (to ask for the first one early); absent, they are made here.
 */
export function startLocator(platform: PlatformServices, feeds?: FeedLists): LocatorSetup {
  // The transport is the seam every network client below is built on.
  getIt.registerSingleton(PlatformTransport, platform.httpTransport);

  const files = platform.fileSystem ?? new MemoryFileSystem();
  // 1: database handle (storage): asynchronous, opens "mavrella.db" in the documents directory. The
  // data sources are given it once it is locked for this app, and their transactions wait for its
  // records; the entry is ready once they are read.
  const database = LocalModule.startDatabase(files);
  getIt.registerSingletonAsync(DatabaseToken, async () => {
    const started = await database;
    await started.loaded;
    return started;
  });

  // 2: key-value settings, loaded once.
  const settings = getIt.registerSingletonAsync(KeyValueSettingsToken, () =>
    MemorySettings.load(platform.settingsBackend),
  );

  // 3: preferences, once the settings have loaded.
  const preferences = settings.then((loaded) =>
    getIt.registerSingleton(SharedPreferenceHelper, new SharedPreferenceHelper(loaded)),
  );
  const restoreInterrupted = isRestoreInterrupted(files);
  const done = registerTheRest(platform, { files, database, settings, preferences, feeds });
  return { preferences, done, restoreInterrupted };
}

/** Fills the registry, resolving once every entry is registered and the library's records are read. */
export async function setupLocator(platform: PlatformServices): Promise<void> {
  await startLocator(platform).done;
  await getIt.getAsync(DatabaseToken);
}

async function registerTheRest(
  platform: PlatformServices,
  started: {
    files: FileSystem;
    database: Promise<Database>;
    settings: Promise<KeyValueSettings>;
    preferences: Promise<SharedPreferenceHelper>;
    feeds: FeedLists | undefined;
  },
): Promise<void> {
  const { files, database, settings } = started;
  const preferences = await started.preferences;

  // 4: HTTP client (Data API), given the preferences.
  const dio = getIt.registerSingleton(
    DioToken,
    NetworkModule.provideDio(preferences, platform.httpTransport),
  );
  // 5: DioClient, wrapping entry 4.
  const dioClient = getIt.registerSingleton(DioClient, new DioClient(dio));

  // 6: the app-wide event bus, created at its first lookup.
  getIt.registerLazySingleton(MyEventBus, () => new MyEventBus());

  // 7: MyExplore (extraction), lazy.
  getIt.registerLazySingleton(
    MyExplore,
    () => new MyExplore(platform.httpTransport, () => orvexSettingsOf(config())),
  );
  // 8: InterstitialAds (ads), with its ad unit; no ad loaded yet. The SDK beside it serves the
  // other placements.
  const adsSdk = getIt.registerSingleton(AdsSdkToken, platform.adsSdk ?? noAdsSdk);
  getIt.registerSingleton(InterstitialAds, new InterstitialAds(adsSdk, config().adUnitInterstitial));
  // 9: VideoApi (Data API), given entry 5.
  getIt.registerSingleton(VideoApi, new VideoApi(dioClient, platform.deviceRegion ?? localeDeviceRegion));
  // 10 to 16: the data sources on the database, and the search history between them.
  const db = await database;
  getIt.registerSingleton(VideoDataSource, new VideoDataSource(db, () => preferences.keepWatchHistory()));
  getIt.registerSingleton(VideoMusicDataSource, new VideoMusicDataSource(db));
  getIt.registerSingleton(VideoSportDataSource, new VideoSportDataSource(db));
  getIt.registerSingleton(VideoTrendingDataSource, new VideoTrendingDataSource(db));
  getIt.registerSingleton(HiveService, new HiveService());
  getIt.registerSingleton(LocalPlaylistDataSource, new LocalPlaylistDataSource(db));
  getIt.registerSingleton(ChannelDataSource, new ChannelDataSource(db));
  getIt.registerSingleton(SubscriptionFeedDataSource, new SubscriptionFeedDataSource(db));
  getIt.registerSingleton(UserFilesToken, platform.userFiles ?? noUserFiles);
  // The library's backup and restore, over the stores above.
  getIt.registerSingleton(
    LibraryBackupService,
    new LibraryBackupService(files, {
      database: db,
      settings: await settings,
      searchHistory: getIt.get(HiveService),
    }),
  );
  getIt.registerSingleton(ResumePositionDataSource, new ResumePositionDataSource(db));
  // 17: VideoRepository (repositories), from the entries it uses.
  getIt.registerSingleton(
    VideoRepository,
    new VideoRepository(
      getIt.get(VideoMusicDataSource),
      getIt.get(VideoSportDataSource),
      getIt.get(VideoTrendingDataSource),
      getIt.get(VideoApi),
      getIt.get(SharedPreferenceHelper),
      started.feeds ?? homeFeeds(platform),
      getIt.get(MyExplore),
    ),
  );
  // 18: ChannelRepository (repositories).
  getIt.registerSingleton(ChannelRepository, new ChannelRepository(getIt.get(MyExplore)));
  // 19: the background audio manager, created at its first lookup with its own audio player and the
  // store of what plays, which the screens reach among the stores.
  // The bus is looked up when an event is fired, so the lazy bus is not created before something listens.
  getIt.registerLazySingleton(AudioManager, () =>
    createAudioManager({
      createPlayer: platform.createAudioPlayer,
      mediaSession: platform.mediaSession,
      preferences,
      nowPlaying: new NowPlayingStore(),
      fire: (event) => getIt.get(MyEventBus).eventBus.fire(event),
    }),
  );
  // 20: RemoteConfig (ads).
  getIt.registerSingleton(RemoteConfig, new RemoteConfig());
}

/** The home's category feeds, on the platform's transport and in the device's region. */
export function homeFeeds(platform: PlatformServices): FeedLists {
  return new FeedLists(
    new CategoryFeeds(platform.httpTransport, feedOrigins(config())),
    platform.deviceRegion ?? localeDeviceRegion,
  );
}

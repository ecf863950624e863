/*
 * Builds one set of stores for the screens after the home from entries already in the registry,
 * and returns them as a flat list. Where two stores must see the same state, one instance is made
 * first, passed to both and also put in the list. The home's own stores come in as arguments, so a
 * restored backup and a failed search-history write can reach them. It must run once the registry
 * is filled, since the repositories and data sources it looks up are registered only after the
 * database is locked.
 */
import { ChannelDataSource } from '../data/local/datasources/video/channel_datasource';
import { SubscriptionFeedDataSource } from '../data/local/datasources/video/subscription_feed_datasource';
import { LocalPlaylistDataSource } from '../data/local/datasources/video/local_playlist_datasource';
import { LibraryBackupService } from '../data/backup/library_backup_service';
import { HiveService } from '../data/local/hive_service/hive_service';
import { MyExplore } from '../data/network/apis/my_explore';
import { ChannelRepository } from '../data/repository/channel_repository';
import { VideoRepository } from '../data/repository/video_repository';
import { SharedPreferenceHelper } from '../data/sharedpref/shared_preference_helper';
import { ReloadVideoViewed } from '../events/app_events';
import { MyEventBus } from '../events/my_event_bus';
import { LibraryBackupStore } from '../stores/library/library_backup_store';
import type { HistoryWriteStore } from '../stores/local/history_write_store';
import { SearchHistoryStore } from '../stores/local/search_history_store';
import { CaptionStore } from '../stores/player/caption_store';
import { PlayerStore } from '../stores/player/player_store';
import { LanguageStore } from '../stores/language/language_store';
import { ChannelStore } from '../stores/video/channel_store';
import { MusicHomeStore } from '../stores/video/music_home_store';
import { SubscribeChannelStore } from '../stores/video/subscribe_channel_store';
import { SubscriptionFeedStore } from '../stores/video/subscription_feed_store';
import { SubscriptionFilesStore } from '../stores/video/subscription_files_store';
import { VideoDashboardStore } from '../stores/video/video_dashboard_store';
import { VideoFilmStore } from '../stores/video/video_film_store';
import { VideoLocalStore } from '../stores/video/video_local_store';
import { VideoNewsStore } from '../stores/video/video_news_store';
import type { VideoRecentlyStore } from '../stores/video/video_recently_store';
import { VideoShortsTrendingStore } from '../stores/video/video_shorts_trending_store';
import { VideoStore } from '../stores/video/video_store';
import { VideosChannelStore } from '../stores/video/videos_channel_store';
import { VideosSubscriptionChannelStore } from '../stores/video/videos_subscription_channel_store';
import { getIt } from './components/get_it';
import { PlatformTransport, UserFilesToken } from './components/platform_tokens';

/** The stores of the home that the later screens' stores work with. */
export interface HomeStores {
  /**
   * Told to read its keep-history preference again after a restore.
   */
  recently: VideoRecentlyStore;
  /**
   * Receives the failures of search-history writes, under the name 'search'.
   */
  historyWrites: HistoryWriteStore;
}

/**
 * The stores of the later screens (search, player, channel, library, subscriptions), created in this
 * order, once per app run, and the subscription feed and files built on them.
 */
export function createLaterStores({ recently, historyWrites }: HomeStores): object[] {
  const videoRepository = getIt.get(VideoRepository);
  const channelRepository = getIt.get(ChannelRepository);
  const channels = getIt.get(ChannelDataSource);
  // Shared by the list, the subscription files and the reload after a restore; with a second
  // instance, that reload would leave the screens' one stale.
  const subscriptions = new SubscribeChannelStore(channels);
  const subscriptionReplies = new VideosSubscriptionChannelStore(channelRepository);
  const preferences = getIt.get(SharedPreferenceHelper);
  // This lookup creates the lazily registered bus if nothing has asked for it yet; the audio
  // manager fires on the same one.
  const eventBus = getIt.get(MyEventBus).eventBus;
  const local = new VideoLocalStore(getIt.get(LocalPlaylistDataSource), preferences);
  const userFiles = getIt.get(UserFilesToken);
  const backup = new LibraryBackupStore({
    backup: getIt.get(LibraryBackupService),
    userFiles,
    // A restore replaces stored data behind the stores' backs, so what they hold has to be read
    // again. The event is delivered on a later microtask, so the four reads below have already
    // been started when its handlers run. Nothing waits for those reads: the callback returns
    // while they may still be running.
    onRestored: () => {
      eventBus.fire(new ReloadVideoViewed());
      void recently.readKeepWatchHistory();
      void local.getLocalPlaylists();
      void local.getVideosWatchLater();
      void subscriptions.getSubscribeChannelId();
    },
  });
  // Takes the same replies store that goes into the list, so the feed and the screens work on one
  // instance.
  const feed = new SubscriptionFeedStore(subscriptionReplies, getIt.get(SubscriptionFeedDataSource));
  // The five stores made above go in beside those built here, so a lookup in this list finds the
  // very instances the others were wired to.
  return [
    new MusicHomeStore(),
    new VideoStore(getIt.get(MyExplore)),
    new VideoDashboardStore(),
    new VideoShortsTrendingStore(),
    local,
    new PlayerStore(videoRepository),
    new CaptionStore(getIt.get(PlatformTransport), preferences),
    new VideoFilmStore(),
    subscriptions,
    new ChannelStore(channelRepository),
    new VideosChannelStore(channelRepository, preferences),
    new VideoNewsStore(),
    subscriptionReplies,
    feed,
    new SubscriptionFilesStore(subscriptions, feed, channels, userFiles),
    backup,
    new LanguageStore(preferences, navigator.language),
    new SearchHistoryStore(getIt.get(HiveService), (error) => historyWrites.writeFailed('search', error)),
  ];
}

import { ChannelDataSource } from '../data/local/datasources/video/channel_datasource';
import { SubscriptionFeedDataSource } from '../data/local/datasources/video/subscription_feed_datasource';
import { LocalPlaylistDataSource } from '../data/local/datasources/video/local_playlist_datasource';
import { ResumePositionDataSource } from '../data/local/datasources/video/resume_position_datasource';
import { VideoDataSource } from '../data/local/datasources/video/video_datasource';
import { LibraryBackupService } from '../data/backup/library_backup_service';
import { ResumeStore } from '../stores/player/resume_store';
import { MyExplore } from '../data/network/apis/my_explore';
import { ChannelRepository } from '../data/repository/channel_repository';
import { VideoRepository } from '../data/repository/video_repository';
import { SharedPreferenceHelper } from '../data/sharedpref/shared_preference_helper';
import { getIt } from './components/get_it';
import { PlatformTransport, UserFilesToken } from './components/platform_tokens';
import { ReloadVideoViewed } from '../events/app_events';
import { MyEventBus } from '../events/my_event_bus';
import { LibraryBackupStore } from '../stores/library/library_backup_store';
import { ExploreStore } from '../stores/explore/explore_store';
import { HistoryWriteStore } from '../stores/local/history_write_store';
import { CaptionStore } from '../stores/player/caption_store';
import { PlayerStore } from '../stores/player/player_store';
import { PlayQueueStore } from '../stores/player/play_queue_store';
import { SearchHistoryStore } from '../stores/local/search_history_store';
import { UsageStore } from '../stores/local/usage_store';
import { HiveService } from '../data/local/hive_service/hive_service';
import { AudioManager } from '../ui/player/audio_manager';
import { ChannelStore } from '../stores/video/channel_store';
import { MusicHomeStore } from '../stores/video/music_home_store';
import { SubscribeChannelStore } from '../stores/video/subscribe_channel_store';
import { SubscriptionFeedStore } from '../stores/video/subscription_feed_store';
import { SubscriptionFilesStore } from '../stores/video/subscription_files_store';
import { VideoAllStore } from '../stores/video/video_all_store';
import { VideoDashboardStore } from '../stores/video/video_dashboard_store';
import { VideoEntertainmentStore } from '../stores/video/video_entertainment_store';
import { VideoFilmStore } from '../stores/video/video_film_store';
import { VideoLocalStore } from '../stores/video/video_local_store';
import { VideoMoviesStore } from '../stores/video/video_movies_store';
import { VideoMusicStore } from '../stores/video/video_music_store';
import { VideoNewsStore } from '../stores/video/video_news_store';
import { LanguageStore } from '../stores/language/language_store';
import { VideoRecentlyStore } from '../stores/video/video_recently_store';
import { VideoRelatedStore } from '../stores/video/video_related_store';
import { VideoShortsTrendingStore } from '../stores/video/video_shorts_trending_store';
import { VideoSportsStore } from '../stores/video/video_sports_store';
import { VideoStore } from '../stores/video/video_store';
import { VideosChannelStore } from '../stores/video/videos_channel_store';
import { VideosSubscriptionChannelStore } from '../stores/video/videos_subscription_channel_store';

/**
 * The twenty stores the screens watch, created in this order, once per app run, and the subscription
 * feed and files built on them.
 */
export function createAppStores(): object[] {
  const videoRepository = getIt.get(VideoRepository);
  const channelRepository = getIt.get(ChannelRepository);
  const channels = getIt.get(ChannelDataSource);
  const subscriptions = new SubscribeChannelStore(channels);
  const subscriptionReplies = new VideosSubscriptionChannelStore(channelRepository);
  const preferences = getIt.get(SharedPreferenceHelper);
  const explore = getIt.get(MyExplore);
  const eventBus = getIt.get(MyEventBus).eventBus;
  const historyWrites = new HistoryWriteStore();
  const recently = new VideoRecentlyStore({
    history: getIt.get(VideoDataSource),
    preferences,
    onHistoryChanged: () => eventBus.fire(new ReloadVideoViewed()),
    writeFailed: (error) => historyWrites.writeFailed('watch', error),
  });
  const local = new VideoLocalStore(getIt.get(LocalPlaylistDataSource), preferences);
  const userFiles = getIt.get(UserFilesToken);
  const backup = new LibraryBackupStore({
    backup: getIt.get(LibraryBackupService),
    userFiles,
    onRestored: () => {
      eventBus.fire(new ReloadVideoViewed());
      void recently.readKeepWatchHistory();
      void local.getLocalPlaylists();
      void local.getVideosWatchLater();
      void subscriptions.getSubscribeChannelId();
    },
  });
  // Every list of the history follows it, whoever changed it (a play, a removal, a reorder).
  eventBus.on(ReloadVideoViewed, () => void recently.getVideosRecently());
  const resume = new ResumeStore(getIt.get(ResumePositionDataSource));
  void resume.load();
  const feed = new SubscriptionFeedStore(subscriptionReplies, getIt.get(SubscriptionFeedDataSource));
  return [
    new MusicHomeStore(),
    new VideoStore(explore),
    new VideoDashboardStore(),
    new VideoShortsTrendingStore(),
    new VideoRelatedStore(videoRepository),
    local,
    new ExploreStore(explore, preferences, () => navigator.onLine),
    new PlayerStore(videoRepository),
    new CaptionStore(getIt.get(PlatformTransport), preferences),
    new VideoMusicStore(videoRepository),
    new VideoFilmStore(),
    new VideoAllStore(videoRepository),
    subscriptions,
    new VideoEntertainmentStore(videoRepository),
    new VideoMoviesStore(videoRepository),
    new VideoSportsStore(videoRepository),
    new ChannelStore(channelRepository),
    new VideosChannelStore(channelRepository, getIt.get(SharedPreferenceHelper)),
    new VideoNewsStore(),
    recently,
    subscriptionReplies,
    feed,
    new SubscriptionFilesStore(subscriptions, feed, channels, userFiles),
    backup,
    historyWrites,
    resume,
    new LanguageStore(preferences, navigator.language),
    getIt.get(AudioManager).nowPlaying,
    new PlayQueueStore(preferences),
    new UsageStore(preferences),
    new SearchHistoryStore(getIt.get(HiveService), (error) => historyWrites.writeFailed('search', error)),
  ];
}

import { ResumePositionDataSource } from '../data/local/datasources/video/resume_position_datasource';
import { VideoDataSource } from '../data/local/datasources/video/video_datasource';
import { MyExplore } from '../data/network/apis/my_explore';
import { VideoRepository } from '../data/repository/video_repository';
import { SharedPreferenceHelper } from '../data/sharedpref/shared_preference_helper';
import { getIt } from './components/get_it';
import { ReloadVideoViewed } from '../events/app_events';
import { MyEventBus } from '../events/my_event_bus';
import { ExploreStore } from '../stores/explore/explore_store';
import { HistoryWriteStore } from '../stores/local/history_write_store';
import { PlayQueueStore } from '../stores/player/play_queue_store';
import { ResumeStore } from '../stores/player/resume_store';
import { UsageStore } from '../stores/local/usage_store';
import { AudioManager } from '../ui/player/audio_manager';
import { VideoAllStore } from '../stores/video/video_all_store';
import { VideoEntertainmentStore } from '../stores/video/video_entertainment_store';
import { VideoMoviesStore } from '../stores/video/video_movies_store';
import { VideoMusicStore } from '../stores/video/video_music_store';
import { VideoRecentlyStore } from '../stores/video/video_recently_store';
import { VideoRelatedStore } from '../stores/video/video_related_store';
import { VideoSportsStore } from '../stores/video/video_sports_store';
import { NowPlayingStore } from '../stores/player/now_playing_store';
import { MadeOnFirstUse } from '../ui/store_scope';

/** The stores the screens watch: those of the home, and the later screens' group loaded on demand. */
export interface AppStores {
  first: Array<object | MadeOnFirstUse<object>>;
  later: () => Promise<object[]>;
}

/**
 * The stores the home screen watches, created once per app run. Those its first screen does not read
 * (the other tabs', the suggestions', the audio player's) are made when first asked for; the stores
 * of the later screens are created with their group, when one of them is first asked for or once the
 * home's videos are shown.
 */
export function createAppStores(): AppStores {
  const videoRepository = getIt.get(VideoRepository);
  const preferences = getIt.get(SharedPreferenceHelper);
  const eventBus = getIt.get(MyEventBus).eventBus;
  const historyWrites = new HistoryWriteStore();
  const recently = new VideoRecentlyStore({
    history: getIt.get(VideoDataSource),
    preferences,
    onHistoryChanged: () => eventBus.fire(new ReloadVideoViewed()),
    writeFailed: (error) => historyWrites.writeFailed('watch', error),
  });
  // Every list of the history follows it, whoever changed it (a play, a removal, a reorder).
  eventBus.on(ReloadVideoViewed, () => void recently.getVideosRecently());
  // Read at start, so a video opened at once resumes where it was left.
  const resume = new ResumeStore(getIt.get(ResumePositionDataSource));
  void resume.load();
  // The home's first tab without a last video played, loaded now rather than when the tab is built:
  // start-up has asked for this feed ahead, and an answer that is in by now fills the tab in the
  // home's first drawing, without a placeholder before.
  const music = new VideoMusicStore(videoRepository);
  if (!recently.lastVideo()) void music.getVideosMusic();
  return {
    first: [
      new MadeOnFirstUse(VideoRelatedStore, () => new VideoRelatedStore(videoRepository)),
      new ExploreStore(getIt.get(MyExplore), preferences, () => navigator.onLine),
      music,
      new MadeOnFirstUse(VideoAllStore, () => new VideoAllStore(videoRepository)),
      new MadeOnFirstUse(VideoEntertainmentStore, () => new VideoEntertainmentStore(videoRepository)),
      new MadeOnFirstUse(VideoMoviesStore, () => new VideoMoviesStore(videoRepository)),
      new MadeOnFirstUse(VideoSportsStore, () => new VideoSportsStore(videoRepository)),
      recently,
      historyWrites,
      resume,
      // The audio manager, with its player and media notification, is made with it.
      new MadeOnFirstUse(NowPlayingStore, () => getIt.get(AudioManager).nowPlaying),
      new PlayQueueStore(preferences),
      new UsageStore(preferences),
    ],
    later: async () => (await import('./later_stores')).createLaterStores({ recently, historyWrites }),
  };
}

/*
 * Binds each home category to its store and to the store method that loads it. The shared tab
 * component does the rest: it decides on building whether to load, and calls the same function
 * again for a retry. The callback gets its store as an argument, typed by that store's class.
 */
import { VideoAllStore } from '../../../stores/video/video_all_store';
import { VideoEntertainmentStore } from '../../../stores/video/video_entertainment_store';
import { VideoMoviesStore } from '../../../stores/video/video_movies_store';
import { VideoMusicStore } from '../../../stores/video/video_music_store';
import { VideoSportsStore } from '../../../stores/video/video_sports_store';
import { useStore } from '../../store_scope';
import { CategoryTab } from './category_tab';

export function TabMusic() {
  // This is the one tab here that also shows the store's error message. Calling useStore inside
  // the JSX is fine, as it runs unconditionally on every render.
  return (
    <CategoryTab store={useStore(VideoMusicStore)} load={(store) => store.getVideosMusic()} showErrors />
  );
}

export function TabTrending() {
  return (
    <CategoryTab
      store={useStore(VideoAllStore)}
      load={(store) => store.getVideosTrendingAll()}
      showErrors={false}
    />
  );
}

/** The gaming feed, which its store loads under the music operation's name. */
export function TabEntertainment() {
  return (
    <CategoryTab
      store={useStore(VideoEntertainmentStore)}
      load={(store) => store.getVideosMusic()}
      showErrors={false}
    />
  );
}

/** The movies feed, which its store loads under the sports operation's name. */
export function TabMovies() {
  return (
    <CategoryTab
      store={useStore(VideoMoviesStore)}
      load={(store) => store.getVideosSports()}
      showErrors={false}
    />
  );
}

export function TabSport() {
  return (
    <CategoryTab
      store={useStore(VideoSportsStore)}
      load={(store) => store.getVideosSports()}
      showErrors={false}
    />
  );
}

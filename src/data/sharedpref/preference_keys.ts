/** The names under which the preferences are kept; stored files of earlier runs rely on them. */
export const PreferenceKeys = {
  millisecondsShowAds: 'millisecondsShowAds',
  countTimesPlay: 'count_times_play',
  countTimeOpenApp: 'countTimeOpenApp',
  isDeniedAds: 'isDeniedAds',
  isLoopVideo: 'isLoopVideo',
  hideLiveNotSupport: 'hideLiveNotSupport',
  authToken: 'authToken',
  currentVideos: 'currentVideos',
  lastVideo: 'lastVideo',
  millisecondsSavedTrendingMusic: 'millisecondsSavedTrendingMusic',
  millisecondsSavedTrendingSport: 'millisecondsSavedTrendingSport',
  millisecondsSavedTrendingAll: 'millisecondsSavedTrendingAll',
  localPlaylist: 'localPlaylist',
  videoQuality: 'videoQuality',
  keepWatchHistory: 'keepWatchHistory',
  appLanguage: 'appLanguage',
} as const;

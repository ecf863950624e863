import type { JsonMap } from '../../models/json_map';
import type { SettingValue } from '../../platform/settings/key_value_settings';
import { PreferenceKeys } from '../sharedpref/preference_keys';

/**
 * Everything that is the user's own in the library: what a backup holds and a restore puts back.
 * Records are the stored maps themselves, in storage order (oldest first), so that a round trip gives
 * the same records in the same order. Caches (the feeds, the play queue, counters) and the keys and
 * tokens are not part of it.
 */
export interface LibraryContent {
  /** The watch history's records, oldest first. */
  history: JsonMap[];
  /** Every playlist entry, oldest first; each names its playlist in "favoriteName". */
  playlistEntries: JsonMap[];
  /** The playlist names in their order; absent while none were ever stored ("Watch Later" alone). */
  playlistNames: string[] | undefined;
  /** Subscribed channel ids, oldest subscription first. */
  subscriptions: string[];
  /** Search history keywords, oldest first. */
  searches: string[];
  /** The user's own settings that are set, by key. */
  preferences: Record<string, SettingValue>;
}

/** The settings a backup carries, with the type each must have; every other setting is left out. */
export const USER_PREFERENCES: Readonly<Record<string, 'string' | 'boolean'>> = {
  [PreferenceKeys.isLoopVideo]: 'boolean',
  [PreferenceKeys.keepWatchHistory]: 'boolean',
  [PreferenceKeys.isDeniedAds]: 'boolean',
  [PreferenceKeys.hideLiveNotSupport]: 'boolean',
  [PreferenceKeys.videoQuality]: 'string',
  [PreferenceKeys.captionLanguage]: 'string',
  // The last played video: what the "Suggestions" tab is built from, part of the history.
  [PreferenceKeys.lastVideo]: 'string',
};

/** How much a library holds, as a restore reports it. */
export interface LibrarySummary {
  history: number;
  playlists: number;
  playlistEntries: number;
  subscriptions: number;
  searches: number;
}

export function summarize(content: LibraryContent): LibrarySummary {
  return {
    history: content.history.length,
    // Never-stored names read as "Watch Later" alone.
    playlists: content.playlistNames?.length ?? 1,
    playlistEntries: content.playlistEntries.length,
    subscriptions: content.subscriptions.length,
    searches: content.searches.length,
  };
}

/*
 * Converts between one LibraryContent value and the places it is kept: three database stores, the
 * settings and the search history. What read returns can be handed straight to write, which is how
 * LibraryRestore puts an earlier library back. Both directions walk the same store constants and
 * the same USER_PREFERENCES table, so a change to one has to be matched in the other. Writing runs
 * in a fixed order, database first, then settings, then searches, and a failure in one step keeps
 * the later steps from starting.
 */
import type { KeyValueSettings } from '../../platform/settings/key_value_settings';
import type { Database } from '../local/database/database';
import { CHANNEL_STORE } from '../local/datasources/video/channel_datasource';
import { PLAYLIST_STORE } from '../local/datasources/video/local_playlist_datasource';
import { HISTORY_STORE } from '../local/datasources/video/video_datasource';
import type { HiveService } from '../local/hive_service/hive_service';
import { PreferenceKeys } from '../sharedpref/preference_keys';
import { USER_PREFERENCES, type LibraryContent } from './library_content';

export interface LibraryStorage {
  database: Database;
  settings: KeyValueSettings;
  searchHistory: Pick<HiveService, 'getBoxes' | 'replaceAll'>;
}

/** Reads the user's library out of its three stores, and writes a whole library into them. */
export class LibraryFiles {
  constructor(private readonly storage: LibraryStorage) {}

  async read(): Promise<LibraryContent> {
    const { database, settings, searchHistory } = this.storage;
    const [history, entries, channels, searches] = await Promise.all([
      database.records(HISTORY_STORE),
      database.records(PLAYLIST_STORE),
      database.records(CHANNEL_STORE),
      searchHistory.getBoxes(),
    ]);
    const preferences: LibraryContent['preferences'] = {};
    for (const key of Object.keys(USER_PREFERENCES)) {
      // The table decides which getter is used: 'boolean' goes through getBool, every other kind
      // is read as a string.
      const value = USER_PREFERENCES[key] === 'boolean' ? settings.getBool(key) : settings.getString(key);
      // An unset preference is left out, so a later write of this content removes the key instead
      // of storing a value for it.
      if (value !== undefined) preferences[key] = value;
    }
    return {
      history: history.map((record) => record.value),
      playlistEntries: entries.map((record) => record.value),
      playlistNames: settings.getStringList(PreferenceKeys.localPlaylist),
      subscriptions: channels.flatMap((record) => {
        // A record without a text channelId is dropped: ids 'a', 7 and 'b' yield ['a', 'b'].
        const id = record.value['channelId'];
        return typeof id === 'string' ? [id] : [];
      }),
      searches: searches.map((search) => search.keyword),
      preferences,
    };
  }

  /**
   * Makes the stores hold exactly the content. The database's part is one transaction; writing the
   * same content again gives the same library, which is what finishing an interrupted restore needs.
   */
  async write(content: LibraryContent): Promise<void> {
    const { database, settings, searchHistory } = this.storage;
    await database.transaction((transaction) => {
      // Without the clears, records that are not in the content would stay beside the new ones.
      for (const store of [HISTORY_STORE, PLAYLIST_STORE, CHANNEL_STORE]) transaction.clear(store);
      for (const value of content.history) transaction.add(HISTORY_STORE, value);
      for (const value of content.playlistEntries) transaction.add(PLAYLIST_STORE, value);
      for (const channelId of content.subscriptions) transaction.add(CHANNEL_STORE, { channelId });
    });
    const writes: Array<Promise<void>> = [];
    writes.push(
      content.playlistNames === undefined
        ? settings.remove(PreferenceKeys.localPlaylist)
        : settings.setStringList(PreferenceKeys.localPlaylist, content.playlistNames),
    );
    // Walking the table rather than the content resets preferences the content lacks, and ignores
    // keys the table does not know.
    for (const key of Object.keys(USER_PREFERENCES)) {
      const value = content.preferences[key];
      if (typeof value === 'boolean') writes.push(settings.setBool(key, value));
      else if (typeof value === 'string') writes.push(settings.setString(key, value));
      else writes.push(settings.remove(key));
    }
    await Promise.all(writes);
    await searchHistory.replaceAll(content.searches);
  }
}

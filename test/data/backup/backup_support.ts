// A library on disk as the app keeps it (database, settings file, search-history box), for the
// backup tests and for the process that the crash test kills in the middle of a restore.
import { join } from 'node:path';
import { LibraryFiles } from '../../../src/data/backup/library_files';
import { LibraryRestore } from '../../../src/data/backup/library_restore';
import type { LibraryContent } from '../../../src/data/backup/library_content';
import { BoxStore } from '../../../src/data/local/box/box_store';
import type { Database } from '../../../src/data/local/database/database';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../../../src/data/local/hive_service/keyword_search_adapter';
import { LocalModule } from '../../../src/di/module/local_module';
import type { FileSystem } from '../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { JsonFileSettingsBackend } from '../../../src/platform/settings/node/json_file_settings_backend';

export const SETTINGS_FILE = 'settings.json';

/**
 * The parts share their objects: library and restore work on the same database, settings and
 * searchHistory that are given out here. A test can therefore write through one and read through
 * another, or replace a method of searchHistory and have the restore run into it.
 */
export interface OpenLibrary {
  database: Database;
  settings: MemorySettings;
  searchHistory: HiveService;
  library: LibraryFiles;
  restore: LibraryRestore;
  close(): Promise<void>;
}

/** Opens the library kept in `dir`, as the app opens it at start. */
export async function openLibraryAt(
  dir: string,
  files: FileSystem = new NodeFileSystem(dir),
): Promise<OpenLibrary> {
  const database = await LocalModule.provideDatabase(files);
  const settings = await MemorySettings.load(new JsonFileSettingsBackend(join(dir, SETTINGS_FILE)));
  const boxes = new BoxStore();
  // The store has to know its file system and directory before a box is opened; openBox rejects
  // until then.
  boxes.init(files, await files.documentsDirectory());
  // Registered before the first opening, because the stored keyword records can only be read with
  // this adapter.
  boxes.registerAdapter(new KeywordSearchAdapter());
  const searchHistory = new HiveService(boxes);
  const library = new LibraryFiles({ database, settings, searchHistory });
  return {
    database,
    settings,
    searchHistory,
    library,
    restore: new LibraryRestore(files, library),
    // The same directory can be opened again only after this, since an open box holds a lock that
    // refuses a second store.
    close: async () => {
      await database.close();
      // openBox yields the box that is already open, so this closes the one searchHistory uses. If
      // none was open yet, it is opened and closed again.
      await (await boxes.openBox('HistoryKeyword')).close();
    },
  };
}

/**
 * Absent texts are written as the text 'null' and no field is left out, because the tests compare
 * the records read back with these ones field by field.
 */
const video = (id: string, title: string, favoriteName?: string) => ({
  id,
  title,
  thumbnailUrl: `https://thumbs.example/${id}.jpg`,
  channelTitle: 'null',
  publishedAt: '2024-05-01T10:00:00Z',
  channelId: 'UCchannel000000000000000',
  statisticsModel: { viewCount: '12', likeCount: 'null', favoriteCount: 'null', commentCount: 'null' },
  contentDetailsModel: {
    duration: 'PT4M5S',
    dimension: '2d',
    definition: 'hd',
    caption: 'false',
    licensedContent: false,
    itemCount: 'null',
  },
  uploadDateRaw: '3 days ago',
  favoriteName: favoriteName ?? 'null',
  uploadDate: 'null',
});

/** A library with something in every part, named by `tag` so that two of them differ everywhere. */
export function sampleLibrary(tag: string, size = 3): LibraryContent {
  // With the tag old and size 3 the ids are old0, old1 and old2. The first one is also in two
  // playlists, and oldx is in a playlist but not in the history, so entries can't be rebuilt from
  // the history alone.
  const ids = Array.from({ length: size }, (_, i) => `${tag}${i}`);
  return {
    history: ids.map((id) => video(id, `Played ${id} ♫`)),
    playlistEntries: [
      video(`${tag}0`, `Played ${tag}0`, 'Watch Later'),
      video(`${tag}x`, 'Only in a playlist', `Runs ${tag}`),
      video(`${tag}0`, `Played ${tag}0`, `Runs ${tag}`),
    ],
    playlistNames: ['Watch Later', `Runs ${tag}`],
    subscriptions: [`UC${tag}first0000000000000`, `UC${tag}second000000000000`],
    searches: [`${tag} piano`, `${tag} rain sounds`],
    preferences: {
      isLoopVideo: tag === 'old',
      keepWatchHistory: true,
      videoQuality: tag === 'old' ? '720' : 'auto',
    },
  };
}

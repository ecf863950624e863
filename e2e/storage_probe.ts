// Runs inside the browser page of the storage test: opens the library database and the search-history
// box over the Origin Private File System, as the app does, and reports through `window`.
import { BoxStore } from '../src/data/local/box/box_store';
import { ChannelDataSource } from '../src/data/local/datasources/video/channel_datasource';
import { LocalPlaylistDataSource } from '../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../src/data/local/datasources/video/video_datasource';
import { HiveService } from '../src/data/local/hive_service/hive_service';
import { startBoxStore } from '../src/data/local/hive_service/start_box_store';
import { LocalModule } from '../src/di/module/local_module';
import { KeywordSearch } from '../src/models/keyword_search';
import { Video } from '../src/models/video_model';
import { WebFileSystem } from '../src/platform/files/web/web_file_system';

export interface StoredLibrary {
  history: string[];
  watchLater: string[];
  channels: string[];
  searches: string[];
}

export interface StorageProbe {
  write(): Promise<StoredLibrary>;
  read(): Promise<StoredLibrary>;
  /** What a second opening of the database says while this page holds it. */
  openAgain(): Promise<string>;
}

/**
 * Shared by the library's opening and by `openAgain`, so both go for the same stored files.
 */
const files = new WebFileSystem();

/**
 * Both stores are opened before any data source is handed out, so callers never meet a
 * half-started library.
 */
async function openLibrary() {
  const db = await LocalModule.provideDatabase(files);
  const boxes = new BoxStore();
  await startBoxStore(files, boxes);
  return {
    history: new VideoDataSource(db),
    playlists: new LocalPlaylistDataSource(db),
    channels: new ChannelDataSource(db),
    searches: new HiveService(boxes),
  };
}

/**
 * Keeps the promise, not its result: calls that overlap share one opening, and the page does not
 * lock itself out by opening the database twice. A failed opening is kept as well, until the page
 * is loaded again.
 */
let library: ReturnType<typeof openLibrary> | undefined;

async function read(): Promise<StoredLibrary> {
  const { history, playlists, channels, searches } = await (library ??= openLibrary());
  // Reduces the records to plain strings, which pass from the page to the test unchanged and
  // compare easily there.
  return {
    history: (await history.getVideosFromDb())?.videos.map((v) => v.title ?? '') ?? [],
    watchLater: (await playlists.getVideosFromDb()).videos.map((v) => v.id ?? ''),
    channels: await channels.getChannelIdsFromDb(),
    searches: (await searches.getBoxes()).map((entry) => entry.keyword),
  };
}

const probe: StorageProbe = {
  // Writes one after the other, because the order is part of what is tested. Video a1 and the
  // query "abc" both come twice, to show how repeats are kept, and the accented letters and the
  // note sign show that text survives storage.
  async write() {
    const { history, playlists, channels, searches } = await (library ??= openLibrary());
    for (const [id, title] of [
      ['a1', 'Première vidéo'],
      ['b2', 'Second ♫'],
      ['a1', 'Première vidéo'],
    ])
      await history.insertOrUpdate(new Video({ id, title }));
    await playlists.insert(new Video({ id: 'w1', favoriteName: 'Watch Later' }));
    await channels.insert('UCx');
    for (const query of ['abc', 'défi', 'abc']) await searches.updateBoxes(new KeywordSearch(query));
    return read();
  },
  read,
  // Goes past the kept `library` and asks for the database anew. A refusal comes back as its
  // message instead of a rejection, so the test can compare plain text.
  async openAgain() {
    try {
      await LocalModule.provideDatabase(files);
      return 'opened';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

// The bundle runs as a self-contained script whose names stay local, so the probe has to be hung
// on `window` for later evaluations to find it.
Object.assign(window, { larkwellStorageProbe: probe });

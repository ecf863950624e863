/*
 * Checks backups of the library from both ends: writing one and restoring it elsewhere, refusing
 * files that can't be restored, and recovering from a restore that stopped half-way. Libraries are
 * opened in temporary directories, filled through the app's own data sources or with
 * sampleLibrary, and compared after the restore, in content and sometimes byte by byte. Opened
 * libraries are collected in a shared list and closed after each test.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeBackup, backupFileName } from '../../../src/data/backup/backup_format';
import {
  BackupFileError,
  MAX_BACKUP_BYTES,
  type BackupProblem,
} from '../../../src/data/backup/backup_problem';
import { LibraryBackup } from '../../../src/data/backup/library_backup';
import { isRestoreInterrupted } from '../../../src/data/backup/restore_marker';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { LocalPlaylistDataSource } from '../../../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { Video } from '../../../src/models/video_model';
import { addLogSink } from '../../../src/platform/logging/logger';
import { useTempDir } from '../local/storage_support';
import { openLibraryAt, sampleLibrary, type OpenLibrary } from './backup_support';

const tempDir = useTempDir();
const opened: OpenLibrary[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its members, so no library is closed a second
  // time after the next test.
  for (const library of opened.splice(0)) await library.close();
});

async function open(dir = tempDir()): Promise<OpenLibrary & { dir: string; backup: LibraryBackup }> {
  const library = await openLibraryAt(dir);
  opened.push(library);
  // The clock is fixed so that the file name can be foretold. Months count from 0 here: 11 is
  // December, which gives 2026-12-20 in the name.
  const backup = new LibraryBackup(library.library, library.restore, () => new Date(2026, 11, 20, 9, 30));
  return { ...library, dir, backup };
}

/** Every file of the library's directory with its bytes. */
function filesOf(dir: string): Record<string, string> {
  // Lock files come and go with the process that has the box open and hold nothing of the library,
  // so they stay out of the comparison. Base64 keeps each byte, where decoding as UTF-8 would turn
  // different invalid bytes into the same character.
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => !name.endsWith('.lock'))
      .map((name) => [name, readFileSync(join(dir, name)).toString('base64')]),
  );
}

const encoder = new TextEncoder();

describe('a backup of the library', () => {
  it('restored into an empty library gives the same records in the same order, and no cache or token', async () => {
    const source = await open();
    const history = new VideoDataSource(source.database);
    const playlists = new LocalPlaylistDataSource(source.database);
    const channels = new ChannelDataSource(source.database);
    const preferences = new SharedPreferenceHelper(source.settings);
    // The second b moves that video to the front instead of adding a record: four calls leave the
    // three entries b, c, a.
    for (const id of ['a', 'b', 'c', 'b'])
      await history.insertOrUpdate(new Video({ id, title: `t ${id} ♫` }));
    // Video a goes into two playlists, so a restore that told entries apart by the video id alone
    // would lose one of them.
    await playlists.insert(new Video({ id: 'a', favoriteName: 'Watch Later' }));
    await playlists.insert(new Video({ id: 'z', favoriteName: 'Runs' }));
    await playlists.insert(new Video({ id: 'a', favoriteName: 'Runs' }));
    // Hands Runs over as a, z after it was filled as z, a, so the order compared below isn't
    // simply that of the insertions.
    await playlists.updateListData([
      new Video({ id: 'a', favoriteName: 'Runs' }),
      new Video({ id: 'z', favoriteName: 'Runs' }),
    ]);
    // The third playlist has no entries and blanks around its name. It survives only if names are
    // stored apart from the entries and are not trimmed.
    preferences.saveLocalPlaylists(['Watch Later', 'Runs', ' spaced ']);
    for (const id of ['UCone', 'UCtwo']) await channels.insert(id);
    // Searching for rain again leaves one entry for it, now behind piano.
    for (const keyword of ['rain', 'piano', 'rain'])
      await source.searchHistory.updateBoxes(new KeywordSearch(keyword));
    await source.settings.setBool('isLoopVideo', true);
    await source.settings.setString('videoQuality', '480');
    await preferences.saveLastVideo(new Video({ id: 'b' }));
    // Not the user's library: a token, caches and counters.
    await source.settings.setString('authToken', 'secret-token-value');
    await source.settings.setString('millisecondsSavedTrendingAll', '1700000000000');
    await source.settings.setInt('count_times_play', 7);

    const file = await source.backup.createBackup();
    expect(file.name).toBe('larkwell-backup-2026-12-20.json');
    const text = new TextDecoder().decode(file.bytes);
    // The whole text is searched, names as well as values, so a left-out setting can't slip in
    // under another key.
    for (const left of [
      'secret-token-value',
      'authToken',
      'millisecondsSavedTrendingAll',
      'count_times_play',
    ])
      expect(text).not.toContain(left);

    const target = await open();
    const summary = await target.backup.restoreFrom(file.bytes);
    // The playlists are counted by name, with the empty one included; the entries are counted
    // apart. Three names and three entries are equal here by chance of the data.
    expect(summary).toEqual({ history: 3, playlists: 3, playlistEntries: 3, subscriptions: 2, searches: 2 });
    expect(await target.library.read()).toEqual(await source.library.read());
    // Reads the library the way the app does, through its data sources. Comparing library.read()
    // alone would miss a mistake that reading and writing have in common.
    const ids = async (db: OpenLibrary) => ({
      history: (await new VideoDataSource(db.database).getVideosFromDb())?.videos.map((v) => v.id),
      playlists: (await new LocalPlaylistDataSource(db.database).getVideosFromDb()).videos.map(
        (v) => `${v.favoriteName}/${v.id}`,
      ),
      channels: await new ChannelDataSource(db.database).getChannelIdsFromDb(),
      searches: (await db.searchHistory.getBoxes()).map((entry) => entry.keyword),
      names: await new SharedPreferenceHelper(db.settings).getLocalPlaylists(),
      last: new SharedPreferenceHelper(db.settings).lastVideo()?.id,
    });
    expect(await ids(target)).toEqual(await ids(source));
    // Fixed values beside the comparison: two libraries that had both lost their records would be
    // equal as well.
    expect(await ids(target)).toMatchObject({
      history: ['b', 'c', 'a'],
      searches: ['piano', 'rain'],
      last: 'b',
    });
    expect(target.settings.getString('authToken')).toBeUndefined();
  });

  it('keeps an implicit "Watch Later" implicit, and replaces what the library held before', async () => {
    // No playlist names are saved in this library, so its settings have no localPlaylist key,
    // although an entry names the playlist Watch Later.
    const source = await open();
    await new LocalPlaylistDataSource(source.database).insert(
      new Video({ id: 'a', favoriteName: 'Watch Later' }),
    );
    const file = await source.backup.createBackup();
    const target = await open();
    // Fills the target first, with playlist names among the rest, so that the restore has
    // something to remove and not just something to add.
    await target.library.write(sampleLibrary('old'));
    await target.backup.restoreFrom(file.bytes);
    expect(await target.library.read()).toEqual(await source.library.read());
    // Writing the list ['Watch Later'] would look alike to the user but would turn the absent key
    // into a stored one.
    expect(target.settings.containsKey('localPlaylist')).toBe(false);
  });

  it.each([
    ['a day with one digit', new Date(2027, 0, 5, 23, 59), 'larkwell-backup-2027-01-05.json'],
    ['the last day of a year', new Date(2026, 11, 31, 0, 0), 'larkwell-backup-2026-12-31.json'],
  ])('is named after the local date: %s', (_, day, name) => {
    // Both times lie at the edge of a day. West of UTC, 23:59 on 5 January is already 6 January in
    // UTC; east of it, midnight on 31 December is still the 30th. A name made from the UTC date
    // would be a day off there.
    expect(backupFileName(day)).toBe(name);
  });
});

describe('a file that is no backup this version can restore', () => {
  // A function and not a constant, so that each case changes a document of its own and leaves the
  // others alone.
  const valid = (): Record<string, unknown> => ({
    format: 'larkwell-backup',
    version: 1,
    createdAt: '2026-12-20T09:30:00.000Z',
    history: [{ id: 'n1', title: 'new' }],
    playlists: { names: ['Watch Later'], entries: [{ id: 'n1', favoriteName: 'Watch Later' }] },
    subscriptions: ['UCnew'],
    searches: ['new'],
    preferences: { isLoopVideo: true },
  });
  const json = (value: unknown) => encoder.encode(JSON.stringify(value));
  const changed = (change: (document: Record<string, unknown>) => void) => {
    const document = valid();
    change(document);
    return json(document);
  };
  // The format name is the first key, so the first 60% of this text still contains it although it
  // is no longer valid JSON. That is why the shortened file counts as damaged and not as something
  // other than a backup.
  const whole = new TextDecoder().decode(json(valid()));

  // The expected problem depends on how far a file is recognised. Without the format name it is
  // not-a-backup; with it, version 2 is newer-version, while a version of 0 or '1' and malformed
  // parts are damaged. The last file is one byte over the limit and is refused for its size,
  // whatever it contains.
  const cases: Array<[string, Uint8Array, BackupProblem]> = [
    ['an empty file', new Uint8Array(), 'not-a-backup'],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe]),
      'not-a-backup',
    ],
    ['a text file', encoder.encode('rain\npiano\n'), 'not-a-backup'],
    [
      'a subscription export of another app',
      json({ app_version: '0.26', subscriptions: [{ service_id: 0, url: 'x', name: 'y' }] }),
      'not-a-backup',
    ],
    ['a JSON list', json([valid()]), 'not-a-backup'],
    ['a backup of a newer version', changed((d) => (d['version'] = 2)), 'newer-version'],
    ['a backup cut short', encoder.encode(whole.slice(0, Math.floor(whole.length * 0.6))), 'damaged'],
    ['a version that is text', changed((d) => (d['version'] = '1')), 'damaged'],
    ['a version of 0', changed((d) => (d['version'] = 0)), 'damaged'],
    ['no history', changed((d) => delete d['history']), 'damaged'],
    ['a history entry that is no video', changed((d) => (d['history'] = [{ id: 'ok' }, 'n2'])), 'damaged'],
    ['a history entry without an id', changed((d) => (d['history'] = [{ title: 'no id' }])), 'damaged'],
    [
      'a playlist entry without its playlist',
      changed((d) => (d['playlists'] = { names: null, entries: [{ id: 'n1' }] })),
      'damaged',
    ],
    [
      'playlist names that are no list',
      changed((d) => (d['playlists'] = { names: 'Watch Later', entries: [] })),
      'damaged',
    ],
    ['an empty subscription', changed((d) => (d['subscriptions'] = [''])), 'damaged'],
    ['a search that is a number', changed((d) => (d['searches'] = [3])), 'damaged'],
    ['a setting of the wrong type', changed((d) => (d['preferences'] = { isLoopVideo: 'yes' })), 'damaged'],
    ['a file over the size limit', new Uint8Array(MAX_BACKUP_BYTES + 1).fill(0x20), 'too-large'],
  ];

  it.each(cases)(
    '%s is refused and leaves every file of the library as it was',
    async (_, bytes, problem) => {
      const library = await open();
      await library.library.write(sampleLibrary('old'));
      // Taken after the old library is written and while it is open, so a difference later can
      // only come from the refused restore.
      const before = filesOf(library.dir);
      // Turns the rejection into a value. If the restore went through, its summary would land here
      // and fail the next check.
      const error = await library.backup.restoreFrom(bytes).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(BackupFileError);
      expect(error instanceof BackupFileError && error.problem).toBe(problem);
      // Also notices a file that was added, such as a journal written before the backup was
      // checked.
      expect(filesOf(library.dir)).toEqual(before);
      expect(await library.library.read()).toEqual(sampleLibrary('old'));
    },
  );

  it('ignores settings this version does not know, even ones named like built-in properties', async () => {
    const library = await open();
    // Plain objects inherit toString, so looking the name up in a table of known settings would
    // find something there. Such a name has to be skipped like futureSetting, without the backup
    // being refused.
    await library.backup.restoreFrom(
      changed((d) => (d['preferences'] = { toString: 'x', futureSetting: 3, isLoopVideo: true })),
    );
    expect((await library.library.read()).preferences).toEqual({ isLoopVideo: true });
  });
});

describe('a restore that fails half-way', () => {
  it('puts the library back as it was and removes its journal', async () => {
    const library = await open();
    await library.library.write(sampleLibrary('old'));
    // The original is kept, bound to its object, because the property is replaced just below and
    // the rollback still needs the real method.
    const replaceAll = library.searchHistory.replaceAll.bind(library.searchHistory);
    let calls = 0;
    library.searchHistory.replaceAll = async (keywords) => {
      // The new library's searches fail to be written; putting the old ones back works.
      if (calls++ === 0) throw new Error('disk full');
      return replaceAll(keywords);
    };
    // The rollback must not hide the cause: the caller gets the first error although the old
    // library was put back in between.
    await expect(library.restore.restore(sampleLibrary('new'))).rejects.toThrow('disk full');
    expect(await library.library.read()).toEqual(sampleLibrary('old'));
    // Both working files, library-restore.json and library-before-restore.json, have restore in
    // their names, so this covers either being left behind.
    expect(Object.keys(filesOf(library.dir)).filter((name) => name.includes('restore'))).toEqual([]);
  });

  it.each([
    ['the journal is there: the new library is finished', 'library-restore.json', 'new', 'finished'],
    [
      'only the library kept aside is there: it is put back',
      'library-before-restore.json',
      'old',
      'rolled-back',
    ],
  ] as const)('at the next start, %s', async (_, left, expected, result) => {
    const quiet = addLogSink(() => undefined);
    const library = await open();
    // Stands for the state a stopped restore leaves: neither the old library nor the new one.
    // Whatever is read later must therefore come from the file written next.
    await library.library.write(sampleLibrary('mixed', 1));
    // The working files have the format of a backup. The tag decides what is in them: new for the
    // journal, old for the library kept aside.
    writeFileSync(join(library.dir, left), encodeBackup(sampleLibrary(expected), new Date()));
    // A new file system object has no memory of the restore, so the answer comes from what is in
    // the directory, as after a real start.
    expect(await isRestoreInterrupted(new NodeFileSystem(library.dir))).toBe(true);
    expect(await library.restore.finishInterrupted()).toBe(result);
    quiet();
    expect(await library.library.read()).toEqual(sampleLibrary(expected));
    // The marker must be gone, or the next start would write the same library again over later
    // changes.
    expect(await isRestoreInterrupted(new NodeFileSystem(library.dir))).toBe(false);
  });
});

/*
 * Tests playlists and watch history with the real stores, data sources and preferences over an
 * in-memory file system and in-memory settings. Each test builds its own set with library, changes
 * it through a store, the provider or a data source, then reads the store again and compares ids.
 * Opened databases are kept in one list and closed after each test. Tests of failed writes close
 * the database early and let the store run into it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Database } from '../../../src/data/local/database/database';
import { LocalPlaylistDataSource } from '../../../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { VideoList } from '../../../src/models/video_list';
import { Video } from '../../../src/models/video_model';
import { MemoryFileSystem } from '../../../src/platform/files/memory_file_system';
import { MemorySettings, type SettingValue } from '../../../src/platform/settings/key_value_settings';
import { LocalPlaylistProvider } from '../../../src/provider/local_playlist_provider';
import { VideoLocalStore } from '../../../src/stores/video/video_local_store';
import { VideoRecentlyStore } from '../../../src/stores/video/video_recently_store';

const open: Database[] = [];
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
});

/**
 * Wires one database and one preferences object into all the stores, so a change made through one
 * is what the others read. The argument seeds the settings, as if an earlier run had stored them.
 */
async function library(initial: Record<string, SettingValue> = {}) {
  const db = await Database.open(new MemoryFileSystem(), 'documents/mavrella.db');
  open.push(db);
  const settings = MemorySettings.empty(initial);
  const preferences = new SharedPreferenceHelper(settings);
  const entries = new LocalPlaylistDataSource(db);
  // The switch is passed as a function and not as a value, so the data source can follow a change
  // made after it was built.
  const history = new VideoDataSource(db, () => preferences.keepWatchHistory());
  let historyChanges = 0;
  const writeFailures: unknown[] = [];
  const recently = new VideoRecentlyStore({
    history,
    preferences,
    onHistoryChanged: () => historyChanges++,
    // Failed history writes are collected here, so a test can count them.
    writeFailed: (error) => writeFailures.push(error),
  });
  const local = new VideoLocalStore(entries, preferences);
  const provider = new LocalPlaylistProvider(entries);
  return {
    settings,
    preferences,
    history,
    recently,
    local,
    provider,
    writeFailures,
    // A function, because returning the number itself would freeze it at 0 when the object is
    // built.
    historyChanges: () => historyChanges,
  };
}

/**
 * Without a second argument the video belongs to no playlist, which is enough for the history
 * tests and for a removal by id.
 */
const video = (id: string, favoriteName?: string) => new Video({ id, title: `title ${id}`, favoriteName });

/**
 * Reads the entries from the database into the store before grouping, so it shows what was stored;
 * heldGroups alone shows what the store believes.
 */
async function groups(local: VideoLocalStore): Promise<Record<string, Array<string | undefined>>> {
  await local.getVideosWatchLater();
  return heldGroups(local);
}

/** The entries the store holds now, by playlist, without reading them again. */
function heldGroups(local: VideoLocalStore): Record<string, Array<string | undefined>> {
  // A store that has loaded nothing yet counts as having no entries, giving an empty object.
  const grouped = VideoList.groupByFavoriteName(local.videoList?.videos ?? []);
  return Object.fromEntries([...grouped].map(([name, videos]) => [name, videos.map((v) => v.id)]));
}

describe('playlist names', () => {
  // The columns are the stored names, the names to create and the expected list. An undefined
  // second column means that nothing was ever stored, which is not the same as a stored empty
  // list: in that state "Watch Later" is listed without being saved.
  it.each<[string, string[] | undefined, string[], string[] | undefined]>([
    ['a fresh install lists the implicit "Watch Later"', undefined, [], ['Watch Later']],
    [
      'a new name goes after "Watch Later", which is then stored',
      undefined,
      ['Runs'],
      ['Watch Later', 'Runs'],
    ],
    ['names are appended in the order made', ['A'], ['B', 'C'], ['A', 'B', 'C']],
    [
      'a name listed already changes nothing',
      undefined,
      ['Runs', 'Runs', 'Watch Later'],
      ['Watch Later', 'Runs'],
    ],
    ['the empty name changes nothing', undefined, [''], ['Watch Later']],
    ['a name of spaces alone changes nothing', undefined, ['   ', '\t'], ['Watch Later']],
    [
      'names are not trimmed, so " Runs" and "Runs" are two',
      undefined,
      ['Runs', ' Runs'],
      ['Watch Later', 'Runs', ' Runs'],
    ],
  ])('%s', async (_, stored, created, expected) => {
    const { local, settings } = await library(stored ? { localPlaylist: stored } : {});
    for (const name of created) await local.createPlaylist(name);
    await local.getLocalPlaylists();
    expect(local.playlistNames).toEqual(expected);
    // The settings are compared only if some created name is more than white space. Otherwise
    // nothing need have been written, and the listed "Watch Later" may exist in the store alone.
    if (created.some((name) => name.trim() !== ''))
      expect(settings.getStringList('localPlaylist')).toEqual(expected);
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['before any name was stored, "Watch Later" stays listed', undefined, ['Watch Later']],
    ['after names were stored, the name goes', ['Watch Later', 'Runs'], ['Runs']],
  ])('deleting "Watch Later" %s and its videos go either way', async (_, stored, names) => {
    const { local, provider } = await library(stored ? { localPlaylist: stored } : {});
    await provider.addToPlaylist(video('a', 'Watch Later'));
    await provider.addToPlaylist(video('b', 'Runs'));
    // Deleting takes two calls: this one is for the name and the provider's call is for the
    // entries, which is why the name can stay listed while its videos go.
    await local.deletePlaylist('Watch Later');
    await provider.removeBuyFavoriteName('Watch Later');
    expect(local.playlistNames).toEqual(names);
    expect(await groups(local)).toEqual({ Runs: ['b'] });
  });

  it('deleting every stored name leaves an empty list, from which a new playlist can be made', async () => {
    const { local } = await library({ localPlaylist: ['Watch Later'] });
    await local.deletePlaylist('Watch Later');
    // A stored empty list must not bring back the implicit "Watch Later", so the next playlist
    // made stands alone.
    expect(local.playlistNames).toEqual([]);
    await local.createPlaylist('Again');
    expect(local.playlistNames).toEqual(['Again']);
  });
});

describe('playlist membership and order', () => {
  it('shows a video added to two playlists in both, and "Remove from" takes it out of both', async () => {
    const { local, provider } = await library();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.addToPlaylist(video('v', 'Watch Later'));
    await provider.addToPlaylist(video('w', 'Watch Later'));
    await provider.addToPlaylist(video('v', 'Runs'));
    // Entries come newest first, so 'w', added after 'v', leads "Watch Later".
    expect(await groups(local)).toEqual({ Runs: ['v'], 'Watch Later': ['w', 'v'] });
    // 'v' is in two playlists, and the one it was added to last is named.
    expect(local.playlistOf('v')).toBe('Runs');
    expect([local.holds('v', 'Watch Later'), local.holds('w', 'Runs')]).toEqual([true, false]);

    // The video passed carries no playlist name, so the removal goes by its id and takes it out of
    // both lists.
    await provider.removeFromPlaylist(video('v'));
    expect(await groups(local)).toEqual({ 'Watch Later': ['w'] });
    expect(local.playlistOf('v')).toBeUndefined();
    // Three additions and one removal, each told to the listener once.
    expect(notified).toBe(4);
  });

  it('reorders one playlist and keeps every other where it was', async () => {
    const { local, provider } = await library();
    // The two playlists are interleaved on purpose, so that rewriting one could disturb the other.
    // Stored newest first they read b, a and m2, m1; the update below turns only the first into a,
    // b.
    for (const [id, name] of [
      ['a', 'Watch Later'],
      ['m1', 'Mix'],
      ['b', 'Watch Later'],
      ['m2', 'Mix'],
    ] as const)
      await provider.addToPlaylist(video(id, name));
    await local.getVideosWatchLater();
    await local.updateListData([video('a', 'Watch Later'), video('b', 'Watch Later')]);
    // What the store holds follows at once: the library's tile opens the playlist in the new order.
    expect(heldGroups(local)).toEqual({ 'Watch Later': ['a', 'b'], Mix: ['m2', 'm1'] });
    expect(await groups(local)).toEqual({ 'Watch Later': ['a', 'b'], Mix: ['m2', 'm1'] });
  });
});

describe('the watch history', () => {
  const ids = (store: VideoRecentlyStore) => store.videoList?.videos.map((v) => v.id);

  // Plays are given oldest first and expected newest first: A, B, C is stored as C, B, A, and
  // without B it reads C, A. An emptied history is undefined, not an empty list.
  it.each<[string, string[], string, string[] | undefined]>([
    ['removes every entry of the video', ['A', 'B', 'C'], 'B', ['C', 'A']],
    ['removes the last entry, leaving the history absent', ['A'], 'A', undefined],
    ['leaves the history as it was for a video not in it', ['A', 'B'], 'Z', ['B', 'A']],
  ])('%s', async (_, plays, removed, expected) => {
    const { history, recently, historyChanges } = await library();
    for (const id of plays) await history.insertOrUpdate(video(id));
    await recently.removeFromHistory(video(removed));
    await recently.getVideosRecently();
    expect(ids(recently)).toEqual(expected);
    // The change is announced once in every row, even for 'Z', which was not in the history.
    expect(historyChanges()).toBe(1);
  });

  it('stores a reordered history and says the history changed', async () => {
    const { history, recently, historyChanges } = await library();
    for (const id of ['A', 'B', 'C']) await history.insertOrUpdate(video(id));
    // Before this the order is C, B, A, so the new order differs from both the stored one and the
    // order of play.
    await recently.updateListData(['A', 'C', 'B'].map((id) => video(id)));
    await recently.getVideosRecently();
    expect(ids(recently)).toEqual(['A', 'C', 'B']);
    expect(historyChanges()).toBe(1);
  });

  it('clears the history and the last played video', async () => {
    const { history, recently, preferences } = await library();
    await history.insertOrUpdate(video('A'));
    await preferences.saveLastVideo(video('A'));
    await recently.clearHistory();
    await recently.getVideosRecently();
    expect(recently.videoList).toBeUndefined();
    expect(preferences.lastVideo()).toBeUndefined();
  });

  it('records nothing while switched off, and records again once switched on', async () => {
    const { history, recently, preferences, settings } = await library();
    expect(recently.keepWatchHistory).toBe(true);
    // Saved while the history is on, so the check below covers two things: the earlier video is no
    // longer given back, and 'A' is not recorded in its place.
    await preferences.saveLastVideo(video('before'));
    await recently.setKeepWatchHistory(false);
    await history.insertOrUpdate(video('A'));
    await preferences.saveLastVideo(video('A'));
    await recently.getVideosRecently();
    expect(recently.videoList).toBeUndefined();
    expect(preferences.lastVideo()).toBeUndefined();
    expect(settings.getBool('keepWatchHistory')).toBe(false);

    await recently.setKeepWatchHistory(true);
    await history.insertOrUpdate(video('B'));
    await recently.getVideosRecently();
    // 'A' stays absent: switching on again records later plays and does not bring back those made
    // meanwhile.
    expect(ids(recently)).toEqual(['B']);
  });

  it('records a play in the history and as the last video, and says the history changed', async () => {
    const { recently, preferences, historyChanges } = await library();
    await recently.recordWatched(video('A'));
    await recently.getVideosRecently();
    expect(ids(recently)).toEqual(['A']);
    expect(recently.lastVideo()?.id).toBe('A');
    expect(preferences.lastVideo()?.id).toBe('A');
    expect(historyChanges()).toBe(1);
  });

  it('tells of a play the history could not record, and still keeps it as the last video', async () => {
    const { recently, writeFailures, historyChanges } = await library();
    // Closing the database first makes the coming history write fail. The list is then emptied, so
    // the afterEach hook does not close it a second time.
    await open[0]?.close();
    open.splice(0);
    await recently.recordWatched(video('A'));
    expect(writeFailures).toHaveLength(1);
    // The last video lives in the preferences and not in the database, so it can be kept when the
    // history write fails.
    expect(recently.lastVideo()?.id).toBe('A');
    expect(historyChanges()).toBe(0);
  });

  it('turns a failed removal into the store message and says nothing changed', async () => {
    const { recently, historyChanges } = await library();
    await open[0]?.close();
    open.splice(0);
    await recently.removeFromHistory(video('A'));
    // A failed removal goes to the store's error text, whereas a failed recording goes to the
    // writeFailed callback.
    expect(recently.errorStore.errorMessage).toBe('Unexpected error occured');
    expect(historyChanges()).toBe(0);
  });
});

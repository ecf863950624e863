/*
 * Checks the data sources that sit on Database: the watch history, the category caches, the local
 * playlists and the subscribed channels. Each test builds a source on a database in a temporary
 * directory, drives it through its own methods and compares the ids it returns, where the order
 * matters as much as the content. Several tests then reopen the same directory with a new source,
 * to show that the order is on disk and not just in memory. Databases are registered in a shared
 * list, which the cleanup after each test empties and closes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { LocalPlaylistDataSource } from '../../../src/data/local/datasources/video/local_playlist_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { VideoMusicDataSource } from '../../../src/data/local/datasources/video/video_music_datasource';
import { VideoSportDataSource } from '../../../src/data/local/datasources/video/video_sport_datasource';
import { VideoTrendingDataSource } from '../../../src/data/local/datasources/video/video_trending_datasource';
import type { Database } from '../../../src/data/local/database/database';
import { LocalModule } from '../../../src/di/module/local_module';
import { StatisticsModel } from '../../../src/models/statistics_model';
import { VideoList } from '../../../src/models/video_list';
import { Video } from '../../../src/models/video_model';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { FailingFileSystem, useTempDir } from './storage_support';

const tempDir = useTempDir();
/**
 * Databases still to be closed. Whatever opens one must add it here, and whatever closes one early
 * must take it out.
 */
const open: Database[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with an empty
  // list even if a close fails.
  for (const db of open.splice(0)) await db.close();
});

/**
 * The default is evaluated on each call, so a call without an argument asks for a directory of its
 * own, while reopen() passes the old one.
 */
async function database(dir = tempDir()): Promise<Database> {
  const db = await LocalModule.provideDatabase(new NodeFileSystem(dir));
  open.push(db);
  return db;
}

/**
 * Closes the database and opens the same directory again, cutting the file name off db.path to
 * find it. The instance is taken out of the list first, or the cleanup would close it twice. It
 * has to be in the list: for an unknown one indexOf gives -1, and splice(-1, 1) would remove the
 * last entry instead.
 */
async function reopen(db: Database): Promise<Database> {
  open.splice(open.indexOf(db), 1);
  await db.close();
  return database(db.path.replace(/\/mavrella\.db$/, ''));
}

const video = (id: string, favoriteName?: string): Video =>
  new Video({ id, title: `title ${id}`, favoriteName });
/**
 * Passes undefined through, so a test can tell an absent list from an empty one.
 */
const ids = (list: VideoList | undefined): string[] | undefined => list?.videos.map((v) => v.id ?? '');

describe('the watch history', () => {
  it('is absent while empty and newest first once written', async () => {
    const history = new VideoDataSource(await database());
    // An empty history is reported as undefined, unlike the category caches and playlists below,
    // which give an empty list.
    expect(await history.getVideosFromDb()).toBeUndefined();
    for (const id of ['A', 'B', 'C']) await history.insertOrUpdate(video(id));
    expect(ids(await history.getVideosFromDb())).toEqual(['C', 'B', 'A']);
  });

  // Plays are listed oldest first and the expected result newest first. In the first row the
  // second play of B lifts it over C and leaves no second entry behind.
  it.each([
    ['a repeated play moves the video to the newest place', ['A', 'B', 'C', 'B'], ['B', 'C', 'A']],
    ['a new play after it goes on top', ['A', 'B', 'C', 'B', 'D'], ['D', 'B', 'C', 'A']],
    ['playing the newest again changes no order', ['A', 'B', 'B'], ['B', 'A']],
  ])('%s', async (_, plays, expected) => {
    const history = new VideoDataSource(await database());
    for (const id of plays) await history.insertOrUpdate(video(id));
    expect(ids(await history.getVideosFromDb())).toEqual(expected);
  });

  it('grows past 100 with new videos and is cut to the newest 100 by a repeated play', async () => {
    const db = await database();
    const history = new VideoDataSource(db);
    // Inserting videos that are not in the list yet does not trim it, so all 150 stay until a
    // video is played again.
    for (let n = 0; n < 150; n++) await history.insertOrUpdate(video(`v${n}`));
    expect((await history.getVideosFromDb())?.videos).toHaveLength(150);
    await history.insertOrUpdate(video('v3'));
    const after = ids(await history.getVideosFromDb()) ?? [];
    expect(after).toHaveLength(100);
    expect(after[0]).toBe('v3');
    // After v3 come the 99 newest others, v149 down to v51. v3 would have fallen outside the limit
    // by age and stays because the repeated play moved it to the top before the cut.
    expect(after.slice(1)).toEqual(Array.from({ length: 99 }, (_, i) => `v${149 - i}`));
    expect(ids(await new VideoDataSource(await reopen(db)).getVideosFromDb())).toEqual(after);
  });

  it('takes a reordered list whole, in the given order, also after reopening', async () => {
    const db = await database();
    const history = new VideoDataSource(db);
    for (const id of ['A', 'B', 'C']) await history.insertOrUpdate(video(id));
    // The first element becomes the newest entry. The order differs from both the order of
    // insertion and its reverse, so neither could pass by chance.
    await history.updateListData([video('A'), video('C'), video('B')]);
    expect(ids(await history.getVideosFromDb())).toEqual(['A', 'C', 'B']);
    expect(ids(await new VideoDataSource(await reopen(db)).getVideosFromDb())).toEqual(['A', 'C', 'B']);
  });

  it('keeps the old list, in memory and on disk, when a replacement cannot be written whole', async () => {
    const dir = tempDir();
    const files = new FailingFileSystem(dir);
    const db = await LocalModule.provideDatabase(files);
    // Opened without database() because it needs the failing file system, so it is registered by
    // hand. reopen() and the cleanup both rely on that.
    open.push(db);
    const history = new VideoDataSource(db);
    for (const id of ['A', 'B', 'C']) await history.insertOrUpdate(video(id));
    files.failing.add('append');
    // Lets part of the replacement reach the file before the error, so the old list survives only
    // if the lines already written are taken back too.
    files.tornBytes = 120;
    await expect(history.updateListData([video('C'), video('B'), video('A')])).rejects.toThrow('disk full');
    // The fault is lifted before the checks, so that reading, closing and reopening work normally
    // and any difference comes from the failed replacement.
    files.failing.clear();
    expect(ids(await history.getVideosFromDb())).toEqual(['C', 'B', 'A']);
    expect(ids(await new VideoDataSource(await reopen(db)).getVideosFromDb())).toEqual(['C', 'B', 'A']);
  });

  it('hands out fresh copies that share nothing with the stored record', async () => {
    const history = new VideoDataSource(await database());
    await history.insertOrUpdate(
      new Video({ id: 'A', statisticsModel: new StatisticsModel({ viewCount: '10' }) }),
    );
    const first = (await history.getVideosFromDb())?.videos[0];
    // Changes a nested object on purpose: a copy of the video alone would still share its
    // statisticsModel, and the second read would then give '99'.
    if (first?.statisticsModel) first.statisticsModel.viewCount = '99';
    expect((await history.getVideosFromDb())?.videos[0]?.statisticsModel?.viewCount).toBe('10');
  });
});

// The three sources behave alike and differ in the store they write to. The store name is part of
// the file format, so changing one would leave records already on disk unread.
describe.each([
  ['music', VideoMusicDataSource, 'category_music_store'],
  ['sport', VideoSportDataSource, 'category_sport_store'],
  ['trending', VideoTrendingDataSource, 'category_trending_store'],
])('the %s category cache', (_, Source, store) => {
  it(`is an empty list while empty and reads a replacement back in its order, in store "${store}"`, async () => {
    const db = await database();
    const cache = new Source(db);
    expect((await cache.getVideosFromDb()).videos).toEqual([]);
    await cache.updateListData([video('x'), video('y')]);
    // Replaces a list that is already there, so x and y must be gone and not merely pushed down.
    await cache.updateListData([video('a'), video('b'), video('c')]);
    expect(ids(await cache.getVideosFromDb())).toEqual(['a', 'b', 'c']);
    // Looks at the raw file, because a wrong store name would go unnoticed as long as the source
    // reads and writes under the same one.
    expect(readFileSync(db.path, 'utf8')).toContain(`"store":"${store}"`);
  });
});

describe('the local playlists', () => {
  it('reads an empty list while empty, and every playlist newest first', async () => {
    const playlists = new LocalPlaylistDataSource(await database());
    expect((await playlists.getVideosFromDb()).videos).toEqual([]);
    // The returned number goes on rising from one playlist to the next, so it is not counted per
    // playlist name.
    expect(await playlists.insert(video('a', 'Watch Later'))).toBe(1);
    expect(await playlists.insert(video('b', 'Mix'))).toBe(2);
    expect(ids(await playlists.getVideosFromDb())).toEqual(['b', 'a']);
  });

  it('reorders "Watch Later" and leaves every other playlist in place', async () => {
    const playlists = new LocalPlaylistDataSource(await database());
    // The two playlists are interleaved, so a reorder that rewrote more than the records of "Watch
    // Later" could disturb the order within "Mix".
    for (const [id, name] of [
      ['a', 'Watch Later'],
      ['m1', 'Mix'],
      ['b', 'Watch Later'],
      ['m2', 'Mix'],
      ['c', 'Watch Later'],
    ] as const)
      await playlists.insert(video(id, name));
    const before = VideoList.groupByFavoriteName((await playlists.getVideosFromDb()).videos);
    // The group read c, b, a before, newest first, so the new order a, c, b moves every entry.
    await playlists.updateListData(['a', 'c', 'b'].map((id) => video(id, 'Watch Later')));
    const after = VideoList.groupByFavoriteName((await playlists.getVideosFromDb()).videos);
    expect(after.get('Watch Later')?.map((v) => v.id)).toEqual(['a', 'c', 'b']);
    expect(after.get('Mix')?.map((v) => v.id)).toEqual(before.get('Mix')?.map((v) => v.id));
  });

  it('deletes a video from every playlist, a playlist by name, and everything', async () => {
    const playlists = new LocalPlaylistDataSource(await database());
    await playlists.insert(video('a', 'Watch Later'));
    await playlists.insert(video('a', 'Mix'));
    await playlists.insert(video('b', 'Mix'));
    await playlists.insert(video('c', 'Road'));
    // The video passed in has no favoriteName, so it is matched by id: both copies of a go, one
    // from each playlist, and the result is the number removed.
    expect(await playlists.delete(video('a'))).toBe(2);
    expect(ids(await playlists.getVideosFromDb())).toEqual(['c', 'b']);
    // Gives 1 and not 2, because the other video of this playlist was already removed by the
    // deletion above.
    expect(await playlists.deleteVideosByFavoriteName('Mix')).toBe(1);
    expect(ids(await playlists.getVideosFromDb())).toEqual(['c']);
    await playlists.deleteAll();
    expect((await playlists.getVideosFromDb()).videos).toEqual([]);
  });
});

describe('the subscribed channels', () => {
  it('lists ids oldest first and unsubscribes every record of a channel', async () => {
    const db = await database();
    const channels = new ChannelDataSource(db);
    expect(await channels.getChannelIdsFromDb()).toEqual([]);
    await channels.insert('X');
    await channels.insert('Y');
    // Subscribing twice is not filtered out: the channel gets a second record, and the list shows
    // it twice.
    await channels.insert('X');
    expect(await channels.getChannelIdsFromDb()).toEqual(['X', 'Y', 'X']);
    // One call removes both records of X, so a double subscription cannot leave the channel
    // subscribed.
    expect(await channels.delete('X')).toBe(2);
    expect(await channels.getChannelIdsFromDb()).toEqual(['Y']);
    // Index 0 is the meta line and index 1 the first X, so this is the line of Y. It is still in
    // its place after the deletions because too few lines are obsolete for a compaction.
    expect(readFileSync(join(db.path), 'utf8').split('\n')[2]).toBe(
      '{"key":2,"store":"channel_store","value":{"channelId":"Y"}}',
    );
  });
});

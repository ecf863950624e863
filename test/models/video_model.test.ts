/*
 * Checks how `Video` and `VideoList` are built from Data API items, listed videos and explore
 * records, how a video is written to and read from its stored map, and how its date and view count
 * are formatted for display. The builders treat bad input differently: a Data API item without a
 * required part is refused, while a stored field of the wrong type is read as absent. Tests that
 * depend on the age of a video run on a manual clock set to one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailsModel } from '../../src/models/content_details_model';
import { MalformedRecordError } from '../../src/models/json_map';
import { StatisticsModel } from '../../src/models/statistics_model';
import { VideoList } from '../../src/models/video_list';
import { Video } from '../../src/models/video_model';
import { durationBadge } from '../../src/ui/components/duration_label';
import { useManualClock } from '../support/manual_clock';

/**
 * Months count from zero in `Date.UTC`, so this is 15 June 2024, noon.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

/**
 * Returns a new object on every call, so a test may delete or replace parts without touching
 * another test's item. The counts are strings, as the Data API sends them.
 */
function apiItem(thumbnails: Record<string, unknown>): Record<string, unknown> {
  return {
    kind: 'youtube#video',
    id: 'dQw4w9WgXcQ',
    snippet: {
      publishedAt: '2024-06-10T08:00:00Z',
      channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
      title: 'A title',
      channelTitle: 'A channel',
      thumbnails,
    },
    contentDetails: {
      duration: 'PT4M13S',
      dimension: '2d',
      definition: 'hd',
      caption: 'false',
      licensedContent: true,
    },
    statistics: { viewCount: '1234', likeCount: '56', favoriteCount: '0', commentCount: '7' },
  };
}

const maxres = { url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/maxresdefault.jpg', width: 1280, height: 720 };
const high = { url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg', width: 480, height: 360 };

describe('Video.fromMap (Data API item)', () => {
  // The larger picture wins when both are present; `high` is used only when `maxres` is missing.
  it.each([
    ['maxres and high', { maxres, high }, maxres.url],
    ['only high', { high }, high.url],
  ])('takes the thumbnail from %s', (_label, thumbnails, expected) => {
    expect(Video.fromMap(apiItem(thumbnails)).thumbnailUrl).toBe(expected);
  });

  it('reads the snippet, details and counts and leaves the local fields absent', () => {
    const video = Video.fromMap(apiItem({ high }));
    expect(video).toMatchObject({
      id: 'dQw4w9WgXcQ',
      title: 'A title',
      channelTitle: 'A channel',
      publishedAt: '2024-06-10T08:00:00Z',
      channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
      isPlaying: false,
    });
    expect(video.statisticsModel).toEqual(
      new StatisticsModel({ viewCount: '1234', likeCount: '56', favoriteCount: '0', commentCount: '7' }),
    );
    expect(video.contentDetailsModel?.duration).toBe('PT4M13S');
    expect(video.contentDetailsModel?.licensedContent).toBe(true);
    // Fields that belong to the app and not to the API are undefined here; the word 'null' appears
    // only once a video is written to its map.
    expect([video.favoriteName, video.uploadDate, video.uploadDateRaw]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each(['statistics', 'contentDetails'])('refuses an item without %s, failing the whole page', (part) => {
    const item = apiItem({ high });
    delete item[part];
    expect(() => Video.fromMap(item)).toThrow(MalformedRecordError);
    // A string given to `toThrow` must occur in the error message, so the error has to name the
    // missing part. One bad item among good ones fails the list instead of being skipped.
    expect(() => VideoList.fromJson([apiItem({ high }), item])).toThrow(part);
  });

  it('VideoList.fromJson keeps the item order', () => {
    const second = { ...apiItem({ high }), id: 'second00000' };
    expect(VideoList.fromJson([apiItem({ high }), second]).videos.map((v) => v.id)).toEqual([
      'dQw4w9WgXcQ',
      'second00000',
    ]);
  });
});

describe('Video.fromListedVideo', () => {
  const listed = { videoId: 'dQw4w9WgXcQ', title: 'A title', isLive: false };
  const avatar = 'https://yt3.ggpht.com/a=s176-c-k-c0x00ffffff-no-rj';

  // A channel record is made only when both the channel id and the avatar are known. With either
  // missing, `channel` stays undefined. The banner is not known from a listing and is left empty.
  it.each([
    {
      case: 'a channel with its avatar comes with its channel, not to be looked up',
      fields: { channelName: 'A channel', channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw', channelAvatarUrl: avatar },
      channel: {
        id: { value: 'UCuAXFkgsw1L7xaCfnd5JJOw' },
        title: 'A channel',
        logoUrl: avatar,
        bannerUrl: '',
      },
    },
    {
      case: 'a channel without an avatar is left to be looked up',
      fields: { channelName: 'A channel', channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw' },
      channel: undefined,
    },
    {
      case: 'an avatar without a channel id is not a channel',
      fields: { channelName: 'A', channelAvatarUrl: avatar },
      channel: undefined,
    },
  ])('$case', ({ fields, channel }) => {
    expect(Video.fromListedVideo({ ...listed, ...fields }).channel).toEqual(channel);
  });
});

describe('Video.fromYtExplore', () => {
  const avatar = 'https://yt3.ggpht.com/a=s176-c-k-c0x00ffffff-no-rj';
  const record = {
    id: { value: 'dQw4w9WgXcQ' },
    title: 'A title',
    author: 'A channel',
    channelId: { value: 'UCuAXFkgsw1L7xaCfnd5JJOw' },
    thumbnails: { maxResUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/maxresdefault.jpg' },
    engagement: { viewCount: 12 },
  };

  // The same rule as for listed videos, but here the id arrives wrapped in an object and the
  // channel title comes from `author`.
  it.each([
    {
      case: 'a result with its avatar comes with its channel',
      avatar,
      channel: {
        id: { value: 'UCuAXFkgsw1L7xaCfnd5JJOw' },
        title: 'A channel',
        logoUrl: avatar,
        bannerUrl: '',
      },
    },
    { case: 'a result without one is left to be looked up', avatar: undefined, channel: undefined },
  ])('$case', ({ avatar: channelAvatarUrl, channel }) => {
    expect(Video.fromYtExplore({ ...record, channelAvatarUrl }).channel).toEqual(channel);
  });

  // A record without a length is live, but a premiere or a scheduled stream has no length and is not on.
  it.each([
    ['a live stream', { isLive: true }, 'live', true],
    ['a record without a length', {}, 'live', true],
    ['an upcoming premiere', { isUpcoming: true }, 'empty', false],
    ['an upcoming one with a length', { isUpcoming: true, duration: '1:02:03' }, 'time', false],
    ['a video', { duration: '4:05' }, 'time', false],
  ])('%s: a %s badge', (_case, fields, badge, live) => {
    // A missing length alone reads as live, but `isUpcoming` overrides that and gives an empty
    // badge. An upcoming record that has a length shows its time like any other video.
    const video = Video.fromYtExplore({ ...record, ...fields });
    expect(durationBadge(video.contentDetailsModel?.duration).kind).toBe(badge);
    expect(video.isLive()).toBe(live);
  });
});

describe('stored map form', () => {
  useManualClock(NOW);

  it('writes every text through its text form and leaves the transient fields out', () => {
    // Both `isPlaying` and `channel` are set on purpose, so that their absence from the map shows
    // they are left out and not merely empty.
    const video = new Video({
      id: 'abc',
      isPlaying: true,
      channel: { id: { value: 'UC' }, title: 't', logoUrl: '', bannerUrl: '' },
    });
    const map = video.toMap();
    expect(map).toEqual({
      id: 'abc',
      title: 'null',
      thumbnailUrl: 'null',
      channelTitle: 'null',
      publishedAt: 'null',
      channelId: 'null',
      statisticsModel: null,
      contentDetailsModel: null,
      uploadDateRaw: 'null',
      favoriteName: 'null',
      uploadDate: 'null',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'thumbnailUrl',
      'channelTitle',
      'publishedAt',
      'channelId',
      'statisticsModel',
      'contentDetailsModel',
      'uploadDateRaw',
      'favoriteName',
      'uploadDate',
    ]);
  });

  it('round-trips through JSON text with nested records', () => {
    const video = Video.fromMap(apiItem({ maxres }));
    video.favoriteName = 'Watch Later';
    // Going through real JSON text turns nested records into plain objects, so reading must build
    // the model classes again; the instance checks below confirm it.
    const back = Video.fromJson(JSON.parse(JSON.stringify(video.toMap())));
    // Absent texts survive the trip because 'null' is read back as that word and written as the
    // same word again.
    expect(back.toMap()).toEqual(video.toMap());
    expect(back.statisticsModel).toBeInstanceOf(StatisticsModel);
    expect(back.contentDetailsModel).toBeInstanceOf(ContentDetailsModel);
    expect(back.contentDetailsModel?.toMap()).toEqual({
      duration: 'PT4M13S',
      dimension: '2d',
      definition: 'hd',
      caption: 'false',
      licensedContent: true,
      itemCount: null,
    });
  });

  it('formats a read-back record without upload texts from publishedAt', () => {
    // Three days are 259,200,000 ms, so the video dates from 12 June at noon on the manual clock.
    const video = new Video({ id: 'x', publishedAt: new Date(NOW - 3 * 86_400_000).toISOString() });
    const back = Video.fromJson(video.toMap());
    // The read-back field holds the word 'null', not undefined. Formatting must treat that word as
    // absent and move on to `publishedAt`, or the user would see it.
    expect(back.uploadDate).toBe('null');
    expect(back.formatUploadDate()).toEqual({ unit: 'day', count: 3 });
  });

  // Each value sits in its own array because `it.each` spreads the inner array into arguments; the
  // last row therefore passes `['a']`, showing that an array is refused too.
  it.each([['text'], [42], [null], [['a']]])('refuses a stored value %j that is not an object', (value) => {
    expect(() => Video.fromJson(value)).toThrow(MalformedRecordError);
  });

  it('reads values of the wrong type as absent', () => {
    // Only the outer value must be an object. Inside it each bad field is dropped alone: the
    // numeric id and the text in place of statistics vanish, while the valid title stays.
    const video = Video.fromJson({
      id: 7,
      title: 'ok',
      statisticsModel: 'x',
      contentDetailsModel: { itemCount: 'two' },
    });
    expect(video.id).toBeUndefined();
    expect(video.title).toBe('ok');
    expect(video.statisticsModel).toBeUndefined();
    expect(video.contentDetailsModel?.itemCount).toBeUndefined();
  });
});

describe('formatUploadDate', () => {
  useManualClock(NOW);

  // The sources are tried in this order, and the word 'null' counts as missing. `uploadDate` is
  // passed on as text, whereas the other two are turned into a unit and a count: 7,200,000 ms
  // before now gives 2 hours.
  it.each([
    [
      'uploadDate first',
      { uploadDate: '2 weeks ago', uploadDateRaw: '3 years ago' },
      { text: '2 weeks ago' },
    ],
    ['then uploadDateRaw', { uploadDate: 'null', uploadDateRaw: '3 years ago' }, { unit: 'year', count: 3 }],
    [
      'then publishedAt',
      { uploadDateRaw: 'null', publishedAt: new Date(NOW - 7_200_000).toISOString() },
      { unit: 'hour', count: 2 },
    ],
    ['"Just now" without any date', {}, 'just now'],
  ])('%s', (_label, fields, expected) => {
    expect(new Video(fields).formatUploadDate()).toEqual(expected);
  });
});

describe('formatViewCount', () => {
  // Only plain digits count as a number. JavaScript's `Number` would read '' as 0 and '0x10' as
  // 16, so such texts must be passed through unchanged and not converted.
  it.each([
    ['1234', { count: 1234, compact: '1.2K' }],
    ['3400000', { count: 3400000, compact: '3.4M' }],
    ['12', { count: 12, compact: '12' }],
    ['1.2M views', { text: '1.2M views' }],
    ['', { text: '' }],
    ['0x10', { text: '0x10' }],
  ])('%j in English gives %j', (viewCount, expected) => {
    expect(
      new Video({ statisticsModel: new StatisticsModel({ viewCount }) }).formatViewCount('en-US'),
    ).toEqual(expected);
  });

  it.each([
    ['no statistics', new Video()],
    ['no count', new Video({ statisticsModel: new StatisticsModel() })],
  ])('%s gives no views', (_label, video) => {
    // A missing count is shown as zero, unlike the empty string above, which comes back as empty
    // text.
    expect(video.formatViewCount('en-US')).toEqual({ count: 0, compact: '0' });
  });

  it('uses the locale given', () => {
    const video = new Video({ statisticsModel: new StatisticsModel({ viewCount: '1234' }) });
    // The expected text is computed with `Intl` because compact forms depend on the locale data of
    // the runtime.
    expect(video.formatViewCount('de-DE')).toEqual({
      count: 1234,
      compact: new Intl.NumberFormat('de-DE', { notation: 'compact' }).format(1234),
    });
  });
});

describe('VideoList.groupByFavoriteName', () => {
  it('orders names by their first record and keeps record order', () => {
    const records = [
      new Video({ id: '1', favoriteName: 'B' }),
      new Video({ id: '2', favoriteName: 'A' }),
      new Video({ id: '3', favoriteName: 'B' }),
      new Video({ id: '4' }),
    ];
    const groups = VideoList.groupByFavoriteName(records);
    // A `Map` iterates in insertion order, so B comes before A because record 1 precedes record 2;
    // the names are not sorted. Record 4 has no name and falls into the group with the empty key.
    expect([...groups.keys()]).toEqual(['B', 'A', '']);
    expect(groups.get('B')?.map((v) => v.id)).toEqual(['1', '3']);
    expect(groups.get('')?.map((v) => v.id)).toEqual(['4']);
  });
});

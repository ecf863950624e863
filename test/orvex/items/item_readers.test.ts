/*
 * Checks how raw list entries from recorded pages and JSON answers become items, related videos
 * and search results. Recordings pass through recordedData and a function that unwraps the list,
 * and the outcome is compared with fixed values. Hand-built items then cover single shapes and
 * refusals. The last suite damages recorded lists with a seeded generator and requires that
 * reading them does not throw. Suites that depend on recordings are skipped when there are none.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../../src/orvex/extensions/json';
import { StringUtility } from '../../../src/orvex/extensions/string_utility';
import {
  continuationTokenOf,
  readItem,
  readItems,
  readItemsWithin,
} from '../../../src/orvex/items/item_reader';
import type { PlatformItem } from '../../../src/orvex/items/platform_item';
import { ChannelUploadPageInitialData } from '../../../src/orvex/reverse_engineering/pages/channel_upload_page_initial_data';
import { HtmlDocument } from '../../../src/orvex/reverse_engineering/pages/html_document';
import { SearchPageInitialData } from '../../../src/orvex/reverse_engineering/pages/search_page_initial_data';
import { searchResultsOf } from '../../../src/orvex/search/search_result_reader';
import { RelatedVideosClient } from '../../../src/orvex/videos/related_videos_client';
import { haveFixtures, readFixture } from '../../support/fixtures';
import { mutateJson, seededRandom } from '../../support/mutations';

/** The initial data of a recording: the JSON answer itself, or the object a page embeds. */
function recordedData(file: string): unknown {
  const text = readFixture(file);
  if (file.endsWith('.json')) return JSON.parse(text);
  const marker = 'var ytInitialData = ';
  // A page has many scripts, so the one holding the marker is picked first; the marker is then
  // passed on because the extraction looks for the object behind it.
  const script = new HtmlDocument(text).scripts.find((s) => s.includes(marker)) ?? '';
  return StringUtility.extractJson(script, marker);
}

/**
 * Narrows an unknown value to an object or throws, so a recording of an unexpected shape stops the
 * test here instead of passing as an empty list.
 */
function objectOf(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/** The related items of a next answer or a watch page, in either of their layouts. */
function relatedItems(data: unknown): readonly unknown[] {
  const secondary = objectOf(data)['contents'];
  const path = ['twoColumnWatchNextResults', 'secondaryResults', 'secondaryResults', 'results'];
  let node: unknown = secondary;
  // Once a key is missing, the remaining steps carry undefined along, and the result is an empty
  // list, not an exception.
  for (const key of path) node = isJsonObject(node) ? node[key] : undefined;
  const results = Array.isArray(node) ? node : [];
  // In the second layout the results are exactly two entries, and the second is a section that
  // holds the real list. A flat list that happens to have two items has no such section there and
  // is still returned as it is.
  const inner =
    results.length === 2 && isJsonObject(results[1]) ? results[1]['itemSectionRenderer'] : undefined;
  const contents = isJsonObject(inner) ? inner['contents'] : undefined;
  return Array.isArray(contents) ? contents : results;
}

/**
 * The part of a reading that is compared: how many items came out, and the id and title of the
 * first, both undefined for an empty list.
 */
type Reading = { count: number; id: string | undefined; title: string | undefined };

/**
 * Keyed by the reader name in the table's second column; the rows are `as const`, so the compiler
 * knows these names as keys. Each reader takes the whole recorded data and unwraps its own list.
 */
const READERS = {
  uploads: (data: unknown): Reading => {
    const items = readItems(new ChannelUploadPageInitialData(objectOf(data)).contentItems);
    const first = items[0];
    // An empty list passes undefined through here, so it shows as a wrong count and id in the
    // comparison and not as an exception inside idOf.
    return { count: items.length, id: first && idOf(first), title: first?.title };
  },
  related: (data: unknown): Reading => {
    const videos = new RelatedVideosClient(relatedItems(data)).relatedVideos;
    return { count: videos.length, id: videos[0]?.id.value, title: videos[0]?.title };
  },
  search: (data: unknown): Reading => {
    const results = searchResultsOf(new SearchPageInitialData(objectOf(data)).contentItems);
    const first = results[0];
    // Channel results carry `name` where the other kinds have `title`.
    const title = first === undefined ? undefined : first.kind === 'channel' ? first.name : first.title;
    return { count: results.length, id: first?.id.value, title };
  },
};

/**
 * A video has a channelId as well, that of its uploader, so this field may be taken as the item's
 * own id only after video and playlist are ruled out.
 */
function idOf(item: PlatformItem): string {
  return item.kind === 'video' ? item.videoId : item.kind === 'playlist' ? item.playlistId : item.channelId;
}

describe.skipIf(!haveFixtures)('Item readers on every recorded list', () => {
  // The rows cover HTML pages and JSON answers, first pages and continuations, in several
  // generations of renderers. A count can be lower than the length of the raw list, because
  // entries that the reader does not take are left out.
  it.each([
    [
      'channel/pytube_2021-05_channel_videos_tab_gridrenderer.html',
      'uploads',
      30,
      't_xLpJo_35k',
      'Adobe After Effects (Basic Course for Beginners) | Learn to create 40 Motion Design in After Effects',
    ],
    [
      'channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json',
      'uploads',
      30,
      'dJG0jqhsa3c',
      'Creative Commons License Chooser Demonstration',
    ],
    [
      'channel/np_2026-01-26_browse_channel_videos_continuation_videorenderer.json',
      'uploads',
      30,
      'v0l-u0ZUOSI',
      'Licensing Q&A for the CC Certificate, June 2024 (First Session)',
    ],
    [
      'channel/np_2026-07-02_browse_channel_pageheaderviewmodel_captaindisillusion.json',
      'uploads',
      30,
      'xDLxFGXuPEc',
      'CD / Blur',
    ],
    [
      'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
      'uploads',
      30,
      'PqtggjVAi8M',
      'How Are Memories Stored Inside Your Brain?',
    ],
    [
      'channel/np_2026-07-02_browse_channel_videos_continuation_kurzgesagt_lockupviewmodel.json',
      'uploads',
      30,
      'NYNBAxDfgrY',
      'Your Time Machine Broke - At The Worst Time In History',
    ],
    [
      'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html',
      'related',
      19,
      'H7jtC8vjXw8',
      'YouTube Rewind: What Does 2013 Say?',
    ],
    [
      'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html',
      'related',
      20,
      'QBmm4D907Xw',
      'The Russian Civil War in Early 1919 I THE GREAT WAR',
    ],
    [
      'next/np_2025-03-17_next_7PIMiDcwNvc_compactvideorenderer.json',
      'related',
      20,
      'tKOlGCqDowQ',
      "I'm a dad now",
    ],
    [
      // 19 videos and a course playlist; one video by two channels is read with the first of them.
      'next/np_2026-04-07_next_cJ9to6EmElQ_lockupviewmodel_playlist.json',
      'related',
      19,
      'hjoCr2GvgN4',
      'Mondialisation - Les nouvelles règles du jeu | Documentaire (2023) | ARTE',
    ],
    [
      'next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json',
      'related',
      20,
      'WJla0FeUhro',
      'Belgien – Senegal Highlights | Sechzehntelfinale, FIFA WM 2026 | sportstudio',
    ],
    [
      'next/np_2026-07-02_next_kX3nB4PpJko_lockupviewmodel.json',
      'related',
      20,
      'bn0Kh9c4Zv4',
      '7 Days Exploring An Underground City',
    ],
    [
      'search/np_2021-07-03_results_html_test.html',
      'search',
      20,
      'yhS9LnDoo_w',
      'The Chemical Brothers - The Test (Official Music Video)',
    ],
    [
      // A channel first, then 14 videos; the two shorts shelves and the shelf are left out.
      'search/np_2026-07-02_search_initial_all.json',
      'search',
      15,
      'UCZRcA_nO3Kt-SOml2mY8D9g',
      'test',
    ],
    [
      'search/np_2026-07-02_search_continuation_all.json',
      'search',
      6,
      'SQKCrL1tgrQ',
      'Roborocks erster Mähroboter im Test',
    ],
    [
      'search/np_2026-07-02_search_playlists_lockupviewmodel.json',
      'search',
      20,
      'PLoSH8W6DT6V3qwTB9hJj37DwUf3djvBpK',
      'Saville test OMG!',
    ],
  ] as const)('%s read as %s: %i items, the first %s', (file, reader, count, id, title) => {
    // A failed extraction surfaces as 'not an object', because each of the three readers passes
    // the data through objectOf first.
    expect(READERS[reader](recordedData(file))).toEqual({ count, id, title });
  });

  it('reads a lockup video of a related list with its channel, length, views and date', () => {
    const [first] = readItems(
      relatedItems(recordedData('next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json')),
    );
    // The numbers are derived from the shown texts: '430k views' gives 430 * 1000 = 430,000.
    expect(first).toMatchObject({
      kind: 'video',
      shape: 'lockupViewModel',
      channelName: 'sportstudio fußball',
      channelId: 'UClCIWcZNvq15p0Y-E4ToGOw',
      lengthText: '10:43',
      viewCountText: '430k views',
      viewCount: 430_000,
      publishedText: '8 hours ago',
      isLive: false,
    });
    // 10 * 60 + 43 = 643. The kind check narrows the type; for an item of another kind the value
    // would be false and the comparison would fail.
    expect(first?.kind === 'video' && first.duration?.inSeconds).toBe(643);
  });

  it('reads the mix-or-playlist lockup among related videos as a playlist', () => {
    const items = readItems(
      relatedItems(recordedData('next/np_2026-04-07_next_cJ9to6EmElQ_lockupviewmodel_playlist.json')),
    );
    // The related reader gives 19 videos for this same recording and leaves the playlist out,
    // while readItems keeps it. Comparing the whole filtered array also proves that there is just
    // one.
    expect(items.filter((item) => item.kind === 'playlist')).toEqual([
      expect.objectContaining({
        playlistId: 'PLCwXWOyIR22ucILF6_3sC44wWXNYhVQGQ',
        title: 'Voyages au pays des maths',
        channelName: 'ARTE',
        videoCount: 20,
        isMix: false,
      }),
    ]);
  });

  it('reads the shorts of a search page when asked into its shelves', () => {
    const items = new SearchPageInitialData(
      objectOf(recordedData('search/np_2026-07-02_search_initial_all.json')),
    ).contentItems;
    // readItemsWithin also enters shelves, which readItem on its own gives nothing for; the shorts
    // of this page sit inside them.
    const shorts = readItemsWithin(items).filter((item) => item.kind === 'video' && item.isShort);
    expect(shorts.length).toBeGreaterThan(0);
    expect(shorts[0]).toMatchObject({
      shape: 'shortsLockupViewModel',
      videoId: 'pb-Mh5mWxac',
      title: 'Insane Reaction Test 🤯',
      viewCount: 132_000_000,
    });
  });
  it.each([
    [
      'trending/np_2026-07-02_browse_FEpodcasts_destination.json',
      'PJUxFvPhpBQ',
      'Piers Morgan Uncensored and 2 more',
      'UCatt7TBjfBkiJWx8khav_Gg',
    ],
    [
      'trending/np_2026-07-02_browse_gaming_trending_tab.json',
      'v4cvctmcw50',
      "Kat and Lana's Life",
      'UCaQk0pF6pxjOe2_gSHQbiMw',
    ],
  ])(
    '%s: a video by several channels has the first collaborator for its channel',
    (file, id, name, channelId) => {
      const items = readItemsWithin(destinationItems(recordedData(file)));
      // The name is the whole byline, for instance 'One and 2 more', but the id belongs to the
      // first channel alone. The name of such a video must therefore not be taken for the name of
      // the channel behind channelId.
      expect(items.find((item) => item.kind === 'video' && item.videoId === id)).toMatchObject({
        channelName: name,
        channelId,
      });
      // Comparing with an empty list, and not just its length, prints the offending items when a
      // video has lost its channel.
      expect(items.filter((item) => item.kind === 'video' && item.channelId === undefined)).toEqual([]);
    },
  );

  /** Every video of one channel carries its avatar, asked for at a size that stays sharp; none by several. */
  it.each([
    ['trending/np_2026-07-02_browse_FEpodcasts_destination.json', destinationItems],
    ['trending/np_2026-07-02_browse_gaming_trending_tab.json', destinationItems],
    ['search/np_2026-07-02_search_initial_all.json', searchItems],
    ['next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json', relatedItems],
  ] as const)('%s: each video of one channel carries its avatar', (file, itemsOf) => {
    // Shorts and videos without a channel id are set aside; the avatar rule is checked on the
    // rest.
    const videos = readItemsWithin(itemsOf(recordedData(file))).filter(
      (item) => item.kind === 'video' && item.channelId !== undefined && !item.isShort,
    );
    // The byline tells the two groups apart: ' and ' marks several channels, and a video without a
    // channel name counts as one of a single channel.
    const single = videos.filter((item) => item.kind === 'video' && !/ and /.test(item.channelName ?? ''));
    // Without this check the test could pass on a list where no avatar was ever expected.
    expect(single.length).toBeGreaterThan(0);
    for (const item of videos) {
      const avatar = item.kind === 'video' ? item.channelAvatarUrl : undefined;
      // includes compares by identity, which works because `single` was filtered from the same
      // array.
      if (single.includes(item)) expect(avatar).toMatch(/^https:\/\/yt3\.ggpht\.com\/.+=s176-c-k/);
      else expect(avatar).toBeUndefined();
    }
  });
});

/**
 * Being function declarations, this and destinationItems are hoisted, so the tables above can
 * refer to them.
 */
function searchItems(data: unknown): readonly unknown[] {
  return new SearchPageInitialData(objectOf(data)).contentItems;
}

/** The items of a destination page's selected tab (a rich grid, or sections of shelves). */
function destinationItems(data: unknown): readonly unknown[] {
  const tabs = objectOf(objectOf(objectOf(data)['contents'])['twoColumnBrowseResultsRenderer'])['tabs'];
  // The map runs over the whole list before the search, so each tab needs a tabRenderer, or
  // objectOf throws even for one that is not selected. With no selected tab, the next step throws.
  const selected = (Array.isArray(tabs) ? tabs : [])
    .map((tab) => objectOf(objectOf(tab)['tabRenderer']))
    .find((tab) => tab['selected'] === true);
  const content = objectOf(selected?.['content']);
  const grid = content['richGridRenderer'];
  // The grid is preferred. Without one a section list has to exist, otherwise objectOf throws;
  // contents that are not an array give an empty list.
  const list = isJsonObject(grid) ? grid['contents'] : objectOf(content['sectionListRenderer'])['contents'];
  return Array.isArray(list) ? list : [];
}

/**
 * Two different ids, so that an expectation of CHANNEL_A shows that the first collaborator was
 * taken and not the last.
 */
const CHANNEL_A = 'UCaaaaaaaaaaaaaaaaaaaaaa';
const CHANNEL_B = 'UCbbbbbbbbbbbbbbbbbbbbbb';

/** A collaborators dialog as bylines and avatar stacks open it, listing the given channels. */
function collaborators(...ids: string[]): Record<string, unknown> {
  // The channels are listed in the order of the arguments, which matters because the first one is
  // expected as the video's channel.
  return {
    showDialogCommand: {
      panelLoadingStrategy: {
        inlineContent: {
          dialogViewModel: {
            customContent: {
              listViewModel: {
                listItems: ids.map((browseId) => ({
                  listItemViewModel: {
                    rendererContext: {
                      commandContext: { onTap: { innertubeCommand: { browseEndpoint: { browseId } } } },
                    },
                  },
                })),
              },
            },
          },
        },
      },
    },
  };
}

/**
 * Builds a readable video lockup. The given fields are spread last and only one level deep, so
 * passing `metadata` replaces the whole default, title included: `lockup({ metadata: {} })` has no
 * title at all.
 */
const lockup = (fields: Record<string, unknown>) => ({
  lockupViewModel: {
    contentId: 'aaaaaaaaaa1',
    contentType: 'LOCKUP_CONTENT_TYPE_VIDEO',
    metadata: { lockupMetadataViewModel: { title: { content: 'A video' } } },
    ...fields,
  },
});
/**
 * Fields for lockup that put one badge on the thumbnail. They touch only contentImage, so the
 * default title stays. The text may be a length or a word, and the style is what marks a live
 * badge.
 */
const badge = (text: string, badgeStyle = 'THUMBNAIL_OVERLAY_BADGE_STYLE_DEFAULT') => ({
  contentImage: {
    thumbnailViewModel: {
      overlays: [
        { thumbnailBottomOverlayViewModel: { badges: [{ thumbnailBadgeViewModel: { text, badgeStyle } }] } },
      ],
    },
  },
});
/**
 * Fields for lockup in which each argument is a row and each string one part of it: `rows(['12k
 * views', '2 days ago'])` is a single row with two parts. The title is repeated because this
 * metadata replaces the default one.
 */
const rows = (...parts: string[][]) => ({
  metadata: {
    lockupMetadataViewModel: {
      title: { content: 'A video' },
      metadata: {
        contentMetadataViewModel: {
          metadataRows: parts.map((row) => ({
            metadataParts: row.map((content) => ({ text: { content } })),
          })),
        },
      },
    },
  },
});

describe('readItem', () => {
  // The expected objects name just the fields each case is about. A lockup badge that is no
  // length, such as 'PREMIERE', leaves lengthText undefined, whereas a grid video keeps 'LIVE' as
  // lengthText and only lacks a duration. In the case with runs, '1,234' and ' watching' are
  // joined first: the number gives viewCount 1234 and the video counts as live, while the unknown
  // badge does no harm.
  it.each([
    [
      'a lockup of a channel tab (no channel shown)',
      lockup(rows(['12k views', '2 days ago'])),
      { viewCount: 12_000, publishedText: '2 days ago' },
    ],
    [
      'a live lockup',
      lockup(badge('LIVE', 'THUMBNAIL_OVERLAY_BADGE_STYLE_LIVE')),
      { isLive: true, duration: undefined },
    ],
    [
      'a lockup whose badge is a premiere text',
      lockup(badge('PREMIERE')),
      { lengthText: undefined, duration: undefined },
    ],
    ['a lockup with an hour-long badge', lockup(badge('1:02:03')), { lengthText: '1:02:03' }],
    [
      'a wrapped video renderer',
      {
        richItemRenderer: {
          content: { videoRenderer: { videoId: 'aaaaaaaaaa1', title: { runs: [{ text: 'A' }] } } },
        },
      },
      { shape: 'videoRenderer', title: 'A' },
    ],
    [
      'a grid video whose overlay says LIVE',
      {
        gridVideoRenderer: {
          videoId: 'aaaaaaaaaa1',
          title: { simpleText: 'A' },
          thumbnailOverlays: [
            { thumbnailOverlayTimeStatusRenderer: { text: { simpleText: 'LIVE' }, style: 'LIVE' } },
          ],
        },
      },
      { isLive: true, lengthText: 'LIVE', duration: undefined },
    ],
    [
      'a video renderer with an unknown badge and a view text in runs',
      {
        videoRenderer: {
          videoId: 'aaaaaaaaaa1',
          title: { simpleText: 'A' },
          badges: [{ somethingNewRenderer: {} }],
          viewCountText: { runs: [{ text: '1,234' }, { text: ' watching' }] },
        },
      },
      { isLive: true, viewCount: 1234 },
    ],
    [
      'a video renderer by several channels, whose byline opens their dialog',
      {
        videoRenderer: {
          videoId: 'aaaaaaaaaa1',
          title: { simpleText: 'A' },
          ownerText: {
            runs: [{ text: 'One and 2 more', navigationEndpoint: collaborators(CHANNEL_A, CHANNEL_B) }],
          },
        },
      },
      { channelName: 'One and 2 more', channelId: CHANNEL_A },
    ],
  ])('reads %s', (_name, item, expected) => {
    const read = readItem(item);
    expect(read?.kind).toBe('video');
    // The copy allows lookup by key across the union of item types. Spreading undefined gives an
    // empty object, so the kind is checked first to report a failed read as such.
    const fields: Record<string, unknown> = { ...read };
    // The key is passed as the message, so a failure names the field. A field expected to be
    // undefined may also be missing altogether.
    for (const [key, value] of Object.entries(expected)) expect(fields[key], key).toEqual(value);
  });

  // Unreadable entries give undefined and do not throw, so one of them cannot end the reading of a
  // whole list. 'PL123' and 'short' fail as video ids, and a title has to be text, not the number
  // 5. The shelf and the continuation item are no items themselves: readItemsWithin looks into
  // shelves, and continuationTokenOf reads the token.
  it.each([
    ['a lockup without a title', lockup({ metadata: {} })],
    ['a lockup of an unknown content type', lockup({ contentType: 'LOCKUP_CONTENT_TYPE_SOMETHING' })],
    ['a video lockup with an id of another form', lockup({ contentId: 'PL123' })],
    [
      'a video renderer with an id of another form',
      { videoRenderer: { videoId: 'short', title: { simpleText: 'A' } } },
    ],
    ['a video renderer whose title is a number', { videoRenderer: { videoId: 'aaaaaaaaaa1', title: 5 } }],
    ['a shelf', { shelfRenderer: { content: {} } }],
    ['a continuation item', { continuationItemRenderer: {} }],
    ['an unknown shape', { somethingNewViewModel: { contentId: 'aaaaaaaaaa1' } }],
    ['a renderer that is null', { videoRenderer: null }],
    ['an item that is not an object', 'item'],
  ])('gives nothing for %s', (_name, item) => {
    expect(readItem(item)).toBeUndefined();
  });

  // The same field may hold videos or subscribers. '12' and ' videos' join to a count of 12, but
  // '305k subscribers' must not become 305,000 videos, so videoCount is -1 there, whether the text
  // is simple or in runs.
  it.each([
    ['of 2021, with its videos', { runs: [{ text: '12' }, { text: ' videos' }] }, 12],
    ['of today, with its subscribers in the count’s place', { simpleText: '305k subscribers' }, -1],
    ['of today, its subscribers written in runs', { runs: [{ text: '305k subscribers' }] }, -1],
  ])('reads a channel result %s', (_name, videoCountText, videoCount) => {
    const item = { channelRenderer: { channelId: CHANNEL_A, title: { simpleText: 'A' }, videoCountText } };
    expect(searchResultsOf([item])).toEqual([expect.objectContaining({ videoCount })]);
  });

  it('keeps a search result by several channels, with the first of them', () => {
    // The byline's endpoint opens a dialog here and does not lead to a channel, so the id has to
    // come from the dialog's list; a reader that looked only for a direct channel link would find
    // none.
    const runs = [{ text: 'One and Two', navigationEndpoint: collaborators(CHANNEL_A, CHANNEL_B) }];
    const item = {
      videoRenderer: { videoId: 'aaaaaaaaaa1', title: { simpleText: 'A' }, ownerText: { runs } },
    };
    expect(searchResultsOf([item])).toEqual([
      expect.objectContaining({ author: 'One and Two', channelId: CHANNEL_A }),
    ]);
  });

  it('keeps the readable items of a list around an unreadable one', () => {
    // The second entry has an id of the wrong form and the third is no object. Both vanish without
    // leaving a gap, and the other two keep their order.
    const items = [lockup({}), lockup({ contentId: 'bad' }), 7, lockup({ contentId: 'aaaaaaaaaa2' })];
    expect(readItems(items).map((item) => item.kind === 'video' && item.videoId)).toEqual([
      'aaaaaaaaaa1',
      'aaaaaaaaaa2',
    ]);
  });

  it('reads the token of a continuation item only', () => {
    const token = {
      continuationItemRenderer: { continuationEndpoint: { continuationCommand: { token: 't' } } },
    };
    // A lockup and null both give undefined, so the last entry of a list can be tried without
    // checking its shape first.
    expect([continuationTokenOf(token), continuationTokenOf(lockup({})), continuationTokenOf(null)]).toEqual([
      't',
      undefined,
      undefined,
    ]);
  });
});

describe.skipIf(!haveFixtures)('Item readers on damaged recordings', () => {
  // A fixed seed repeats the same damage on each run, so a failing copy can be produced again.
  const SEED = 12_2026;
  it.each([
    ['next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json', relatedItems],
    ['next/np_2026-04-07_next_cJ9to6EmElQ_lockupviewmodel_playlist.json', relatedItems],
    [
      'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
      (data: unknown) => new ChannelUploadPageInitialData(objectOf(data)).contentItems,
    ],
    [
      'search/np_2026-07-02_search_initial_all.json',
      (data: unknown) => new SearchPageInitialData(objectOf(data)).contentItems,
    ],
  ] as const)('never fail on damaged items of %s', (file, itemsOf) => {
    // A few items of each shape keep every damaged copy small.
    const items = itemsOf(recordedData(file)).slice(0, 6);
    // One generator serves all 300 rounds of a recording. Creating it inside the loop would
    // restart the sequence and repeat the first damage each time.
    const random = seededRandom(SEED);
    for (let i = 0; i < 300; i++) {
      // Each round starts from the same `items`, so damage does not pile up as long as mutateJson
      // leaves its input unchanged.
      const damaged = mutateJson(items, random);
      // The damage may replace the outer array itself; the result is then wrapped, so that the
      // readers still receive a list.
      const list = Array.isArray(damaged) ? damaged : [damaged];
      const read = readItemsWithin(list);
      // Every item read still has what every record needs.
      for (const item of read) expect(idOf(item).length > 0 && item.title.trim() !== '').toBe(true);
      // Construction and the read of relatedVideos both sit inside the function, so a throw from
      // either is caught by the expectation. The two readers are checked apart from
      // readItemsWithin because they build records of their own from the same list.
      expect(() => new RelatedVideosClient(list).relatedVideos).not.toThrow();
      expect(() => searchResultsOf(list)).not.toThrow();
    }
  });
});

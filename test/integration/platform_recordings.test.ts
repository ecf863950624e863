/*
 * Runs recorded answers of the video platform through the app's own reading code and compares a
 * summary of the resulting cards with known values. Each row of LISTS names a road, which serves
 * the recording from memory, lets the matching client or feed read it and returns the app's video
 * records; cardOf then turns those into the texts a card shows. NOT_LISTS accounts for the other
 * recordings. The last suite holds both tables against the folder, so a new recording must be
 * entered in one of them. Both suites are skipped where haveFixtures is false.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { i18n } from 'i18next';
import { FeedLists } from '../../src/data/repository/feed_lists';
import type { VideoList } from '../../src/models/video_list';
import { Video } from '../../src/models/video_model';
import type { Video as ExtractedVideo } from '../../src/orvex/videos/video';
import { CategoryFeeds } from '../../src/pelinor/category_feeds';
import { durationBadge } from '../../src/ui/components/duration_label';
import { videoDetails } from '../../src/ui/components/video_details';
import { createLocalisation } from '../../src/ui/localisation/localisation';
import { FIXTURES_DIR, haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport } from '../support/memory_transport';
import { translationTable } from '../ui/localisation/translation_files';
import { pageWithInitialData, postedJson, serveOrvex, useListTestSetup } from '../orvex/list_harness';
import { isJsonObject } from '../../src/orvex/extensions/json';
import { WATCH_COOKIES, watchPageHtml } from '../orvex/watch_page_builder';

/**
 * Used in the served routes and in the request alike, whichever channel a recording came from. The
 * uploads road therefore does not depend on the id inside the file.
 */
const CHANNEL = 'UCsXVk37bltHxD1rDPwtNM8Q';
/**
 * The related road asks for this one id for each recording, although the file names carry others;
 * the answer is chosen by its route alone.
 */
const VIDEO = 'dQw4w9WgXcQ';

/** A recorded answer as the page the app asks for embeds it; an HTML recording is that page already. */
function asPage(file: string): string {
  // A JSON recording holds only the data, while the first request of a road expects a page, so it
  // is wrapped in one. It is parsed on the way, which makes a damaged file fail here and not as an
  // empty list.
  const text = readFixture(file);
  if (file.endsWith('.html')) return text;
  return pageWithInitialData(JSON.parse(text), `<meta property="og:url" content="https://web.test/x">`);
}

/** What the app has of a recorded list: its records in the order it shows them, and whether it pages on. */
interface Listed {
  /**
   * Already the app's own model, whichever road was taken, so that one cardOf serves them all.
   */
  videos: Video[];
  /** Whether the list offers a next page; absent for the feeds, which have none. */
  more?: boolean;
}

/**
 * How the app comes to a recorded list. A continuation comes after the first page it continues
 * (`before`), whose token the app must send for it.
 */
const ROADS = {
  /** A channel's screen: the channel's page and its videos tab, then the next page. */
  async uploads(file: string, before?: string): Promise<Listed> {
    // For a continuation the earlier page is served here and the recording itself only answers the
    // POST. Without an earlier page the recording is the tab, and the POST route stays unused
    // because nextPage is not called.
    const tab = { body: asPage(before ?? file) };
    const { orvex, transport } = serveOrvex({
      [`GET /channel/${CHANNEL}/videos`]: tab,
      [`GET /channel/${CHANNEL}`]: tab,
      'POST /youtubei/v1/browse': { body: readFixture(file) },
    });
    const first = await orvex.channels.getUploadsFromPage(CHANNEL);
    const list = before === undefined ? first : await first.nextPage();
    // The POST route gives the same answer whatever is sent, so a wrong token would go unnoticed
    // in the videos. Only this comparison ties the second page to the first.
    if (before !== undefined) expect(sentToken(transport)).toBe(first.page.initialData.token);
    return { videos: records(list?.items ?? []), more: list?.page.initialData.token !== '' };
  },
  /** The search screen: the results page, then the next page. */
  async search(file: string, before?: string): Promise<Listed> {
    const { orvex, transport } = serveOrvex({
      'GET /results': { body: asPage(before ?? file) },
      'POST /youtubei/v1/search': { body: readFixture(file) },
    });
    // The query has no influence on the result, since the route serves the recording for whatever
    // is searched.
    const first = await orvex.search.search('test');
    const list = before === undefined ? first : await first.nextPage();
    // The same check as for uploads, but a results page keeps its token under another name,
    // continuationToken instead of token.
    if (before !== undefined) expect(sentToken(transport)).toBe(first.page.initialData.continuationToken);
    return {
      videos: records(list?.items ?? []),
      more: list?.page.initialData.continuationToken !== undefined,
    };
  },
  /** Up next under the player: the related videos of the video's watch page. */
  async related(file: string): Promise<Listed> {
    // The recorded HTML files are complete watch pages. The JSON ones hold only the data that such
    // a page embeds, so a page is built around them first.
    const page = file.endsWith('.html')
      ? readFixture(file)
      : watchPageHtml({ initialData: JSON.parse(readFixture(file)) });
    const { orvex } = serveOrvex({ 'GET /watch': { headers: WATCH_COOKIES, body: page } });
    // Takes two steps: the video is read from its watch page, and the related list is then asked
    // for with that video. The watch page is the only route served, so both must manage with it.
    const list = await orvex.videos.getRelatedVideos(await orvex.videos.get(VIDEO));
    // A related list keeps its continuation token on its client, not on a page as the uploads and
    // search lists do.
    return { videos: records(list?.items ?? []), more: list?.client.continuationToken !== undefined };
  },
  /** The home's feeds that took the trending page's place. */
  gaming: (file: string) => feed(file, (lists) => lists.gaming()),
  // The recordings of the live tab and of the old trending page take this road as well, so this
  // one reader is tried on three different answers.
  podcasts: (file: string) => feed(file, (lists) => lists.podcasts()),
  musicChart: (file: string) => feed(file, (lists) => lists.musicChart()),
  trailers: (file: string) => feed(file, (lists) => lists.trailers()),
};

/** The continuation token of the request the app sent for a next page. */
function sentToken(transport: MemoryTransport): unknown {
  // First pages are fetched with GET, so the first POST among the requests is the one for the next
  // page.
  const posted = postedJson(transport.requests.find((request) => request.method === 'POST'));
  // A body that is no JSON object gives undefined instead of throwing, and the comparison in the
  // calling road then reports the difference.
  return isJsonObject(posted) ? posted['continuation'] : undefined;
}

/**
 * Derived from the table itself, so a row of LISTS that names a road which does not exist fails to
 * compile.
 */
type Road = keyof typeof ROADS;

/**
 * Converts the extracted videos in their order with the app's own mapping. The feeds need no such
 * step, since FeedLists already returns the app's records.
 */
function records(list: readonly ExtractedVideo[]): Video[] {
  return list.map((record) => Video.fromYtExplore(record));
}

/**
 * Whatever address is requested, the answer is the recording, so it is take that decides which
 * reader the file goes through. The result leaves out more, because a feed has no next page.
 */
async function feed(file: string, take: (lists: FeedLists) => Promise<VideoList>): Promise<Listed> {
  const body = readFixture(file);
  const transport = new MemoryTransport(() => ({ body }));
  const feeds = new CategoryFeeds(transport, {
    web: 'https://web.test',
    charts: 'https://charts.test',
    webClientVersion: '2.20260630.00.00',
  });
  // The region is fixed, so the request does not depend on the machine that runs the test.
  return { videos: (await take(new FeedLists(feeds, { regionCode: async () => 'GB' }))).videos };
}

/** What a card of the list shows: its title, its details line and its length badge, in English. */
interface Card {
  title: string | undefined;
  details: string;
  /**
   * Either a length such as '3:31' or, for a card without one, a word such as 'live'.
   */
  badge: string;
  /**
   * Records only that a picture address exists. The address itself is not compared.
   */
  avatar: boolean;
}

/**
 * What the app shows of a list: how many cards, the first of them, how many cards lack a part of the
 * details line (channel, views, age), their channel's avatar or a length in their badge, how many are
 * marked live, and whether the list pages on.
 */
interface Seen {
  /**
   * Counts the videos after the app's reading, not the entries in the recording: the search for
   * playlists yields 0 cards although its answer still offers a next page.
   */
  cards: number;
  first?: Card;
  /**
   * Each number counts the cards without that part, so 0 means that all have it. Of the 50 gaming
   * cards, 2 lack an avatar and none lacks a length.
   */
  lacking: { details: number; avatar: number; length: number };
  /**
   * A live card has no length and is therefore counted under lacking.length too. One related list
   * shows 2 live cards and 2 without a length; the live tab has 15 of each.
   */
  live: number;
  more?: boolean;
}

/**
 * Uses the same helpers for the badge and the details line as the user interface, so a change in
 * their wording shows up in the expected texts of LISTS.
 */
function cardOf(localisation: i18n, video: Video): Card {
  // Without content details the duration is undefined, and durationBadge has to cope with that.
  // Only a badge of kind 'time' carries a text; for the others the kind itself is recorded.
  const badge = durationBadge(video.contentDetailsModel?.duration);
  return {
    title: video.title,
    details: videoDetails(localisation, video, { channel: true }),
    badge: badge.kind === 'time' ? badge.text : badge.kind,
    avatar: video.channel?.logoUrl !== undefined,
  };
}

/** Every recorded list: the file, how the app comes to it, the page it continues, what the list shows. */
const LISTS: ReadonlyArray<[string, Road, string | undefined, Seen]> = [
  // file, how the app comes to it, the page it continues, what the list shows
  [
    'channel/pytube_2021-05_channel_videos_tab_gridrenderer.html',
    'uploads',
    undefined,
    {
      cards: 30,
      first: {
        title:
          'Adobe After Effects (Basic Course for Beginners) | Learn to create 40 Motion Design in After Effects',
        details: 'ProgrammingKnowledge • 1.6K views • 2 days ago',
        badge: '7:33:13',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json',
    'uploads',
    undefined,
    {
      cards: 30,
      first: {
        title: 'Creative Commons License Chooser Demonstration',
        details: 'Creative Commons • 35 views • 13 days ago',
        badge: '3:31',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'channel/np_2026-01-26_browse_channel_videos_continuation_videorenderer.json',
    'uploads',
    'channel/np_2026-01-26_browse_channel_videos_tab_videorenderer.json',
    {
      cards: 30,
      first: {
        title: 'Licensing Q&A for the CC Certificate, June 2024 (First Session)',
        details: 'Creative Commons • 13K views • 1 year ago',
        badge: '57:12',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'channel/np_2026-07-02_browse_channel_pageheaderviewmodel_captaindisillusion.json',
    'uploads',
    undefined,
    {
      cards: 30,
      first: {
        title: 'CD / Blur',
        details: 'Captain Disillusion • 1.3M views • 1 year ago',
        badge: '9:43',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
    'uploads',
    undefined,
    {
      cards: 30,
      first: {
        title: 'How Are Memories Stored Inside Your Brain?',
        details: 'Kurzgesagt – In a Nutshell • 1.6M views • 2 weeks ago',
        badge: '13:56',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'channel/np_2026-07-02_browse_channel_videos_continuation_kurzgesagt_lockupviewmodel.json',
    'uploads',
    'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
    {
      cards: 30,
      first: {
        title: 'Your Time Machine Broke - At The Worst Time In History',
        details: 'Kurzgesagt – In a Nutshell • 5.9M views • 1 year ago',
        badge: '12:53',
        avatar: false,
      },
      lacking: { details: 0, avatar: 30, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'search/np_2021-07-03_results_html_test.html',
    'search',
    undefined,
    {
      cards: 20,
      first: {
        title: 'The Chemical Brothers - The Test (Official Music Video)',
        details: 'The Chemical Brothers • 7.8M views • 9 years ago',
        badge: '6:04',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'search/np_2026-07-02_search_initial_all.json',
    'search',
    undefined,
    {
      cards: 14,
      first: {
        title: '5.1 Surround Sound Test PCM | Dolby Digital 5.1 Test | 4K',
        details: '5.1 Test & Clips • 937K views • 2 years ago',
        badge: '2:16',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'search/np_2026-07-02_search_continuation_all.json',
    'search',
    'search/np_2026-07-02_search_initial_all.json',
    {
      cards: 6,
      first: {
        title: 'Roborocks erster Mähroboter im Test',
        details: 'Spiel und Zeug • 70K views • 5 days ago',
        badge: '15:49',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'search/np_2026-07-02_search_playlists_lockupviewmodel.json',
    'search',
    undefined,
    { cards: 0, lacking: { details: 0, avatar: 0, length: 0 }, live: 0, more: true },
  ],
  [
    'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html',
    'related',
    undefined,
    {
      cards: 19,
      first: {
        title: 'YouTube Rewind: What Does 2013 Say?',
        details: 'YouTube • 138M views • 9 years ago',
        badge: '5:47',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html',
    'related',
    undefined,
    {
      cards: 20,
      first: {
        title: 'The Russian Civil War in Early 1919 I THE GREAT WAR',
        details: 'The Great War • 666K views • 5 years ago',
        badge: '26:22',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'next/np_2025-03-17_next_7PIMiDcwNvc_compactvideorenderer.json',
    'related',
    undefined,
    {
      cards: 20,
      first: {
        title: "I'm a dad now",
        details: 'PewDiePie • 14M views • 1 year ago',
        badge: '16:14',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'next/np_2026-04-07_next_cJ9to6EmElQ_lockupviewmodel_playlist.json',
    'related',
    undefined,
    {
      cards: 19,
      first: {
        title: 'Mondialisation - Les nouvelles règles du jeu | Documentaire (2023) | ARTE',
        details: 'ARTE • 48K views • 3 weeks ago',
        badge: '1:30:55',
        avatar: true,
      },
      lacking: { details: 0, avatar: 1, length: 2 },
      live: 2,
      more: true,
    },
  ],
  [
    'next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json',
    'related',
    undefined,
    {
      cards: 20,
      first: {
        title: 'Belgien – Senegal Highlights | Sechzehntelfinale, FIFA WM 2026 | sportstudio',
        details: 'sportstudio fußball • 430K views • 8 hours ago',
        badge: '10:43',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'next/np_2026-07-02_next_kX3nB4PpJko_lockupviewmodel.json',
    'related',
    undefined,
    {
      cards: 20,
      first: {
        title: '7 Days Exploring An Underground City',
        details: 'MrBeast • 182M views • 1 year ago',
        badge: '20:35',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
      more: true,
    },
  ],
  [
    'trending/np_2026-07-02_browse_gaming_trending_tab.json',
    'gaming',
    undefined,
    {
      cards: 50,
      first: {
        title: 'Little Girl MUST Find Her Cat',
        details: 'Daz Games • 141K views • 14 hours ago',
        badge: '34:03',
        avatar: true,
      },
      lacking: { details: 0, avatar: 2, length: 0 },
      live: 0,
    },
  ],
  [
    'trending/np_2026-07-02_browse_FEpodcasts_destination.json',
    'podcasts',
    undefined,
    {
      cards: 100,
      first: {
        title: "TMGS 30/06/2026 - Andy Burnham's Pledge | Migrants placed into £250k homes",
        details: 'The Mike Graham Show - The Home of Common Sense • 79K views • Streamed 1 day ago',
        badge: '3:00:40',
        avatar: true,
      },
      lacking: { details: 0, avatar: 10, length: 0 },
      live: 0,
    },
  ],
  [
    'trending/np_2026-07-02_browse_live_channel_tab.json',
    'podcasts',
    undefined,
    {
      cards: 15,
      first: {
        title: 'The Mike Graham Show - Thursday 2nd July 2026',
        details: 'The Mike Graham Show - The Home of Common Sense • 13K watching',
        badge: 'live',
        avatar: true,
      },
      lacking: { details: 15, avatar: 0, length: 15 },
      live: 15,
    },
  ],
  [
    'trending/np_2025-07-12_browse_FEtrending.json',
    'podcasts',
    undefined,
    {
      cards: 49,
      first: {
        title: 'BLACKPINK - ‘뛰어(JUMP)’ M/V',
        details: 'BLACKPINK • 33M views • 1 day ago',
        badge: '3:14',
        avatar: true,
      },
      lacking: { details: 0, avatar: 0, length: 0 },
      live: 0,
    },
  ],
  [
    'trending/np_2026-07-02_charts_browse_trending_music_videos.json',
    'musicChart',
    undefined,
    {
      cards: 30,
      first: { title: 'Target', details: 'Catch, Young Adz • 1 week ago', badge: '4:25', avatar: false },
      lacking: { details: 30, avatar: 30, length: 0 },
      live: 0,
    },
  ],
  [
    'trending/np_2026-07-02_charts_browse_trending_movies_trailers.json',
    'trailers',
    undefined,
    {
      cards: 30,
      first: {
        title: 'SPIDER-MAN: BRAND NEW DAY – New Trailer (4K)',
        details: 'Sony Pictures Entertainment • 2 weeks ago',
        badge: '2:42',
        avatar: false,
      },
      lacking: { details: 30, avatar: 30, length: 0 },
      live: 0,
    },
  ],
];

describe.skipIf(!haveFixtures)('every recorded list, as the app shows it', () => {
  const setup = useListTestSetup();
  // Made once before the rows run and only read afterwards, since each card is worded with the
  // same English texts.
  let english: i18n;
  beforeAll(async () => {
    english = await createLocalisation('en-US', translationTable);
  });

  // Each row is spread over the four parameters. The title uses the first two, so a failure names
  // the file and the road it took.
  it.each(LISTS)('%s, read as %s', async (file, road, before, seen) => {
    // The day after the newest recordings, which the ages of the charts count from.
    await setup.clock().advance(Date.UTC(2026, 6, 3) - setup.clock().now());
    // The list is read only after the clock has been moved, so ages such as '2 weeks ago' come out
    // the same on each run. Date.UTC counts months from zero, so its month 6 is July.
    const listed = await ROADS[road](file, before);
    const cards = listed.videos.map((video) => cardOf(english, video));
    // The test passed in says what a complete card has, and the cards that fail it are counted.
    const lacking = (test: (card: Card) => boolean) => cards.filter((card) => !test(card)).length;
    // A details line is complete with three parts: 'Creative Commons • 35 views • 13 days ago'
    // splits into 3. 'Catch, Young Adz • 1 week ago' gives 2, so all 30 cards of the music chart
    // count as lacking. A badge has a length if it contains a digit, which '4:25' does and 'live'
    // does not. On an empty list first is undefined, which toEqual treats like the missing key in
    // the expected row.
    expect({
      cards: cards.length,
      first: cards[0],
      lacking: {
        details: lacking((card) => card.details.split(' • ').length === 3),
        avatar: lacking((card) => card.avatar),
        length: lacking((card) => /\d/.test(card.badge)),
      },
      live: cards.filter((card) => card.badge === 'live').length,
      ...(listed.more === undefined ? {} : { more: listed.more }),
    }).toEqual(seen);
  });
});

/** The recordings that are not lists, and the reading of the app that each stands for. */
const NOT_LISTS: Readonly<Record<string, string>> = {
  'channel/np_2026-07-02_resolve_url_user_captaindisillusion.json':
    'not asked for: the app opens channels by their id, never by a /user/ or @handle address',
  'data_api/yaio_2023-06_videos_list_snippet_contentDetails_statistics.json': 'the Data API charts',
  'data_api/yaio_2023-07_error_403_accessNotConfigured.json': 'the Data API charts, refused',
  'failures/np_2024-04-10_ios_player_live_jfKfPfyJRdk.json': 'a player answer of a live stream',
  'failures/np_2024-11-10_web_player_agerestricted_rwcfPqbAx-0.json': 'a player answer that asks to sign in',
  'failures/np_2025-03-17_web_player_membersonly_ayI2iBwGdxw.json': 'a player answer of a members-only video',
  'failures/np_2025-03-17_web_player_nonexistent.json': 'a player answer of no video',
  'failures/np_2025-03-17_web_player_private_8VajtrESJzA.json': 'a player answer of a private video',
  'failures/yta_2025-02_watch_html_unavailable.html': 'the watch page of a removed video',
  'player/np_2024-04-10_android_player_7PIMiDcwNvc.json': 'a player answer',
  'player/np_2024-04-10_web_player_K4DyBUG242c_signaturecipher.json': 'a player answer',
  'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json': 'a player answer',
  'player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json': 'a player answer',
  'player/np_2026-06-07_visionos_player_KI7fMGRg0Wk.json': 'a player answer',
  'player/np_2026-06-07_visionos_player_cV5TjZCJkuA.json': 'a player answer',
  'player/np_2026-06-07_visionos_visitor_id.json': 'the visitor data a player request sends',
  'player/np_2026-07-02_android_reel_item_watch_cV5TjZCJkuA_sabr.json':
    'a player answer inside a reel answer',
  'suggest/np_2026-07-02_complete_search_json.json': 'the search screen’s suggestions',
};

/**
 * Returns paths relative to the fixtures folder, the form in which both tables name their files;
 * absolute paths would match none of them.
 */
function recordingsIn(folder: string): string[] {
  // The listing is recursive, but an entry's name is only its last part, so the folder it lies in
  // is joined on before the path is shortened. Folders, .meta.json files and INDEX.md are not
  // recordings and are left out.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.meta.json') && entry.name !== 'INDEX.md')
    .map((entry) => relative(FIXTURES_DIR, join(entry.parentPath, entry.name)));
}

describe.skipIf(!haveFixtures)('the recordings folder', () => {
  it('holds no recording left out of the readings above', () => {
    // The keys of both tables go into one set, so a recording may stand in either of them, and a
    // file listed twice does no harm.
    const named = new Set([...LISTS.map(([file]) => file), ...Object.keys(NOT_LISTS)]);
    // Comparing the leftover names with an empty list makes a failure print exactly the files
    // still to be entered. The check runs from the files to the names, not the other way round.
    expect(recordingsIn(FIXTURES_DIR).filter((file) => !named.has(file))).toEqual([]);
  });
});

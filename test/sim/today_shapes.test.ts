/*
 * Starts the simulator in its '2026' dialect, asks it over HTTP for one answer of each kind, and
 * holds the key paths of those answers against the paths found in recordings. The setup stores the
 * answers in one shared record, and the table rows look them up there by name once the setup has
 * run. The comparison goes one way: a path the simulator gives must occur in a recording, while a
 * recorded path that the simulator leaves out passes. Without fixtures the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { isJsonObject } from '../../src/orvex/extensions/json';
import { haveFixtures, readFixtureJson } from '../support/fixtures';

/**
 * Every path of keys to a value in `value`, arrays written "[]" and the value's type at the end
 * (".title.runs[].text:string"), so that two answers of one shape give the same paths. Paths end at
 * the keys of `stopAt`, whose values are held against recordings of their own kind.
 */
function keyPaths(
  value: unknown,
  stopAt: ReadonlySet<string>,
  path = '',
  into = new Set<string>(),
): Set<string> {
  // An array's items share one path, so its length and order leave no trace. For example, { a: [{
  // b: 1 }, { b: 'x' }] } gives ".a[].b:number" and ".a[].b:string".
  if (Array.isArray(value)) {
    // An empty array has no items to give a path, so it is entered by itself. Without this its key
    // would vanish from the result and an unknown list would go unnoticed.
    if (value.length === 0) into.add(`${path}[]`);
    for (const item of value) keyPaths(item, stopAt, `${path}[]`, into);
  } else if (isJsonObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      // The key itself is entered without a type, so its presence is still compared although its
      // value is not followed.
      if (stopAt.has(key)) into.add(`${path}.${key}`);
      else keyPaths(inner, stopAt, `${path}.${key}`, into);
    }
  } else {
    // typeof gives 'object' for null, so null is spelled out to keep it apart as a type of its
    // own.
    into.add(`${path}:${value === null ? 'null' : typeof value}`);
  }
  return into;
}

/** Every value under `key` anywhere in `value`, not looking into what it found. */
function valuesUnder(value: unknown, key: string, into: unknown[] = []): unknown[] {
  if (Array.isArray(value)) for (const item of value) valuesUnder(item, key, into);
  else if (isJsonObject(value)) {
    for (const [name, inner] of Object.entries(value)) {
      // A match is taken whole and the search goes on beside it, so a second use of the key inside
      // a match is not returned separately.
      if (name === key) into.push(inner);
      else valuesUnder(inner, key, into);
    }
  }
  return into;
}

/**
 * Files are grouped by the kind of answer they hold. The order within search, channel and feeds
 * matters, because rows of the table below pick single files by index: search[1] is held against
 * the next page of results, and channel[2] against the next page of uploads.
 */
const recordings = {
  related: [
    'next/np_2026-07-02_next_cV5TjZCJkuA_lockupviewmodel.json',
    'next/np_2026-07-02_next_kX3nB4PpJko_lockupviewmodel.json',
    'next/np_2026-04-07_next_cJ9to6EmElQ_lockupviewmodel_playlist.json',
  ],
  channel: [
    'channel/np_2026-07-02_browse_channel_videos_tab_kurzgesagt_lockupviewmodel.json',
    'channel/np_2026-07-02_browse_channel_pageheaderviewmodel_captaindisillusion.json',
    'channel/np_2026-07-02_browse_channel_videos_continuation_kurzgesagt_lockupviewmodel.json',
  ],
  search: [
    'search/np_2026-07-02_search_initial_all.json',
    'search/np_2026-07-02_search_continuation_all.json',
  ],
  feeds: [
    'trending/np_2026-07-02_browse_gaming_trending_tab.json',
    'trending/np_2026-07-02_browse_FEpodcasts_destination.json',
    'trending/np_2026-07-02_browse_live_channel_tab.json',
  ],
  charts: [
    'trending/np_2026-07-02_charts_browse_trending_music_videos.json',
    'trending/np_2026-07-02_charts_browse_trending_movies_trailers.json',
  ],
  vision: [
    'player/np_2026-06-07_visionos_player_KI7fMGRg0Wk.json',
    'player/np_2026-06-07_visionos_player_cV5TjZCJkuA.json',
  ],
  reel: ['player/np_2026-07-02_android_reel_item_watch_cV5TjZCJkuA_sabr.json'],
  // The newest answer to the web client: every format behind a signature cipher.
  web: ['player/np_2024-04-10_web_player_K4DyBUG242c_signaturecipher.json'],
  visitor: ['player/np_2026-06-07_visionos_visitor_id.json'],
  // The Data API's newest: a list of videos, and a refusal.
  dataApi: ['data_api/yaio_2023-06_videos_list_snippet_contentDetails_statistics.json'],
  suggestions: ['suggest/np_2026-07-02_complete_search_json.json'],
  dataApiRefused: ['data_api/yaio_2023-07_error_403_accessNotConfigured.json'],
};

/** The values under each of `keys` in the recordings, as one list. */
function recorded(files: readonly string[], ...keys: string[]): unknown[] {
  // A root asked for whole is wrapped in a list because flatMap flattens one level. Unwrapped, a
  // root that is itself an array would be spread into its items and lose the leading "[]" of its
  // paths.
  return files.flatMap((file) => {
    const root = readFixtureJson(file);
    return keys.flatMap((key) => (key === '' ? [root] : valuesUnder(root, key)));
  });
}

/**
 * The simulator's answers of today, as the app asks for them, use no key the platform of today does
 * not write there, and give no value another type: what the journeys read is what the app meets.
 */
describe.skipIf(!haveFixtures)("the simulator's answers of today, against today's recordings", () => {
  let sim: RunningSimulator;
  // Filled by the setup and read by the table rows under the same names. A name that was never
  // filled fails its row: it yields either no items or the unknown path ":undefined".
  const answers: Record<string, unknown> = {};

  beforeAll(async () => {
    sim = await startSimulator({ dialect: '2026' });
    const embedded = (text: string, marker: string) => {
      // The end is searched for from the start of the JSON, so the close of an earlier script on
      // the page cannot cut it short.
      const start = text.indexOf(marker) + marker.length;
      return JSON.parse(text.slice(start, text.indexOf(';</script>', start)));
    };
    const page = async (path: string) =>
      embedded(await (await fetch(`${sim.url}${path}`)).text(), 'var ytInitialData = ');
    const post = async (path: string, body: unknown) =>
      (await fetch(`${sim.url}${path}`, { method: 'POST', body: JSON.stringify(body) })).json();
    const { videos, channels } = sim.catalogue;
    // A video with a collaborator is preferred, so the watch and player answers cover that shape
    // whenever the catalogue has one.
    const video = videos.find((each) => each.collaborator) ?? videos[0];
    const channel = channels[0];
    const context = (clientName: string, clientVersion: string) => ({
      context: { client: { clientName, clientVersion } },
    });
    // One fetch of the watch page serves two answers, since its HTML carries the page data and the
    // player answer under different markers.
    const watch = await (await fetch(`${sim.url}/watch?v=${video?.id}`)).text();
    answers['watch'] = embedded(watch, 'var ytInitialData = ');
    answers['webPlayer'] = embedded(watch, 'var ytInitialPlayerResponse = ');
    answers['channel'] = await page(`/channel/${channel?.id}/videos`);
    // Searching for the channel's own title is meant to bring up the channel too, as a row below
    // requires a channelRenderer in this answer.
    answers['search'] = await page(`/results?search_query=${encodeURIComponent(channel?.title ?? '')}`);
    answers['gaming'] = await post('/youtubei/v1/browse', {
      browseId: 'UCOpNcN46UbXVtpKMrmU4Abg',
      params: 'Egh0cmVuZGluZw%3D%3D',
    });
    answers['podcasts'] = await post('/youtubei/v1/browse', {
      browseId: 'FEpodcasts_destination',
      params: 'qgcCCAM%3D',
    });
    answers['chart'] = await post('/youtubei/v1/browse?alt=json', {
      ...context('WEB_MUSIC_ANALYTICS', '2.0'),
      browseId: 'FEmusic_analytics_charts_home',
      query: 'perspective=CHART_DETAILS&chart_params_country_code=GB&chart_params_chart_type=TRENDING_VIDEOS',
    });
    // Takes the first continuation command met in a depth-first walk. If there is none the token
    // is undefined, and JSON.stringify then drops the continuation key from the request body.
    const tokenIn = (answer: unknown) => {
      const [item] = valuesUnder(answer, 'continuationCommand');
      return isJsonObject(item) ? item['token'] : undefined;
    };
    // A query of more results than a page holds.
    const many = await page('/results?search_query=demo');
    answers['searchNext'] = await post('/youtubei/v1/search', { continuation: tokenIn(many) });
    // This needs the channel page stored above, because its token comes from that answer.
    answers['uploadsNext'] = await post('/youtubei/v1/browse', { continuation: tokenIn(answers['channel']) });
    answers['vision'] = await post('/youtubei/v1/player', {
      ...context('VISIONOS', '1.02'),
      videoId: video?.id,
    });
    const api = '/youtube/v3/videos?part=snippet,contentDetails,statistics&chart=mostPopular&key=k';
    answers['dataApi'] = await (await fetch(`${sim.url}${api}`)).json();
    // Taking the key out of the same address provokes the refusal. fetch resolves on an error
    // status as well, so the body can be read like that of a success.
    answers['dataApiRefused'] = await (await fetch(`${sim.url}${api.replace('&key=k', '')}`)).json();
    const suggest = await fetch(`${sim.url}/complete/search?client=youtube&ds=yt&client=firefox&q=demo`);
    answers['suggestions'] = JSON.parse(await suggest.text());
    answers['visitor'] = await post('/youtubei/v1/visitor_id', context('VISIONOS', '1.02'));
    answers['reel'] = await post('/youtubei/v1/reel/reel_item_watch?$fields=playerResponse', {
      ...context('ANDROID', '21.03.36'),
      playerRequest: { videoId: video?.id },
    });
  });

  afterAll(async () => {
    // If the simulator failed to start, sim is still undefined here, and the optional call keeps
    // this hook from adding a second error.
    await sim?.close();
  });

  /** The whole answer, to be held against whole recordings up to its items. */
  const WHOLE = '';
  // Comparisons of whole answers stop at these keys. What lies beneath them is covered by rows
  // that name the same keys, such as 'videoViews' in the chart entries.
  const ITEMS = new Set([
    'videoRenderer',
    'gridVideoRenderer',
    'lockupViewModel',
    'channelRenderer',
    'continuationItemRenderer',
    'videoViews',
  ]);
  const NONE = new Set<string>();

  // The table is built before the setup runs, so a row carries the name of an answer and not the
  // answer itself.
  it.each<[string, string, string[], string[]]>([
    // what, the answer, the keys the items are under, where today's platform writes such items
    ['related videos and mixes', 'watch', ['lockupViewModel'], recordings.related],
    ['the continuation of related videos', 'watch', ['continuationItemRenderer'], recordings.related],
    ['the channel header', 'channel', ['pageHeaderViewModel'], recordings.channel],
    ['the uploads of a channel', 'channel', ['richItemRenderer'], recordings.channel],
    ['video results', 'search', ['videoRenderer'], [...recordings.search, ...recordings.feeds]],
    ['channel results', 'search', ['channelRenderer'], recordings.search],
    ['shelves of shorts among results', 'search', ['gridShelfViewModel'], recordings.search],
    ['gaming videos', 'gaming', ['gridVideoRenderer', 'videoRenderer'], recordings.feeds],
    ['podcast episodes', 'podcasts', ['richItemRenderer'], recordings.feeds],
    ['chart entries', 'chart', ['videoViews'], recordings.charts],
    ['the gaming answer', 'gaming', [WHOLE], [recordings.feeds[0] ?? '']],
    ['the podcasts answer', 'podcasts', [WHOLE], [recordings.feeds[1] ?? '']],
    ['the chart answer', 'chart', [WHOLE], recordings.charts],
    ["the watch page's data", 'watch', [WHOLE], recordings.related],
    ['the results page', 'search', [WHOLE], [recordings.search[0] ?? '']],
    ['the videos tab of a channel', 'channel', [WHOLE], recordings.channel.slice(0, 2)],
    ['the next page of results', 'searchNext', [WHOLE], [recordings.search[1] ?? '']],
    ['the next page of uploads', 'uploadsNext', [WHOLE], [recordings.channel[2] ?? '']],
    ['the visionOS player answer', 'vision', ['streamingData', 'videoDetails'], recordings.vision],
    ['the Android reel answer', 'reel', ['streamingData', 'videoDetails'], recordings.reel],
    ['the whole visionOS player answer', 'vision', [WHOLE], recordings.vision],
    ['the whole Android reel answer', 'reel', [WHOLE], recordings.reel],
    ['the visitor data answer', 'visitor', [WHOLE], recordings.visitor],
    ['the suggestions', 'suggestions', [WHOLE], recordings.suggestions],
    ["the Data API's videos", 'dataApi', ['items'], recordings.dataApi],
    ["the Data API's refusal", 'dataApiRefused', [WHOLE], recordings.dataApiRefused],
    ["the watch page's player answer", 'webPlayer', ['formats', 'adaptiveFormats'], recordings.web],
  ])('%s', (_what, answer, keys, files) => {
    const simulated = keys.flatMap((key) =>
      key === WHOLE ? [answers[answer]] : valuesUnder(answers[answer], key),
    );
    // With nothing found under the keys, the set of invented paths would be empty and the
    // comparison below would pass without having checked anything.
    expect(simulated.length).toBeGreaterThan(0);
    const stopAt = keys.includes(WHOLE) ? ITEMS : NONE;
    const known = new Set<string>();
    // The paths of the chosen recordings are joined in one set, so a key or type seen in a single
    // one of them is enough to be known.
    for (const item of recorded(files, ...keys)) keyPaths(item, stopAt, '', known);
    const invented = new Set<string>();
    for (const item of simulated) keyPaths(item, stopAt, '', invented);
    // An empty list is the shape of any list the platform writes there.
    const knownList = (path: string) => [...known].some((each) => each.startsWith(path));
    // A path is let through when it is known, or when it is an empty list whose path begins a
    // known one: ".badges[]" passes if ".badges[].text:string" was recorded. Comparing the rest
    // with an empty list makes a failure print the offending paths.
    expect(
      [...invented].filter((path) => !known.has(path) && !(path.endsWith('[]') && knownList(path))),
    ).toEqual([]);
  });
});

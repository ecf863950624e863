// How long the list parsers take on the real recordings, beside JSON.parse of the same documents, and
// whether search paging in the store stays flat as the results grow.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyConfig, config } from '../src/config';
import { ChannelId } from '../src/orvex/channels/channel_id';
import { ChannelUploadsList } from '../src/orvex/channels/channel_uploads_list';
import { Engagement } from '../src/orvex/common/engagement';
import { ThumbnailSet } from '../src/orvex/common/thumbnail_set';
import { Orvex } from '../src/orvex/orvex';
import { ChannelUploadPage } from '../src/orvex/reverse_engineering/pages/channel_upload_page';
import { HtmlDocument } from '../src/orvex/reverse_engineering/pages/html_document';
import { WatchPage } from '../src/orvex/reverse_engineering/pages/watch_page';
import { YoutubeHttpClient } from '../src/orvex/reverse_engineering/youtube_http_client';
import { RelatedVideosClient } from '../src/orvex/videos/related_videos_client';
import { Video } from '../src/orvex/videos/video';
import { VideoId } from '../src/orvex/videos/video_id';
import { YoutubeDataApi } from '../src/pelinor/youtube_data_api';
import { VideoStore } from '../src/stores/video/video_store';
import { HttpHeaders, type HttpResponse, type HttpTransport } from '../src/platform/http/http_transport';
import { interleavedMedians, report } from './timing';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';

/**
 * Taken from this module's location rather than the working directory; `shared` is a sibling of
 * the project root.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'shared', 'fixtures', 'platform');
/**
 * Used for the parser comparisons only; `searchPaging` has its own number of runs.
 */
const RUNS = 40;
/**
 * Written by `page` and searched for by `embedded`, so a recorded page must contain exactly this
 * text, spaces included.
 */
const MARKER = 'var ytInitialData = ';

/** Answers every request with the same body, already encoded, so only parsing is timed. */
function fixedTransport(text: string): HttpTransport {
  const body = new TextEncoder().encode(text);
  return {
    send: async (request): Promise<HttpResponse> => ({
      status: 200,
      headers: new HttpHeaders(),
      body,
      url: request.url,
    }),
  };
}

/**
 * Wraps a bare JSON recording so that code expecting a whole page can read it. The data goes in
 * unescaped: a closing script tag inside one of its strings would end the script early.
 */
function page(data: string): string {
  return `<!DOCTYPE html><html><head></head><body><script nonce="n">${MARKER}${data};</script></body></html>`;
}

/** The JSON text a page embeds as its initial data. */
function embedded(html: string): string {
  // Skips the marker itself, which is 20 characters long: found at 100, the JSON starts at 120.
  // The page must contain it, since a miss is not detected here.
  const start = html.indexOf(MARKER) + MARKER.length;
  // The end is searched from `start` on, so scripts closed earlier in the page are passed over.
  return html.slice(start, html.indexOf(';</script>', start));
}

/** The parser's median time from the page text to the list, beside JSON.parse of the same document. */
async function measure(
  name: string,
  json: string,
  items: number,
  operation: () => Promise<unknown>,
): Promise<void> {
  // The medians come back in the order the functions are given: the parser's first, then that of
  // `JSON.parse`.
  const [whole, parse] = await interleavedMedians(operation, () => JSON.parse(json), RUNS);
  report(`${name} (${items} items)`, whole, 'ms', { reference: { name: 'JSON.parse', value: parse } });
}

/**
 * Counts the first page too, so a run makes nine next-page calls after the initial search.
 */
const PAGES = 10;

/**
 * Search paging in the store, page 1 and then the next pages up to `PAGES`, every next page answered
 * by the same recorded continuation: each page's time should not grow with the results held.
 */
async function searchPaging(searchHtml: string, continuationJson: string): Promise<void> {
  const html = new TextEncoder().encode(searchHtml);
  const continuation = new TextEncoder().encode(continuationJson);
  const transport: HttpTransport = {
    // The address decides the answer: the search endpoint gets the recorded continuation, any
    // other request the results page.
    send: async (request): Promise<HttpResponse> => ({
      status: 200,
      headers: new HttpHeaders(),
      body: request.url.includes('/youtubei/v1/search') ? continuation : html,
      url: request.url,
    }),
  };
  const pageTimes = async (): Promise<number[]> => {
    // A new store for each run, so that page 10 is always reached from the same starting point and
    // not on top of an earlier run's results.
    const store = new VideoStore({ newOrvex: async () => new Orvex(transport, orvexSettingsOf(config())) });
    await store.getVideos('test');
    const times: number[] = [];
    for (let page = 2; page <= PAGES; page++) {
      const started = performance.now();
      await store.getVideosNextPage();
      // Page 1 is not recorded, so a page's time is at its number less two: page 2 at index 0,
      // page 10 at index 8.
      times.push(performance.now() - started);
    }
    return times;
  };
  // Each page's median over several runs, after one run unmeasured.
  await pageTimes();
  const runs: number[][] = [];
  for (let run = 0; run < 11; run++) runs.push(await pageTimes());
  // With 11 runs the sorted middle is index 5, the sixth value. A time that is missing becomes NaN
  // instead of passing for a fast page.
  const pageMedian = (index: number): number =>
    runs.map((times) => times[index] ?? NaN).sort((a, b) => a - b)[Math.floor(runs.length / 2)] ?? NaN;
  // The goal is on the ratio of the two pages, not on milliseconds, so it does not depend on the
  // machine's speed: with page 2 at 4 ms, page 10 may take up to 6 ms.
  report(`search paging in the store: page ${PAGES}`, pageMedian(PAGES - 2), 'ms', {
    reference: { name: 'page 2', value: pageMedian(0) },
    goal: { bound: 'at most', value: 1.5 },
    goalOf: 'ratio',
  });
}

export async function run(): Promise<void> {
  if (!existsSync(FIXTURES)) {
    console.log(`platform recordings not found at ${FIXTURES}: nothing to measure`);
    return;
  }
  const read = (file: string) => readFileSync(join(FIXTURES, file), 'utf8');
  // Comes before every `config()` call made below, as the settings for each client are derived
  // from it.
  applyConfig({});
  console.log(`median of ${RUNS} runs, in turns with JSON.parse, from the page text to the list`);

  const searchHtml = read('search/np_2021-07-03_results_html_test.html');
  // Creates its own `Orvex` on each call, so no run can profit from what an earlier instance
  // holds.
  const search = () => new Orvex(fixedTransport(searchHtml), orvexSettingsOf(config())).search.search('test');
  // The item count comes from a call of its own, finished before `measure` starts; that run is not
  // among the timed ones. The other lists below are counted the same way.
  await measure('search page → VideoSearchList', embedded(searchHtml), (await search()).length, search);
  await searchPaging(searchHtml, read('search/np_2026-07-02_search_continuation_all.json'));

  const uploadsHtml = read('channel/pytube_2021-05_channel_videos_tab_gridrenderer.html');
  const channelId = new ChannelId('UCs6nmQViDpUw0nuIx9c_WvA');
  // Times both steps together, getting the page through the client and building the list from it.
  const uploads = async () => {
    const client = new YoutubeHttpClient(fixedTransport(uploadsHtml), orvexSettingsOf(config()));
    const uploadPage = await ChannelUploadPage.get(client, channelId.value);
    return ChannelUploadsList.fromPage(uploadPage, client, 'title', channelId);
  };
  await measure(
    'uploads page → ChannelUploadsList',
    embedded(uploadsHtml),
    (await uploads()).length,
    uploads,
  );

  const trendingJson = read('trending/np_2025-07-12_browse_FEtrending.json');
  // The recording is JSON without a page around it. The parser gets the wrapped form, while the
  // bare text serves as the `JSON.parse` reference.
  const trendingHtml = page(trendingJson);
  const trending = () => new YoutubeDataApi(fixedTransport(trendingHtml)).fetchTrendingVideo();
  await measure('trending page → scraper records', trendingJson, (await trending()).length, trending);

  const nextJson = read('next/np_2025-03-17_next_7PIMiDcwNvc_compactvideorenderer.json');
  const nextHtml = page(nextJson);
  // Its answers are empty because the recorded data reaches the parser through the watch page
  // built below, not through a request.
  const client = new YoutubeHttpClient(fixedTransport(''), orvexSettingsOf(config()));
  const relatedList = async () => {
    const watchPage = new WatchPage(new HtmlDocument(nextHtml), new Map());
    // Mostly blank on purpose of the call: the recorded answer is carried by `watchPage`, and the
    // other fields only complete the record.
    const record = new Video({
      id: new VideoId('7PIMiDcwNvc'),
      title: '',
      author: '',
      channelId,
      description: '',
      thumbnails: new ThumbnailSet('7PIMiDcwNvc'),
      keywords: [],
      engagement: new Engagement(0),
      isLive: false,
      watchPage,
    });
    // No result at all becomes an empty list, so the count reads 0 items instead of the bench
    // throwing on `length`.
    return (await RelatedVideosClient.get(client, record))?.relatedVideos ?? [];
  };
  await measure('next answer → related videos', nextJson, (await relatedList()).length, relatedList);
}

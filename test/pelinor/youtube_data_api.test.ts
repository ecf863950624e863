/*
 * Follows the trending scraper from its GET request to the list of videos. Each test wraps initial
 * data in HTML, serves it through a MemoryTransport and looks at the request or the returned ids.
 * The origin comes from the global configuration, which is set before a fetch and reset after each
 * test. The page tests draw the line between missing parts, which give an empty list, and parts of
 * the wrong type or a page without data, which fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../src/config';
import { ContractFailure, FormatFailure } from '../../src/orvex/exceptions/contract_failure';
import { YoutubeDataApi } from '../../src/pelinor/youtube_data_api';
import { HttpTransportError } from '../../src/platform/http/http_transport';
import { haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport } from '../support/memory_transport';
import { shelfSection, trendingData, trendingHtml, videoItem } from './trending_page';

const ORIGIN = 'https://web.test';

/**
 * The configuration has to be applied before the fetch, since the expected URLs start with this
 * origin.
 */
function apiServing(body: string, status = 200): { api: YoutubeDataApi; transport: MemoryTransport } {
  applyConfig({ platformWebOrigin: ORIGIN });
  const transport = new MemoryTransport(() => ({ status, body }));
  return { api: new YoutubeDataApi(transport), transport };
}

// applyConfig changes state shared by the whole module, so without this reset the test origin
// would leak into later tests.
afterEach(() => {
  applyConfig({});
});

describe('YoutubeDataApi requests', () => {
  it.each([
    ['fetchTrendingVideo', `${ORIGIN}/feed/trending`],
    ['fetchTrendingMusic', `${ORIGIN}/feed/trending?bp=4gINGgt5dG1hX2NoYXJ0cw%3D%3D`],
    ['fetchTrendingGaming', `${ORIGIN}/feed/trending?bp=4gIcGhpnYW1pbmdfY29ycHVzX21vc3RfcG9wdWxhcg`],
    ['fetchTrendingMovies', `${ORIGIN}/feed/trending?bp=4gIKGgh0cmFpbGVycw%3D%3D`],
  ] as const)('%s sends one plain GET of %s', async (operation, url) => {
    const { api, transport } = apiServing(trendingHtml(trendingData([])));
    // A page with no tabs reads as an empty list, so the call resolves and the request can be
    // inspected.
    await api[operation]();
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(url);
    // An absent header set and an empty one both pass; any header that was added would fail.
    expect(request?.headers?.toArray() ?? []).toEqual([]);
  });

  // The status is not judged at all: a 503 whose page carries data still yields its video. Only
  // the content of the page decides.
  it('reads an error status page like any other page, without retrying', async () => {
    const { api, transport } = apiServing(
      trendingHtml(trendingData([[shelfSection([videoItem('aaaaaaaaaaa')])]])),
      503,
    );
    expect(await api.fetchTrendingVideo()).toHaveLength(1);
    expect(transport.requests).toHaveLength(1);
  });

  it('passes a network failure on', async () => {
    applyConfig({ platformWebOrigin: ORIGIN });
    const transport = new MemoryTransport(() => {
      throw new HttpTransportError('network', 'refused', ORIGIN);
    });
    await expect(new YoutubeDataApi(transport).fetchTrendingVideo()).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });
});

describe('YoutubeDataApi page reading', () => {
  const s = (...ids: string[]) => shelfSection(ids.map((id) => videoItem(id)));
  const ids = (videos: Array<{ videoId?: string }>) => videos.map((v) => v.videoId);

  // The feed joins two reads, the last section and the one at position four. With four sections
  // these are the same one, so d and e come twice.
  it('lists the last section and then the fourth for the trending feed', async () => {
    const { api } = apiServing(trendingHtml(trendingData([[s('a'), s('b'), s('c'), s('d', 'e')]])));
    expect(ids(await api.fetchTrendingVideo())).toEqual(['d', 'e', 'd', 'e']);
  });

  // With five sections the two reads differ: e is the last and d the fourth, so nothing is
  // repeated and the last one still comes first.
  it('lists the last section once more after it when there are five sections', async () => {
    const { api } = apiServing(trendingHtml(trendingData([[s('a'), s('b'), s('c'), s('d'), s('e')]])));
    expect(ids(await api.fetchTrendingVideo())).toEqual(['e', 'd']);
  });

  // The operation fixes the tab position: music is the second tab, gaming the third, movies the
  // fourth. Only the first section counts, so x in the music tab is left out.
  it.each([
    ['fetchTrendingMusic', ['m']],
    ['fetchTrendingGaming', ['g']],
    ['fetchTrendingMovies', ['v']],
  ] as const)('%s reads the first section of its own tab', async (operation, expected) => {
    const { api } = apiServing(trendingHtml(trendingData([[s('t')], [s('m'), s('x')], [s('g')], [s('v')]])));
    expect(ids(await api[operation]())).toEqual(expected);
  });

  // Movies need the fourth tab, so three tabs are too few. A marker followed by null or by an
  // object that does not decode also gives an empty list, unlike a page with no marker, which
  // fails.
  it.each([
    ['too few tabs', trendingHtml(trendingData([[s('a')], [s('b')], [s('c')]]))],
    ['a tab without content', trendingHtml(trendingData([[s('a')], [s('b')], [s('c')], undefined]))],
    [
      'a section without a shelf',
      trendingHtml(trendingData([[s('a')], [], [], [{ itemSectionRenderer: {} }]])),
    ],
    ['no tabs at all', trendingHtml({ contents: {} })],
    ['a script without an object', '<script>var ytInitialData = null;</script>'],
    ['a script whose object does not decode', '<script>var ytInitialData = {"a": {];</script>'],
  ])('gives an empty list for %s', async (_name, html) => {
    const { api } = apiServing(html);
    expect(await api.fetchTrendingMovies()).toEqual([]);
  });

  it('finds the data under its window assignment when the variable form is absent', async () => {
    const { api } = apiServing(trendingHtml(trendingData([[s('w')]]), 'window["ytInitialData"] = '));
    expect(ids(await api.fetchTrendingVideo())).toEqual(['w']);
  });

  // The window form stands earlier in the page, so the result v shows that the form of the
  // assignment decides and not its position.
  it('prefers the variable assignment over an earlier window assignment', async () => {
    const first = trendingHtml(trendingData([[s('w')]]), 'window["ytInitialData"] = ');
    const second = trendingHtml(trendingData([[s('v')]]));
    const { api } = apiServing(first + second);
    expect(ids(await api.fetchTrendingVideo())).toEqual(['v']);
  });

  it('fails when the page carries no initial data (an error page)', async () => {
    const { api } = apiServing('<html><body><script>var other = {};</script>Not found</body></html>', 404);
    await expect(api.fetchTrendingVideo()).rejects.toBeInstanceOf(ContractFailure);
  });

  // A missing part gives an empty list, but one that is present with the wrong type throws. In the
  // last row the feed reads the final section, whose contents is an object; the sound section
  // before it does not help.
  it.each([
    ['tabs as an object', { contents: { twoColumnBrowseResultsRenderer: { tabs: {} } } }, FormatFailure],
    ['contents as text', { contents: 'x' }, ContractFailure],
    [
      'items as an object',
      trendingData([[shelfSection([]), { itemSectionRenderer: { contents: {} } }]]),
      FormatFailure,
    ],
  ])('fails on %s', async (_name, data, failure) => {
    const { api } = apiServing(trendingHtml(data));
    await expect(api.fetchTrendingVideo()).rejects.toBeInstanceOf(failure);
  });

  // The message calls a plain object Map and an array List, so the wording is fixed here as well
  // as the kind of failure.
  it('names the actual type of a value that should be a list', async () => {
    const { api } = apiServing(trendingHtml({ contents: { twoColumnBrowseResultsRenderer: { tabs: {} } } }));
    await expect(api.fetchTrendingVideo()).rejects.toThrow('Invalid type: Map should be of type List');
  });
});

describe.skipIf(!haveFixtures)('YoutubeDataApi on the real trending recording', () => {
  // Reading happens inside each test, not while the tests are collected, so the file is not needed
  // when the group is skipped. Each call also parses a fresh copy.
  const recording = () => JSON.parse(readFixture('trending/np_2025-07-12_browse_FEtrending.json'));

  it('lists every shelf item of the trending tab', async () => {
    const { api } = apiServing(trendingHtml(recording()));
    const videos = await api.fetchTrendingVideo();
    expect(videos).toHaveLength(49);
    expect(videos[0]).toEqual({
      videoId: 'CgCVZdcKcqY',
      title: 'BLACKPINK - ‘뛰어(JUMP)’ M/V',
      duration: '3:14',
      channelName: 'BLACKPINK',
      views: '33M views',
      uploadDate: '1 day ago',
    });
    for (const video of videos) {
      expect(video.videoId).toMatch(/^[\w-]{11}$/);
      // Accepts clock forms such as 3:14 or 1:02:03, or the word LIVE.
      expect(video.duration).toMatch(/^(\d+:)+\d+$|^LIVE$/);
    }
  });

  // The tabs that were not open have no content in the recording, and a tab without content counts
  // as empty, not as a failure.
  it.each(['fetchTrendingMusic', 'fetchTrendingGaming', 'fetchTrendingMovies'] as const)(
    '%s gives an empty list for a tab the recording did not open',
    async (operation) => {
      const { api } = apiServing(trendingHtml(recording()));
      expect(await api[operation]()).toEqual([]);
    },
  );
});

/*
 * Checks how a watch page is fetched, how its cookies and embedded data are read, and how a video
 * is assembled from it. Fetch tests run WatchPage.get or a full Orvex over an in-memory transport,
 * then count the requests to tell a retried failure from a final one. Parsing tests skip the
 * network and build a WatchPage straight from HTML. Retry waits run on a manual clock, which the
 * settle helper must drive, or a retried call would never finish. The last suite needs recorded
 * pages and is skipped without them.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import {
  TransientFailureException,
  VideoUnavailableException,
} from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { HtmlDocument } from '../../src/orvex/reverse_engineering/pages/html_document';
import { parseCookies, WatchPage } from '../../src/orvex/reverse_engineering/pages/watch_page';
import { PlayerResponse } from '../../src/orvex/reverse_engineering/player/player_response';
import { YoutubeHttpClient } from '../../src/orvex/reverse_engineering/youtube_http_client';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture, readFixtureJson } from '../support/fixtures';
import { MemoryTransport, routes, type CannedAnswer } from '../support/memory_transport';
import { playerResponse, WATCH_COOKIES, watchPageHtml, type WatchPageShape } from './watch_page_builder';
import { useManualClock } from '../support/manual_clock';
import { config } from '../../src/config';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

const time = useManualClock(Date.UTC(2025, 0, 1));

/**
 * Cookies are sent by default because WatchPage.get rejects an answer without set-cookie. Tests of
 * that rule pass an empty list.
 */
function watchAnswer(html: string, headers: Array<[string, string]> = WATCH_COOKIES): CannedAnswer {
  return { status: 200, headers, body: html };
}

/**
 * The cookie map stays empty, since the parsing tests that use this helper do not look at cookies.
 */
function pageOf(shape: WatchPageShape): WatchPage {
  return new WatchPage(new HtmlDocument(watchPageHtml(shape)), new Map());
}

/**
 * Waits for a promise whose work sleeps on the manual clock. The order matters: attach a handler,
 * run the timers, then look at the outcome.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Turns a rejection into a value before the clock moves. Without it, a promise that fails while
  // the timers run would be reported as an unhandled rejection.
  const caught = promise.catch((e: unknown) => e);
  await time.clock.runAll();
  const result = await caught;
  if (result instanceof Error) throw result;
  // The original promise has settled by now. Returning it keeps the type T, and it still rejects
  // if the reason was not an Error and so slipped past the check above.
  return promise;
}

describe('WatchPage.get', () => {
  it('sends exactly the page headers to the watch URL and keeps the cookies in order', async () => {
    // YSC arrives twice and PREF has an equals sign inside its value, which covers both the
    // merging of repeats and the split at the first sign.
    const transport = new MemoryTransport(
      routes({
        'GET /watch': watchAnswer(watchPageHtml(), [
          ['set-cookie', 'YSC=a1; path=/'],
          ['set-cookie', 'PREF=f4=4000000; path=/'],
          ['set-cookie', 'YSC=a2; path=/'],
        ]),
      }),
    );
    const page = await WatchPage.get(
      new YoutubeHttpClient(transport, orvexSettingsOf(config())),
      'dQw4w9WgXcQ',
    );
    const request = transport.requests[0];
    expect(request?.url).toBe(
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&bpctr=9999999999&has_verified=1&hl=en',
    );
    // Comparing the full array pins the order and the letter case of the header names as well as
    // their values, and any extra header fails the test.
    expect(request?.headers?.toArray()).toEqual([
      [
        'User-Agent',
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.18 Safari/537.36',
      ],
      ['Accept', 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'],
      ['Accept-Language', 'en-us,en;q=0.5'],
      ['Sec-Fetch-Mode', 'navigate'],
      ['Cookie', 'PREF=hl=en&tz=UTC; SOCS=CAI; GPS=1'],
    ]);
    // The later YSC value replaces the first but keeps its place. The received PREF gives way to
    // hl=en, and SOCS and GPS, which were not received, are appended.
    expect(page.cookieString).toBe('YSC=a2; PREF=hl=en; SOCS=CAI; GPS=1');
  });

  it('a page without set-cookie is a contract failure after one request', async () => {
    const transport = new MemoryTransport(() => watchAnswer(watchPageHtml(), []));
    await expect(
      WatchPage.get(new YoutubeHttpClient(transport, orvexSettingsOf(config())), 'dQw4w9WgXcQ'),
    ).rejects.toBeInstanceOf(ContractFailure);
    // No clock is driven here: the failure is final, so there is no wait before a second attempt.
    expect(transport.requests).toHaveLength(1);
  });

  it('a page without the player element is retried as broken', async () => {
    const transport = new MemoryTransport(() => watchAnswer(watchPageHtml({ hasPlayer: false })));
    // Needs settle, because the attempts are separated by waits on the manual clock.
    const failure = settle(
      WatchPage.get(new YoutubeHttpClient(transport, orvexSettingsOf(config())), 'dQw4w9WgXcQ'),
    );
    await expect(failure).rejects.toThrow(new TransientFailureException('Video watch page is broken.'));
    // Five requests in all, then the last failure reaches the caller.
    expect(transport.requests).toHaveLength(5);
  });

  it('the player element must be inside the body, not the body itself', () => {
    // The id is on the body element and a child exists, so a lookup by id alone would succeed. The
    // page must still count as broken.
    const page = new WatchPage(
      new HtmlDocument('<html><body id="player"><p id="x"></p></body></html>'),
      new Map(),
    );
    expect(page.isOk).toBe(false);
  });

  it('a page without og:url is an unavailable video after exactly one request', async () => {
    // The player element is present here, so the page is not broken. That is what separates this
    // case from the retried one: the missing og:url says the video is gone, and asking again would
    // not help.
    const transport = new MemoryTransport(() => watchAnswer(watchPageHtml({ hasOgUrl: false })));
    const failure = settle(
      WatchPage.get(new YoutubeHttpClient(transport, orvexSettingsOf(config())), 'dQw4w9WgXcQ'),
    );
    await expect(failure).rejects.toBeInstanceOf(VideoUnavailableException);
    // The promise can be examined twice, as a settled promise keeps its outcome.
    await expect(failure).rejects.toThrow(/^Video 'dQw4w9WgXcQ' is unavailable\nIn most cases/);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('cookies', () => {
  it('a received PREF is replaced in place; the others are appended', () => {
    // Several cookies arrive joined by commas in one text. GPS and PREF keep their positions but
    // take the fixed values 1 and hl=en, YSC passes through unchanged, and SOCS, which is missing,
    // goes to the end.
    const cookies = parseCookies('GPS=9; path=/,PREF=tz=Europe; path=/,YSC=x; path=/');
    expect([...cookies]).toEqual([
      ['GPS', '1'],
      ['PREF', 'hl=en'],
      ['YSC', 'x'],
      ['SOCS', 'CAI'],
    ]);
  });

  it('a comma inside an expiry date does not start a cookie', () => {
    // The comma after the weekday is followed by a day and month, not by a name and an equals
    // sign, so splitting at each comma would break the cookie apart. The one received cookie comes
    // first, then the three fixed ones in their own order.
    const cookies = parseCookies('YSC=x; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/');
    expect([...cookies.keys()]).toEqual(['YSC', 'PREF', 'SOCS', 'GPS']);
  });
});

describe('reading the page', () => {
  it('a page without embedded documents fails with the transient messages', () => {
    // The player element exists but there are no scripts. Building the page succeeds; the failure
    // comes when a property is read.
    const page = new WatchPage(
      new HtmlDocument('<html><body><div id="player"></div></body></html>'),
      new Map(),
    );
    expect(() => page.playerResponse).toThrow(
      new TransientFailureException(
        'Failed to retrieve initial player response, please report this to the project GitHub page.',
      ),
    );
    expect(() => page.initialData).toThrow(
      new TransientFailureException(
        'Failed to retrieve initial data from WatchPage, please report this to the project GitHub page.',
      ),
    );
    // A missing configuration is a contract failure, unlike the two transient failures above.
    expect(() => page.ytCfg).toThrow(ContractFailure);
  });

  // The first call with an object literal on one line is the one taken. In the last case the
  // string value contains a brace and a parenthesis, which look like the end of the call; reading
  // must go on to the real end or the nested d would be lost.
  it.each([
    ['after a call with other arguments', 'ytcfg.set("A", 1); ytcfg.set({"a":1});', { a: 1 }],
    ['skipping one that spans lines', 'ytcfg.set({"a":\n1}); ytcfg.set({"b":2});', { b: 2 }],
    [
      'with blanks and a closing brace in a string',
      'ytcfg.set ( {"a":"})","c":{"d":1}} ) ;',
      { a: '})', c: { d: 1 } },
    ],
  ])('ytCfg %s', (_name, script, expected) => {
    const page = new WatchPage(new HtmlDocument(`<html><script>${script}</script></html>`), new Map());
    expect(page.ytCfg).toEqual(expected);
  });

  it('reads initial data from the window form as well', () => {
    // The page builder writes the var form of this assignment, so the window form is spelled out
    // by hand.
    const html = '<html><body><script>window["ytInitialData"] = {"contents":{}};</script></body></html>';
    expect(new WatchPage(new HtmlDocument(html), new Map()).initialData.root).toEqual({ contents: {} });
  });

  // The cases cover the places where counts may stand. Thousands separators are dropped, so 1,234
  // becomes 1234, and a count that is not found is 0, not undefined. The old buttons are told
  // apart by class, here also with a second class beside it.
  it.each([
    ['no like data at all', {}, 0, 0],
    [
      'a like label in the page',
      { extraBody: '<script>var x = {"label" : "1,234 likes"};</script>' },
      1234,
      0,
    ],
    [
      'the old like buttons',
      {
        extraBody:
          '<button class="yt like-button-renderer-like-button">12,345</button>' +
          '<button class="like-button-renderer-dislike-button">67</button>',
      },
      12345,
      67,
    ],
    [
      'toggle buttons in the initial data',
      {
        initialData: primaryInfo([
          {
            toggleButtonRenderer: {
              defaultText: { accessibility: { accessibilityData: { label: '2,000 likes' } } },
            },
          },
          {
            toggleButtonRenderer: {
              defaultText: { accessibility: { accessibilityData: { label: '30 dislikes' } } },
            },
          },
        ]),
      },
      2000,
      30,
    ],
  ])('like counts from %s', async (_name, shape: WatchPageShape, likes, dislikes) => {
    const page = pageOf(shape);
    await expect(page.videoLikeCount()).resolves.toBe(likes);
    await expect(page.videoDislikeCount()).resolves.toBe(dislikes);
  });
});

/**
 * Nests toggle buttons at the path where the like counts are looked up. The unrelated first entry
 * means the reader must search for videoPrimaryInfoRenderer and cannot just take the first
 * element. As a function declaration it is hoisted, so the case table above may call it.
 */
function primaryInfo(topLevelButtons: unknown[]): unknown {
  return {
    contents: {
      twoColumnWatchNextResults: {
        results: {
          results: {
            contents: [
              { other: {} },
              { videoPrimaryInfoRenderer: { videoActions: { menuRenderer: { topLevelButtons } } } },
            ],
          },
        },
      },
    },
  };
}

describe('PlayerResponse', () => {
  it('keywords default to empty, live to false; required fields are contract failures', () => {
    // The default response has no keywords and no isLive key, so the defaults come from
    // PlayerResponse itself. The length is the text '212' there and a number of seconds here.
    const response = new PlayerResponse(playerResponse());
    expect(response.videoKeywords).toEqual([]);
    expect(response.isLive).toBe(false);
    expect(response.videoDuration.inSeconds).toBe(212);
    // The status is read when the property is used, so building the response from incomplete data
    // does not throw.
    expect(() => new PlayerResponse({ playabilityStatus: {} }).playabilityStatus).toThrow(ContractFailure);
    expect(() => new PlayerResponse({ videoDetails: { title: 5 } }).videoTitle).toThrow(
      'Invalid type: int should be String',
    );
  });

  // The id may stand directly in the renderer, inside a query string behind other variables, or
  // inside encoded text. In the encoded case it must stop at the ampersand, giving trailer0003
  // without the &x. Encoded text with no id gives undefined, not an exception.
  it.each([
    [
      'the legacy trailer renderer',
      { playerLegacyDesktopYpcTrailerRenderer: { trailerVideoId: 'trailer0001' } },
      'trailer0001',
    ],
    [
      'trailer player variables',
      { ypcTrailerRenderer: { playerVars: 'a=1&video_id=trailer0002' } },
      'trailer0002',
    ],
    [
      'an encoded trailer player response',
      { ypcTrailerRenderer: { playerResponse: base64Url('\u00ffjunk video_id=trailer0003&x') } },
      'trailer0003',
    ],
    [
      'an encoded response without an id',
      { ypcTrailerRenderer: { playerResponse: base64Url('nothing') } },
      undefined,
    ],
  ])('previewVideoId from %s', (_name, errorScreen, id) => {
    expect(new PlayerResponse(playerResponse({ errorScreen })).previewVideoId).toBe(id);
  });

  it('a format without a plain URL is skipped', () => {
    // The format carries its address in signatureCipher and has no url key. It is left out of the
    // list, and the response stays usable.
    const response = new PlayerResponse(
      playerResponse({ formats: [{ itag: 18, signatureCipher: 's=x&url=y', mimeType: 'video/mp4' }] }),
    );
    expect(response.streams).toEqual([]);
  });
});

/**
 * Produces the URL-safe alphabet, with minus and underscore for plus and slash. The padding signs
 * at the end are kept.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

describe('VideoClient.get', () => {
  it('falls back to the meta upload date when the player response has no microformat', async () => {
    // The builder adds no microformat unless told to, so the two meta elements are the sole source
    // of dates. They differ by a day, which shows that upload and publish date are not mixed up.
    const html = watchPageHtml({
      extraHead:
        '<meta itemprop="uploadDate" content="2021-03-04"><meta itemprop="datePublished" content="2021-03-05">',
    });
    const orvex = new Orvex(
      new MemoryTransport(routes({ 'GET /watch': watchAnswer(html) })),
      orvexSettingsOf(config()),
    );
    const video = await orvex.videos.get('https://youtu.be/dQw4w9WgXcQ');
    // The raw text stays 'null' although a date was found: the fallback fills uploadDate but not
    // uploadDateRaw.
    expect(video.uploadDateRaw).toBe('null');
    expect(video.uploadDate?.toString()).toMatch(/^2021-03-04 00:00:00\.000/);
    expect(video.publishDate?.toString()).toMatch(/^2021-03-05/);
    expect(video.keywords).toEqual([]);
    expect(video.isLive).toBe(false);
    expect(video.engagement.likeCount).toBe(0);
    expect(video.watchPage?.isOk).toBe(true);
  });
});

describe.skipIf(!haveFixtures)(
  `recorded watch pages (${haveFixtures ? 'present' : FIXTURES_SKIP_REASON})`,
  () => {
    // Expected values are those of the recorded pages: seconds is the video length, and likes is
    // the exact count, with no rounding.
    it.each([
      {
        file: 'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html',
        id: '2lAe1cqCOXo',
        title: 'YouTube Rewind 2019: For the Record | #YouTubeRewind',
        author: 'YouTube',
        channelId: 'UCBR8-60-B28hp2BmDPdntcQ',
        seconds: 337,
        likes: 3505018,
      },
      {
        file: 'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html',
        id: 'F1xioXWb8CY',
        title: 'The Tide Is Turning - Russian Civil War Fall 1919 I THE GREAT WAR 1919',
        author: 'The Great War',
        channelId: 'UCUcyEsEjhPEDf69RRVhRh4A',
        seconds: 1509,
        likes: 8205,
      },
    ])('$id', async ({ file, id, title, author, channelId, seconds, likes }) => {
      const orvex = new Orvex(
        new MemoryTransport(routes({ 'GET /watch': watchAnswer(readFixture(file)) })),
        orvexSettingsOf(config()),
      );
      const video = await orvex.videos.get(id);
      // toMatchObject compares just these fields; the ones reached through nested objects are
      // checked one by one below.
      expect(video).toMatchObject({ title, author, isLive: false });
      expect(video.channelId.value).toBe(channelId);
      expect(video.duration?.inSeconds).toBe(seconds);
      expect(video.engagement.viewCount).toBeGreaterThan(0);
      expect(video.engagement.likeCount).toBe(likes);
      expect(video.keywords.length).toBeGreaterThan(0);
      expect(video.uploadDate).toBeDefined();
      expect(video.uploadDateRaw).not.toBe('null');
      expect(video.watchPage?.ytCfg['INNERTUBE_API_KEY']).toMatch(/^AIza/);
    });

    it('the removed-video page has a player but no og:url: unavailable', async () => {
      // The transport gives this page for whatever is requested, so the id passed to get need not
      // belong to the recording.
      const transport = new MemoryTransport(() =>
        watchAnswer(readFixture('failures/yta_2025-02_watch_html_unavailable.html')),
      );
      await expect(
        settle(new Orvex(transport, orvexSettingsOf(config())).videos.get('dQw4w9WgXcQ')),
      ).rejects.toBeInstanceOf(VideoUnavailableException);
      // One request shows that the page was judged unavailable at once and not retried as broken.
      expect(transport.requests).toHaveLength(1);
    });

    // The middle column of these recordings' data is the status text as received; both
    // LOGIN_REQUIRED and ERROR must count as not playable.
    it.each([
      ['failures/np_2025-03-17_web_player_private_8VajtrESJzA.json', 'LOGIN_REQUIRED'],
      ['failures/np_2025-03-17_web_player_nonexistent.json', 'ERROR'],
      ['failures/np_2024-11-10_web_player_agerestricted_rwcfPqbAx-0.json', 'LOGIN_REQUIRED'],
    ])('%s is not playable', (file, status) => {
      const response = new PlayerResponse(readFixtureJson(file) as Record<string, unknown>);
      expect(response.playabilityStatus).toBe(status);
      expect(response.isVideoPlayable).toBe(false);
    });
  },
);

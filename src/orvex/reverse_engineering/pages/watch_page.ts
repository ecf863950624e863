import { ContractFailure } from '../../exceptions/contract_failure';
import { TransientFailureException, VideoUnavailableException } from '../../exceptions/orvex_exception';
import { GenericExtract } from '../../extensions/generic_extract';
import { decodeJsonObject, type JsonObject } from '../../extensions/json';
import { StringUtility } from '../../extensions/string_utility';
import { StringUtility2 } from '../../extensions/string_utility2';
import { responseText } from '../../../platform/http/http_transport';
import { retry } from '../../retry';
import { PlayerResponse } from '../player/player_response';
import type { YoutubeHttpClient } from '../youtube_http_client';
import { HtmlDocument } from './html_document';
import { WatchPageInitialData } from './watch_page_initial_data';
import { YoutubePage } from './youtube_page';

const watchHeaders = (userAgent: string): Readonly<Record<string, string>> => ({
  'User-Agent': userAgent,
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'en-us,en;q=0.5',
  'Sec-Fetch-Mode': 'navigate',
  Cookie: 'PREF=hl=en&tz=UTC; SOCS=CAI; GPS=1',
});

// A cookie starts the text or follows a comma with its name and "="; the comma of an expiry date
// ("Wed, 21 Oct 2026") is followed by a blank, so it starts none.
const COOKIE_START = /\w[^=;,\s]*=/y;
// The page configuration is `ytcfg.set({...});` on one line: the first "}" followed by ")" and ";"
// ends it (the lazy match of the pattern ytcfg\.set\s*\(\s*({.+?})\s*\)\s*; ).
const YT_CFG_OPEN = /ytcfg\.set\s*\(\s*\{/y;
const YT_CFG_CLOSE = /\}\s*\)\s*;/g;
const LINE_BREAK = /[\n\r\u2028\u2029]/g;
const LIKE_LABEL = /"label"\s*:\s*"([\d,.]+) likes"/;
const DISLIKE_LABEL = /"label"\s*:\s*"([\d,.]+) dislikes"/;

/** The HTML page the platform serves for one video. */
export class WatchPage extends YoutubePage<WatchPageInitialData> {
  private playerResponseValue: PlayerResponse | undefined;
  private ytCfgValue: JsonObject | undefined;

  constructor(
    root: HtmlDocument,
    /** Cookie name to value, in the order the platform first set them. */
    readonly cookies: ReadonlyMap<string, string>,
  ) {
    super(root, (object) => new WatchPageInitialData(object), 'WatchPage');
  }

  private get document(): HtmlDocument {
    if (this.root === undefined) throw new ContractFailure('state', 'A watch page always has a document');
    return this.root;
  }

  static async get(client: YoutubeHttpClient, videoId: string): Promise<WatchPage> {
    const url = `${client.origin}/watch?v=${encodeURIComponent(videoId)}&bpctr=9999999999&has_verified=1&hl=en`;
    return retry(client, async () => {
      const response = await client.get(url, {
        headers: watchHeaders(client.settings.userAgent),
        validate: true,
      });
      const setCookie = response.headers.getAll('set-cookie');
      if (setCookie.length === 0)
        throw new ContractFailure('missing', 'The watch page answer sets no cookie');
      const page = new WatchPage(new HtmlDocument(responseText(response)), parseCookies(setCookie.join(',')));
      if (!page.isOk) throw new TransientFailureException('Video watch page is broken.');
      if (!page.isVideoAvailable) {
        throw new VideoUnavailableException(
          `Video '${videoId}' is unavailable\n` +
            "In most cases, this error indicates that the video doesn't exist, is private, or has been taken down.\n" +
            'If you can however open this video in your browser in incognito mode, it most likely means that YouTube changed something, which broke this library.\n' +
            'Please report this issue on GitHub in that case.',
        );
      }
      return page;
    });
  }

  get isOk(): boolean {
    return this.document.hasBodyElementWithId('player');
  }

  get isVideoAvailable(): boolean {
    return this.document.meta('property', 'og:url') !== undefined;
  }

  get cookieString(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get playerResponse(): PlayerResponse {
    this.playerResponseValue ??= GenericExtract.extractGenericData(
      this.document.scripts,
      ['var ytInitialPlayerResponse = '],
      (object) => new PlayerResponse(object),
      () =>
        new TransientFailureException(
          'Failed to retrieve initial player response, please report this to the project GitHub page.',
        ),
    );
    return this.playerResponseValue;
  }

  get ytCfg(): JsonObject {
    if (this.ytCfgValue === undefined) {
      const json = findPageConfig(this.document.text);
      if (json === undefined)
        throw new ContractFailure('missing', 'The watch page has no page configuration');
      this.ytCfgValue = decodeJsonObject(json);
    }
    return this.ytCfgValue;
  }

  /** The "content" of a meta element found by its itemprop, such as the upload date. */
  metaContent(itemprop: string): string | undefined {
    return this.document.meta('itemprop', itemprop)?.['content'];
  }

  videoLikeCount(): Promise<number> {
    return this.count(this.initialData.likesCount, LIKE_LABEL, 'like-button-renderer-like-button');
  }

  videoDislikeCount(): Promise<number> {
    return this.count(this.initialData.disLikesCount, DISLIKE_LABEL, 'like-button-renderer-dislike-button');
  }

  private async count(fromData: number | undefined, label: RegExp, buttonClass: string): Promise<number> {
    if (fromData !== undefined) return fromData;
    const fromLabel = label.exec(this.document.text)?.[1];
    const labelDigits = fromLabel === undefined ? '' : StringUtility.stripNonDigits(fromLabel);
    if (labelDigits !== '') return StringUtility2.parseInt(labelDigits) ?? 0;
    const buttonText = await this.document.textOfFirstWithClass(buttonClass);
    return StringUtility2.parseInt(buttonText) ?? 0;
  }
}

/**
 * The first `ytcfg.set({...});` of the page. Found by searching for its fixed parts, since a lazy
 * pattern over the quarter-megabyte object costs more than decoding it.
 */
function findPageConfig(text: string): string | undefined {
  for (let at = text.indexOf('ytcfg.set'); at >= 0; at = text.indexOf('ytcfg.set', at + 1)) {
    YT_CFG_OPEN.lastIndex = at;
    if (!YT_CFG_OPEN.test(text)) continue;
    const open = YT_CFG_OPEN.lastIndex - 1;
    YT_CFG_CLOSE.lastIndex = open + 2;
    const close = YT_CFG_CLOSE.exec(text)?.index;
    if (close !== undefined && close < nextLineBreak(text, open)) return text.slice(open, close + 1);
  }
  return undefined;
}

/** The first character a pattern's "." does not match, from `from`; the text's length if none. */
function nextLineBreak(text: string, from: number): number {
  LINE_BREAK.lastIndex = from;
  return LINE_BREAK.exec(text)?.index ?? text.length;
}

/**
 * The received cookies, then the three the platform needs to serve English pages without a consent
 * wall; a cookie set twice keeps its first position.
 */
export function parseCookies(setCookie: string): Map<string, string> {
  const cookies = new Map<string, string>();
  // Read by position, not by one pattern over the whole text: a long header costs its length, no more.
  const starts: number[] = [];
  for (let from = 0; ;) {
    COOKIE_START.lastIndex = from;
    if (COOKIE_START.test(setCookie)) starts.push(from);
    const comma = setCookie.indexOf(',', from);
    if (comma < 0) break;
    from = comma + 1;
  }
  starts.forEach((start, i) => {
    const next = starts[i + 1];
    const cookie = setCookie.slice(start, next === undefined ? undefined : next - 1);
    const eq = cookie.indexOf('=');
    const semicolon = cookie.indexOf(';');
    cookies.set(cookie.slice(0, eq), cookie.slice(eq + 1, semicolon < 0 ? undefined : semicolon));
  });
  cookies.set('PREF', 'hl=en');
  cookies.set('SOCS', 'CAI');
  cookies.set('GPS', '1');
  return cookies;
}

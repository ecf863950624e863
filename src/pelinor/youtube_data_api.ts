import { config } from '../config';
import { ContractFailure } from '../orvex/exceptions/contract_failure';
import { StringUtility } from '../orvex/extensions/string_utility';
import { HtmlDocument } from '../orvex/reverse_engineering/pages/html_document';
import { responseText, type HttpTransport } from '../platform/http/http_transport';
import { listAt, walk, type PathStep } from './helpers/json_path';
import { Video } from './models/video';

const DATA_MARKERS = ['var ytInitialData = ', 'window["ytInitialData"] ='];

const SHELF_ITEMS: PathStep[] = [
  'itemSectionRenderer',
  'contents',
  0,
  'shelfRenderer',
  'content',
  'expandedShelfContentsRenderer',
  'items',
];

/** Which page a feed reads, which tab of it, and which of that tab's sections. */
interface Feed {
  bp?: string;
  tab: number;
  /** Section positions, read in this order; negative counts from the end. */
  sections: number[];
}

// The "bp" values are sent exactly as written, already percent-encoded where the platform's own
// links encode them.
const TRENDING: Feed = { tab: 0, sections: [-1, 3] };
const MUSIC: Feed = { bp: '4gINGgt5dG1hX2NoYXJ0cw%3D%3D', tab: 1, sections: [0] };
const GAMING: Feed = { bp: '4gIcGhpnYW1pbmdfY29ycHVzX21vc3RfcG9wdWxhcg', tab: 2, sections: [0] };
const MOVIES: Feed = { bp: '4gIKGgh0cmFpbGVycw%3D%3D', tab: 3, sections: [0] };

/**
 * Reads the platform's trending page and its category tabs. Each call makes one plain GET: no headers
 * of its own, no retry and no status check, so an error page ends as a missing-data failure or an
 * empty list rather than an HTTP failure.
 */
export class YoutubeDataApi {
  constructor(private readonly transport: HttpTransport) {}

  fetchTrendingVideo(): Promise<Video[]> {
    return this.fetch(TRENDING);
  }

  fetchTrendingMusic(): Promise<Video[]> {
    return this.fetch(MUSIC);
  }

  fetchTrendingGaming(): Promise<Video[]> {
    return this.fetch(GAMING);
  }

  fetchTrendingMovies(): Promise<Video[]> {
    return this.fetch(MOVIES);
  }

  private async fetch(feed: Feed): Promise<Video[]> {
    const query = feed.bp === undefined ? '' : `?bp=${feed.bp}`;
    const url = `${config().platformWebOrigin}/feed/trending${query}`;
    const response = await this.transport.send({ method: 'GET', url });
    return parseTrendingPage(responseText(response), feed);
  }
}

/** The records of one feed of a trending page's HTML. */
function parseTrendingPage(html: string, feed: Feed): Video[] {
  const scripts = new HtmlDocument(html).scripts;
  let script: string | undefined;
  for (const marker of DATA_MARKERS) {
    script = scripts.find((text) => text.includes(marker));
    if (script !== undefined) break;
  }
  if (script === undefined)
    throw new ContractFailure('missing', 'The trending page has no initial data script');
  // The whole script is the assignment: the object runs from its first "{" to its last "}".
  const root = StringUtility.extractJson(script, '');
  if (root === undefined) return [];
  const sections = listAt(root, [
    'contents',
    'twoColumnBrowseResultsRenderer',
    'tabs',
    feed.tab,
    'tabRenderer',
    'content',
    'sectionListRenderer',
    'contents',
  ]);
  if (sections === undefined) return [];
  const videos: Video[] = [];
  for (const position of feed.sections) {
    const items = listAt(walk(sections, [position]), SHELF_ITEMS) ?? [];
    for (const item of items) videos.push(Video.fromMap(item));
  }
  return videos;
}

import type { AppConfig } from '../config';
import { missingValue } from '../orvex/exceptions/contract_failure';
import {
  FatalFailureException,
  RequestLimitExceededException,
  TransientFailureException,
} from '../orvex/exceptions/orvex_exception';
import { decodeJsonObject, type JsonObject } from '../orvex/extensions/json';
import { HttpHeaders, responseText, type HttpTransport } from '../platform/http/http_transport';
import { loadedOnce } from '../utils/loaded_once';
import { objectOf, listOf } from './helpers/json_path';
import type { VideoItem } from '../orvex/items/platform_item';
import { ChartEntry } from './models/chart_entry';

/** Where the feeds are asked for, and which web client asks. */
export interface FeedOrigins {
  /** The platform's web origin: the destination pages. */
  web: string;
  /** The charts site's origin. */
  charts: string;
  /** The web client version the destination requests present. */
  webClientVersion: string;
}

/** The feeds' origins in a configuration. */
export function feedOrigins(appConfig: Readonly<AppConfig>): FeedOrigins {
  return {
    web: appConfig.platformWebOrigin,
    charts: appConfig.chartsOrigin,
    webClientVersion: appConfig.webClientVersion,
  };
}

/** The trending music videos, or the trending trailers of films and series. */
export type ChartType = 'TRENDING_VIDEOS' | 'TRENDING_MOVIES';

/** The browse requests of the destination pages that took the trending page's place. */
interface Destination {
  name: string;
  browseId: string;
  /** Sent exactly as the platform's own links write it, percent-encoding included. */
  params: string;
}

export const GAMING_TRENDING: Destination = {
  name: 'gaming trending tab',
  browseId: 'UCOpNcN46UbXVtpKMrmU4Abg',
  params: 'Egh0cmVuZGluZw%3D%3D',
};

export const PODCAST_EPISODES: Destination = {
  name: 'podcast episodes',
  browseId: 'FEpodcasts_destination',
  params: 'qgcCCAM%3D',
};

const CHARTS_CLIENT = { name: 'WEB_MUSIC_ANALYTICS', number: '31', version: '2.0' };
const CHARTS_BROWSE_ID = 'FEmusic_analytics_charts_home';
/** Read the consent page as answered, so that the destinations answer with their content. */
const CONSENT_COOKIE = 'SOCS=CAE=';

const utf8 = new TextEncoder();

/** The reader of the destination pages' items, loaded at the first destination asked for. */
const destinationReader = loadedOnce(() => import('./destination_page'));

/**
 * The category feeds of today's platform: the charts site's trending charts and two destination pages
 * (the gaming channel's trending tab, the popular podcast episodes). One request each, no retry: the
 * caller decides what a failure falls back to. An error status is a failure that names the feed.
 */
export class CategoryFeeds {
  constructor(
    private readonly transport: HttpTransport,
    private readonly origins: FeedOrigins,
  ) {}

  /** The chart of `type` in `region` (a two-letter code), in chart order. */
  async fetchChart(type: ChartType, region: string): Promise<ChartEntry[]> {
    const { charts } = this.origins;
    const answer = await this.post(
      `chart ${type}`,
      `${charts}/youtubei/v1/browse?alt=json&prettyPrint=false`,
      {
        headers: {
          Origin: charts,
          Referer: charts,
          'X-YouTube-Client-Name': CHARTS_CLIENT.number,
          'X-YouTube-Client-Version': CHARTS_CLIENT.version,
        },
        body: {
          context: {
            client: {
              clientName: CHARTS_CLIENT.name,
              clientVersion: CHARTS_CLIENT.version,
              hl: 'en',
              gl: region,
              utcOffsetMinutes: 0,
            },
            request: { internalExperimentFlags: [], useSsl: true },
            user: { lockedSafetyMode: false },
          },
          browseId: CHARTS_BROWSE_ID,
          query: `perspective=CHART_DETAILS&chart_params_country_code=${region}&chart_params_chart_type=${type}`,
        },
      },
    );
    return readChart(answer);
  }

  fetchGamingTrending(region: string): Promise<VideoItem[]> {
    return this.fetchDestination(GAMING_TRENDING, region);
  }

  fetchPodcastEpisodes(region: string): Promise<VideoItem[]> {
    return this.fetchDestination(PODCAST_EPISODES, region);
  }

  private async fetchDestination(destination: Destination, region: string): Promise<VideoItem[]> {
    const { web, webClientVersion } = this.origins;
    const answer = await this.post(destination.name, `${web}/youtubei/v1/browse?prettyPrint=false`, {
      headers: {
        Origin: web,
        Referer: web,
        Cookie: CONSENT_COOKIE,
        'X-YouTube-Client-Name': '1',
        'X-YouTube-Client-Version': webClientVersion,
      },
      body: {
        context: {
          client: {
            hl: 'en',
            gl: region,
            clientName: 'WEB',
            clientVersion: webClientVersion,
            originalUrl: web,
            platform: 'DESKTOP',
            utcOffsetMinutes: 0,
          },
          request: { internalExperimentFlags: [], useSsl: true },
          user: { lockedSafetyMode: false },
        },
        browseId: destination.browseId,
        params: destination.params,
      },
    });
    const { readDestination } = await destinationReader();
    return readDestination(answer);
  }

  private async post(
    feed: string,
    url: string,
    request: { headers: Record<string, string>; body: JsonObject },
  ): Promise<JsonObject> {
    const headers = new HttpHeaders({ ...request.headers, 'Content-Type': 'application/json' });
    const response = await this.transport.send({
      method: 'POST',
      url,
      headers,
      body: utf8.encode(JSON.stringify(request.body)),
    });
    checkStatus(feed, url, response.status);
    return decodeJsonObject(responseText(response));
  }
}

function checkStatus(feed: string, url: string, status: number): void {
  if (status >= 200 && status < 300) return;
  const message = `The ${feed} answered ${status} (POST ${url})`;
  if (status === 429) throw new RequestLimitExceededException(message);
  if (status >= 500) throw new TransientFailureException(message);
  throw new FatalFailureException(message);
}

/**
 * The entries of a chart answer: each section's chart lists, in order. An answer without any chart is
 * not a chart answer; an entry without an id or a title is skipped, the rest of the chart stands.
 */
export function readChart(root: JsonObject): ChartEntry[] {
  const sections = listOf(objectOf(objectOf(root, 'contents'), 'sectionListRenderer'), 'contents');
  const charts = sections.flatMap((section) =>
    listOf(objectOf(objectOf(objectOf(section, 'musicAnalyticsSectionRenderer'), 'content')), 'videos'),
  );
  if (charts.length === 0)
    throw missingValue('contents.sectionListRenderer...musicAnalyticsSectionRenderer.content.videos');
  return charts.flatMap((chart) =>
    listOf(chart, 'videoViews').flatMap((item) => ChartEntry.fromMap(item) ?? []),
  );
}

import { defaultStreamClients, streamClientsOf, type StreamClientConfig } from './config_stream_clients';

/**
 * Every host, key, page address and ad unit the app uses, each with its default (the real platform).
 *
 * The configuration is fixed for the life of the process once start-up has applied it. The server can
 * hand the browser a replacement at start (`/config.json`), which is how demo mode and the end-to-end
 * tests point the app at the simulator. Secrets (the Data API key) are never given a default here: they
 * come from the environment or the build settings.
 */
export interface AppConfig {
  /** Scheme and host of the platform's web pages and internal endpoints. */
  platformWebOrigin: string;
  /** Scheme and host of the platform's API for its mobile and device clients. */
  platformApiOrigin: string;
  /** The browser the extraction client presents itself as to the platform's web pages. */
  browserUserAgent: string;
  /** The consent cookie that spares the extraction client's requests the platform's consent page. */
  consentCookie: string;
  /** The platform clients the player requests present, in order. */
  streamClients: readonly StreamClientConfig[];
  /** The platform's domain label, as it appears in its link forms ("youtube" in youtube.com). */
  platformDomainLabel: string;
  /** Host of the platform's short links. */
  shortLinkHost: string;
  /** The thumbnail image host used by the extraction client's records. */
  thumbnailHost: string;
  /** The second thumbnail image host, used for the scraper's records. */
  thumbnailHostAlt: string;
  /** Host that answers rate-limited requests; a request ending there under "/sorry/" is a rate limit. */
  rateLimitDomainSuffix: string;
  /** API key of the platform's web client (internal endpoints). */
  webApiKey: string;
  /** API key sent with the iOS client context to the player endpoint. */
  iosApiKey: string;
  /** Scheme and host of the platform's charts site, whose trending charts feed the music and movie tabs. */
  chartsOrigin: string;
  /** Version of the web client that the destination pages' requests present. */
  webClientVersion: string;
  /** Base address of the public Data API. */
  dataApiBase: string;
  /** Data API key: only from the environment or build settings, never committed, never logged. */
  dataApiKey: string;
  /** Base address of the search-suggestion endpoint. */
  suggestionBase: string;
  /** Origin of the embeddable player used for live streams. */
  embedPlayerOrigin: string;
  /** Image shown where a video has no thumbnail. */
  placeholderImageUrl: string;
  /** Image shown where a channel avatar or banner cannot be loaded. */
  defaultChannelImageUrl: string;
  /** The app's listing address, shared from the library screen. */
  storeListingUrl: string;
  /** The privacy-policy page. */
  privacyPolicyUrl: string;
  /** Address answering the latest published app version; empty: no update check. */
  latestVersionUrl: string;
  /** Ad unit identifiers; empty while no ad network is configured. */
  adUnitInterstitial: string;
  adUnitAppOpen: string;
  adUnitBanner: string;
  adUnitNative: string;
  /**
   * The ad network's application id of the Android app; empty, the app loads no ads and never starts
   * the ads SDK. The Android build puts the same value into the app's manifest.
   */
  adsApplicationId: string;
  /** Which ads SDK the browser uses: "none" (no ad network, the default) or "test" (house ads). */
  adsSdk: string;
  /** With the test ads: the formats that load ("all", "none" or names joined by commas). */
  testAdsFill: string;
  /** With the test ads: a full-screen ad that has loaded fails when it is shown. */
  testAdsFailShow: boolean;
  /** With the test ads: how long each load takes, in milliseconds. */
  testAdsDelayMs: number;
  /**
   * Address of the larkwell relay that carries platform requests for a browser; empty where the
   * platform is reached directly (Node, Android).
   */
  relayUrl: string;
  /** Access token the relay asks for when it is bound to a non-loopback address; empty otherwise. */
  relayToken: string;
}

// The web key is the one the platform's own web pages publish in their page configuration
// (INNERTUBE_API_KEY); the player endpoint accepts it for the iOS context as well.
const PUBLISHED_WEB_API_KEY = 'AIzaSyAO_FJ2SlqU8Q4STEHLGCilw_Y9_11qcW8';

export const defaultConfig: Readonly<AppConfig> = Object.freeze({
  platformWebOrigin: 'https://www.youtube.com',
  platformApiOrigin: 'https://youtubei.googleapis.com',
  browserUserAgent:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.18 Safari/537.36',
  consentCookie: 'CONSENT=YES+cb',
  streamClients: defaultStreamClients,
  platformDomainLabel: 'youtube',
  shortLinkHost: 'youtu.be',
  thumbnailHost: 'https://i.ytimg.com',
  thumbnailHostAlt: 'https://img.youtube.com',
  rateLimitDomainSuffix: '.google.com',
  webApiKey: PUBLISHED_WEB_API_KEY,
  iosApiKey: PUBLISHED_WEB_API_KEY,
  chartsOrigin: 'https://charts.youtube.com',
  webClientVersion: '2.20260630.03.00',
  dataApiBase: 'https://www.googleapis.com',
  dataApiKey: '',
  suggestionBase: 'https://suggestqueries.google.com',
  embedPlayerOrigin: 'https://www.youtube.com',
  placeholderImageUrl: '/assets/images/placeholder.png',
  defaultChannelImageUrl: '/assets/images/channel_default.png',
  storeListingUrl: '',
  privacyPolicyUrl: '',
  latestVersionUrl: '',
  adUnitInterstitial: '',
  adUnitAppOpen: '',
  adUnitBanner: '',
  adUnitNative: '',
  adsApplicationId: '',
  adsSdk: 'none',
  testAdsFill: 'all',
  testAdsFailShow: false,
  testAdsDelayMs: 300,
  relayUrl: '',
  relayToken: '',
});

/**
 * The id of the data block in which the server hands the app its configuration within the page; a
 * page without one (the Android shell's, the development server's) has it asked for at `/config.json`.
 */
export const SERVED_CONFIG_ID = 'larkwell-config';

let current: Readonly<AppConfig> = defaultConfig;

/** The configuration in force. */
export function config(): Readonly<AppConfig> {
  return current;
}

/**
 * Replaces the configuration with the defaults overlaid by `overrides`. Unknown keys and values of the
 * wrong type are ignored, so a stale `/config.json` cannot break start-up.
 */
export function applyConfig(overrides: unknown): Readonly<AppConfig> {
  const next: AppConfig = { ...defaultConfig };
  if (overrides !== null && typeof overrides === 'object') {
    for (const [key, value] of Object.entries(overrides)) {
      if (key === 'streamClients') next.streamClients = streamClientsOf(value) ?? next.streamClients;
      else if (isTextKey(key) && typeof value === 'string') next[key] = value;
      else if (isNumberKey(key) && typeof value === 'number' && Number.isFinite(value)) next[key] = value;
      else if (isFlagKey(key) && typeof value === 'boolean') next[key] = value;
    }
  }
  current = Object.freeze(next);
  return current;
}

type KeyOf<T> = { [K in keyof AppConfig]: AppConfig[K] extends T ? K : never }[keyof AppConfig];

function keysHolding(kind: 'string' | 'number' | 'boolean'): ReadonlySet<string> {
  return new Set(
    Object.entries(defaultConfig).flatMap(([key, value]) => (typeof value === kind ? [key] : [])),
  );
}

const TEXT_KEYS = keysHolding('string');
const NUMBER_KEYS = keysHolding('number');
const FLAG_KEYS = keysHolding('boolean');

function isTextKey(key: string): key is KeyOf<string> {
  return TEXT_KEYS.has(key);
}

function isNumberKey(key: string): key is KeyOf<number> {
  return NUMBER_KEYS.has(key);
}

function isFlagKey(key: string): key is KeyOf<boolean> {
  return FLAG_KEYS.has(key);
}

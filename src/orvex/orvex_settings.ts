import type { AppConfig } from '../config';
import type { StreamClientConfig } from '../config_stream_clients';

/** What the extraction client is told about the platform when it is made. */
export interface OrvexSettings {
  /** Scheme and host of the platform's web pages and internal endpoints. */
  readonly origin: string;
  /** Scheme and host of the API the mobile and device clients ask. */
  readonly apiOrigin: string;
  /** The web client's API key (internal endpoints). */
  readonly webApiKey: string;
  /** A request answered under "/sorry/" on a host ending so is rate-limited. */
  readonly rateLimitDomainSuffix: string;
  /** The browser the client presents itself as to the web pages. */
  readonly userAgent: string;
  readonly consentCookie: string;
  /** The clients the player requests present, in order. */
  readonly streamClients: readonly StreamClientConfig[];
}

export function orvexSettingsOf(config: Readonly<AppConfig>): OrvexSettings {
  return {
    origin: config.platformWebOrigin,
    apiOrigin: config.platformApiOrigin,
    webApiKey: config.webApiKey,
    rateLimitDomainSuffix: config.rateLimitDomainSuffix,
    userAgent: config.browserUserAgent,
    consentCookie: config.consentCookie,
    streamClients: config.streamClients,
  };
}

import type { AppConfig } from '../src/config';
import { ADMIN_PATH } from '../sim/sim_server';

/** One place the relay may reach: a scheme, a host (or `*.` and a suffix), a port and a path prefix. */
export interface HostRule {
  protocol: 'http:' | 'https:';
  /** An exact host name, or "*." followed by a suffix that any sub-domain may carry. */
  host: string;
  /** The port as a URL writes it: empty for the scheme's default. */
  port: string;
  pathPrefix: string;
}

/**
 * The relay's allow-list: nothing outside it is ever contacted, redirects included. A path is judged
 * as written and as a server that decodes it would read it (`/sorry/..%2fsearch` is `/search`).
 */
export class AllowList {
  constructor(
    readonly rules: readonly HostRule[],
    /** Paths no rule opens, such as a simulator's control endpoint. */
    readonly deniedPaths: readonly string[] = [],
  ) {}

  allows(url: URL): boolean {
    const decoded = normalisedPath(url.pathname);
    if (decoded === undefined) return false;
    const paths = [url.pathname, decoded];
    const denied = paths.map((path) => path.toLowerCase());
    if (this.deniedPaths.some((prefix) => denied.some((path) => path.startsWith(prefix.toLowerCase()))))
      return false;
    return this.rules.some(
      (rule) =>
        rule.protocol === url.protocol &&
        rule.port === url.port &&
        hostMatches(rule.host, url.hostname.toLowerCase()) &&
        paths.every((path) => path.startsWith(rule.pathPrefix)),
    );
  }

  /** The origins of the rules, as a Content-Security-Policy source list writes them. */
  sources(): string[] {
    return [...new Set(this.rules.map(ruleSource))];
  }
}

function ruleSource(rule: HostRule): string {
  return `${rule.protocol}//${rule.host}${rule.port === '' ? '' : `:${rule.port}`}`;
}

function originsOf(values: readonly string[]): string[] {
  return values.flatMap((value) => {
    const rule = originRule(value);
    return rule ? [ruleSource(rule)] : [];
  });
}

/** The path with its escapes decoded and its dot segments resolved; undefined when it does not decode. */
export function normalisedPath(pathname: string): string | undefined {
  // Most paths have nothing to decode or resolve: they are their own reading.
  if (pathname.startsWith('/') && !/[%.\\]/.test(pathname)) return pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const segments: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.') segments.push(segment);
  }
  const resolved = segments.join('/');
  return resolved.startsWith('/') ? resolved : `/${resolved}`;
}

function hostMatches(pattern: string, host: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1)) && host.length > pattern.length - 1;
  return pattern === host;
}

/** The real platform's stream and DASH documents come from its media hosts, not its web origin. */
const PLATFORM_MEDIA_HOSTS = ['*.googlevideo.com'];
/** Channel avatars and banners. */
const PLATFORM_IMAGE_HOSTS = ['*.ggpht.com', '*.googleusercontent.com'];

function originRule(origin: string, pathPrefix = '/'): HostRule | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return { protocol: url.protocol, host: url.hostname.toLowerCase(), port: url.port, pathPrefix };
}

function isRealPlatform(appConfig: Readonly<AppConfig>): boolean {
  return originRule(appConfig.platformWebOrigin)?.protocol === 'https:';
}

/** The hosts of the operator's domain that serve its rate-limit page. */
const RATE_LIMIT_HOST_LABELS = ['www', 'ipv4', 'ipv6'];

/**
 * The hosts the app's requests may go to: the web origin, the API origin of the platform's apps, the
 * charts site, the Data API and the suggestions, plus, for the real platform, its media hosts (the
 * stream HEAD requests and DASH documents) and the rate-limit page it redirects to, so that the app
 * sees the rate limit as such rather than a refusal. The simulator's control endpoint is never
 * relayed, so that the app cannot switch its failures.
 */
export function relayAllowList(appConfig: Readonly<AppConfig>): AllowList {
  const rules: Array<HostRule | undefined> = [
    originRule(appConfig.platformWebOrigin),
    originRule(appConfig.platformApiOrigin),
    originRule(appConfig.chartsOrigin),
    originRule(appConfig.dataApiBase),
    originRule(appConfig.suggestionBase),
  ];
  if (isRealPlatform(appConfig)) {
    for (const host of PLATFORM_MEDIA_HOSTS)
      rules.push({ protocol: 'https:', host, port: '', pathPrefix: '/' });
    const suffix = appConfig.rateLimitDomainSuffix.replace(/^\./, '').toLowerCase();
    if (suffix !== '') {
      for (const label of RATE_LIMIT_HOST_LABELS)
        rules.push({ protocol: 'https:', host: `${label}.${suffix}`, port: '', pathPrefix: '/sorry/' });
    }
  }
  return new AllowList(
    rules.filter((rule): rule is HostRule => rule !== undefined),
    [ADMIN_PATH],
  );
}

/** Where the app's pictures, media and embedded player come from, for its Content-Security-Policy. */
export interface MediaSources {
  images: string[];
  media: string[];
  frames: string[];
}

export function mediaSources(appConfig: Readonly<AppConfig>): MediaSources {
  const real = isRealPlatform(appConfig);
  const web = originsOf([appConfig.platformWebOrigin]);
  const thumbnails = originsOf([appConfig.thumbnailHost, appConfig.thumbnailHostAlt]);
  return {
    images: [...thumbnails, ...(real ? PLATFORM_IMAGE_HOSTS.map((host) => `https://${host}`) : web)],
    media: real ? PLATFORM_MEDIA_HOSTS.map((host) => `https://${host}`) : web,
    frames: originsOf([appConfig.embedPlayerOrigin]),
  };
}

/** A configuration that points every platform host at one origin: a simulator or a replay. */
export function platformConfigFor(origin: string): Partial<AppConfig> {
  const base = origin.replace(/\/+$/, '');
  return {
    platformWebOrigin: base,
    platformApiOrigin: base,
    chartsOrigin: base,
    thumbnailHost: base,
    thumbnailHostAlt: base,
    dataApiBase: base,
    suggestionBase: base,
    embedPlayerOrigin: base,
  };
}

/**
 * What the app's service worker does with a request, so the app opens without a network: the app's
 * own files are kept and served, the page itself and its configuration are asked for first and kept
 * for when there is no answer, and everything else goes to the network untouched: the relay's
 * platform answers, other sites' media and pictures, anything but a GET.
 */
export type OfflineRule = 'pass' | 'network-first' | 'cache-first';

export interface RequestFacts {
  method: string;
  url: string;
  /** The request's mode; "navigate" for loading the page itself. */
  mode: string;
}

/** Paths whose answers are never kept: the relay and its session (platform answers), the worker. */
const NEVER_KEPT = [/^\/relay(\/|$|-)/, /^\/sw\.js$/];
/** Answers that must be fresh when there is a network, and may be old when there is none. */
const FRESH_FIRST = [/^\/config\.json$/];

export function offlineRule(request: RequestFacts, ownOrigin: string): OfflineRule {
  if (request.method !== 'GET') return 'pass';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'pass';
  }
  if (url.origin !== ownOrigin) return 'pass';
  if (NEVER_KEPT.some((pattern) => pattern.test(url.pathname))) return 'pass';
  if (request.mode === 'navigate' || FRESH_FIRST.some((pattern) => pattern.test(url.pathname))) {
    return 'network-first';
  }
  return 'cache-first';
}

/** The name of the cache of one build; every other cache of the app is dropped when it takes over. */
export const CACHE_PREFIX = 'larkwell-app-';

export function cacheName(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** The list of the build's files to keep, as the build writes it into the worker. */
export function readPrecacheList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

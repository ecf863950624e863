import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type { Route, SimAnswer, SimRequest } from './sim_context';

/**
 * Replay: answers from a directory of recorded responses. Its `manifest.json` lists entries, the first
 * that matches a request answers it:
 *
 *     { "entries": [ { "method": "POST", "path": "/youtubei/v1/player", "bodyContains": ["\"IOS\""],
 *                      "status": 200, "headers": [["content-type", "application/json"]],
 *                      "bodyFile": "player_ios.json" } ] }
 *
 * `path` is matched exactly, or `pathPrefix` as a beginning; every `query` parameter given must have
 * that value (others are free); every text of `bodyContains` must be in the request body. A body comes
 * from `bodyFile` (relative to the directory, or absolute) or from `body`. A manifest may name the
 * origin it was recorded on ("recordedOrigin"): text answers then link to the replay instead.
 */
export interface ReplayEntry {
  method: string;
  path?: string;
  pathPrefix?: string;
  query?: Record<string, string>;
  bodyContains?: string[];
  status: number;
  headers: Array<[string, string]>;
  bodyFile?: string;
  body?: string;
}

export const MANIFEST_NAME = 'manifest.json';

export class ReplayManifestError extends Error {
  override readonly name = 'ReplayManifestError';
}

function stringRecord(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ReplayManifestError('"query" must be an object of texts');
  const record: Record<string, string> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field !== 'string') throw new ReplayManifestError(`query "${key}" must be a text`);
    record[key] = field;
  }
  return record;
}

function optionalText(entry: Record<string, unknown>, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ReplayManifestError(`"${key}" must be a text`);
  return value;
}

/** Checks one manifest entry; a mistake names the entry, so that a hand-written manifest is easy to mend. */
export function readEntry(value: unknown, index: number): ReplayEntry {
  try {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new ReplayManifestError('not an object');
    const entry = Object.fromEntries(Object.entries(value));
    const method = optionalText(entry, 'method')?.toUpperCase() ?? 'GET';
    const status = entry['status'] ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
      throw new ReplayManifestError('"status" must be an HTTP status');
    const headers = entry['headers'] ?? [];
    if (
      !Array.isArray(headers) ||
      !headers.every(
        (pair) => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string'),
      )
    ) {
      throw new ReplayManifestError('"headers" must be a list of [name, value] texts');
    }
    const contains = entry['bodyContains'];
    if (
      contains !== undefined &&
      (!Array.isArray(contains) || !contains.every((part) => typeof part === 'string'))
    ) {
      throw new ReplayManifestError('"bodyContains" must be a list of texts');
    }
    const result: ReplayEntry = {
      method,
      path: optionalText(entry, 'path'),
      pathPrefix: optionalText(entry, 'pathPrefix'),
      query: stringRecord(entry['query']),
      bodyContains: contains?.map(String),
      status,
      headers: headers.map((pair: unknown[]) => [String(pair[0]), String(pair[1])]),
      bodyFile: optionalText(entry, 'bodyFile'),
      body: optionalText(entry, 'body'),
    };
    if (result.path === undefined && result.pathPrefix === undefined)
      throw new ReplayManifestError('needs "path" or "pathPrefix"');
    return result;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ReplayManifestError(`Replay manifest entry ${index + 1}: ${reason}`);
  }
}

export function readManifest(text: string): ReplayEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ReplayManifestError(
      `The replay manifest is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const entries =
    parsed !== null && typeof parsed === 'object' && 'entries' in parsed ? parsed.entries : undefined;
  if (!Array.isArray(entries)) throw new ReplayManifestError('The replay manifest needs an "entries" list');
  return entries.map(readEntry);
}

function matches(entry: ReplayEntry, request: SimRequest): boolean {
  if (entry.method !== request.method && !(entry.method === 'GET' && request.method === 'HEAD')) return false;
  const { pathname, searchParams } = request.url;
  if (entry.path !== undefined && entry.path !== pathname) return false;
  if (entry.pathPrefix !== undefined && !pathname.startsWith(entry.pathPrefix)) return false;
  for (const [key, value] of Object.entries(entry.query ?? {}))
    if (searchParams.get(key) !== value) return false;
  if (entry.bodyContains) {
    const body = request.body.toString('utf8');
    if (!entry.bodyContains.every((part) => body.includes(part))) return false;
  }
  return true;
}

/** The route that answers from a manifest; body files are read once, on first use. */
export function replayRoute(dir: string, entries: readonly ReplayEntry[], recordedOrigin?: string): Route {
  const bodies = new Map<string, Buffer>();
  const bodyOf = (entry: ReplayEntry): Buffer => {
    if (entry.bodyFile === undefined) return Buffer.from(entry.body ?? '');
    const file = isAbsolute(entry.bodyFile) ? entry.bodyFile : join(dir, entry.bodyFile);
    let bytes = bodies.get(file);
    if (!bytes) {
      bytes = readFileSync(file);
      bodies.set(file, bytes);
    }
    return bytes;
  };
  return (request, context): SimAnswer | undefined => {
    const entry = entries.find((each) => matches(each, request));
    if (!entry) return undefined;
    const body = bodyOf(entry);
    const type = entry.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    // The recorded answers link to the platform they came from: here, to this replay instead.
    if (recordedOrigin === undefined || !/json|html|javascript|text|xml/i.test(type))
      return { status: entry.status, headers: entry.headers, body };
    return {
      status: entry.status,
      headers: entry.headers,
      body: body.toString('utf8').replaceAll(recordedOrigin, context.origin),
    };
  };
}

export function loadReplay(dir: string): Route {
  let text: string;
  try {
    text = readFileSync(join(dir, MANIFEST_NAME), 'utf8');
  } catch {
    throw new ReplayManifestError(
      `No ${MANIFEST_NAME} in ${dir}: a replay directory lists its recordings there`,
    );
  }
  return replayRoute(dir, readManifest(text), recordedOriginOf(text));
}

/**
 * The origin the recordings were made on ("recordedOrigin"), which a replay writes its own in place
 * of; absent for recordings that name none.
 */
export function recordedOriginOf(text: string): string | undefined {
  const parsed: unknown = JSON.parse(text);
  const origin =
    parsed !== null && typeof parsed === 'object' && 'recordedOrigin' in parsed
      ? parsed.recordedOrigin
      : undefined;
  if (origin === undefined) return undefined;
  if (typeof origin !== 'string' || !/^https?:\/\/[^/]+$/.test(origin))
    throw new ReplayManifestError(
      '"recordedOrigin" must be a scheme and a host, such as http://127.0.0.1:8118',
    );
  return origin;
}

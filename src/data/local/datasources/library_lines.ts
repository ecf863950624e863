import { isJsonMap, type JsonMap } from '../../../models/json_map';
import type { RecordLine } from '../database/database_lines';

const VIDEO_KEYS = new Set([
  'id',
  'title',
  'thumbnailUrl',
  'channelTitle',
  'publishedAt',
  'channelId',
  'statisticsModel',
  'contentDetailsModel',
  'uploadDateRaw',
  'favoriteName',
  'uploadDate',
]);
const NESTED_KEYS: Readonly<Record<string, ReadonlySet<string>>> = {
  statisticsModel: new Set(['viewCount', 'likeCount', 'favoriteCount', 'commentCount']),
  contentDetailsModel: new Set([
    'duration',
    'dimension',
    'definition',
    'caption',
    'licensedContent',
    'itemCount',
  ]),
};

const isScalar = (value: unknown): boolean =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

const hasKeys = (value: JsonMap, keys: ReadonlySet<string>): boolean => {
  const own = Object.keys(value);
  return own.length === keys.size && own.every((key) => keys.has(key));
};

/**
 * The stored map form of a video as it is always written: all of its keys and no other, texts, and
 * the two nested maps of scalars (or null). Two lines run into one by damage lack keys.
 */
function isVideoMap(value: unknown): boolean {
  if (!isJsonMap(value) || !hasKeys(value, VIDEO_KEYS)) return false;
  return Object.entries(value).every(([key, field]) => {
    const nested = NESTED_KEYS[key];
    if (nested === undefined) return field === null || typeof field === 'string';
    return (
      field === null || (isJsonMap(field) && hasKeys(field, nested) && Object.values(field).every(isScalar))
    );
  });
}

/** The value shape of each store the library writes. */
const STORES: Readonly<Record<string, (value: JsonMap) => boolean>> = {
  mavrella: isVideoMap,
  category_music_store: isVideoMap,
  category_sport_store: isVideoMap,
  category_trending_store: isVideoMap,
  user_playlist_store: isVideoMap,
  channel_store: (value) => hasKeys(value, new Set(['channelId'])) && typeof value['channelId'] === 'string',
  subscription_feed_store: (value) =>
    hasKeys(value, new Set(['channelId', 'fetchedAt', 'videos'])) &&
    typeof value['channelId'] === 'string' &&
    typeof value['fetchedAt'] === 'number' &&
    Array.isArray(value['videos']) &&
    value['videos'].every(isVideoMap),
  resume_position_store: (value) =>
    hasKeys(value, new Set(['videoId', 'positionMs', 'durationMs'])) &&
    typeof value['videoId'] === 'string' &&
    Number.isFinite(value['positionMs']) &&
    Number.isFinite(value['durationMs']),
};

const STORE_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Whether a record line is one the library writes, so that damage which still reads as JSON (a
 * changed letter in a field or store name) is not taken for a record. A store of another name is let
 * through when it is named like a store and is no near miss of a known one (one letter changed, added
 * or lost), so that a store a newer version adds is kept.
 */
export function isLibraryLine(line: RecordLine): boolean {
  const check = STORES[line.store];
  if (check !== undefined) return line.value === undefined || check(line.value);
  return STORE_NAME.test(line.store) && !Object.keys(STORES).some((known) => oneEditApart(known, line.store));
}

function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  let j = 0;
  while (j < a.length - i && j < b.length - i && a[a.length - 1 - j] === b[b.length - 1 - j]) j++;
  return a.length - i - j <= 1 && b.length - i - j <= 1;
}

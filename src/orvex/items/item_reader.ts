import { isJsonObject, type JsonObject } from '../extensions/json';
import { OrvexException } from '../exceptions/orvex_exception';
import { Logger } from '../../platform/logging/logger';
import { listAt, objectAt, stringAt } from './item_json';
import { readChannelRenderer, readPlaylistRenderer } from './list_renderers';
import { readLockupViewModel } from './lockup_view_model';
import type { PlatformItem, VideoItem } from './platform_item';
import { readReelItem, readShortsLockup } from './shorts_items';
import { readVideoRenderer } from './video_renderers';

const logger = Logger.get('Orvex.Items');

/** Each item shape and its reader: a new shape of the platform is one more line here. */
const READERS: ReadonlyArray<readonly [string, (renderer: JsonObject) => PlatformItem | undefined]> = [
  ['videoRenderer', (v) => readVideoRenderer(v, 'videoRenderer')],
  ['compactVideoRenderer', (v) => readVideoRenderer(v, 'compactVideoRenderer')],
  ['gridVideoRenderer', (v) => readVideoRenderer(v, 'gridVideoRenderer')],
  ['playlistVideoRenderer', (v) => readVideoRenderer(v, 'playlistVideoRenderer')],
  ['lockupViewModel', readLockupViewModel],
  ['shortsLockupViewModel', readShortsLockup],
  ['reelItemRenderer', readReelItem],
  ['playlistRenderer', (p) => readPlaylistRenderer(p, false)],
  ['radioRenderer', (p) => readPlaylistRenderer(p, true)],
  ['channelRenderer', readChannelRenderer],
];

/**
 * The video, playlist or channel an item of any list stands for, unwrapping a "richItemRenderer".
 * Absent for items of other kinds (shelves, ads, continuation items) and for an item that lacks
 * what every record needs (a well-formed id, a title): one unreadable item never fails its list.
 */
export function readItem(item: unknown): PlatformItem | undefined {
  if (!isJsonObject(item)) return undefined;
  const content = objectAt(item, 'richItemRenderer', 'content') ?? item;
  for (const [key, read] of READERS) {
    const renderer = objectAt(content, key);
    if (renderer === undefined) continue;
    try {
      return read(renderer);
    } catch (error) {
      if (!(error instanceof OrvexException)) throw error;
      logger.fine(`Skipped an unreadable ${key}: ${String(error)}`);
      return undefined;
    }
  }
  return undefined;
}

/** The readable items of a list, in order. */
export function readItems(items: readonly unknown[]): PlatformItem[] {
  const read: PlatformItem[] = [];
  for (const item of items) {
    const record = readItem(item);
    if (record !== undefined) read.push(record);
  }
  return read;
}

/** The readable videos of a list, in order. */
export function readVideoItems(items: readonly unknown[]): VideoItem[] {
  return readItems(items).filter((item): item is VideoItem => item.kind === 'video');
}

/**
 * The items a container item holds (a shelf, a rich section, an item section, a grid, a shorts
 * shelf); absent for an item that is not a container.
 */
export function containedItems(item: unknown): readonly unknown[] | undefined {
  const section = objectAt(item, 'richSectionRenderer', 'content');
  const shelf = objectAt(item, 'shelfRenderer', 'content');
  const candidates = [
    listAt(item, 'itemSectionRenderer', 'contents'),
    listAt(section, 'richShelfRenderer', 'contents'),
    listAt(shelf, 'expandedShelfContentsRenderer', 'items'),
    listAt(shelf, 'verticalListRenderer', 'items'),
    listAt(shelf, 'horizontalListRenderer', 'items'),
    listAt(shelf, 'gridRenderer', 'items'),
    listAt(item, 'gridRenderer', 'items'),
    listAt(item, 'reelShelfRenderer', 'items'),
    listAt(item, 'gridShelfViewModel', 'contents'),
  ];
  const found = candidates.find((list) => list.length > 0);
  return found ?? (isContainer(item) ? [] : undefined);
}

function isContainer(item: unknown): boolean {
  if (!isJsonObject(item)) return false;
  return [
    'richSectionRenderer',
    'shelfRenderer',
    'itemSectionRenderer',
    'gridRenderer',
    'reelShelfRenderer',
    'gridShelfViewModel',
  ].some((key) => key in item);
}

/**
 * The readable items of a list and of the containers in it, depth first, in page order (a feed
 * whose videos sit in shelves). Nesting deeper than a few levels is not followed.
 */
export function readItemsWithin(items: readonly unknown[], depth = 4): PlatformItem[] {
  const read: PlatformItem[] = [];
  for (const item of items) {
    const inner = depth > 0 ? containedItems(item) : undefined;
    if (inner !== undefined) {
      read.push(...readItemsWithin(inner, depth - 1));
      continue;
    }
    const record = readItem(item);
    if (record !== undefined) read.push(record);
  }
  return read;
}

/** The continuation token of a "continuationItemRenderer" item; absent for any other item. */
export function continuationTokenOf(item: unknown): string | undefined {
  return stringAt(
    objectAt(item, 'continuationItemRenderer', 'continuationEndpoint', 'continuationCommand'),
    'token',
  );
}

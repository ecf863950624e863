import { parseCountText } from '../common/count_text';
import type { Duration } from '../common/duration';
import { isChannelIdText } from '../common/id_forms';
import { StringUtility } from '../extensions/string_utility';
import { listAt, numberAt, objectAt, stringAt } from './item_json';
import type { ItemThumbnail } from './platform_item';

const LENGTH_TEXT = /^\d{1,3}(?::\d{1,2}){0,2}$/;

/**
 * The length a time-status text stands for; absent for what is not a length: "LIVE", "SHORTS",
 * "PREMIERE", "UPCOMING" or the same words in the page's language.
 */
export function lengthOf(text: string | undefined): Duration | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && LENGTH_TEXT.test(trimmed) ? StringUtility.toDuration(trimmed) : undefined;
}

/** The number a view text stands for ("1,234 views", "430k views"); absent without digits. */
export function countOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const count = parseCountText(text);
  return count !== undefined && Number.isSafeInteger(count) ? count : undefined;
}

/** The images of a `thumbnails` or `sources` list; entries without a URL are left out. */
export function thumbnailsOf(list: readonly unknown[]): ItemThumbnail[] {
  const thumbnails: ItemThumbnail[] = [];
  for (const entry of list) {
    const url = stringAt(entry, 'url');
    if (url === undefined) continue;
    const width = numberAt(entry, 'width');
    const height = numberAt(entry, 'height');
    thumbnails.push({
      url,
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    });
  }
  return thumbnails;
}

/** The channel a formatted text's first run links to, with the run's text as the channel's name. */
export function channelOfRuns(text: unknown): { channelName?: string; channelId?: string } {
  const runs = listAt(text, 'runs');
  const run = runs[0];
  const channelName = stringAt(run, 'text');
  const browseId = stringAt(objectAt(run, 'navigationEndpoint', 'browseEndpoint'), 'browseId');
  return {
    ...(channelName === undefined ? {} : { channelName }),
    ...(isChannelIdText(browseId) ? { channelId: browseId } : {}),
  };
}

import { parseCountText } from '../common/count_text';
import type { Duration } from '../common/duration';
import { isChannelIdText } from '../common/id_forms';
import type { JsonObject } from '../extensions/json';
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

/**
 * The largest image of an avatar's list, as a full URL (the platform writes some without a scheme). The
 * platform's avatar server makes an image of any size: the lists' 68-pixel one is asked for at 176, so
 * that it stays sharp on a dense screen.
 */
export function avatarUrlOf(list: readonly unknown[]): string | undefined {
  const url = thumbnailsOf(list).at(-1)?.url;
  if (url === undefined || url === '') return undefined;
  const full = url.startsWith('//') ? `https:${url}` : url;
  return full.replace(/=s\d+-c-k/, '=s176-c-k');
}

/**
 * The channel a formatted text's first run links to, with the run's text as the channel's name. A video
 * by several channels ("A and 2 more") links to a dialog of its collaborators instead: the first of
 * them is its channel.
 */
export function channelOfRuns(text: unknown): { channelName?: string; channelId?: string } {
  const runs = listAt(text, 'runs');
  const run = runs[0];
  const channelName = stringAt(run, 'text');
  const endpoint = objectAt(run, 'navigationEndpoint');
  const browseId =
    stringAt(endpoint, 'browseEndpoint', 'browseId') ??
    firstCollaboratorOf(objectAt(endpoint, 'showDialogCommand'));
  return {
    ...(channelName === undefined ? {} : { channelName }),
    ...(isChannelIdText(browseId) ? { channelId: browseId } : {}),
  };
}

/** The channel the first entry of a collaborators dialog opens; absent when it lists none. */
export function firstCollaboratorOf(dialogCommand: JsonObject | undefined): string | undefined {
  const dialog = objectAt(dialogCommand, 'panelLoadingStrategy', 'inlineContent', 'dialogViewModel');
  const first = listAt(dialog, 'customContent', 'listViewModel', 'listItems')[0];
  const onTap = objectAt(first, 'listItemViewModel', 'rendererContext', 'commandContext', 'onTap');
  const browseId = stringAt(onTap, 'innertubeCommand', 'browseEndpoint', 'browseId');
  return isChannelIdText(browseId) ? browseId : undefined;
}

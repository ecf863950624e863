import { missingValue } from '../orvex/exceptions/contract_failure';
import type { JsonObject } from '../orvex/extensions/json';
import { readItemsWithin } from '../orvex/items/item_reader';
import type { VideoItem } from '../orvex/items/platform_item';
import { listOf, objectOf } from './helpers/json_path';

/**
 * The videos of a destination page's selected tab, in a rich grid or in shelves of lists and grids.
 * An item that cannot be read is skipped; an answer without a tab is not a page.
 */
export function readDestination(root: JsonObject): VideoItem[] {
  const tabs = listOf(objectOf(objectOf(root, 'contents'), 'twoColumnBrowseResultsRenderer'), 'tabs')
    .map((tab) => objectOf(tab, 'tabRenderer'))
    .filter((tab) => tab !== undefined);
  const tab = tabs.find((each) => each['selected'] === true) ?? tabs[0];
  if (tab === undefined) throw missingValue('contents.twoColumnBrowseResultsRenderer.tabs');
  const content = objectOf(tab, 'content');
  const items = [
    ...listOf(objectOf(content, 'richGridRenderer'), 'contents'),
    ...listOf(objectOf(content, 'sectionListRenderer'), 'contents'),
  ];
  return readItemsWithin(items).filter((item): item is VideoItem => item.kind === 'video');
}

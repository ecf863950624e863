import { ContractFailure } from '../../exceptions/contract_failure';
import { FatalFailureException } from '../../exceptions/orvex_exception';
import { GetOrNullMap, jsonBool, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';

/**
 * The data of a channel's uploads tab, or of a continuation answer for it. The item list is found
 * in one of the layouts the platform has used: the old grid, the rich grid, or appended items.
 */
export class ChannelUploadPageInitialData {
  private contextValue: readonly JsonObject[] | undefined;
  private continuation: { value: JsonObject | undefined } | undefined;

  constructor(readonly root: JsonObject) {}

  /** The items of the uploads list as the platform wrote them (videos, continuation items...). */
  get contentItems(): readonly JsonObject[] {
    return this.contentContext;
  }

  get continuationContext(): JsonObject | undefined {
    this.continuation ??= { value: this.readContinuation() };
    return this.continuation.value;
  }

  /** The continuation token, empty when the list has no more. */
  get token(): string {
    const context = this.continuationContext;
    return (
      GetOrNullMap.getT(context, 'token', jsonString) ??
      GetOrNullMap.getT(context, 'continuation', jsonString) ??
      ''
    );
  }

  private get contentContext(): readonly JsonObject[] {
    this.contextValue ??= this.readContentContext();
    return this.contextValue;
  }

  private readContentContext(): readonly JsonObject[] {
    const context = this.tabContentContext() ?? this.appendedItems();
    if (context === undefined) throw new FatalFailureException('Failed to get initial data context.');
    return context;
  }

  private selectedTabContent(): JsonObject | undefined {
    const browse = GetOrNullMap.at(this.root, 'contents', 'twoColumnBrowseResultsRenderer');
    for (const tab of GetOrNullMap.getList(browse, 'tabs') ?? []) {
      const renderer = GetOrNullMap.get(tab, 'tabRenderer');
      if (renderer === undefined) throw new ContractFailure('missing', 'A channel tab has no tab renderer');
      if (GetOrNullMap.getT(renderer, 'selected', jsonBool) === true)
        return GetOrNullMap.get(renderer, 'content');
    }
    return undefined;
  }

  /** The first item of the first section of the selected tab (the grid, or a "no videos" message). */
  private firstSectionItem(content: JsonObject | undefined): JsonObject | undefined {
    const section = GetOrNullMap.getList(GetOrNullMap.at(content, 'sectionListRenderer'), 'contents')?.[0];
    return GetOrNullMap.getList(GetOrNullMap.at(section, 'itemSectionRenderer'), 'contents')?.[0];
  }

  private tabContentContext(): readonly JsonObject[] | undefined {
    if (!('contents' in this.root)) return undefined;
    const content = this.selectedTabContent();
    if (content === undefined) return undefined;
    if ('sectionListRenderer' in content) {
      const first = this.firstSectionItem(content);
      if (first === undefined) return undefined;
      if ('gridRenderer' in first)
        return GetOrNullMap.getList(GetOrNullMap.get(first, 'gridRenderer'), 'items');
      // A channel without videos shows a message in place of the grid.
      return 'messageRenderer' in first ? [] : undefined;
    }
    if ('richGridRenderer' in content) {
      return GetOrNullMap.getList(GetOrNullMap.get(content, 'richGridRenderer'), 'contents') ?? [];
    }
    return undefined;
  }

  private appendedItems(): readonly JsonObject[] | undefined {
    const action = GetOrNullMap.getList(this.root, 'onResponseReceivedActions')?.[0];
    return GetOrNullMap.getList(
      GetOrNullMap.at(action, 'appendContinuationItemsAction'),
      'continuationItems',
    );
  }

  private readContinuation(): JsonObject | undefined {
    const fromContext = continuationCommand(this.contentContext);
    if (fromContext !== undefined) return fromContext;
    if ('contents' in this.root) {
      const grid = GetOrNullMap.at(this.firstSectionItem(this.selectedTabContent()), 'gridRenderer');
      return continuationCommand(GetOrNullMap.getList(grid, 'items') ?? []);
    }
    return continuationCommand(this.appendedItems() ?? []);
  }
}

function continuationCommand(items: readonly JsonObject[]): JsonObject | undefined {
  const item = items.find((i) => 'continuationItemRenderer' in i);
  return GetOrNullMap.at(item, 'continuationItemRenderer', 'continuationEndpoint', 'continuationCommand');
}

import { GetOrNullMap, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';
import { ListUtil } from '../../extensions/list_util';
import { parseDecimalInt } from '../../extensions/string_utility';

/**
 * A results page's data: a first page (the "contents" tree) or a continuation answer (an append
 * command). Each reading is made on first use.
 */
export class SearchPageInitialData {
  private token: { value: string | undefined } | undefined;

  constructor(readonly root: JsonObject) {}

  /** The items of the page's first section, as the platform wrote them; empty without one. */
  get contentItems(): readonly JsonObject[] {
    return this.itemsOfFirstSection() ?? [];
  }

  get continuationToken(): string | undefined {
    this.token ??= { value: this.readToken() };
    return this.token.value;
  }

  get estimatedResults(): number {
    return parseDecimalInt(GetOrNullMap.getT(this.root, 'estimatedResults', jsonString) ?? '0');
  }

  /** The sections of a first page, or the items an append command adds. */
  private sections(): JsonObject[] | undefined {
    if ('contents' in this.root) {
      const list = GetOrNullMap.at(
        this.root,
        'contents',
        'twoColumnSearchResultsRenderer',
        'primaryContents',
        'sectionListRenderer',
      );
      return GetOrNullMap.getList(list, 'contents');
    }
    if ('onResponseReceivedCommands' in this.root) {
      const command = GetOrNullMap.getList(this.root, 'onResponseReceivedCommands')?.[0];
      return GetOrNullMap.getList(
        GetOrNullMap.at(command, 'appendContinuationItemsAction'),
        'continuationItems',
      );
    }
    return undefined;
  }

  private itemsOfFirstSection(): JsonObject[] | undefined {
    const first = this.sections()?.[0];
    return GetOrNullMap.getList(GetOrNullMap.at(first, 'itemSectionRenderer'), 'contents');
  }

  private readToken(): string | undefined {
    const sections = this.sections();
    const second = sections === undefined ? undefined : ListUtil.elementAtSafe(sections, 1);
    const command = GetOrNullMap.at(
      second,
      'continuationItemRenderer',
      'continuationEndpoint',
      'continuationCommand',
    );
    return GetOrNullMap.getT(command, 'token', jsonString);
  }
}

import { GetOrNullMap, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';
import { ListUtil } from '../../extensions/list_util';
import { parseDecimalInt } from '../../extensions/string_utility';
import { readSearchResult } from '../../search/search_result_reader';
import type { SearchResult } from '../../search/search_result';

/**
 * A results page's data: a first page (the "contents" tree) or a continuation answer (an append
 * command). Each reading is made on first use.
 */
export class SearchPageInitialData {
  private content: SearchResult[] | undefined;
  private token: { value: string | undefined } | undefined;

  constructor(readonly root: JsonObject) {}

  get searchContent(): SearchResult[] {
    if (this.content === undefined) {
      const results: SearchResult[] = [];
      for (const item of this.itemsOfFirstSection() ?? []) {
        const result = readSearchResult(item);
        if (result !== undefined) results.push(result);
      }
      this.content = results;
    }
    return this.content;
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

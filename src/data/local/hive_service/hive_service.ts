import { KeywordSearch } from '../../../models/keyword_search';
import { asStored } from '../box/box_value';
import type { Box } from '../box/box';
import { boxStore, type BoxStore } from '../box/box_store';

export const HISTORY_BOX = 'HistoryKeyword';

/**
 * The search history. The box is opened on each use rather than at construction, so a search made
 * before start-up has initialised the box store works as soon as it has.
 */
export class HiveService {
  static readonly typeName = 'HiveService';

  constructor(private readonly store: BoxStore = boxStore) {}

  /** Every recorded query, oldest first, as a new list. */
  async getBoxes(): Promise<KeywordSearch[]> {
    const box = await this.open();
    return box.values().filter((value) => value instanceof KeywordSearch);
  }

  /** Records the query as the newest entry; an earlier entry with the same keyword goes. */
  async updateBoxes(search: KeywordSearch): Promise<void> {
    const box = await this.open();
    // Compared as stored, so that a text the file cannot hold as it is matches what it reads back.
    const keyword = asStored(search.keyword);
    await box.update(() => {
      const repeated = box.keys().find((key) => {
        const value = box.get(key);
        return value instanceof KeywordSearch && value.keyword === keyword;
      });
      return repeated === undefined ? [{ add: search }] : [{ delete: repeated }, { add: search }];
    });
  }

  /** Takes the query out of the history; nothing changes where it is not there. */
  async deleteKeyword(keyword: string): Promise<void> {
    const box = await this.open();
    const stored = asStored(keyword);
    await box.update(() =>
      box
        .keys()
        .filter((key) => {
          const value = box.get(key);
          return value instanceof KeywordSearch && value.keyword === stored;
        })
        .map((key) => ({ delete: key })),
    );
  }

  /** Replaces the whole history with the keywords, oldest first, in one write. */
  async replaceAll(keywords: readonly string[]): Promise<void> {
    const box = await this.open();
    await box.update(() => [
      ...box.keys().map((key) => ({ delete: key })),
      ...keywords.map((keyword) => ({ add: new KeywordSearch(keyword) })),
    ]);
  }

  /** Deletes the oldest entry; fails on an empty box. */
  async deleteItem(): Promise<void> {
    const box = await this.open();
    await box.deleteAt(0);
  }

  private open(): Promise<Box> {
    return this.store.openBox(HISTORY_BOX);
  }
}

import { KeywordSearch } from '../../models/keyword_search';

/** How many history entries the list keeps before it trims the oldest. */
const HISTORY_LIMIT = 5;

/** The search history's box, as this store uses it. */
export interface KeywordBoxes {
  getBoxes(): Promise<KeywordSearch[]>;
  /** Deletes the oldest entry. */
  deleteItem(): Promise<void>;
  /** Records the query as the newest entry; an earlier entry with the same keyword goes. */
  updateBoxes(search: KeywordSearch): Promise<void>;
  /** Takes the query out. */
  deleteKeyword(keyword: string): Promise<void>;
  /** Replaces every entry with these, oldest first. */
  replaceAll(keywords: readonly string[]): Promise<void>;
}

/** The queries the user searched for, newest first, as the search screen lists them. */
export class SearchHistoryStore {
  /** `writeFailed` is told of a query the history could not record. */
  constructor(
    private readonly boxes: KeywordBoxes,
    private readonly writeFailed: (error: unknown) => void,
  ) {}

  /** The history as the list shows it, newest first, trimming the oldest stored entry past the limit. */
  async read(): Promise<string[]> {
    const entries = await this.boxes.getBoxes();
    if (entries.length > HISTORY_LIMIT) await this.boxes.deleteItem();
    return entries.map((entry) => entry.keyword).reverse();
  }

  /** Takes one query out of the history, at the user's asking. */
  remove(keyword: string): Promise<void> {
    return this.boxes.deleteKeyword(keyword);
  }

  /** Empties the history, at the user's asking. */
  clear(): Promise<void> {
    return this.boxes.replaceAll([]);
  }

  /** Records a submitted query; a failed write is told rather than dropped. */
  async record(keyword: string): Promise<void> {
    try {
      await this.boxes.updateBoxes(new KeywordSearch(keyword));
    } catch (error) {
      this.writeFailed(error);
    }
  }
}

/*
 * Checks reading and recording of search queries against a fake box that counts deletions and
 * collects written keywords. Reading reverses the stored order and trims a history that has grown
 * past five entries; recording hands a failed write to the callback given to the store.
 */
import { describe, expect, it } from 'vitest';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { SearchHistoryStore } from '../../../src/stores/local/search_history_store';

/**
 * The stored list is never changed by deleteItem, so the deletion count is the sole trace of
 * trimming. A refusal makes each write fail with that same error object.
 */
function boxes(stored: string[], refusal?: Error) {
  let deletions = 0;
  const written: string[] = [];
  return {
    deletions: () => deletions,
    written,
    getBoxes: async () => stored.map((keyword) => new KeywordSearch(keyword)),
    deleteItem: async () => void deletions++,
    updateBoxes: async (search: KeywordSearch) => {
      if (refusal) throw refusal;
      written.push(search.keyword);
    },
    deleteKeyword: async () => undefined,
    replaceAll: async () => undefined,
  };
}

describe('the search history', () => {
  // Five entries are the limit: the sixth causes one deletion, yet that read still returns all
  // six.
  it.each([
    [['a', 'b', 'c'], ['c', 'b', 'a'], 0],
    [['a', 'b', 'c', 'd', 'e'], ['e', 'd', 'c', 'b', 'a'], 0],
    [['a', 'b', 'c', 'd', 'e', 'f'], ['f', 'e', 'd', 'c', 'b', 'a'], 1],
  ])('shows history %j newest first as %j, trimming %i', async (stored, shown, deleted) => {
    const box = boxes(stored);
    await expect(new SearchHistoryStore(box, () => undefined).read()).resolves.toEqual(shown);
    expect(box.deletions()).toBe(deleted);
  });

  it('records a query, and tells of one it could not record rather than dropping the failure', async () => {
    const failures: unknown[] = [];
    const kept = boxes([]);
    await new SearchHistoryStore(kept, (error) => failures.push(error)).record('lark song');
    expect(kept.written).toEqual(['lark song']);
    const refused = new Error('The box cannot be opened');
    await new SearchHistoryStore(boxes([], refused), (error) => failures.push(error)).record('lark song');
    // One entry proves two things: the successful write reported nothing, and the refused one was
    // reported while record itself still resolved.
    expect(failures).toEqual([refused]);
  });
});

/*
 * Exercises submitting a query, opening the search screen and scrolling its results. flowFor joins
 * a search field to a fake store, a list of saved keywords and counters for notifications and
 * blurs, and the tests hand that flow to the functions under test. The history is written after a
 * delay, so the submitting tests set a manual clock first and advance it by hand.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoListSearch } from '../../../src/models/video_list_search';
import { Video } from '../../../src/models/video_model';
import { ManualClock, setClock, systemClock } from '../../../src/platform/clock/clock';
import { ManagerSearchProvider } from '../../../src/provider/manager_search_provider';
import { loadMoreIfNear, openSearch, submitQuery, type SearchFlow } from '../../../src/ui/search/search_flow';

class FakeSearchStore {
  loading = false;
  /**
   * Begins with one old result, so tests can tell a cleared list (undefined) from an emptied one
   * and from one left alone.
   */
  videoListSearch: VideoListSearch | undefined = new VideoListSearch([new Video({ id: 'old' })]);
  readonly searches: string[] = [];
  nextPages = 0;

  constructor() {
    // searches is kept out of MobX and stays a plain array.
    makeAutoObservable(this, { searches: false });
  }

  /**
   * Notes the query but delivers no results, so the list stays undefined after a submit that
   * cleared it.
   */
  async getVideos(query: string): Promise<void> {
    this.searches.push(query);
  }

  clearVideos(): void {
    this.videoListSearch = undefined;
  }

  async getVideosNextPage(): Promise<void> {
    this.nextPages++;
  }
}

function flowFor(store = new FakeSearchStore()) {
  const saved: string[] = [];
  const field = new ManagerSearchProvider();
  let notified = 0;
  field.addListener(() => notified++);
  let blurred = 0;
  const flow: SearchFlow = {
    field,
    store,
    history: { record: async (keyword) => void saved.push(keyword) },
    blur: () => blurred++,
  };
  // The counters are returned as functions because a plain number would stay at 0, its value at
  // this moment.
  return { flow, store, saved, field, notified: () => notified, blurred: () => blurred };
}

describe('submitting a query', () => {
  // The clock is shared by the whole module, so a manual one left in place would reach the next
  // test.
  afterEach(() => void setClock(systemClock));

  it('clears the results, searches and saves the query 100 ms later', async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { flow, store, saved, field, notified, blurred } = flowFor();
    submitQuery(flow, 'lark song');
    expect(field.searchController.text).toBe('lark song');
    expect(field.searchRunning).toBe(true);
    expect([notified(), blurred()]).toEqual([1, 1]);
    expect(store.videoListSearch).toBeUndefined();
    expect(store.searches).toEqual(['lark song']);
    // Brackets the delay: nothing is saved at 99 ms, and the next millisecond saves the query. The
    // search itself has already started without waiting.
    await clock.advance(99);
    expect(saved).toEqual([]);
    await clock.advance(1);
    expect(saved).toEqual(['lark song']);
  });

  it('searches spaces alone as typed, without a blank entry in the history', async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { flow, store, saved } = flowFor();
    submitQuery(flow, '   ');
    await clock.runAll();
    expect(store.searches).toEqual(['   ']);
    expect(saved).toEqual([]);
  });

  it('changes only the field for an empty query', async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { flow, store, saved, field } = flowFor();
    submitQuery(flow, '');
    await clock.runAll();
    expect(field.searchRunning).toBe(true);
    expect(saved).toEqual([]);
    expect(store.searches).toEqual([]);
    // The old result is still there, so an empty query stops before the clearing step.
    expect(store.videoListSearch?.videos).toHaveLength(1);
  });

  it('saves and starts the new search while one still runs, which the new one supersedes', async () => {
    const clock = new ManualClock();
    setClock(clock);
    const store = new FakeSearchStore();
    store.loading = true;
    const { flow, saved } = flowFor(store);
    submitQuery(flow, 'second');
    await clock.runAll();
    expect(saved).toEqual(['second']);
    expect(store.searches).toEqual(['second']);
    expect(store.videoListSearch).toBeUndefined();
  });
});

describe('the search screen', () => {
  it('opens with no earlier results and an empty field', () => {
    const { flow, store, field } = flowFor();
    const shown = store.videoListSearch;
    field.searchController.text = 'before';
    openSearch(flow);
    // Opening empties the list in place: it is still the same object, now without videos.
    expect(store.videoListSearch).toBe(shown);
    expect(store.videoListSearch?.videos).toEqual([]);
    expect(field.searchController.text).toBe('');
  });

  // 800 of 1000 is the lowest position that asks, so the limit itself counts, while 799 falls
  // short.
  it.each([
    [800, 1000, true],
    [801, 1000, true],
    [799, 1000, false],
  ])('at %i of %i asks for the next page: %s', (pixels, max, asks) => {
    const { flow, store } = flowFor();
    loadMoreIfNear(flow, pixels, max);
    expect(store.nextPages).toBe(asks ? 1 : 0);
  });

  it('asks for no next page while loading', () => {
    const store = new FakeSearchStore();
    store.loading = true;
    const { flow } = flowFor(store);
    // This is the very end of the list, so only the loading flag can hold the request back.
    loadMoreIfNear(flow, 1000, 1000);
    expect(store.nextPages).toBe(0);
  });
});

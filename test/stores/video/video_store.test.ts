/*
 * Checks the search store: a search replaces the result list, later pages are appended to it, and
 * a newer search supersedes one still running. Each search gets its own numbered facade from the
 * fake source, so the tests can tell which one was closed. The answer comes from fake.search,
 * which a test sets before calling getVideos; deferred gates make replies arrive late or out of
 * order. The facade counters are reset before each test, while fake.search keeps its last value.
 */
import { AxiosError } from 'axios';
import { spy } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NO_MORE_RESULTS_MESSAGE, VideoStore } from '../../../src/stores/video/video_store';
import { deferred } from '../../support/deferred';
import { idsOf, nextFailingOnce, pages, type FakePage } from '../paged_lists';
import { useManualClock } from '../../support/manual_clock';
import type { OrvexSource } from '../../../src/data/network/apis/my_explore';

const fake = vi.hoisted(() => ({
  // Rejects until a test sets a search. Tests replace the whole function, which works because the
  // facade looks it up at call time.
  search: (_query: string): Promise<unknown> => Promise.reject(new Error('no search set up')),
  facades: 0,
  /** The numbers (from 1) of the facades closed so far. */
  closed: [] as number[],
}));

// Each operation's own facade, as the registry's extraction holder makes them.
const fakeSource = {
  newOrvex: async () => {
    fake.facades += 1;
    // Taken now, because the shared counter moves on with later facades and close must report its
    // own number.
    const number = fake.facades;
    return {
      search: { search: (query: string) => fake.search(query) },
      close: () => fake.closed.push(number),
    };
  },
};
const source = fakeSource as unknown as OrvexSource;

describe('VideoStore', () => {
  const time = useManualClock();

  beforeEach(() => {
    fake.facades = 0;
    fake.closed = [];
  });

  // Sets the answer for the searches that follow; an Error becomes a rejection. The same page
  // object is handed out each time.
  const searchGives = (page: FakePage | Error) => {
    fake.search = () => (page instanceof Error ? Promise.reject(page) : Promise.resolve(page));
  };

  it('replaces the results with each search, on a facade of its own, as its named action', async () => {
    const store = new VideoStore(source);
    const actions: string[] = [];
    // spy listens to all MobX events until stop is called, so it is ended before the assertions
    // and does not go on recording in later tests.
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    searchGives(pages(['a', 'b']));
    await store.getVideos('first');
    searchGives(pages(['c']));
    await store.getVideos('second');
    stop();

    expect(idsOf(store.videoListSearch)).toEqual(['c']);
    expect(fake.facades).toBe(2);
    expect(actions).toContain('_VideoStore.getVideos');
    expect(store.lastSearchList?.items).toHaveLength(1);
  });

  it('tells a failed next page until another is asked for, and a new search forgets it', async () => {
    const store = new VideoStore(source);
    searchGives(nextFailingOnce(['a'], ['b']));
    await store.getVideos('cats');
    await store.getVideosNextPage();
    expect(store.moreFailed).toBe(true);
    expect(idsOf(store.videoListSearch)).toEqual(['a']);

    const again = store.getVideosNextPage();
    // Looked at before the await: the flag is cleared when the request starts, not when it
    // succeeds.
    expect(store.moreFailed).toBe(false);
    await again;
    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b']);

    searchGives(nextFailingOnce(['c']));
    await store.getVideos('dogs');
    await store.getVideosNextPage();
    expect(store.moreFailed).toBe(true);
    // Asks for no next page, so the flag can only be cleared by the search itself.
    await store.getVideos('dogs');
    expect(store.moreFailed).toBe(false);
  });

  it('is loading while a search is under way', async () => {
    const store = new VideoStore(source);
    const gate = deferred<FakePage>();
    fake.search = () => gate.promise;
    // getVideos runs up to its first wait at once, so loading is already true here without an
    // await.
    const search = store.getVideos('cats');
    expect(store.loading).toBe(true);
    gate.resolve(pages(['a']));
    await search;
    expect(store.loading).toBe(false);
  });

  describe('a new search while an earlier one runs', () => {
    it('shows the new results and drops the earlier answer, which arrives later, closing its facade', async () => {
      const store = new VideoStore(source);
      const [slow, quick] = [deferred<FakePage>(), deferred<FakePage>()];
      // Handed out in call order: the first search gets slow, the second quick.
      const answers = [slow.promise, quick.promise];
      fake.search = () => answers.shift() ?? Promise.reject(new Error('unexpected'));

      const first = store.getVideos('first');
      const second = store.getVideos('second');
      quick.resolve(pages(['quick']));
      await second;
      // Facade 1 is closed although its search has no answer yet, so closing does not wait for it;
      // facade 2 is still open.
      expect(fake.closed).toEqual([1]);
      expect(idsOf(store.videoListSearch)).toEqual(['quick']);
      expect(store.loading).toBe(false);
      slow.resolve(pages(['slow']));
      await first;

      expect(idsOf(store.videoListSearch)).toEqual(['quick']);
      expect(store.errorStore.errorMessage).toBe('');
    });

    it('is not held up by one that never answers', async () => {
      const store = new VideoStore(source);
      // The first promise never settles, so the search that takes it must not be awaited.
      const answers = [new Promise<FakePage>(() => undefined), Promise.resolve(pages(['b']))];
      fake.search = () => answers.shift() ?? Promise.reject(new Error('unexpected'));
      void store.getVideos('hangs');
      expect(store.loading).toBe(true);
      await store.getVideos('answers');
      expect(idsOf(store.videoListSearch)).toEqual(['b']);
      expect(store.loading).toBe(false);
    });

    it('says nothing of the earlier one failing once it is superseded', async () => {
      const store = new VideoStore(source);
      const failing = deferred<FakePage>();
      const answers = [failing.promise, Promise.resolve(pages(['b']))];
      fake.search = () => answers.shift() ?? Promise.reject(new Error('unexpected'));
      const first = store.getVideos('first');
      await store.getVideos('second');
      // The failure arrives after the newer results are shown. Awaiting first also checks that the
      // superseded call ends without throwing.
      failing.reject(new Error('HttpClientClosedException'));
      await first;
      expect(store.errorStore.errorMessage).toBe('');
      expect(idsOf(store.videoListSearch)).toEqual(['b']);
    });

    it('never appends a next page of the earlier search to the new results', async () => {
      const store = new VideoStore(source);
      // This search serves only to obtain a page object of the store's own type, used below as the
      // late reply.
      searchGives(pages(['stale']));
      await store.getVideos('before');
      const stalePage = store.lastSearchList;
      searchGives(pages(['a']));
      await store.getVideos('first');
      const late = deferred<typeof stalePage>();
      const page = store.lastSearchList;
      // Replaces nextPage on the page the store holds, so the request for more hangs until late is
      // resolved, which happens after the third search. 'stale' must not follow 'x'.
      if (page) page.nextPage = () => late.promise;
      const next = store.getVideosNextPage();
      searchGives(pages(['x']));
      await store.getVideos('second');
      late.resolve(stalePage);
      await next;
      expect(idsOf(store.videoListSearch)).toEqual(['x']);
    });
  });

  it('says that nothing matched a search with no results, and holds an empty list', async () => {
    const store = new VideoStore(source);
    searchGives(pages([]));
    await store.getVideos('nothing like it');
    // An empty array, not a missing list: the search did complete, and the message tells why
    // nothing shows.
    expect(store.videoListSearch?.videos).toEqual([]);
    expect(store.errorStore.errorMessage).toBe(NO_MORE_RESULTS_MESSAGE);
  });

  it('appends the next pages to the same list and notifies with a new holder', async () => {
    const store = new VideoStore(source);
    searchGives(pages(['a', 'b'], ['c'], ['d']));
    await store.getVideos('q');
    const list = store.videoListSearch;

    await store.getVideosNextPage();
    await store.getVideosNextPage();

    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b', 'c', 'd']);
    // The new holder changes the reference that MobX observers compare, while the array inside is
    // the same one, grown in place from 2 to 4 videos.
    expect(store.videoListSearch).not.toBe(list);
    expect(store.videoListSearch?.videos).toBe(list?.videos);
  });

  it('keeps the results past the last page and says so for 200 ms', async () => {
    const store = new VideoStore(source);
    searchGives(pages(['a']));
    await store.getVideos('q');
    const last = store.lastSearchList;

    await store.getVideosNextPage();

    expect(store.errorStore.errorMessage).toBe(NO_MORE_RESULTS_MESSAGE);
    expect(idsOf(store.videoListSearch)).toEqual(['a']);
    // lastSearchList is not overwritten by the missing page, so the store still holds the last
    // page it got.
    expect(store.lastSearchList).toBe(last);
    await time.clock.advance(200);
    expect(store.errorStore.errorMessage).toBe('');
  });

  it('does nothing for a next page before any search has completed', async () => {
    const store = new VideoStore(source);
    const before = store.fetchVideosFuture;
    await store.getVideosNextPage();
    expect(store.fetchVideosFuture).toBe(before);
    expect(store.errorStore.errorMessage).toBe('');
  });

  it.each([
    {
      case: 'an HTTP-client failure',
      failure: new AxiosError('down', 'ECONNREFUSED'),
      message: 'Connection to API server failed due to internet connection',
    },
    {
      case: 'an extraction failure',
      failure: new Error('TransientFailureException: 503'),
      message: 'Unexpected error occured',
    },
  ])('shows the translator text for $case and keeps the results', async ({ failure, message }) => {
    const store = new VideoStore(source);
    searchGives(pages(['a'], ['b']));
    // Leaves a page with b to come, so the list staying at a below is due to the failure, not to
    // having no more pages.
    await store.getVideos('q');
    searchGives(failure);
    await store.getVideos('other');
    expect(store.errorStore.errorMessage).toBe(message);
    expect(idsOf(store.videoListSearch)).toEqual(['a']);

    const page = store.lastSearchList;
    if (page) page.nextPage = () => Promise.reject(failure);
    await store.getVideosNextPage();
    expect(idsOf(store.videoListSearch)).toEqual(['a']);
  });
});

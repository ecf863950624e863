/*
 * Checks how the related-videos store loads, extends and reports failures. A load reads the
 * video's metadata first and then asks for its related list; paging continues through that list
 * and, when it ends, goes on with the related videos of one video of the last page. The fake
 * answers come from a map keyed by padded id, and the order of the requests is recorded in
 * fake.asked. Both are module state, reset before each test.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { VideoRepository } from '../../../src/data/repository/video_repository';
import { VideoUnavailableException } from '../../../src/orvex/exceptions/orvex_exception';
import type { Video } from '../../../src/orvex/videos/video';
import {
  RELATED_UNAVAILABLE_MESSAGE,
  VideoRelatedStore,
} from '../../../src/stores/video/video_related_store';
import { FEED_FAILURE_MESSAGE } from '../../../src/stores/store_failure';
import { deferred } from '../../support/deferred';
import { idsOf, nextFailingOnce, pages, record, type FakePage } from '../paged_lists';
import { useManualClock } from '../../support/manual_clock';

/**
 * vi.hoisted runs this before the imports are evaluated, so it may use nothing imported. The tests
 * fill related with pages or errors.
 */
const fake = vi.hoisted(() => ({
  related: new Map<string, unknown>(),
  asked: [] as string[],
}));

/** Ids as the fake records carry them (padded to 11 characters). */
const id = (name: string) => record(name).id.value;

async function relatedOf(video: { id: { value: string } }): Promise<unknown> {
  // Recorded before the answer is looked up, so failed requests count too. An Error in the map is
  // thrown, and an id without an entry gives undefined, which means there is no related list.
  fake.asked.push(video.id.value);
  const answer = fake.related.get(video.id.value);
  if (answer instanceof Error) throw answer;
  return answer;
}

function repositoryOf(metadata: (videoId: string) => Promise<Video>): VideoRepository {
  return { getMetadataOfVideo: metadata, getRelatedVideos: relatedOf } as unknown as VideoRepository;
}
/**
 * record pads the name again, so the padding is stripped first: 'v1_________' becomes 'v1' and
 * comes out with the same id.
 */
const knownVideos = repositoryOf(async (videoId) => record(videoId.replace(/_+$/, '')));

describe('VideoRelatedStore', () => {
  const time = useManualClock();
  beforeEach(() => {
    fake.related = new Map();
    fake.asked = [];
  });
  afterEach(() => {
    // Puts Math.random back after the test that fixes it.
    vi.restoreAllMocks();
  });

  it("tells a failed next page, or a failed list to continue with, until the list's end asks again", async () => {
    // The first request for a next page fails; the one after it finds no page left.
    fake.related.set(id('v1'), nextFailingOnce(['a']));
    fake.related.set(id('a'), new Error('down'));
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);

    await store.getVideosNextPage();
    expect(store.moreFailed).toBe(true);
    // The related list ends here: it goes on with the related videos of its one video, which fail.
    await store.getVideosNextPage();
    expect(fake.asked).toEqual([id('v1'), id('a')]);
    expect(store.moreFailed).toBe(true);

    // With a working answer in place, the same call tries this video again: a failure does not
    // block later attempts, and a success clears moreFailed.
    fake.related.set(id('a'), pages(['b']));
    await store.getVideosNextPage();
    expect(store.moreFailed).toBe(false);
    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b']);
  });

  it('replaces the list, or appends to it, with the related videos', async () => {
    fake.related.set(id('v1'), pages(['a', 'b']));
    fake.related.set(id('v2'), pages(['c']));
    const store = new VideoRelatedStore(knownVideos);

    await store.getVideos(id('v1'), true);
    await store.getVideos(id('v2'), false);
    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b', 'c']);

    await store.getVideos(id('v2'), true);
    expect(idsOf(store.videoListSearch)).toEqual(['c']);
  });

  it.each([
    {
      case: 'the metadata fails',
      metadata: 'fails',
      related: undefined,
      replace: true,
      kept: FEED_FAILURE_MESSAGE,
    },
    {
      case: 'the related list fails',
      metadata: 'ok',
      related: 'fails',
      replace: true,
      kept: FEED_FAILURE_MESSAGE,
    },
    {
      case: 'there is no related list',
      metadata: 'ok',
      related: 'none',
      replace: true,
      kept: RELATED_UNAVAILABLE_MESSAGE,
    },
    { case: 'an appending load fails', metadata: 'ok', related: 'fails', replace: false, kept: undefined },
  ])(
    'keeps why the list could not be shown when $case, until the next load',
    async ({ metadata, related, replace, kept }) => {
      // Only 'fails' puts something in the map; 'none' leaves v1 without an entry, so relatedOf
      // gives undefined.
      if (related === 'fails') fake.related.set(id('v1'), new VideoUnavailableException('gone'));
      fake.related.set(id('v2'), pages(['a']));
      const store = new VideoRelatedStore(
        repositoryOf(async (videoId) => {
          // Only v1 fails, so the following load of v2 can show that a success clears the stored
          // failure.
          if (metadata === 'fails' && videoId === id('v1')) throw new VideoUnavailableException('gone');
          return record(videoId.replace(/_+$/, ''));
        }),
      );
      await store.getVideos(id('v1'), replace);
      // The appending case expects undefined here: the list on screen still stands, so a failed
      // append leaves no reason behind.
      expect(store.loadFailure?.message).toBe(kept);

      await store.getVideos(id('v2'), true);
      expect(store.loadFailure).toBeUndefined();
      expect(idsOf(store.videoListSearch)).toEqual(['a']);
    },
  );

  it('leaves the fetch state alone while the metadata is read', async () => {
    const gate = deferred<Video>();
    fake.related.set(id('v1'), pages(['a']));
    const store = new VideoRelatedStore(repositoryOf(() => gate.promise));
    const before = store.fetchVideosFuture;

    // Not awaited: the call is paused at the metadata gate, so the future must still be the
    // earlier object. It is replaced only after the gate opens and the load goes on.
    const loading = store.getVideos(id('v1'), true);
    expect(store.fetchVideosFuture).toBe(before);
    gate.resolve(record('v1'));
    await loading;
    expect(store.fetchVideosFuture).not.toBe(before);
  });

  it.each([
    { replace: true, message: RELATED_UNAVAILABLE_MESSAGE },
    { replace: false, message: '' },
  ])(
    'with no related list and replace $replace shows "$message" and keeps the list',
    async ({ replace, message }) => {
      fake.related.set(id('v1'), pages(['a']));
      const store = new VideoRelatedStore(knownVideos);
      await store.getVideos(id('v1'), true);

      // No entry exists for 'none', so its related list is undefined. Replacing reports this,
      // appending stays silent, and in both cases the earlier video remains.
      await store.getVideos(id('none'), replace);

      expect(store.errorStore.errorMessage).toBe(message);
      expect(idsOf(store.videoListSearch)).toEqual(['a']);
    },
  );

  it.each([
    {
      case: 'an extraction failure',
      failure: new VideoUnavailableException('Video "v1" is unavailable'),
      message: 'VideoUnavailableException: Video "v1" is unavailable',
    },
    {
      case: 'an HTTP-client failure',
      failure: new AxiosError('down', 'ECONNREFUSED'),
      message: 'Connection to API server failed due to internet connection',
    },
  ])('shows its own text for $case of the metadata step', async ({ failure, message }) => {
    const store = new VideoRelatedStore(repositoryOf(() => Promise.reject(failure)));
    await store.getVideos(id('v1'), true);
    expect(store.errorStore.errorMessage).toBe(message);
    // The related list is requested only after the metadata arrives, so a metadata failure means
    // that nothing was asked.
    expect(fake.asked).toEqual([]);
  });

  it('shows the generic text when the related list itself fails', async () => {
    fake.related.set(id('v1'), new Error('parse failure'));
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);
    expect(store.errorStore.errorMessage).toBe('Unexpected error occured');
  });

  it('appends the next related page', async () => {
    // Each argument of pages is one page, so b and c arrive together with the first request for
    // more.
    fake.related.set(id('v1'), pages(['a'], ['b', 'c']));
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);

    await store.getVideosNextPage();

    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b', 'c']);
  });

  it('grows the list with the related videos of a random video of the last page once the list is exhausted', async () => {
    fake.related.set(id('v1'), pages(['a', 'b', 'c']));
    fake.related.set(id('b'), pages(['x', 'y']));
    // Fixes the pick: 0.5 of three videos is 1.5, rounded down to index 1, which is b.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);

    await store.getVideosNextPage();

    expect(fake.asked).toEqual([id('v1'), id('b')]);
    expect(idsOf(store.videoListSearch)).toEqual(['a', 'b', 'c', 'x', 'y']);
    expect(store.errorStore.errorMessage).toBe('');
  });

  it('shows the generic text when the exhausted last page has no video to pick', async () => {
    // One empty page with nothing after it: the list is exhausted and there is no video to
    // continue from.
    fake.related.set(id('v1'), pages([]));
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);

    await store.getVideosNextPage();

    expect(store.errorStore.errorMessage).toBe('Unexpected error occured');
    // The message is transient; the manual clock moves past its 200 ms without real waiting.
    await time.clock.advance(200);
    expect(store.errorStore.errorMessage).toBe('');
  });

  it('does nothing for a next page before a related list has arrived', async () => {
    const store = new VideoRelatedStore(knownVideos);
    // Compared by identity below: an unchanged future shows that no request was started, not just
    // that none succeeded.
    const before = store.fetchVideosFuture;
    await store.getVideosNextPage();
    expect(store.fetchVideosFuture).toBe(before);
    expect(store.videoListSearch).toBeUndefined();
  });

  it('shows the generic text for a failed next page', async () => {
    const first: FakePage = {
      items: pages(['a']).items,
      // Rejects on every call, and the first page's items must survive that.
      nextPage: () => Promise.reject(new Error('broken')),
    };
    fake.related.set(id('v1'), first);
    const store = new VideoRelatedStore(knownVideos);
    await store.getVideos(id('v1'), true);

    await store.getVideosNextPage();

    expect(store.errorStore.errorMessage).toBe('Unexpected error occured');
    expect(idsOf(store.videoListSearch)).toEqual(['a']);
  });
});

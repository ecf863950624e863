/*
 * Drives the three channel stores with fake repositories and checks what each shows after success,
 * failure and answers that arrive out of order. A test hands repositoryOf the answers it wants,
 * calls the store, then reads its list, flags and error text. Where order matters, the answers are
 * deferred promises, which the test resolves in the order it is about. The channel page drops
 * answers for a channel opened earlier, whereas the subscriptions tab shows whichever answer
 * completes last.
 */
import { AxiosError } from 'axios';
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { ChannelRepository } from '../../../src/data/repository/channel_repository';
import type { NewestUploads } from '../../../src/data/repository/newest_uploads';
import { Video } from '../../../src/models/video_model';
import { ChannelId } from '../../../src/orvex/channels/channel_id';
import {
  FatalFailureException,
  TransientFailureException,
} from '../../../src/orvex/exceptions/orvex_exception';
import { HttpTransportError } from '../../../src/platform/http/http_transport';
import { ChannelStore } from '../../../src/stores/video/channel_store';
import { VideosChannelStore } from '../../../src/stores/video/videos_channel_store';
import { VideosSubscriptionChannelStore } from '../../../src/stores/video/videos_subscription_channel_store';
import { deferred } from '../../support/deferred';
import { idsOf, nextFailingOnce, pages, type FakePage } from '../paged_lists';
import { useManualClock } from '../../support/manual_clock';

/** The failure the identifier itself raises for a malformed channel id. */
function invalidChannelId(): unknown {
  try {
    new ChannelId('not a channel');
  } catch (error) {
    return error;
  }
  // Without this throw an accepted id would return undefined, and the tests would go on with no
  // failure to hand to the stores.
  throw new Error('the id was accepted');
}

interface FakeChannel {
  title: string;
}

/** A channel repository whose answers the test gives; the stores call nothing else on it. */
function repositoryOf(answers: {
  channel?: (id: string) => Promise<FakeChannel>;
  uploads?: (id: string) => Promise<FakePage>;
}): ChannelRepository {
  // A method the test gives no answer for rejects, so an unplanned call shows up as a failed load
  // and not as an empty result.
  const repository = {
    getChannel: answers.channel ?? (() => Promise.reject(new Error('no channel'))),
    getVideosChannel: answers.uploads ?? (() => Promise.reject(new Error('no uploads'))),
  };
  // The cast goes through unknown because the object has just two of the repository's methods.
  return repository as unknown as ChannelRepository;
}

/**
 * For tests that don't look at the queue: it accepts the videos and drops them.
 */
const noQueue = { saveVideos: () => undefined };

describe('channel stores', () => {
  const time = useManualClock();

  describe('ChannelStore', () => {
    it('shows the channel it looked up', async () => {
      const store = new ChannelStore(repositoryOf({ channel: async (id) => ({ title: `Channel ${id}` }) }));
      await store.getChannel('UC1');
      expect(store.channel).toEqual({ title: 'Channel UC1' });
      // Pins the MobX debug name, with its leading underscore, so renaming the store's class label
      // or the field breaks this test.
      expect(getDebugName(store, 'fetchDataFuture')).toBe('_ChannelStore.fetchDataFuture');
    });

    it.each([
      {
        case: 'a malformed id',
        failure: invalidChannelId(),
        message: String(invalidChannelId()),
      },
      {
        case: 'an HTTP-client failure',
        failure: new AxiosError('down', 'ECONNREFUSED'),
        message: 'Connection to API server failed due to internet connection',
      },
    ])('clears the channel on $case and shows its text', async ({ failure, message }) => {
      // The fake reads this variable at each call, so reassigning it changes what the next lookup
      // gets from the same store.
      let answer: Promise<FakeChannel> = Promise.resolve({ title: 'Old' });
      const store = new ChannelStore(repositoryOf({ channel: () => answer }));
      await store.getChannel('UC1');
      answer = Promise.reject(failure);

      await store.getChannel('UC2');

      expect(store.channel).toBeUndefined();
      // For the malformed id the expected text comes from a second, separately raised error, so
      // the two match by text and not by identity.
      expect(store.errorStore.errorMessage).toBe(message);
      // Guards the table itself: a row whose expected text were the generic one would not show
      // that the failure's own text gets through.
      expect(message).not.toBe('Unexpected error occured');
    });
  });

  describe('VideosChannelStore', () => {
    it('shows the first uploads page and appends the next ones', async () => {
      const store = new VideosChannelStore(
        repositoryOf({ uploads: async () => pages(['a', 'b'], ['c']) }),
        noQueue,
      );
      await store.getVideosChannel('UC1');
      expect(idsOf(store.videosChannel)).toEqual(['a', 'b']);

      await store.getVideosNextPage();
      expect(idsOf(store.videosChannel)).toEqual(['a', 'b', 'c']);
    });

    it('changes nothing and shows nothing past the last page', async () => {
      const store = new VideosChannelStore(repositoryOf({ uploads: async () => pages(['a']) }), noQueue);
      await store.getVideosChannel('UC1');
      // Both objects are remembered to be compared by identity below: a store that rebuilt an
      // equal list would fail, because the call past the end must leave the state untouched.
      const [shown, last] = [store.videosChannel, store.lastUploadsList];

      await store.getVideosNextPage();

      expect(store.videosChannel).toBe(shown);
      expect(store.lastUploadsList).toBe(last);
      expect(store.errorStore.errorMessage).toBe('');
    });

    it('does nothing for a next page before a first page has arrived', async () => {
      // Holds the first page back, so the store is still loading when the next page is asked for.
      const gate = deferred<FakePage>();
      const store = new VideosChannelStore(repositoryOf({ uploads: () => gate.promise }), noQueue);
      const opening = store.getVideosChannel('UC1');
      const fetch = store.fetchDataFuture;

      await store.getVideosNextPage();

      // The same future object shows that the early call neither started a fetch nor replaced the
      // one under way.
      expect(store.fetchDataFuture).toBe(fetch);
      // The first load is let finish and awaited, so no work is left pending when the test ends.
      gate.resolve(pages(['a']));
      await opening;
    });

    it('shows the generic text for a failed next page and keeps the list', async () => {
      // The page is built by hand, because its items must load while its nextPage rejects.
      const first: FakePage = {
        items: pages(['a']).items,
        nextPage: () => Promise.reject(new Error('parse')),
      };
      const store = new VideosChannelStore(repositoryOf({ uploads: async () => first }), noQueue);
      await store.getVideosChannel('UC1');

      await store.getVideosNextPage();

      expect(store.errorStore.errorMessage).toBe('Unexpected error occured');
      expect(idsOf(store.videosChannel)).toEqual(['a']);
    });

    it('tells a failed next page until another is asked for or another channel is opened', async () => {
      // Each call of uploads builds a new page, so every opened channel has its own single failure
      // to give: the first request for more fails and the second brings 'b'.
      const store = new VideosChannelStore(
        repositoryOf({ uploads: async () => nextFailingOnce(['a'], ['b']) }),
        noQueue,
      );
      await store.openChannel('UC1');
      await store.getVideosNextPage();
      expect(store.moreFailed).toBe(true);
      // A failed next page is no sign that the channel is absent, so the two flags must stay
      // apart.
      expect(store.missing).toBe(false);

      await store.getVideosNextPage();
      expect(store.moreFailed).toBe(false);
      expect(idsOf(store.videosChannel)).toEqual(['a', 'b']);

      await store.openChannel('UC2');
      // UC2 fails its first next page too, which sets the flag again; the following openChannel
      // must then clear it without any new paging.
      await store.getVideosNextPage();
      expect(store.moreFailed).toBe(true);
      await store.openChannel('UC1');
      expect(store.moreFailed).toBe(false);
    });

    it("shows a failed first page's own text and keeps what it showed", async () => {
      let answer = Promise.resolve(pages(['a']));
      const store = new VideosChannelStore(repositoryOf({ uploads: () => answer }), noQueue);
      await store.getVideosChannel('UC1');
      answer = Promise.reject(invalidChannelId());

      await store.getVideosChannel('bad');

      expect(store.errorStore.errorMessage).toBe(String(invalidChannelId()));
      expect(store.errorStore.errorMessage).toContain('Invalid channel id');
      expect(idsOf(store.videosChannel)).toEqual(['a']);
      // The error text is short-lived: it is gone once 200 ms have passed on the manual clock, so
      // the checks above have to run before the clock moves.
      await time.clock.advance(200);
      expect(store.errorStore.errorMessage).toBe('');
    });
  });

  describe('a channel that is not there', () => {
    // The verdict rests on the kind of failure as well as on its number: 404 and 410 count as
    // missing in a FatalFailureException, and so does a malformed id, but a 404 carried by an
    // HttpTransportError does not. A refusal, an outage or an unreadable answer leaves open
    // whether the channel exists.
    it.each([
      {
        case: 'the platform has no page for it',
        failure: new FatalFailureException('gone', 404),
        missing: true,
      },
      { case: 'its page is gone for good', failure: new FatalFailureException('gone', 410), missing: true },
      { case: 'its id is none', failure: invalidChannelId(), missing: true },
      { case: 'the platform refuses it', failure: new FatalFailureException('refused', 403), missing: false },
      { case: 'the platform is down', failure: new TransientFailureException('down'), missing: false },
      { case: 'the answer cannot be read', failure: new FatalFailureException('no context'), missing: false },
      {
        // What the browser's transport makes of a 404 of the server itself (no relay at that address).
        case: 'the relay, not the platform, answers 404',
        failure: new HttpTransportError('network', 'Not found', 'https://www.youtube.com/channel/UC', 404),
        missing: false,
      },
    ])('is told from a failed load when $case: $missing', async ({ failure, missing }) => {
      const store = new VideosChannelStore(repositoryOf({ uploads: () => Promise.reject(failure) }), noQueue);
      await store.openChannel('UCabcdefghijklmnopqrstuv');
      // Every row fails the load, so missing narrows down a failure and does not replace it.
      expect(store.failed).toBe(true);
      expect(store.missing).toBe(missing);
    });
  });

  describe('opening another channel page', () => {
    it('empties the list at once and never shows the channel opened before', async () => {
      // One gate per channel lets the test answer the second request before the first.
      const gates = new Map([
        ['UC1', deferred<FakePage>()],
        ['UC2', deferred<FakePage>()],
      ]);
      const store = new VideosChannelStore(
        repositoryOf({ uploads: (id) => gates.get(id)?.promise ?? Promise.reject(new Error(id)) }),
        noQueue,
      );
      // Neither call is awaited, so both loads are pending together when the list is checked.
      const first = store.openChannel('UC1');
      const second = store.openChannel('UC2');
      expect(idsOf(store.videosChannel)).toEqual([]);
      gates.get('UC2')?.resolve(pages(['two']));
      await second;
      // The late answer for UC1 must be dropped: were it applied, the list would end as 'one',
      // although UC2 is the channel now open.
      gates.get('UC1')?.resolve(pages(['one']));
      await first;

      expect(idsOf(store.videosChannel)).toEqual(['two']);
    });

    it('appends no page of the channel before, not even one asked for before it', async () => {
      const next = deferred<FakePage | undefined>();
      // The next page of UC1 stays pending until the test resolves it, which happens after UC2 has
      // been opened.
      const firstPage: FakePage = { items: pages(['a']).items, nextPage: () => next.promise };
      const store = new VideosChannelStore(
        repositoryOf({ uploads: async (id) => (id === 'UC1' ? firstPage : pages(['b'])) }),
        noQueue,
      );
      await store.openChannel('UC1');
      const paging = store.getVideosNextPage();
      await store.openChannel('UC2');
      // 'a2' arrives when UC2 already shows 'b'; appending it would mix the uploads of two
      // channels in one list.
      next.resolve(pages(['a2']));
      await paging;

      expect(idsOf(store.videosChannel)).toEqual(['b']);
    });

    it('asks for no uploads for an empty id', async () => {
      const asked: string[] = [];
      // The comma expression records the id and then returns the page, so the list of asked ids
      // stays empty only if the repository was not called.
      const store = new VideosChannelStore(
        repositoryOf({ uploads: async (id) => (asked.push(id), pages(['a'])) }),
        noQueue,
      );
      await store.openChannel('');
      expect(asked).toEqual([]);
      expect(idsOf(store.videosChannel)).toEqual([]);
    });

    it.each([
      { case: 'no uploads yet', names: [], first: undefined, queued: [] },
      { case: 'uploads', names: ['a', 'b'], first: 'a', queued: [['a', 'b']] },
    ])('"Play all" with $case', async ({ names, first, queued }) => {
      const saved: string[][] = [];
      // Records the ids of each queue handed over, so an empty record means that saveVideos was
      // not called at all, not that it was given an empty queue.
      const store = new VideosChannelStore(repositoryOf({ uploads: async () => pages(names) }), {
        saveVideos: (videos) => saved.push(idsOf({ videos: [...videos] })),
      });
      // With no names the channel is not opened, so playAll meets a store that has loaded nothing.
      if (names.length > 0) await store.openChannel('UC1');

      const played = store.playAll();

      // idsOf takes an object with a videos list, so the single video is wrapped in one to read
      // its id.
      expect(played === undefined ? undefined : idsOf({ videos: [played] })[0]).toBe(first);
      expect(saved).toEqual(queued);
    });
  });

  it('shows in the subscriptions tab the newest uploads of whichever channel completes last', async () => {
    const gates = new Map([
      ['UC1', deferred<NewestUploads>()],
      ['UC2', deferred<NewestUploads>()],
    ]);
    const repository = {
      // The tab asks for newest uploads, another repository method than the channel page uses, so
      // this fake is separate from repositoryOf.
      getNewestUploads: (id: string) => gates.get(id)?.promise ?? Promise.reject(new Error(id)),
    };
    const store = new VideosSubscriptionChannelStore(repository as unknown as ChannelRepository);
    const first = store.getVideosChannel('UC1');
    const second = store.getVideosChannel('UC2');
    gates.get('UC2')?.resolve({ videos: [new Video({ id: 'two' })], withLengths: false });
    await second;
    expect(store.reply).toMatchObject({ kind: 'uploads', channelId: 'UC2', withLengths: false });
    // UC1 was asked for first but completes last, and here it does replace UC2, the opposite of
    // the channel page's rule.
    gates.get('UC1')?.resolve({ videos: [new Video({ id: 'one' })], withLengths: true });
    await first;

    expect(idsOf(store.videosChannel)).toEqual(['one']);
    expect(store.reply).toMatchObject({ kind: 'uploads', channelId: 'UC1' });
    // The subscriptions store has no paging method at all, neither its own nor an inherited one,
    // since the in operator also looks along the prototype chain.
    expect('getVideosNextPage' in store).toBe(false);
  });

  it("names the failed channel in the subscriptions tab's reply and shows its own text", async () => {
    const repository = { getNewestUploads: () => Promise.reject(invalidChannelId()) };
    const store = new VideosSubscriptionChannelStore(repository as unknown as ChannelRepository);
    await store.getVideosChannel('bad');
    // The reply carries the id that was asked for, so a caller can tell which channel failed even
    // when several are loading.
    expect(store.reply).toEqual({ kind: 'failed', channelId: 'bad', message: String(invalidChannelId()) });
    expect(store.errorStore.errorMessage).toBe(String(invalidChannelId()));
  });
});

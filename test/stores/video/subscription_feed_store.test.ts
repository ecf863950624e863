/*
 * Drives SubscriptionFeedStore over a fake repository and an in-memory store of kept uploads, with
 * the clock held at NOW. feedOf puts the real reply store between the two and records which
 * channels were asked for and which entries were written. Tests hold replies back with deferred
 * gates, call open, release the gates in a chosen order and call settle before they look at the
 * list, because open resolves while replies are still outstanding.
 */
import { describe, expect, it } from 'vitest';

import type { KeptUploads } from '../../../src/data/local/datasources/video/subscription_feed_datasource';
import type { ChannelRepository } from '../../../src/data/repository/channel_repository';
import type { NewestUploads } from '../../../src/data/repository/newest_uploads';
import { ContentDetailsModel, UNKNOWN_DURATION } from '../../../src/models/content_details_model';
import { Video } from '../../../src/models/video_model';
import { FRESH_MS, SubscriptionFeedStore } from '../../../src/stores/video/subscription_feed_store';
import { VideosSubscriptionChannelStore } from '../../../src/stores/video/videos_subscription_channel_store';
import { deferred } from '../../support/deferred';
import { useManualClock } from '../../support/manual_clock';
import { pages, type FakePage } from '../paged_lists';

/**
 * Ten freshness windows after the epoch, so an entry with fetchedAt 0 is ten windows old and its
 * channel is asked again.
 */
const NOW = 10 * FRESH_MS;

/** A video of a channel, a number of hours old, with or without a known length. */
function upload(id: string, hoursOld: number, length = true): Video {
  return new Video({
    id,
    publishedAt: new Date(NOW - hoursOld * 3_600_000).toISOString(),
    contentDetailsModel: new ContentDetailsModel({ duration: length ? 'PT1M5S' : UNKNOWN_DURATION }),
  });
}

interface Setup {
  answer?: (channelId: string) => Promise<NewestUploads>;
  uploadsPage?: (channelId: string) => Promise<FakePage>;
  kept?: KeptUploads[];
}

function feedOf(setup: Setup) {
  const asked: string[] = [];
  const written: KeptUploads[][] = [];
  const repository = {
    getNewestUploads: (id: string) => {
      asked.push(id);
      // A reply that no test prepared becomes a rejection, so the channel counts as failed instead
      // of staying pending.
      return setup.answer?.(id) ?? Promise.reject(new Error(`no answer for ${id}`));
    },
    getVideosChannel: (id: string) => setup.uploadsPage?.(id) ?? Promise.reject(new Error('no page')),
  };
  const replies = new VideosSubscriptionChannelStore(repository as unknown as ChannelRepository);
  const store = new SubscriptionFeedStore(replies, {
    getKeptUploads: async () => setup.kept ?? [],
    // Copies the entries, so a test sees them as they were at the time of the write; void drops
    // the count that push returns.
    keep: async (entries) => void written.push([...entries]),
    forget: async () => 0,
  });
  return { store, replies, asked, written };
}

const ids = (videos: readonly Video[]): Array<string | undefined> => videos.map((video) => video.id);

/** Lets every settled promise run its continuations. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, and a reply passes through a chain of
  // them. Twenty turns cover the chains used here; a longer chain would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('the subscription feed', () => {
  const time = useManualClock(NOW);

  it('keeps every reply, also when several land in the same turn, newest video first', async () => {
    const gates = new Map(['A', 'B', 'C'].map((id) => [id, deferred<NewestUploads>()]));
    const { store } = feedOf({ answer: (id) => gates.get(id)?.promise ?? Promise.reject(new Error(id)) });
    await store.open(['A', 'B', 'C']);

    // The three replies are released without an await between them, so they land together and one
    // must not overwrite another. By age the order is 1, 5, 20 and 50 hours, and the video without
    // a date goes last.
    gates.get('A')?.resolve({ videos: [upload('a1', 5), upload('a2', 50)], withLengths: true });
    gates.get('B')?.resolve({ videos: [upload('b1', 1)], withLengths: true });
    gates
      .get('C')
      ?.resolve({ videos: [upload('c1', 20), new Video({ id: 'c-undated' })], withLengths: true });
    await settle();

    expect(ids(store.videos)).toEqual(['b1', 'a1', 'c1', 'a2', 'c-undated']);
    expect(store.progress).toBeUndefined();
  });

  it('shows the kept uploads at once and asks again only for channels kept 30 minutes or longer', async () => {
    // One millisecond decides: FRESH is FRESH_MS - 1 old and is left alone, OLD is exactly
    // FRESH_MS old and is due. NEW has no entry and is asked as well.
    const kept: KeptUploads[] = [
      { channelId: 'FRESH', fetchedAt: NOW - FRESH_MS + 1, videos: [upload('f1', 2)] },
      { channelId: 'OLD', fetchedAt: NOW - FRESH_MS, videos: [upload('o1', 3)] },
    ];
    // Stays unresolved, so the list can only come from the kept entries, and progress counts the 2
    // channels asked, not all 3.
    const gate = deferred<NewestUploads>();
    const { store, asked } = feedOf({ kept, answer: () => gate.promise });

    await store.open(['FRESH', 'OLD', 'NEW']);

    expect(ids(store.videos)).toEqual(['f1', 'o1']);
    expect(asked).toEqual(['OLD', 'NEW']);
    expect(store.progress).toEqual({ done: 0, total: 2 });
    expect(store.keptRead).toBe(true);
  });

  it('asks at most six channels at a time and counts them through', async () => {
    const gates = new Map<string, ReturnType<typeof deferred<NewestUploads>>>();
    const answer = (id: string) => {
      const gate = deferred<NewestUploads>();
      gates.set(id, gate);
      return gate.promise;
    };
    const { store, asked } = feedOf({ answer });
    const all = Array.from({ length: 8 }, (_, i) => `C${i}`);
    await store.open(all);
    expect(asked).toEqual(all.slice(0, 6));

    // Finishing C0 frees one of the six places, which C6 takes; C7 still waits.
    gates.get('C0')?.resolve({ videos: [], withLengths: true });
    await settle();
    expect(asked).toEqual(all.slice(0, 7));
    expect(store.progress).toEqual({ done: 1, total: 8 });

    // settle has to run inside the loop: C7 is asked only after C1 finishes, and until then it has
    // no gate, so the optional call would skip it silently and progress would not complete.
    for (const id of all.slice(1)) {
      gates.get(id)?.resolve({ videos: [], withLengths: true });
      await settle();
    }
    expect(asked).toEqual(all);
    expect(store.progress).toBeUndefined();
  });

  it('lists a failed channel as failed with what it showed, and the others stand', async () => {
    const kept: KeptUploads[] = [{ channelId: 'BAD', fetchedAt: 0, videos: [upload('old-bad', 40)] }];
    const { store, written } = feedOf({
      kept,
      answer: async (id) => {
        if (id === 'BAD') throw new Error('down');
        return { videos: [upload('good1', 1)], withLengths: true };
      },
    });
    await store.open(['GOOD', 'BAD']);
    await settle();

    expect(store.failedChannelIds).toEqual(['BAD']);
    expect(ids(store.videos)).toEqual(['good1', 'old-bad']);
    // Only the successful reply is written, stamped with the clock's time. BAD gets no write, so
    // its failure does not pass for a fresh fetch.
    expect(written.flat().map((entry) => entry.channelId)).toEqual(['GOOD']);
    expect(written.flat()[0]?.fetchedAt).toBe(NOW);
  });

  it('fills the lengths the feed lacks from what was kept, then from the uploads page', async () => {
    const kept: KeptUploads[] = [{ channelId: 'A', fetchedAt: 0, videos: [upload('known', 30)] }];
    // The uploads page's records have ids of the platform's 11 characters.
    const fresh = 'new'.padEnd(11, '_');
    const page = deferred<FakePage>();
    const { store } = feedOf({
      kept,
      // Neither video has a length in this reply. 'known' can borrow the one kept under the same
      // id; the other has to wait for the uploads page.
      answer: async () => ({
        videos: [upload(fresh, 1, false), upload('known', 30, false)],
        withLengths: false,
      }),
      uploadsPage: () => page.promise,
    });
    await store.open(['A']);
    await settle();
    const lengths = () => store.videos.map((video) => video.contentDetailsModel?.duration);
    expect(lengths()).toEqual([UNKNOWN_DURATION, 'PT1M5S']);

    page.resolve(pages(['new']));
    await settle();
    expect(ids(store.videos)).toEqual([fresh, 'known']);
    expect(lengths()[0]).not.toBe(UNKNOWN_DURATION);
  });

  it('drops an unsubscribed channel at once, and its reply when it lands', async () => {
    const gates = new Map(['A', 'B'].map((id) => [id, deferred<NewestUploads>()]));
    const { store } = feedOf({ answer: (id) => gates.get(id)?.promise ?? Promise.reject(new Error(id)) });
    await store.open(['A', 'B']);
    // Both requests are in flight when B leaves the list, so its reply below must leave no trace
    // even though it is released first.
    await store.open(['A']);

    gates.get('B')?.resolve({ videos: [upload('b1', 1)], withLengths: true });
    gates.get('A')?.resolve({ videos: [upload('a1', 1)], withLengths: true });
    await settle();

    expect(ids(store.videos)).toEqual(['a1']);
  });

  it('asks every channel again when pulled down, even those just asked', async () => {
    const { store, asked } = feedOf({ answer: async () => ({ videos: [], withLengths: true }) });
    await store.open(['A', 'B']);
    await settle();
    // One second is well within the freshness window, so age alone would not make these channels
    // due; refreshAll has to disregard it.
    time.clock.advance(1000);

    await store.refreshAll();
    await settle();

    expect(asked).toEqual(['A', 'B', 'A', 'B']);
  });
});

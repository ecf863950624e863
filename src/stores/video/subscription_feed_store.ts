import { action, computed, computedStruct, makeObservable, observable, observableRef, reaction } from 'mobx';

import type {
  KeptUploads,
  SubscriptionFeedDataSource,
} from '../../data/local/datasources/video/subscription_feed_datasource';
import { ContentDetailsModel, UNKNOWN_DURATION } from '../../models/content_details_model';
import { Video } from '../../models/video_model';
import { clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { UiUtils } from '../../utils/ui_utils';
import { runAsyncAction, type Act } from '../store_action';
import { LimitedQueue } from './limited_queue';
import type { SubscriptionReply, VideosSubscriptionChannelStore } from './videos_subscription_channel_store';

const log = Logger.get('SubscriptionFeed');

/** Kept uploads younger than this are shown without asking again. */
export const FRESH_MS = 30 * 60 * 1000;
/** Requests at the same time, so many subscriptions neither crowd the connection nor the platform. */
export const REQUESTS_AT_ONCE = 6;
/** Kept uploads are written in groups of this many, and at the end of each update. */
const KEEP_BATCH = 20;

export type ChannelFeedStatus = 'kept' | 'updating' | 'updated' | 'failed';

/** One subscribed channel in the feed: its newest uploads as far as known, and how current they are. */
export interface ChannelFeed {
  readonly status: ChannelFeedStatus;
  readonly videos: readonly Video[];
  /** When the videos were fetched; absent while nothing is known. */
  readonly fetchedAt?: number;
}

export interface FeedProgress {
  readonly done: number;
  readonly total: number;
}

type KeptFeed = Pick<SubscriptionFeedDataSource, 'getKeptUploads' | 'keep' | 'forget'>;

function hasLength(video: Video): boolean {
  return video.contentDetailsModel?.duration !== UNKNOWN_DURATION;
}

/** The videos with each unknown length filled from a video of the same id that knows it. */
function withLengthsFrom(videos: readonly Video[], known: readonly Video[]): Video[] {
  const lengths = new Map<string, ContentDetailsModel>();
  for (const video of known) {
    const details = video.contentDetailsModel;
    if (video.id !== undefined && details && hasLength(video)) lengths.set(video.id, details);
  }
  return videos.map((video) => {
    const details = video.id === undefined || hasLength(video) ? undefined : lengths.get(video.id);
    return details ? new Video({ ...video, contentDetailsModel: new ContentDetailsModel(details) }) : video;
  });
}

/**
 * The subscription feed: every subscribed channel's newest uploads in one list, newest first. What
 * was kept from the last visit is shown at once; channels whose uploads are older than 30 minutes are
 * asked again, at most six at a time, each reply taken as it lands. A channel that fails keeps what
 * was shown of it and is listed as failed; the others stand.
 */
export class SubscriptionFeedStore {
  channelIds: readonly string[] = [];
  readonly channels = observable.map<string, ChannelFeed>({}, { deep: false });
  /** The update in progress; absent when none runs. */
  progress: FeedProgress | undefined = undefined;
  /** Whether the kept feed has been read, so an empty feed means no videos rather than not known yet. */
  keptRead = false;

  private readonly queue = new LimitedQueue(REQUESTS_AT_ONCE);
  private toKeep = new Map<string, KeptUploads>();
  private keptLoad: Promise<void> | undefined;

  constructor(
    private readonly replies: VideosSubscriptionChannelStore,
    private readonly kept: KeptFeed,
  ) {
    makeObservable(
      this,
      {
        channelIds: observableRef,
        progress: observableRef,
        keptRead: observable,
        videos: computed,
        // The same list while no channel fails or recovers, so the chips are not drawn again for each reply.
        failedChannelIds: computedStruct,
      },
      { name: '_SubscriptionFeedStore' },
    );
    // Every reply is taken as it lands, also when several land between two drawings of the feed.
    reaction(
      () => this.replies.reply,
      (reply) => {
        if (reply) this.take(reply);
      },
    );
  }

  /** The videos of every subscribed channel, newest first; those without a readable date last. */
  get videos(): Video[] {
    const all = this.channelIds.flatMap((id) => this.channels.get(id)?.videos ?? []);
    return UiUtils.sortByPublishedAt(all);
  }

  /** A channel's name as its videos carry it; empty while none is known. */
  channelTitle(channelId: string): string {
    return this.channels.get(channelId)?.videos[0]?.channelTitle ?? '';
  }

  get failedChannelIds(): string[] {
    return this.channelIds.filter((id) => this.channels.get(id)?.status === 'failed');
  }

  /**
   * Shows the feed of these subscriptions: the kept uploads at once, then the channels not asked in
   * the last 30 minutes asked again. Called again whenever the subscriptions change, it asks only for
   * the channels that are new or out of date.
   */
  open(channelIds: readonly string[]): Promise<void> {
    return this.action('open', async (act) => {
      const ids = [...new Set(channelIds)];
      const gone = this.channelIds.filter((id) => !ids.includes(id));
      act(() => {
        this.channelIds = ids;
        for (const id of gone) this.channels.delete(id);
      });
      this.dropWaiting(gone);
      if (gone.length > 0) {
        this.kept
          .forget(gone)
          .catch((error: unknown) => log.warning('Forgetting kept uploads failed', error));
      }
      await this.readKept(act);
      const now = clock().now();
      this.update(
        act,
        ids.filter((id) => {
          const fetchedAt = this.channels.get(id)?.fetchedAt;
          return fetchedAt === undefined || now - fetchedAt >= FRESH_MS;
        }),
      );
    });
  }

  /** Asks every subscribed channel again (pulling the feed down). */
  refreshAll(): Promise<void> {
    return this.action('refreshAll', async (act) => this.update(act, this.channelIds));
  }

  /** Asks the channels that failed again. */
  retryFailed(): Promise<void> {
    return this.action('retryFailed', async (act) => this.update(act, this.failedChannelIds));
  }

  private action(member: string, body: (act: Act) => Promise<void>): Promise<void> {
    return runAsyncAction(`_SubscriptionFeedStore.${member}`, body);
  }

  private async readKept(act: Act): Promise<void> {
    this.keptLoad ??= this.kept
      .getKeptUploads()
      .then((entries) =>
        act(() => {
          for (const entry of entries) {
            if (this.channels.has(entry.channelId)) continue;
            this.channels.set(entry.channelId, {
              status: 'kept',
              videos: entry.videos,
              fetchedAt: entry.fetchedAt,
            });
          }
        }),
      )
      .catch((error: unknown) => log.warning('The kept subscription feed could not be read', error))
      .finally(() => act(() => (this.keptRead = true)));
    await this.keptLoad;
  }

  private update(act: Act, ids: readonly string[]): void {
    const added = ids.filter((id) =>
      this.queue.add(`update:${id}`, () => this.replies.getVideosChannel(id).finally(() => this.finishOne())),
    );
    if (added.length === 0) return;
    act(() => {
      const progress = this.progress ?? { done: 0, total: 0 };
      this.progress = { done: progress.done, total: progress.total + added.length };
      for (const id of added) {
        const shown = this.channels.get(id);
        this.channels.set(id, { videos: [], ...shown, status: 'updating' });
      }
    });
  }

  private dropWaiting(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const updates = new Set(ids.map((id) => `update:${id}`));
    const lengths = new Set(ids.map((id) => `lengths:${id}`));
    const dropped = this.queue.cancel((key) => updates.has(key));
    this.queue.cancel((key) => lengths.has(key));
    const progress = this.progress;
    if (dropped > 0 && progress) this.setProgress({ ...progress, total: progress.total - dropped });
  }

  private finishOne(): void {
    const progress = this.progress;
    if (progress) this.setProgress({ ...progress, done: progress.done + 1 });
  }

  private setProgress(next: FeedProgress): void {
    const finished = next.done >= next.total;
    this.change('progress', () => (this.progress = finished ? undefined : next));
    if (!finished) return;
    this.keepTaken();
    this.askForLengths();
  }

  private take(reply: SubscriptionReply): void {
    const id = reply.channelId;
    const shown = this.channels.get(id);
    if (!this.channelIds.includes(id) || !shown) return;
    if (reply.kind === 'failed') {
      this.change('take', () => this.channels.set(id, { ...shown, status: 'failed' }));
      return;
    }
    const videos =
      reply.kind === 'lengths'
        ? withLengthsFrom(shown.videos, reply.videos)
        : reply.withLengths
          ? [...reply.videos]
          : withLengthsFrom(reply.videos, shown.videos);
    const fetchedAt = reply.kind === 'lengths' ? shown.fetchedAt : reply.fetchedAt;
    const status = reply.kind === 'lengths' ? shown.status : 'updated';
    this.change('take', () => this.channels.set(id, { status, videos, fetchedAt }));
    if (fetchedAt !== undefined) this.toKeep.set(id, { channelId: id, fetchedAt, videos });
    if (reply.kind === 'lengths' || this.toKeep.size >= KEEP_BATCH) this.keepTaken();
  }

  private change(member: string, body: () => void): void {
    action(`_SubscriptionFeedStore.${member}`, body)();
  }

  /** Writes what has been taken since the last write; the feed stands whether or not the write works. */
  private keepTaken(): void {
    if (this.toKeep.size === 0) return;
    const entries = [...this.toKeep.values()];
    this.toKeep = new Map();
    this.kept
      .keep(entries)
      .catch((error: unknown) => log.warning('The subscription feed could not be kept', error));
  }

  /** Once an update is through, the uploads pages fill in the lengths the feeds of newest videos lack. */
  private askForLengths(): void {
    for (const id of this.channelIds) {
      const newest = this.channels.get(id)?.videos.slice(0, 3) ?? [];
      if (newest.some((video) => !hasLength(video)))
        this.queue.add(`lengths:${id}`, () => this.replies.getVideoLengths(id), false);
    }
  }
}

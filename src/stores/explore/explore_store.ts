import { action, makeObservable, observable, observableRef } from 'mobx';

import { closeWhenMade, type OrvexSource } from '../../data/network/apis/my_explore';
import type { Orvex } from '../../orvex/orvex';
import type { CaptionTrack } from '../../orvex/videos/closed_captions/caption_track';
import type { StreamManifest } from '../../orvex/videos/streams/stream_manifest';
import { clock } from '../../platform/clock/clock';
import { HttpTransportError } from '../../platform/http/http_transport';
import { debugLog } from '../../platform/logging/logger';
import { sourceKey, type VideoSource } from '../../platform/video/video_source';
import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';
import type { QualityChoice } from '../../models/quality_choice';
import type { Chapter } from '../../utils/chapters';
import { loadedOnce } from '../../utils/loaded_once';
import type { chooseVideoSource } from './stream_choice';
import { isFinalFailure, NoPlayableStreamError, streamFailureOf, type StreamFailure } from './stream_failure';

/** Where the user's choice of picture is kept between videos and runs. */
export interface QualityPreference {
  videoQuality(): QualityChoice;
  saveVideoQuality(choice: QualityChoice): void;
}

/** For a store without stored preferences: "Auto", remembered for the store's life. */
export function inMemoryQualityPreference(initial: QualityChoice = 'auto'): QualityPreference {
  let choice = initial;
  return {
    videoQuality: () => choice,
    saveVideoQuality: (next) => {
      choice = next;
    },
  };
}

/** How the picture and the sound are chosen from a manifest: loaded with the first resolve. */
const streamChoice = loadedOnce(() => import('./stream_choice'));

/** A resolve makes the first attempt and at most this many attempts in all. */
const MAX_ATTEMPTS = 4;

/** How long a resolve started at the tap waits to be taken over by its screen's request. */
const AHEAD_KEPT_MS = 30_000;

/** A resolve started when the user asked for a video, before its screen was up to ask. */
interface ResolveAhead {
  id: string;
  manifest: Promise<StreamManifest>;
  at: number;
  orvex: Promise<Orvex>;
}

/**
 * Turns a video id into what the screen plays (the combined stream or an adaptive pair, by the user's
 * choice of quality) and the audio-only stream for background audio. A failed resolve retries on its
 * own; when it gives up, `failure` says why, so that the player can tell the user.
 */
export class ExploreStore extends ObservableStore {
  /** The address of `videoSource` (`sourceKey`): the combined stream's, or the best adaptive track's. */
  videoStreamUrl: string | undefined = undefined;
  audioStreamUrl: string | undefined = undefined;
  videoSource: VideoSource | undefined = undefined;
  /** The caption tracks the resolved video offers. */
  captionTracks: readonly CaptionTrack[] = [];
  /** The heights the resolved video offers, highest first. */
  offeredHeights: readonly number[] = [];
  quality: QualityChoice;
  /** The chapters of `videoId`, in time order; none where its page marks none. */
  chapters: readonly Chapter[] = [];
  /** Why the latest request gave up; absent while it goes on or once it succeeded. */
  failure: StreamFailure | undefined = undefined;
  /**
   * The video the stored URLs were resolved for. The store is shared (the player screen and the
   * background audio each ask it for their own video), so a reader tells its own result by this id.
   */
  videoId: string | undefined = undefined;
  /** The video of the latest request while its attempts go on; absent once it succeeded or gave up. */
  resolvingId: string | undefined = undefined;
  fetchVideosFuture: ObservableFuture<unknown> = emptyVideoResponse;
  /** Attempts failed since the last fresh request; shared by every request of the store. */
  private retryCount = 0;
  /**
   * Raised by every fresh request. An attempt of an older request (a slow one, or its retry) may end
   * after a newer request has started: it must neither store its URLs, which would hand the player the
   * previous video, nor count or retry on the newer request's behalf.
   */
  private requestGeneration = 0;
  /** The manifest of `videoId` and its chooser, kept so that another quality needs no new resolve. */
  private manifest: { streams: StreamManifest; choose: typeof chooseVideoSource } | undefined;
  private ahead: ResolveAhead | undefined;

  constructor(
    private readonly explore: OrvexSource,
    private readonly qualityPreference: QualityPreference = inMemoryQualityPreference(),
    /** Whether the device has a network at all; without one, another attempt cannot fare better. */
    private readonly isOnline: () => boolean = () => true,
  ) {
    super('_ExploreStore');
    this.quality = qualityPreference.videoQuality();
    makeObservable(this, {
      videoStreamUrl: observable,
      audioStreamUrl: observable,
      videoSource: observableRef,
      offeredHeights: observableRef,
      chapters: observableRef,
      captionTracks: observableRef,
      quality: observable,
      failure: observableRef,
      videoId: observable,
      resolvingId: observable,
      fetchVideosFuture: observableRef,
    });
  }

  /**
   * Keeps the user's choice for this and the next videos, and chooses the source of the resolved video
   * again from its manifest. The player compares the new source with what it plays.
   */
  setQuality(choice: QualityChoice): void {
    this.qualityPreference.saveVideoQuality(choice);
    action('_ExploreStore.setQuality', () => {
      this.quality = choice;
      const source = this.manifest && this.manifest.choose(this.manifest.streams, choice);
      if (!source) return;
      this.videoSource = source;
      this.videoStreamUrl = sourceKey(source);
    })();
  }

  /** The chapters of `id` where the store holds that video's answer; none otherwise. */
  chaptersOf(id: string | undefined): readonly Chapter[] {
    return id !== undefined && id === this.videoId ? this.chapters : [];
  }

  /** Clears what a previous request left, before a new one: the player then waits for the new video. */
  resetForRequest(): void {
    action('_ExploreStore.resetForRequest', () => {
      this.videoStreamUrl = undefined;
      this.audioStreamUrl = undefined;
      this.videoSource = undefined;
      this.failure = undefined;
      this.success = false;
    })();
  }

  /** Marks the held URLs as no longer the wanted video's; they stay for whatever still plays them. */
  markUnresolved(): void {
    action('_ExploreStore.markUnresolved', () => {
      this.success = false;
    })();
  }

  /**
   * Starts resolving the video the user has just tapped, while its screen is still on the way; the
   * screen's request for that video takes the lookup over instead of starting its own.
   */
  resolveAhead(id: string): void {
    if (!this.isOnline()) return;
    if (this.ahead?.id === id && clock().now() - this.ahead.at < AHEAD_KEPT_MS) return;
    this.dropAhead();
    const orvex = this.explore.newOrvex();
    const manifest = orvex.then((facade) => facade.videos.streamsClient.getManifest(id));
    // The taker hears of a failure; until then it is nobody's.
    manifest.catch(() => undefined);
    this.ahead = { id, manifest, at: clock().now(), orvex };
  }

  /** Asks ahead for what a first resolve needs before its player requests, once the app is idle. */
  async prepare(): Promise<void> {
    let orvex: Orvex | undefined;
    try {
      orvex = await this.explore.newOrvex();
      await orvex.videos.streamsClient.prepare();
    } catch {
      // The resolve asks again for whatever is missing.
    } finally {
      orvex?.close();
    }
  }

  /** The lookup started at the tap for `id`, once; any other request drops it. */
  private takeAhead(id: string): ResolveAhead | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.id === id && clock().now() - ahead.at < AHEAD_KEPT_MS) return ahead;
    if (ahead) closeWhenMade(ahead.orvex);
    return undefined;
  }

  private dropAhead(): void {
    if (this.ahead) closeWhenMade(this.ahead.orvex);
    this.ahead = undefined;
  }

  protected get currentFetch(): ObservableFuture<unknown> {
    return this.fetchVideosFuture;
  }

  /** Completes when this attempt ends; a retry it starts runs on without being waited for. */
  getVideoStreamUrl(id: string, { isFromReTry = false }: { isFromReTry?: boolean } = {}): Promise<void> {
    return this.runAction('getVideoStreamUrl', async (act) => {
      // A retry is started synchronously by an attempt that found itself current, so it joins that request.
      const generation = isFromReTry ? this.requestGeneration : ++this.requestGeneration;
      if (!isFromReTry) {
        this.retryCount = 0;
        act(() => {
          this.resolvingId = id;
          this.failure = undefined;
        });
      }
      let orvex: Orvex | undefined;
      try {
        // Offline, every request would fail in turn (each with its own retries): say so at once.
        if (!this.isOnline()) throw new HttpTransportError('network', 'The device is offline', '');
        // A retry asks anew: whatever the tap's lookup met, it has met it.
        const ahead = isFromReTry ? undefined : this.takeAhead(id);
        orvex = await (ahead?.orvex ?? this.explore.newOrvex());
        const [manifest, choice] = await Promise.all([
          ahead?.manifest ?? orvex.videos.streamsClient.getManifest(id),
          streamChoice(),
        ]);
        if (!this.isLatest(generation)) {
          orvex.close();
          return;
        }
        const source = choice.chooseVideoSource(manifest, this.quality);
        const audio = choice.chooseAudioUrl(manifest);
        if (!source || audio === undefined)
          throw new NoPlayableStreamError(`Video ${id} has no playable stream`);
        act(() => {
          const video = sourceKey(source);
          this.manifest = { streams: manifest, choose: choice.chooseVideoSource };
          this.videoSource = source;
          this.offeredHeights = choice.offeredHeights(manifest);
          this.chapters = manifest.chapters;
          this.captionTracks = manifest.captionTracks;
          this.videoStreamUrl = video;
          this.videoId = id;
          debugLog(`Day la link video: ${video}`);
          this.audioStreamUrl = audio;
          debugLog(`Day la link audio: ${audio}`);
          this.success = true;
          this.resolvingId = undefined;
        });
        orvex.close();
      } catch (error) {
        // A failed attempt's facade is dropped as well: nothing may still be reading through it.
        orvex?.close();
        if (!this.isLatest(generation)) return;
        this.retryCount += 1;
        // A video the platform itself refuses (bought, removed, sign-in), a platform or relay that gave
        // no answer to any of the attempt's tries, and anything while the device is offline are not
        // asked for again: the user hears at once, and "Retry" asks anew.
        const offline = !this.isOnline() && streamFailureOf(error).kind === 'offline';
        if (this.retryCount < MAX_ATTEMPTS && !isFinalFailure(error) && !offline) {
          debugLog('Retry');
          void this.getVideoStreamUrl(id, { isFromReTry: true });
        } else {
          act(() => {
            this.resolvingId = undefined;
            this.failure = streamFailureOf(error);
          });
        }
      }
    });
  }

  private isLatest(generation: number): boolean {
    return generation === this.requestGeneration;
  }

  override toString(): string {
    return (
      `fetchVideosFuture: ${String(this.fetchVideosFuture)},\nvideoStreamUrl: ${this.videoStreamUrl},` +
      `\naudioStreamUrl: ${this.audioStreamUrl},\nsuccess: ${this.success},\nloading: ${this.loading}\n    `
    );
  }
}

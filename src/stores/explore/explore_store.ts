import { makeObservable, observable, observableRef } from 'mobx';

import { newOrvex } from '../../data/network/apis/my_explore';
import type { Orvex } from '../../orvex/orvex';
import { withHighestBitrate } from '../../orvex/videos/streams/stream_info_iterable_ext';
import { bestQuality } from '../../orvex/videos/streams/video_stream_info_extension';
import { debugLog } from '../../platform/logging/logger';
import { emptyVideoResponse, type ObservableFuture } from '../observable_future';
import { ObservableStore } from '../observable_store';

/** A resolve makes the first attempt and at most this many attempts in all. */
const MAX_ATTEMPTS = 4;

/**
 * Turns a video id into two playable URLs: the best combined stream for the screen and the
 * highest-bitrate audio-only stream for background audio. A failed resolve retries on its own and
 * reports nothing: the player keeps waiting until `success` turns true.
 */
export class ExploreStore extends ObservableStore {
  videoStreamUrl: string | undefined = undefined;
  audioStreamUrl: string | undefined = undefined;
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

  constructor() {
    super('_ExploreStore');
    makeObservable(this, {
      videoStreamUrl: observable,
      audioStreamUrl: observable,
      videoId: observable,
      resolvingId: observable,
      fetchVideosFuture: observableRef,
    });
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
        this.resolvingId = id;
      }
      let orvex: Orvex | undefined;
      try {
        orvex = newOrvex();
        const manifest = await orvex.videos.streamsClient.getManifest(id);
        if (!this.isLatest(generation)) {
          orvex.close();
          return;
        }
        act(() => {
          const video = bestQuality(manifest.muxed).url.toString();
          this.videoStreamUrl = video;
          this.videoId = id;
          debugLog(`Day la link video: ${video}`);
          const audio = withHighestBitrate(manifest.audioOnly).url.toString();
          this.audioStreamUrl = audio;
          debugLog(`Day la link audio: ${audio}`);
          this.success = true;
          this.resolvingId = undefined;
        });
        orvex.close();
      } catch {
        // A failed attempt's facade is dropped as well: nothing may still be reading through it.
        orvex?.close();
        if (!this.isLatest(generation)) return;
        this.retryCount += 1;
        if (this.retryCount < MAX_ATTEMPTS) {
          debugLog('Retry');
          void this.getVideoStreamUrl(id, { isFromReTry: true });
        } else {
          act(() => {
            this.resolvingId = undefined;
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

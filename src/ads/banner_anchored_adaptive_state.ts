import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  defaultAdRequest,
  describeResponseInfo,
  type AdsSdk,
  type BannerAd,
  type Orientation,
} from '../platform/ads/ads_sdk';
import { debugLog } from '../platform/logging/logger';

/** The anchored adaptive banner's state: loaded once per change of its surroundings, never retried. */
export class BannerAnchoredAdaptiveState {
  bannerAd: BannerAd | undefined = undefined;
  isLoaded = false;
  isFailed = false;
  /** The banner being loaded; an older one's answer is not taken. */
  private pending: BannerAd | undefined;
  private disposed = false;

  constructor(
    private readonly sdk: AdsSdk,
    readonly adUnitId: string,
  ) {
    makeObservable<BannerAnchoredAdaptiveState, 'loaded' | 'failed'>(
      this,
      { bannerAd: observableRef, isLoaded: observable, isFailed: observable, loaded: action, failed: action },
      { name: 'BannerAnchoredAdaptiveState' },
    );
  }

  /** For the placement's surroundings: the screen's orientation and width in whole pixels. */
  async loadAd(orientation: Orientation, width: number): Promise<void> {
    const size = await this.sdk
      .anchoredAdaptiveBannerSize(orientation, Math.trunc(width))
      .catch(() => undefined);
    if (this.disposed) return;
    if (!size) {
      debugLog('Unable to get height of anchored banner.');
      return;
    }
    const banner = this.sdk.createBanner(defaultAdRequest(this.adUnitId), size, {
      onAdLoaded: (ad) => this.loaded(ad),
      onAdFailedToLoad: (ad, error) => this.failed(ad, String(error)),
    });
    // The banner of the old surroundings gives way to this one.
    if (this.pending && this.pending !== this.bannerAd) this.pending.dispose();
    this.pending = banner;
    await banner.load().catch((error: unknown) => this.failed(banner, String(error)));
  }

  private loaded(ad: BannerAd): void {
    if (ad !== this.pending || this.disposed) return;
    debugLog(`${ad} loaded: ${describeResponseInfo(ad.responseInfo)}`);
    const previous = this.bannerAd;
    this.bannerAd = ad;
    this.isLoaded = true;
    this.isFailed = false;
    if (previous && previous !== ad) previous.dispose();
  }

  private failed(ad: BannerAd, error: string): void {
    if (ad !== this.pending || this.disposed) return;
    debugLog(`Anchored adaptive banner failedToLoad: ${error}`);
    this.isFailed = true;
    ad.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.pending?.dispose();
    if (this.bannerAd !== this.pending) this.bannerAd?.dispose();
  }
}

/*
 * Holds one native ad and the flags a view reads to choose what to draw. loadAd creates the ad,
 * and its callbacks then set the flags, ignoring an ad other than the held one. After dispose,
 * late load and failure answers change nothing.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { defaultAdRequest, type AdsSdk, type NativeAd } from '../platform/ads/ads_sdk';
import { debugLog } from '../platform/logging/logger';
import { NATIVE_TEMPLATE_STYLE } from './native_template_style';

/** A native ad's state: loaded once when its placement is created, never retried. */
export class NativeAdsState {
  nativeAd: NativeAd | undefined = undefined;
  isLoaded = false;
  isFailed = false;
  private disposed = false;

  constructor(
    private readonly sdk: AdsSdk,
    readonly adUnitId: string,
  ) {
    // The type argument names the private methods because TypeScript leaves private members out of
    // an object's public keys.
    makeObservable<NativeAdsState, 'loaded' | 'failed' | 'closed'>(
      this,
      {
        nativeAd: observableRef,
        isLoaded: observable,
        isFailed: observable,
        loaded: action,
        failed: action,
        closed: action,
      },
      { name: 'NativeAdsState' },
    );
  }

  async loadAd(): Promise<void> {
    const ad = this.sdk.createNative(defaultAdRequest(this.adUnitId), NATIVE_TEMPLATE_STYLE, {
      onAdLoaded: (loaded) => this.loaded(loaded),
      onAdFailedToLoad: (failed, error) => this.failed(failed, String(error)),
      onAdClosed: (closed) => this.closed(closed),
    });
    // Held before load starts, since the callbacks compare against it and would otherwise ignore
    // the answer.
    this.nativeAd = ad;
    // A rejection ends in failed like the callback does, so callers need not await or catch it.
    await ad.load().catch((error: unknown) => this.failed(ad, String(error)));
  }

  private loaded(ad: NativeAd): void {
    if (ad !== this.nativeAd || this.disposed) return;
    debugLog('NativeAd loaded.');
    this.isLoaded = true;
    this.isFailed = false;
  }

  private failed(ad: NativeAd, error: string): void {
    if (ad !== this.nativeAd || this.disposed) return;
    debugLog(`NativeAd failedToLoad: ${error}`);
    this.isFailed = true;
    ad.dispose();
  }

  /** A closed ad keeps its place until the placement is built again. */
  private closed(ad: NativeAd): void {
    // isFailed stays false, so a closed ad counts as not loaded rather than failed.
    if (ad === this.nativeAd) this.isLoaded = false;
  }

  dispose(): void {
    this.disposed = true;
    this.nativeAd?.dispose();
  }
}

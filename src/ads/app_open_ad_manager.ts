import { clock as systemClock, type Clock } from '../platform/clock/clock';
import { defaultAdRequest, type AdsSdk, type FullScreenAd } from '../platform/ads/ads_sdk';
import { debugLog } from '../platform/logging/logger';

const HOUR_MS = 60 * 60 * 1000;

/** The ad shown when the app comes back to the foreground; a held ad is kept for 4 hours at most. */
export class AppOpenAdManager {
  appOpenAd: FullScreenAd | undefined;
  isShowingAd = false;
  readonly maxCacheDuration = 4 * HOUR_MS;
  /** When the held ad finished loading. */
  loadTime: number | undefined;
  private loading = false;

  constructor(
    private readonly sdk: AdsSdk,
    readonly adUnitId: string,
    private readonly clock: () => Clock = systemClock,
  ) {}

  /** Requests an app-open ad, unless one is on its way already. */
  async loadAd(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const ad = await this.sdk.loadAppOpen(defaultAdRequest(this.adUnitId));
      this.loadTime = this.clock().now();
      this.appOpenAd = ad;
    } catch (error) {
      debugLog(`AppOpenAd failed to load: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('Tried to show ad before available.');
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.loadTime === undefined || this.clock().now() - this.maxCacheDuration > this.loadTime) {
      debugLog('Maximum cache duration exceeded. Loading another ad.');
      this.drop(ad);
      void this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        debugLog(`${ad} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.isShowingAd = false;
        this.drop(ad);
      },
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        this.drop(ad);
        void this.loadAd();
      },
    };
    // Taken as on screen from here on, so that a second foreground change does not show it again.
    this.isShowingAd = true;
    ad.show().catch((error: unknown) => {
      debugLog(`${ad} onAdFailedToShowFullScreenContent: ${String(error)}`);
      this.isShowingAd = false;
      this.drop(ad);
    });
  }

  private drop(ad: FullScreenAd): void {
    ad.dispose();
    if (this.appOpenAd === ad) this.appOpenAd = undefined;
  }
}

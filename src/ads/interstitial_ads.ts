import { clock as systemClock, type Clock } from '../platform/clock/clock';
import { defaultAdRequest, once, type AdsSdk, type FullScreenAd } from '../platform/ads/ads_sdk';
import { debugLog } from '../platform/logging/logger';

/**
 * How long a shown interstitial may stay silent (neither on screen nor failed) before playback goes
 * on without it: an SDK that never answers must not hold the player back.
 */
export const SHOW_SILENCE_MS = 5000;

/** The interstitial shown before playback: one held ad, shown once, then replaced. */
export class InterstitialAds {
  static readonly typeName = 'InterstitialAds';
  ad: FullScreenAd | undefined;

  constructor(
    private readonly sdk: AdsSdk,
    readonly adUnitId: string,
    private readonly clock: () => Clock = systemClock,
  ) {}

  /** Requests an interstitial; once it has loaded it is held and the callback runs. */
  async loadAd({ callback }: { callback?: () => void } = {}): Promise<void> {
    let ad: FullScreenAd;
    try {
      ad = await this.sdk.loadInterstitial(defaultAdRequest(this.adUnitId));
    } catch (error) {
      debugLog(`InterstitialAd failed to load: ${String(error)}`);
      return;
    }
    debugLog(`${ad} loaded.`);
    this.ad = ad;
    callback?.();
  }

  /**
   * Shows the held interstitial; the continuation runs exactly once: when the ad is dismissed or
   * cannot be shown, or at once when there is none.
   */
  showAds(continuation: () => void): void {
    const proceed = once(continuation);
    const ad = this.ad;
    if (!ad) {
      void this.loadAd();
      proceed();
      return;
    }
    // Taken off at once, so that it is shown once at most, whatever the SDK does with it.
    this.ad = undefined;
    const timer = this.clock().setTimeout(() => {
      ad.fullScreenContentCallback = undefined;
      ad.dispose();
      void this.loadAd();
      proceed();
    }, SHOW_SILENCE_MS);
    const settle = (): void => this.clock().clearTimeout(timer);
    try {
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: settle,
        onAdDismissedFullScreenContent: () => {
          settle();
          ad.dispose();
          void this.loadAd();
          proceed();
        },
        onAdFailedToShowFullScreenContent: () => {
          settle();
          ad.dispose();
          proceed();
        },
      };
      ad.show().catch(() => this.showFailedAtOnce(settle, proceed));
    } catch {
      this.showFailedAtOnce(settle, proceed);
    }
  }

  private showFailedAtOnce(settle: () => void, proceed: () => void): void {
    settle();
    void this.loadAd();
    proceed();
  }
}

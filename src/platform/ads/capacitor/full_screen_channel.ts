import { AdError, type AdErrorKind, type FullScreenAd, type FullScreenContentCallback } from '../ads_sdk';

/** An error as the native side reports it: a code of the SDK's and its message. */
export interface NativeAdError {
  readonly code: number;
  readonly message: string;
}

// The SDK's load error codes; anything else is its own failure.
const KIND_OF_CODE: ReadonlyMap<number, AdErrorKind> = new Map([
  [0, 'internal'],
  [1, 'invalidRequest'],
  [2, 'network'],
  [3, 'noFill'],
]);

export function adErrorOf(error: unknown, fallback: AdErrorKind = 'internal'): AdError {
  if (error instanceof AdError) return error;
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const number = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code;
  const kind = typeof number === 'number' ? (KIND_OF_CODE.get(number) ?? fallback) : fallback;
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null && typeof Reflect.get(error, 'message') === 'string'
        ? String(Reflect.get(error, 'message'))
        : String(error);
  return new AdError(kind, message);
}

/** What happens to a full-screen ad once the native side has been asked to show it. */
export type FullScreenEvent = 'showed' | 'impression' | 'clicked' | 'dismissed' | 'failedToShow';

/**
 * One full-screen format of the plugin, which holds a single loaded ad natively and reports what
 * happens to it through events with no ad named. The channel knows which of its ads is the one held
 * (the last loaded) and which is on screen, and routes the events there.
 */
export class FullScreenChannel {
  private held: PluginFullScreenAd | undefined;
  private showing: PluginFullScreenAd | undefined;

  constructor(
    readonly format: 'interstitial' | 'appOpen',
    private readonly showNative: () => Promise<void>,
    /** Told when one of its ads goes on screen and when it has gone. */
    private readonly onScreen: (shown: boolean) => void = () => undefined,
  ) {}

  /** The ad just loaded natively: it replaces the one held before, which can no longer be shown. */
  loaded(adUnitId: string): FullScreenAd {
    const ad = new PluginFullScreenAd(this.format, adUnitId, this);
    this.held = ad;
    return ad;
  }

  /** An event of the native side, for the ad on screen; a failed show comes with its error. */
  report(event: FullScreenEvent, error?: unknown): void {
    const ad = this.showing;
    if (!ad) return;
    if (event === 'dismissed' || event === 'failedToShow') this.finished(ad);
    ad.deliver(event, event === 'failedToShow' ? adErrorOf(error) : undefined);
  }

  async show(ad: PluginFullScreenAd): Promise<void> {
    if (ad !== this.held) {
      ad.deliver('failedToShow', new AdError('alreadyShown', `${ad} was shown or replaced by a newer ad`));
      return;
    }
    this.held = undefined;
    this.showing = ad;
    this.onScreen(true);
    try {
      await this.showNative();
    } catch (error) {
      if (this.showing !== ad) return;
      this.finished(ad);
      ad.deliver('failedToShow', adErrorOf(error));
    }
  }

  dispose(ad: PluginFullScreenAd): void {
    if (this.held === ad) this.held = undefined;
  }

  private finished(ad: PluginFullScreenAd): void {
    if (this.showing !== ad) return;
    this.showing = undefined;
    this.onScreen(false);
  }
}

class PluginFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo = undefined;
  private readonly delivered = new Set<FullScreenEvent>();
  private done = false;
  private asked = false;

  constructor(
    readonly format: 'interstitial' | 'appOpen',
    private readonly adUnitId: string,
    private readonly channel: FullScreenChannel,
  ) {}

  /** Shown once at most: a second request for it is not passed on. */
  async show(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    await this.channel.show(this);
  }

  /** Each event once at most, and nothing after the ad has gone or failed. */
  deliver(event: FullScreenEvent, error: AdError | undefined): void {
    if (this.done || this.delivered.has(event)) return;
    this.delivered.add(event);
    if (event === 'dismissed' || event === 'failedToShow') this.done = true;
    const callback = this.fullScreenContentCallback;
    if (event === 'showed') callback?.onAdShowedFullScreenContent?.(this);
    else if (event === 'impression') callback?.onAdImpression?.(this);
    else if (event === 'clicked') callback?.onAdClicked?.(this);
    else if (event === 'dismissed') callback?.onAdDismissedFullScreenContent?.(this);
    else callback?.onAdFailedToShowFullScreenContent?.(this, error ?? new AdError('internal', 'show failed'));
  }

  dispose(): void {
    this.channel.dispose(this);
  }

  toString(): string {
    return `${this.format === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd'}(${this.adUnitId})`;
  }
}

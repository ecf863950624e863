import {
  AdError,
  type AdRequest,
  type AdSize,
  type AdView,
  type AdViewListener,
  type AdsSdk,
  type BannerAd,
  type FullScreenAd,
  type NativeAd,
} from '../ads_sdk';

function noFill(format: string, request: AdRequest): AdError {
  return new AdError('noFill', `No ${format} ad for unit "${request.adUnitId}": no ad network is configured`);
}

/** A view that never loads; it reports the failure when asked to load. */
class EmptyAdView<A extends AdView> {
  readonly responseInfo = undefined;
  constructor(
    private readonly format: string,
    private readonly request: AdRequest,
    private readonly listener: AdViewListener<A>,
    private readonly self: () => A,
  ) {}

  async load(): Promise<void> {
    this.listener.onAdFailedToLoad(this.self(), noFill(this.format, this.request));
  }

  attach(): () => void {
    return () => undefined;
  }

  dispose(): void {}

  toString(): string {
    return `EmptyAdView(${this.format})`;
  }
}

/**
 * The SDK while no ad network is configured (the browser's default): nothing loads, nothing is ever
 * shown, no request leaves the device, and the app never hears of a foreground change from it.
 */
export const noAdsSdk: AdsSdk = {
  servesAds: false,
  isAdNetwork: false,
  async initialize() {},
  async loadInterstitial(request): Promise<FullScreenAd> {
    throw noFill('interstitial', request);
  },
  async loadAppOpen(request): Promise<FullScreenAd> {
    throw noFill('app-open', request);
  },
  async anchoredAdaptiveBannerSize(): Promise<AdSize | undefined> {
    return undefined;
  },
  createBanner(request, size, listener): BannerAd {
    const banner: BannerAd = Object.assign(
      new EmptyAdView<BannerAd>('banner', request, listener, () => banner),
      { size },
    );
    return banner;
  },
  createNative(request, _template, listener): NativeAd {
    const ad: NativeAd = new EmptyAdView<NativeAd>('native', request, listener, () => ad);
    return ad;
  },
  onAppStateChange() {
    return () => undefined;
  },
};

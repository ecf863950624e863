export type AdFormat = 'interstitial' | 'appOpen' | 'banner' | 'native';

export type AdErrorKind = 'noFill' | 'network' | 'invalidRequest' | 'alreadyShown' | 'internal';

/** A load or show that did not happen, as the SDK reports it. */
export class AdError extends Error {
  override readonly name = 'AdError';
  constructor(
    readonly kind: AdErrorKind,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/** What an ad request carries: the placement's unit and nothing about the user (a default request). */
export interface AdRequest {
  readonly adUnitId: string;
}

export function defaultAdRequest(adUnitId: string): AdRequest {
  return { adUnitId };
}

/** Which network and which answer served an ad, for the debug line of a loaded ad. */
export interface ResponseInfo {
  readonly responseId: string;
  readonly adapter: string;
}

export function describeResponseInfo(info: ResponseInfo | undefined): string {
  return info === undefined ? 'no response information' : `${info.adapter} (${info.responseId})`;
}

/** What a full-screen ad tells while it is on screen; each is reported once at most. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdImpression?(ad: FullScreenAd): void;
  onAdClicked?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

/** A loaded interstitial or app-open ad; it can be shown once. */
export interface FullScreenAd {
  readonly format: 'interstitial' | 'appOpen';
  readonly responseInfo: ResponseInfo | undefined;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Asks for the ad to be shown; what follows arrives through the callbacks. */
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export type Orientation = 'portrait' | 'landscape';

/** Load events of a banner or a native ad. */
export interface AdViewListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdError): void;
  onAdClosed?(ad: A): void;
  onAdOpened?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
}

/** An ad drawn inside the app's own layout (banner, native). */
export interface AdView {
  readonly responseInfo: ResponseInfo | undefined;
  /** Starts loading; the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Draws the loaded ad into the element; returns the undrawing. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
  toString(): string;
}

export interface BannerAd extends AdView {
  readonly size: AdSize;
}

export type NativeAd = AdView;

export type RgbColor = readonly [red: number, green: number, blue: number];

export type NativeFontStyle = 'normal' | 'bold' | 'italic' | 'monospace';

export interface NativeTextStyle {
  readonly textColor: RgbColor;
  readonly backgroundColor: RgbColor;
  readonly style: NativeFontStyle;
  readonly size: number;
}

/** How the SDK's own native template draws an ad. */
export interface NativeTemplateStyle {
  readonly templateType: 'small' | 'medium';
  readonly mainBackgroundColor: RgbColor;
  readonly cornerRadius: number;
  readonly callToActionTextStyle: NativeTextStyle;
  readonly primaryTextStyle: NativeTextStyle;
  readonly secondaryTextStyle: NativeTextStyle;
  readonly tertiaryTextStyle: NativeTextStyle;
}

export type AppState = 'foreground' | 'background';

/** The mobile ads SDK. */
export interface AdsSdk {
  /** False where no ad is ever served: the placements then take no room at all. */
  readonly servesAds: boolean;
  /** Whether its requests reach an ad network, which is what the user's consent is asked for. */
  readonly isAdNetwork: boolean;
  initialize(): Promise<void>;
  loadInterstitial(request: AdRequest): Promise<FullScreenAd>;
  loadAppOpen(request: AdRequest): Promise<FullScreenAd>;
  /** The anchored adaptive banner's size for a width in whole pixels, or none where there is none. */
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | undefined>;
  createBanner(request: AdRequest, size: AdSize, listener: AdViewListener<BannerAd>): BannerAd;
  createNative(
    request: AdRequest,
    template: NativeTemplateStyle,
    listener: AdViewListener<NativeAd>,
  ): NativeAd;
  /** The app-state notifier: the app coming to the foreground or going to the background. */
  onAppStateChange(listener: (state: AppState) => void): () => void;
}

/** Runs a callback once at most, however often it is called. */
export function once(callback: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    callback();
  };
}

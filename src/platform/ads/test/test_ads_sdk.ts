import { clock as systemClock, type Clock } from '../../clock/clock';
import {
  AdError,
  type AdFormat,
  type AdRequest,
  type AdSize,
  type AdViewListener,
  type AdsSdk,
  type AppState,
  type BannerAd,
  type FullScreenAd,
  type FullScreenContentCallback,
  type NativeAd,
  type NativeTemplateStyle,
  type ResponseInfo,
} from '../ads_sdk';

/** Draws the house ads; absent, nothing is drawn and a test closes a full-screen ad by hand. */
export interface HouseAdPresenter {
  /** Puts the full-screen page up; `close` is its close button. Returns the taking down. */
  showFullScreen(ad: FullScreenAd, close: () => void): () => void;
  drawBanner(container: HTMLElement, size: AdSize): () => void;
  drawNative(container: HTMLElement, style: NativeTemplateStyle): () => void;
}

export interface TestAdsOptions {
  /** Which formats load; every one unless told otherwise. */
  fill?: Partial<Record<AdFormat, boolean>>;
  /** A full-screen ad that has loaded fails when it is shown. */
  failShow?: boolean;
  /** How long a load takes, on the clock. */
  loadDelayMs?: number;
  /** The anchored banner's size; `null` when the SDK has none for the screen. */
  bannerSize?: AdSize | null;
  presenter?: HouseAdPresenter;
  clock?: Clock;
}

const RESPONSE: ResponseInfo = { responseId: 'house', adapter: 'TestAdsSdk' };

/**
 * The test double: serves the app's own clearly labelled house ads, with configurable fill, failure
 * and delays, and never sends a request anywhere.
 */
export class TestAdsSdk implements AdsSdk {
  readonly servesAds = true;
  readonly isAdNetwork = false;
  /** Every request made, in order. */
  readonly requests: AdFormat[] = [];
  /** The full-screen ad on screen. */
  showing: TestFullScreenAd | undefined;
  private readonly listeners = new Set<(state: AppState) => void>();
  private nextId = 1;

  constructor(readonly options: TestAdsOptions = {}) {}

  get clock(): Clock {
    return this.options.clock ?? systemClock();
  }

  async initialize(): Promise<void> {}

  loadInterstitial(request: AdRequest): Promise<FullScreenAd> {
    return this.loadFullScreen('interstitial', request);
  }

  loadAppOpen(request: AdRequest): Promise<FullScreenAd> {
    return this.loadFullScreen('appOpen', request);
  }

  async anchoredAdaptiveBannerSize(_orientation: unknown, width: number): Promise<AdSize | undefined> {
    const size = this.options.bannerSize;
    if (size === null) return undefined;
    return size ?? { width: Math.min(width, 468), height: width >= 468 ? 60 : 50 };
  }

  createBanner(request: AdRequest, size: AdSize, listener: AdViewListener<BannerAd>): BannerAd {
    const draw = (container: HTMLElement) => this.options.presenter?.drawBanner(container, size);
    const banner: BannerAd = Object.assign(
      new TestAdView<BannerAd>(this, 'banner', request, listener, () => banner, draw),
      { size },
    );
    return banner;
  }

  createNative(
    request: AdRequest,
    template: NativeTemplateStyle,
    listener: AdViewListener<NativeAd>,
  ): NativeAd {
    const draw = (container: HTMLElement) => this.options.presenter?.drawNative(container, template);
    const ad: NativeAd = new TestAdView<NativeAd>(this, 'native', request, listener, () => ad, draw);
    return ad;
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners of an app-state change, as the platform's notifier does. */
  reportAppState(state: AppState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Closes the full-screen ad on screen, as its close button does. */
  closeShowing(): void {
    this.showing?.close();
  }

  /** Waits out the load delay and says whether the format fills; counts the request. */
  async request(format: AdFormat): Promise<boolean> {
    this.requests.push(format);
    const delay = this.options.loadDelayMs ?? 0;
    if (delay > 0) await this.clock.delay(delay);
    return this.options.fill?.[format] ?? true;
  }

  nameFor(format: AdFormat): string {
    return `TestAd(${format} #${this.nextId++})`;
  }

  private async loadFullScreen(
    format: 'interstitial' | 'appOpen',
    request: AdRequest,
  ): Promise<FullScreenAd> {
    if (!(await this.request(format))) throw noFill(format, request);
    return new TestFullScreenAd(this, format);
  }
}

function noFill(format: AdFormat, request: AdRequest): AdError {
  return new AdError('noFill', `The test ad service has no ${format} ad for unit "${request.adUnitId}"`);
}

/** A house interstitial or app-open ad. */
export class TestFullScreenAd implements FullScreenAd {
  readonly responseInfo = RESPONSE;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  isDisposed = false;
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private takeDown: (() => void) | undefined;
  private readonly name: string;

  constructor(
    private readonly sdk: TestAdsSdk,
    readonly format: 'interstitial' | 'appOpen',
  ) {
    this.name = sdk.nameFor(format);
  }

  async show(): Promise<void> {
    // The SDK reports from its own turn of the event loop, never from inside show().
    await Promise.resolve();
    const callback = this.fullScreenContentCallback;
    if (this.state !== 'ready') {
      callback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError('alreadyShown', 'The ad was shown already'),
      );
      return;
    }
    if (this.sdk.options.failShow) {
      this.state = 'done';
      callback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError('internal', 'The test ad service was told to fail'),
      );
      return;
    }
    this.state = 'showing';
    this.sdk.showing = this;
    this.takeDown = this.sdk.options.presenter?.showFullScreen(this, () => this.close());
    callback?.onAdShowedFullScreenContent?.(this);
    callback?.onAdImpression?.(this);
  }

  close(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.takeDown?.();
    this.takeDown = undefined;
    if (this.sdk.showing === this) this.sdk.showing = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.isDisposed = true;
    this.takeDown?.();
    this.takeDown = undefined;
    this.state = 'done';
  }

  toString(): string {
    return this.name;
  }
}

/** A house banner or native ad. */
class TestAdView<A extends BannerAd | NativeAd> {
  readonly responseInfo = RESPONSE;
  private loaded = false;
  isDisposed = false;
  private readonly name: string;

  constructor(
    private readonly sdk: TestAdsSdk,
    private readonly format: 'banner' | 'native',
    private readonly request: AdRequest,
    private readonly listener: AdViewListener<A>,
    private readonly self: () => A,
    private readonly draw: (container: HTMLElement) => (() => void) | undefined,
  ) {
    this.name = sdk.nameFor(format);
  }

  async load(): Promise<void> {
    const fills = await this.sdk.request(this.format);
    if (this.isDisposed) return;
    if (fills) {
      this.loaded = true;
      this.listener.onAdLoaded(this.self());
    } else {
      this.listener.onAdFailedToLoad(this.self(), noFill(this.format, this.request));
    }
  }

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.isDisposed) return () => undefined;
    return this.draw(container) ?? (() => undefined);
  }

  dispose(): void {
    this.isDisposed = true;
  }

  toString(): string {
    return this.name;
  }
}

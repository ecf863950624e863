import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleObserver } from '../../lifecycle/app_lifecycle';
import {
  AdError,
  type AdRequest,
  type AdSize,
  type AdViewListener,
  type AdsSdk,
  type AppState,
  type BannerAd,
  type FullScreenAd,
  type NativeAd,
} from '../ads_sdk';
import { BannerOverlay, type VisibilityWatch } from './banner_overlay';
import { FullScreenChannel, adErrorOf, type NativeAdError } from './full_screen_channel';

export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

export type AppOpenAdEvent =
  | 'appOpenAdShowed'
  | 'appOpenAdImpression'
  | 'appOpenAdClicked'
  | 'appOpenAdDismissed'
  | 'appOpenAdFailedToShow';

/**
 * The app's own plugin for app-open ads (android/app/src/main/java/.../AppOpenAdPlugin.java), which
 * the ads plugin does not offer. `load` settles when the ad has loaded or failed (the error's code is
 * the SDK's); the events tell what happens to the ad on screen, a failed show with its error.
 */
export interface AppOpenAdPlugin {
  load(options: { adUnitId: string }): Promise<void>;
  show(): Promise<void>;
  addListener(
    eventName: AppOpenAdEvent,
    listener: (info: Partial<NativeAdError>) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AdMobAdsOptions {
  plugin: AdMobBridge;
  appOpen: AppOpenAdPlugin;
  /** The activity going to the background and coming back. */
  lifecycle: Pick<AppLifecycle, 'addObserver' | 'removeObserver' | 'state'>;
  /** Leaves the height of the banner (in CSS pixels) free at the bottom of the page. */
  liftPage(height: number): void;
  /** Whether a banner placement's element is drawn (its page in front). */
  watchVisibility: VisibilityWatch;
}

const APP_OPEN_EVENTS: readonly (readonly [AppOpenAdEvent, Parameters<FullScreenChannel['report']>[0]])[] = [
  ['appOpenAdShowed', 'showed'],
  ['appOpenAdImpression', 'impression'],
  ['appOpenAdClicked', 'clicked'],
  ['appOpenAdDismissed', 'dismissed'],
  ['appOpenAdFailedToShow', 'failedToShow'],
];

function requireUnit(request: AdRequest, format: string): void {
  if (request.adUnitId === '') throw new AdError('invalidRequest', `No ${format} unit is configured`);
}

/** A native ad: the plugin has no such format, so it fails at once and the banner takes its place. */
class UnsupportedNativeAd implements NativeAd {
  readonly responseInfo = undefined;
  constructor(private readonly listener: AdViewListener<NativeAd>) {}

  async load(): Promise<void> {
    this.listener.onAdFailedToLoad(this, new AdError('invalidRequest', 'Native ads are not offered here'));
  }

  attach(): () => void {
    return () => undefined;
  }

  dispose(): void {}

  toString(): string {
    return 'NativeAd(unsupported)';
  }
}

/**
 * The mobile ads SDK of the Android app, through the ads plugin (interstitials, the banner, the consent
 * form) and the app's own plugin for app-open ads. Nothing reaches the plugin before it has been
 * initialised, and a placement with no unit configured fails without a request.
 *
 * A full-screen ad is an activity of its own, so the app goes to the background while it is up and
 * comes back when it is closed: that return is not reported as the app coming to the foreground, or
 * an app-open ad would follow every interstitial.
 */
export class AdMobAdsSdk implements AdsSdk {
  readonly servesAds = true;
  readonly isAdNetwork = true;
  private started: Promise<void> | undefined;
  private readonly interstitials: FullScreenChannel;
  private readonly appOpens: FullScreenChannel;
  private readonly banner: BannerOverlay;
  private lastInterstitialError: NativeAdError | undefined;
  private fullScreenUp = false;
  private returningFromAd = false;

  constructor(private readonly options: AdMobAdsOptions) {
    const onScreen = (shown: boolean): void => {
      this.fullScreenUp = shown;
      if (!shown) this.returningFromAd = options.lifecycle.state === 'paused';
    };
    this.interstitials = new FullScreenChannel(
      'interstitial',
      () => options.plugin.showInterstitial(),
      onScreen,
    );
    this.appOpens = new FullScreenChannel('appOpen', () => options.appOpen.show(), onScreen);
    this.banner = new BannerOverlay(
      {
        show: (adId) =>
          options.plugin.showBanner({
            adId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
          }),
        hide: () => options.plugin.hideBanner(),
        resume: () => options.plugin.resumeBanner(),
        remove: () => options.plugin.removeBanner(),
      },
      (height) => options.liftPage(height),
      () => this.ready(),
      options.watchVisibility,
    );
  }

  initialize(): Promise<void> {
    return this.ready();
  }

  private ready(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    const { plugin, appOpen } = this.options;
    await Promise.all([
      plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        this.lastInterstitialError = error;
      }),
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.interstitials.report('showed')),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitials.report('dismissed')),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.interstitials.report('failedToShow', error),
      ),
      plugin.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => this.banner.sizeChanged(height)),
      plugin.addListener(BannerAdPluginEvents.Loaded, () => this.banner.loaded()),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.banner.failed(error)),
      ...APP_OPEN_EVENTS.map(([name, event]) =>
        appOpen.addListener(name, (info) => this.appOpens.report(event, info)),
      ),
    ]);
    await plugin.initialize({});
  }

  async loadInterstitial(request: AdRequest): Promise<FullScreenAd> {
    requireUnit(request, 'interstitial');
    await this.ready();
    this.lastInterstitialError = undefined;
    try {
      await this.options.plugin.prepareInterstitial({ adId: request.adUnitId });
    } catch (error) {
      // The event carries the SDK's code; the rejection only its message.
      throw adErrorOf(this.lastInterstitialError ?? error);
    }
    return this.interstitials.loaded(request.adUnitId);
  }

  async loadAppOpen(request: AdRequest): Promise<FullScreenAd> {
    requireUnit(request, 'app-open');
    await this.ready();
    try {
      await this.options.appOpen.load({ adUnitId: request.adUnitId });
    } catch (error) {
      throw adErrorOf(error);
    }
    return this.appOpens.loaded(request.adUnitId);
  }

  /** The banner lies over the page, so it takes no room in it: its height is left free below. */
  async anchoredAdaptiveBannerSize(_orientation: unknown, width: number): Promise<AdSize | undefined> {
    return width > 0 ? { width, height: 0 } : undefined;
  }

  createBanner(request: AdRequest, size: AdSize, listener: AdViewListener<BannerAd>): BannerAd {
    return this.banner.create(request, size, listener);
  }

  createNative(_request: AdRequest, _template: unknown, listener: AdViewListener<NativeAd>): NativeAd {
    return new UnsupportedNativeAd(listener);
  }

  onAppStateChange(listener: (state: AppState) => void): () => void {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'paused') {
          if (!this.fullScreenUp) listener('background');
          return;
        }
        if (this.fullScreenUp) return;
        if (this.returningFromAd) {
          this.returningFromAd = false;
          return;
        }
        listener('foreground');
      },
    };
    this.options.lifecycle.addObserver(observer);
    return () => this.options.lifecycle.removeObserver(observer);
  }
}

/*
 * Drives the ads SDK, consent and review adapters against fakes of the native plugins, with no
 * page and no device. A test calls the adapter, plays the native side by emitting plugin events by
 * name, then checks the fake's ordered call list, what the callbacks or ad states report, and the
 * heights handed to the page. After a show nothing native happens by itself: a dismissal, a banner
 * size or a loaded banner comes when a test emits it. Work that the adapter leaves running in
 * promises is given time by settle() before the next check.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { BannerAnchoredAdaptiveState } from '../../../src/ads/banner_anchored_adaptive_state';
import { InterstitialAds } from '../../../src/ads/interstitial_ads';
import { NativeAdsState } from '../../../src/ads/native_ads_state';
import {
  AdError,
  defaultAdRequest,
  type AppState,
  type FullScreenAd,
} from '../../../src/platform/ads/ads_sdk';
import { AdMobAdsSdk } from '../../../src/platform/ads/capacitor/admob_ads_sdk';
import { AdMobConsentService } from '../../../src/platform/consent/capacitor/admob_consent_service';
import { AppLifecycle } from '../../../src/platform/lifecycle/app_lifecycle';
import {
  NativeInAppReview,
  type InAppReviewPlugin,
} from '../../../src/platform/review/capacitor/native_in_app_review';
import { settle, useDebugLines } from '../../ads/ad_test_support';
import { FakeAdMob, FakeAppOpenAd } from './ads_plugin_fakes';

/**
 * Builds new fakes on each call, so no calls, listeners or heights pass from one test to the next.
 * Plugin, lifecycle and SDK have to come from the same call, since an event emitted on another set
 * reaches none of this SDK's listeners.
 */
function admob() {
  const plugin = new FakeAdMob();
  const appOpen = new FakeAppOpenAd();
  const lifecycle = new AppLifecycle();
  const lifted: number[] = [];
  /** Whether each placement's element is drawn, as the page would tell. */
  const drawn = new Map<HTMLElement, (visible: boolean) => void>();
  const sdk = new AdMobAdsSdk({
    plugin,
    appOpen,
    lifecycle,
    // Heights are kept in order, so a test can tell a page that was lifted and lowered, [61, 0],
    // from one that was never lifted.
    liftPage: (height) => lifted.push(height),
    watchVisibility: (element, onChange) => {
      // The key is the element object itself, so two placements need two frame() calls.
      drawn.set(element, onChange);
      // Once this has run, drawn.get(element) gives undefined and a later report through ?. does
      // nothing.
      return () => drawn.delete(element);
    },
  });
  return { plugin, appOpen, lifecycle, lifted, drawn, sdk };
}

// No DOM here: the elements only stand for the placements' frames.
const frame = (): HTMLElement => ({}) as HTMLElement;

/** Records what a full-screen ad reports, in order. */
function watch(ad: FullScreenAd): string[] {
  const seen: string[] = [];
  // Replaces any callback the ad already had, so it has to run before show() and before the events
  // under test.
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => seen.push('shown'),
    onAdImpression: () => seen.push('impression'),
    onAdClicked: () => seen.push('clicked'),
    onAdDismissedFullScreenContent: () => seen.push('dismissed'),
    // Only the kind is kept, so expectations do not depend on the wording of the SDK's message.
    onAdFailedToShowFullScreenContent: (_ad, error) => seen.push(`failed ${error.kind}`),
  };
  return seen;
}

describe('the ads SDK over the ads plugin', () => {
  const debug = useDebugLines();

  it('binds its events and starts the plugin before the first load reaches it', async () => {
    const { plugin, sdk } = admob();
    // Left unawaited on purpose of the check: the load and initialize() overlap, and both need the
    // plugin started. The single 'initialize' counted at the end shows that they share one start.
    const loading = sdk.loadInterstitial(defaultAdRequest('unit-i'));
    await sdk.initialize();
    await loading;
    const initialised = plugin.calls.indexOf('initialize');
    // Listeners have to be bound before the start. Had 'initialize' never been called, indexOf
    // would give -1, and the next check would fail because slice(-1) holds at most one call.
    expect(plugin.calls.slice(0, initialised).every((call) => call.startsWith('addListener'))).toBe(true);
    expect(plugin.calls.slice(initialised)).toEqual(['initialize', 'prepareInterstitial unit-i']);
    expect(plugin.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it.each([
    ['interstitial', (sdk: AdMobAdsSdk) => sdk.loadInterstitial(defaultAdRequest(''))],
    ['app-open', (sdk: AdMobAdsSdk) => sdk.loadAppOpen(defaultAdRequest(''))],
  ])('refuses an %s load with no unit configured, asking the plugin nothing', async (_format, load) => {
    const { plugin, appOpen, sdk } = admob();
    await expect(load(sdk)).rejects.toMatchObject({ kind: 'invalidRequest' });
    // The whole list is compared, so the refusal has to come before the adapter binds listeners or
    // starts the plugin.
    expect(plugin.calls).toEqual([]);
    expect(appOpen.calls).toEqual([]);
  });

  // Code 99 is in no other row and gives the same kind as 0, so an unknown code falls back to
  // 'internal' instead of failing in the mapping.
  it.each([
    [3, 'noFill'],
    [2, 'network'],
    [1, 'invalidRequest'],
    [0, 'internal'],
    [99, 'internal'],
  ])('gives an interstitial load failing with code %i as %s', async (code, kind) => {
    const { plugin, sdk } = admob();
    // The fake emits this object with interstitialAdFailedToLoad and then rejects with an Error
    // that carries the message alone. The kind can therefore come only from the event, which the
    // adapter has to take in before the rejection.
    plugin.interstitialLoad = { code, message: 'No fill.' };
    // The rejection is turned into a value so that two checks can look at the same error. A load
    // that succeeded would put the ad here and fail the instance check.
    const failure = await sdk.loadInterstitial(defaultAdRequest('unit-i')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AdError);
    expect(failure).toMatchObject({ kind, message: 'No fill.' });
  });

  it.each<[string, (plugin: FakeAdMob) => void, string[]]>([
    [
      'shown and dismissed',
      (plugin) => {
        plugin.events.emit('interstitialAdShowed');
        plugin.events.emit('interstitialAdDismissed');
      },
      ['shown', 'dismissed'],
    ],
    [
      'failing to show',
      (plugin) => plugin.events.emit('interstitialAdFailedToShow', { code: 1, message: 'reused' }),
      ['failed invalidRequest'],
    ],
    [
      'dismissed twice, then failing',
      (plugin) => {
        // The first dismissal ends this ad's showing. The second one and the late failure then
        // find no ad on screen to report to, so the list stays at ['dismissed'].
        plugin.events.emit('interstitialAdDismissed');
        plugin.events.emit('interstitialAdDismissed');
        plugin.events.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
      },
      ['dismissed'],
    ],
  ])('reports an interstitial %s once each, to the ad on screen', async (_case, events, expected) => {
    const { plugin, sdk } = admob();
    const ad = await sdk.loadInterstitial(defaultAdRequest('unit-i'));
    const seen = watch(ad);
    // The fake's show emits nothing, so the events of each case come strictly after the show has
    // been accepted.
    await ad.show();
    events(plugin);
    expect(seen).toEqual(expected);
  });

  it('shows an interstitial once, and refuses one that a newer load replaced', async () => {
    const { plugin, sdk } = admob();
    const older = await sdk.loadInterstitial(defaultAdRequest('unit-i'));
    // The plugin holds one interstitial natively, so this load takes the place of the older one
    // although the older object still exists.
    const newer = await sdk.loadInterstitial(defaultAdRequest('unit-i'));
    const olderSeen = watch(older);
    // The refusal goes to the callback and the promise still resolves; a caller that only awaits
    // show() does not learn of it.
    await older.show();
    expect(olderSeen).toEqual(['failed alreadyShown']);
    const newerSeen = watch(newer);
    await newer.show();
    // A repeated show is dropped in silence: newerSeen ends as ['dismissed'], with no failure
    // added. The one showInterstitial counted below covers all three show() calls of this test.
    await newer.show();
    expect(plugin.calls.filter((call) => call === 'showInterstitial')).toHaveLength(1);
    plugin.events.emit('interstitialAdDismissed');
    expect(newerSeen).toEqual(['dismissed']);
  });

  it('lets the interstitial rules go on when the plugin refuses to show, and after a dismissal', async () => {
    const { plugin, sdk } = admob();
    const ads = new InterstitialAds(sdk, 'unit-i');
    const continued: string[] = [];
    await ads.loadAd();
    // Set after the load, so an ad is ready and only its show is rejected. The continuation must
    // run all the same, or the caller would wait for ever.
    plugin.showRejects = true;
    ads.showAds(() => continued.push('refused'));
    await settle();
    expect(continued).toEqual(['refused']);
    plugin.showRejects = false;
    await ads.loadAd();
    ads.showAds(() => continued.push('dismissed'));
    await settle();
    plugin.events.emit('interstitialAdShowed');
    plugin.events.emit('interstitialAdDismissed');
    await settle();
    expect(continued).toEqual(['refused', 'dismissed']);
    // The test itself calls loadAd twice, so at least one of the three requests is made by the
    // interstitial rules themselves.
    expect(plugin.calls.filter((call) => call.startsWith('prepareInterstitial'))).toHaveLength(3);
    expect(debug.lines.filter((line) => line.endsWith(' loaded.'))).toHaveLength(3);
  });

  it('loads app-open ads through the app plugin, with the SDK error codes and every event', async () => {
    const { appOpen, sdk } = admob();
    // The code is a string here, while the interstitial events carry a number. It arrives on the
    // rejected load instead of in an event, and '3' has to give the same kind as 3.
    appOpen.loadOutcome = { code: '3', message: 'No fill.' };
    await expect(sdk.loadAppOpen(defaultAdRequest('unit-o'))).rejects.toMatchObject({ kind: 'noFill' });
    appOpen.loadOutcome = 'loaded';
    const ad = await sdk.loadAppOpen(defaultAdRequest('unit-o'));
    expect(String(ad)).toBe('AppOpenAd(unit-o)');
    const seen = watch(ad);
    await ad.show();
    // The fake's show only records the call, so all four reports in the list below come from these
    // events.
    for (const event of ['appOpenAdShowed', 'appOpenAdImpression', 'appOpenAdClicked', 'appOpenAdDismissed'])
      appOpen.events.emit(event);
    expect(seen).toEqual(['shown', 'impression', 'clicked', 'dismissed']);
    expect(appOpen.calls).toEqual(['load unit-o', 'load unit-o', 'show']);
  });

  it('does not take the return from a full-screen ad for the app coming to the foreground', async () => {
    const { plugin, lifecycle, sdk } = admob();
    const states: AppState[] = [];
    const stop = sdk.onAppStateChange((state) => states.push(state));
    // Without an ad, a pause and a resume are both reported. This is the baseline for the two
    // rounds that follow.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(states).toEqual(['background', 'foreground']);
    // The ad's own activity covers the app, which pauses, and is closed before the app resumes.
    const ad = await sdk.loadInterstitial(defaultAdRequest('unit-i'));
    await ad.show();
    lifecycle.report('paused');
    // The dismissal comes while the app is still paused. If it ended the suppression at once, the
    // resume on the next line would be reported as 'foreground'.
    plugin.events.emit('interstitialAdDismissed');
    lifecycle.report('resumed');
    // Or the app resumes first and the dismissal comes after.
    const next = await sdk.loadInterstitial(defaultAdRequest('unit-i'));
    await next.show();
    lifecycle.report('paused');
    lifecycle.report('resumed');
    plugin.events.emit('interstitialAdDismissed');
    expect(states).toEqual(['background', 'foreground']);
    // With both ads closed, a plain pause and resume count again, so neither order of events
    // leaves the suppression switched on.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(states).toEqual(['background', 'foreground', 'background', 'foreground']);
    stop();
    lifecycle.report('paused');
    expect(states).toHaveLength(4);
  });

  it('fails a native ad at once, so that its placement falls back to the banner', async () => {
    const { plugin, sdk } = admob();
    const native = new NativeAdsState(sdk, 'unit-n');
    // The load resolves although the SDK refuses it; the failure shows in isFailed, which a
    // placement can read without catching anything.
    await native.loadAd();
    expect(native.isFailed).toBe(true);
    expect(debug.lines).toContain('NativeAd failedToLoad: invalidRequest: Native ads are not offered here');
    expect(plugin.calls).toEqual([]);
  });
});

describe('the banner over the page', () => {
  // Returns while the banner may still be loading: loadAd does not wait for bannerAdLoaded, so a
  // test can look at the state before and after that event.
  async function placement(sdk: AdMobAdsSdk, width = 390) {
    const state = new BannerAnchoredAdaptiveState(sdk, 'unit-b');
    await state.loadAd('portrait', width);
    await settle();
    return state;
  }

  it('takes no room in the page, and is shown once for every placement that needs it', async () => {
    const { plugin, lifted, sdk } = admob();
    const first = await placement(sdk);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual([
      'showBanner unit-b ADAPTIVE_BANNER BOTTOM_CENTER',
    ]);
    expect(first.isLoaded).toBe(false);
    // The size comes before the loaded event, as a separate message. It alone moves the page, by
    // 61, while isLoaded waits for the other one.
    plugin.events.emit('bannerAdSizeChanged', { width: 390, height: 61 });
    plugin.events.emit('bannerAdLoaded');
    expect(first.isLoaded).toBe(true);
    // The height is 0 because the banner lies over the page. The room it needs is made by lifting
    // the page, and counting 61 here too would reserve it twice.
    expect(first.bannerAd?.size).toEqual({ width: 390, height: 0 });
    expect(lifted).toEqual([61]);
    // A placement that joins a banner already on screen is loaded at once, with no further event
    // and no second request.
    const second = await placement(sdk);
    expect(second.isLoaded).toBe(true);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    // The banner belongs to its placements together, so it stays until the last one is disposed
    // of.
    first.dispose();
    expect(plugin.calls).not.toContain('removeBanner');
    second.dispose();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    // No size event follows the removal here, so the 0 comes from the SDK itself and does not wait
    // for the plugin.
    expect(lifted).toEqual([61, 0]);
  });

  it('hides the banner while none of its placements is drawn, and shows it again without a request', async () => {
    const { plugin, lifted, drawn, sdk } = admob();
    const [player, feed] = [await placement(sdk), await placement(sdk)];
    plugin.events.emit('bannerAdSizeChanged', { width: 390, height: 61 });
    plugin.events.emit('bannerAdLoaded');
    const [playerFrame, feedFrame] = [frame(), frame()];
    const undraw = player.bannerAd?.attach(playerFrame);
    // Attaching registers the frame in drawn. The player's frame never reports itself and yet
    // holds the banner below, so an attached frame counts as drawn until told otherwise.
    feed.bannerAd?.attach(feedFrame);
    // The feed's page goes behind the player's: one placement is still drawn.
    drawn.get(feedFrame)?.(false);
    expect(plugin.calls).not.toContain('hideBanner');
    // The video goes to full screen: the player's placement is taken out of the page.
    undraw?.();
    expect(plugin.calls.at(-1)).toBe('hideBanner');
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    expect(lifted).toEqual([61, 0]);
    // One drawn placement is enough to bring the banner back. It is resumed and not shown, since
    // showBanner would request a new ad.
    drawn.get(feedFrame)?.(true);
    expect(plugin.calls.at(-1)).toBe('resumeBanner');
    plugin.events.emit('bannerAdSizeChanged', { width: 390, height: 61 });
    expect(lifted).toEqual([61, 0, 61]);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    // Taken off after a hide, it is gone only once both size events have come.
    drawn.get(feedFrame)?.(false);
    player.dispose();
    feed.dispose();
    const next = await placement(sdk);
    // This first zero size answers the hide. Taking it for the removal would send the new
    // showBanner too early, so the count has to stay at 1 until the second zero size makes it 2.
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(2);
    plugin.events.emit('bannerAdLoaded');
    expect(next.isLoaded).toBe(true);
  });

  it('shows a new banner only once the plugin has taken the old one off', async () => {
    const { plugin, sdk } = admob();
    const first = await placement(sdk);
    plugin.events.emit('bannerAdLoaded');
    first.dispose();
    // Asked for while the old banner is still being taken off, so the request is held back and the
    // count stays at 1.
    const second = await placement(sdk);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    // A size of zero is the sign that the old banner is gone. The held request then goes out
    // through promises, hence the settle() before counting.
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(2);
    plugin.events.emit('bannerAdLoaded');
    expect(second.isLoaded).toBe(true);
  });

  it('shows the banner anew for the width of a turned screen', async () => {
    const { plugin, sdk } = admob();
    const state = await placement(sdk, 390);
    plugin.events.emit('bannerAdLoaded');
    const portrait = state.bannerAd;
    // The same state loads for a new width, 390 to 844. The old banner cannot be resized, so it is
    // removed first and the new one waits for the zero size.
    await state.loadAd('landscape', 844);
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(2);
    plugin.events.emit('bannerAdLoaded');
    expect(state.bannerAd?.size.width).toBe(844);
    expect(state.bannerAd).not.toBe(portrait);
    // The portrait banner's placement gave way without taking the new banner off.
    expect(plugin.calls.filter((call) => call === 'removeBanner')).toHaveLength(1);
  });

  it('fails every placement waiting for a banner that does not load, and lowers the page again', async () => {
    const { plugin, lifted, sdk } = admob();
    // Both placements wait on one showBanner, so the single failure event has to reach both of
    // them.
    const [first, second] = [await placement(sdk), await placement(sdk)];
    plugin.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    plugin.events.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect([first.isFailed, second.isFailed]).toEqual([true, true]);
    expect(lifted.at(-1)).toBe(0);
    // A placement made afterwards asks again.
    await placement(sdk);
    // The failed banner is not kept: the third placement makes the second request, where joining
    // the old one would leave the count at 1.
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(2);
  });

  it.each([
    ['no unit', ''],
    ['a width of nothing', 'unit-b'],
  ])('shows nothing with %s', async (_case, unit) => {
    const { plugin, sdk } = admob();
    const state = new BannerAnchoredAdaptiveState(sdk, unit);
    // Each case has a single reason to show nothing: the missing unit comes with a usable width of
    // 390, and the usable unit with a width of 0.
    await state.loadAd('portrait', unit === '' ? 390 : 0);
    await settle();
    expect(state.isLoaded).toBe(false);
    expect(plugin.calls.filter((call) => call.startsWith('showBanner'))).toEqual([]);
  });
});

describe('the consent form through the ads plugin', () => {
  // The columns are whether a network is configured, the plugin's status, the expected answer and
  // the expected calls. Without a network the plugin is not even asked. OBTAINED still gives true,
  // so the answer means that consent applies, not that it is outstanding.
  it.each([
    ['no ad network configured', false, AdmobConsentStatus.REQUIRED, false, []],
    ['a region that needs none', true, AdmobConsentStatus.NOT_REQUIRED, false, ['requestConsentInfo']],
    ['a region that needs it', true, AdmobConsentStatus.REQUIRED, true, ['requestConsentInfo']],
    ['an answer kept from before', true, AdmobConsentStatus.OBTAINED, true, ['requestConsentInfo']],
  ])('with %s, says whether it is required', async (_case, configured, status, required, calls) => {
    const plugin = new FakeAdMob();
    plugin.consentStatus = status;
    const consent = new AdMobConsentService(plugin, configured);
    expect(await consent.isConsentRequired()).toBe(required);
    expect(plugin.calls).toEqual(calls);
  });

  // Each row changes one field of a fake that otherwise needs consent and has a form. Only an
  // obtained answer gives 'consented'; a form that throws gives 'denied' too, so the caller gets a
  // result and not an error.
  it.each<[string, Partial<FakeAdMob>, string]>([
    ['answered', { formAnswer: AdmobConsentStatus.OBTAINED }, 'consented'],
    ['closed unanswered', { formAnswer: AdmobConsentStatus.REQUIRED }, 'denied'],
    ['unavailable', { formAvailable: false }, 'denied'],
    ['failing', { formAnswer: 'fails' }, 'denied'],
  ])('counts a form %s as %s', async (_case, setup, result) => {
    const plugin = Object.assign(new FakeAdMob(), setup);
    const consent = new AdMobConsentService(plugin, true);
    await consent.reset();
    expect(await consent.showConsentDialog()).toBe(result);
    // Only the first two calls are compared, because a form that is unavailable and one that is
    // shown differ after them. The status has to be requested anew after the reset.
    expect(plugin.calls.slice(0, 2)).toEqual(['resetConsentInfo', 'requestConsentInfo']);
  });
});

describe('the store review prompt through the app plugin', () => {
  it.each<[string, InAppReviewPlugin, boolean]>([
    [
      'with the store',
      { isAvailable: async () => ({ available: true }), requestReview: async () => {} },
      true,
    ],
    ['without it', { isAvailable: async () => ({ available: false }), requestReview: async () => {} }, false],
    [
      'failing',
      {
        // A rejected check reads as "not available", so the caller needs no error handling of its
        // own.
        isAvailable: async () => Promise.reject(new Error('not implemented')),
        requestReview: async () => Promise.reject(new Error('The review prompt is not available')),
      },
      false,
    ],
  ])('is available %s, and a request never fails the caller', async (_case, plugin, available) => {
    const review = new NativeInAppReview(plugin);
    expect(await review.isAvailable()).toBe(available);
    // Holds in all three cases, even where requestReview itself rejects: the prompt is optional
    // and must not break the flow that asked for it.
    await expect(review.requestReview()).resolves.toBeUndefined();
  });
});

/*
 * Checks when an interstitial may hold the user up and that the action behind it still runs, at
 * three levels: the interstitial holder alone, the player's gate before a stream request, and the
 * rule for live videos. Each level passes a continuation that records its run in an array, so a
 * test can tell "not yet", "once" and "twice" apart. Ads come from a test SDK or a handmade ad
 * object, and time moves only through the manual clock. A shown ad stays up until `closeShowing`
 * is called, which is what releases the waiting continuation.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialAds, SHOW_SILENCE_MS } from '../../src/ads/interstitial_ads';
import { RemoteConfig } from '../../src/ads/remote_config';
import { SharedPreferenceHelper } from '../../src/data/sharedpref/shared_preference_helper';
import { AdError, type FullScreenAd } from '../../src/platform/ads/ads_sdk';
import { noAdsSdk } from '../../src/platform/ads/none/no_ads_sdk';
import { TestAdsSdk, type TestAdsOptions } from '../../src/platform/ads/test/test_ads_sdk';
import { MemorySettings } from '../../src/platform/settings/key_value_settings';
import { UsageStore } from '../../src/stores/local/usage_store';
import { PlayerScreenState, type PlayerScreenDeps } from '../../src/ui/player/player_screen_state';
import { runLiveAdRule } from '../../src/ui/player/live_ad_rule';
import { useManualClock } from '../support/manual_clock';
import { settle, useDebugLines } from './ad_test_support';

/**
 * `continued` collects the names given to `show` in the order their continuations ran, so two
 * gates in one test can be told apart.
 */
function interstitials(options: TestAdsOptions = {}) {
  const sdk = new TestAdsSdk(options);
  const ads = new InterstitialAds(sdk, 'unit-interstitial');
  const continued: string[] = [];
  return { sdk, ads, continued, show: (name = 'go') => ads.showAds(() => continued.push(name)) };
}

describe('InterstitialAds', () => {
  const time = useManualClock(1_000_000);
  const debug = useDebugLines();

  it('goes on at once and requests an ad when none is held (the first gate after start)', async () => {
    // The delay keeps the requested ad from arriving before the check, which proves that the
    // continuation does not wait for the load.
    const { sdk, ads, continued, show } = interstitials({ loadDelayMs: 2000 });
    show();
    expect(continued).toEqual(['go']);
    expect(sdk.requests).toEqual(['interstitial']);
    await time.clock.advance(2000);
    expect(ads.ad).toBeDefined();
    expect(debug.lines).toEqual([`${ads.ad} loaded.`]);
  });

  it('shows a held ad, goes on when it is dismissed, and loads the next one', async () => {
    const { sdk, ads, continued, show } = interstitials();
    let loadedCallbacks = 0;
    await ads.loadAd({ callback: () => loadedCallbacks++ });
    expect(loadedCallbacks).toBe(1);
    show();
    await settle();
    expect(sdk.showing).toBeDefined();
    expect(continued).toEqual([]);
    sdk.closeShowing();
    await settle();
    expect(continued).toEqual(['go']);
    expect(sdk.requests).toEqual(['interstitial', 'interstitial']);
    expect(ads.ad).toBeDefined();
  });

  it('goes on at once when the held ad fails to show, and asks for no new one until the next gate', async () => {
    const { sdk, ads, continued, show } = interstitials({ failShow: true });
    await ads.loadAd();
    const failing = ads.ad;
    show('first');
    await settle();
    expect(continued).toEqual(['first']);
    // The single request is the explicit load above. The failed show adds none; the second comes
    // from the next gate, which finds nothing held.
    expect(sdk.requests).toEqual(['interstitial']);
    expect(ads.ad).toBeUndefined();
    expect(failing && 'isDisposed' in failing && failing.isDisposed).toBe(true);
    show('second');
    expect(continued).toEqual(['first', 'second']);
    expect(sdk.requests).toEqual(['interstitial', 'interstitial']);
  });

  it('writes the load failure and keeps what it held', async () => {
    const { sdk, ads } = interstitials();
    await ads.loadAd();
    const held = ads.ad;
    // The first ad is already held when filling is switched off, so only the second load fails and
    // the held ad must survive it.
    sdk.options.fill = { interstitial: false };
    await ads.loadAd();
    expect(ads.ad).toBe(held);
    expect(debug.lines.at(-1)).toMatch(/^InterstitialAd failed to load: noFill: /);
  });

  // Each row is the `show` of an ad that breaks the usual course of one report per show. Whatever
  // it does, the continuation must run, and must not run again on a later report or when the
  // silence limit passes.
  it.each<[string, (ad: FullScreenAd) => Promise<void>]>([
    [
      'reports twice over, and a failure after that',
      async (ad) => {
        // The callback object is read once, so the repeated and late reports reach the same
        // handlers even if the ad's property is cleared after the first.
        const callback = ad.fullScreenContentCallback;
        callback?.onAdDismissedFullScreenContent?.(ad);
        callback?.onAdDismissedFullScreenContent?.(ad);
        callback?.onAdFailedToShowFullScreenContent?.(ad, new AdError('internal', 'late'));
      },
    ],
    [
      'throws from show()',
      () => {
        // This throws before any promise exists, unlike the next row, so a handler attached only
        // to the returned promise would miss it.
        throw new Error('broken');
      },
    ],
    ['rejects show()', () => Promise.reject(new Error('rejected'))],
    ['never says anything', async () => undefined],
  ])('runs the continuation exactly once when the SDK %s', async (_name, show) => {
    const continued: string[] = [];
    const ad: FullScreenAd = {
      format: 'interstitial',
      responseInfo: undefined,
      fullScreenContentCallback: undefined,
      show: () => show(ad),
      dispose: () => undefined,
    };
    const ads = new InterstitialAds(noAdsSdk, '');
    // The ad is put in place by hand, without a load, so the SDK takes no part and only the row's
    // `show` decides what is reported.
    ads.ad = ad;
    ads.showAds(() => continued.push('go'));
    await settle();
    // The silent row needs this wait to go on at all. For the others it lets the limit pass after
    // they have already gone on, which would expose a second run.
    await time.clock.advance(SHOW_SILENCE_MS);
    await settle();
    expect(continued).toEqual(['go']);
    expect(ads.ad).toBeUndefined();
  });

  it('waits for the user, however long, once the ad is on screen', async () => {
    const { sdk, ads, continued, show } = interstitials();
    await ads.loadAd();
    show();
    await settle();
    // The silence limit covers only the time until the ad reports that it is on screen. Ten times
    // the limit passes here without the continuation running, since a user may watch for as long
    // as they like.
    await time.clock.advance(10 * SHOW_SILENCE_MS);
    expect(continued).toEqual([]);
    sdk.closeShowing();
    await settle();
    expect(continued).toEqual(['go']);
  });
});

describe('the ad gate before a stream request', () => {
  const time = useManualClock(1_000_000);

  // Builds the player state with only the two dependencies the gate uses; the cast hides that the
  // rest are undefined, so a gate that starts to read another one needs it added here. `continued`
  // holds the clock's time at each run instead of a name.
  function gate(options: TestAdsOptions = {}) {
    const preferences = new SharedPreferenceHelper(MemorySettings.empty());
    const { sdk, ads } = interstitials(options);
    // Only the kept time of the last ad and the interstitials take part in the gate.
    const usage = new UsageStore(preferences);
    const state = new PlayerScreenState({ usage, interstitialAds: ads } as unknown as PlayerScreenDeps);
    const continued: number[] = [];
    return {
      sdk,
      ads,
      continued,
      open: () => state._checkShowAds(() => continued.push(time.clock.now())),
      isShowingAds: () => state.isShowingAds,
    };
  }

  // The gap must be more than two minutes: at exactly 120,000 ms the gate still goes on without an
  // ad.
  it.each([
    [119_000, false],
    [120_000, false],
    [121_000, true],
  ])('%i ms after an interstitial closed, shows another: %s', async (apart, shown) => {
    const { sdk, ads, continued, open } = gate();
    await ads.loadAd();
    open();
    await settle();
    // The ad opens at 1,000,000 and closes at 1,030,000. In the 120,000 ms row the next gate
    // therefore comes 150,000 ms after the opening, so counting from there would show an ad and
    // fail the row.
    await time.clock.advance(30_000);
    sdk.closeShowing();
    await settle();
    expect(continued).toEqual([1_030_000]);
    // The time is taken when the ad closes, not when it opened.
    await time.clock.advance(apart);
    open();
    await settle();
    expect(sdk.showing !== undefined).toBe(shown);
    // A shown ad holds back the second continuation, leaving one entry; without an ad the gate
    // goes on at once and makes it two.
    expect(continued).toHaveLength(shown ? 1 : 2);
  });

  it('after a failed show goes on at once, and the next gate requests an ad and goes on without one', async () => {
    const { sdk, ads, continued, open } = gate({ failShow: true });
    await ads.loadAd();
    open();
    await settle();
    expect(continued).toHaveLength(1);
    // The wait is longer than the two-minute gap, so the gap cannot be what lets the second gate
    // through; the second request proves it reached the interstitials.
    await time.clock.advance(121_000);
    open();
    expect(continued).toHaveLength(2);
    expect(sdk.requests).toEqual(['interstitial', 'interstitial']);
  });
});

describe('the live player rule', () => {
  useManualClock(1_000_000);

  // Without `count` the settings hold no play counter at all, as on a fresh install, which differs
  // from a stored zero. `play` records its number only when the rule lets the video start.
  function live(threshold: number, count?: number) {
    const preferences = new SharedPreferenceHelper(
      MemorySettings.empty(count === undefined ? {} : { count_times_play: count }),
    );
    const sdk = new TestAdsSdk();
    const ads = new InterstitialAds(sdk, 'unit-interstitial');
    const started: number[] = [];
    const play = async (n: number) => {
      await runLiveAdRule(preferences, ads, threshold, () => started.push(n));
      await settle();
    };
    return { preferences, sdk, ads, started, play };
  }

  it('plays the first live video on a fresh install without an interstitial, later ones after one', async () => {
    const { preferences, sdk, ads, started, play } = live(new RemoteConfig().liveResetThreshold);
    await ads.loadAd();
    await play(1);
    expect(started).toEqual([1]);
    expect(sdk.showing).toBeUndefined();
    await play(2);
    // The second video is held back while the interstitial is up, and starts when it closes.
    expect(started).toEqual([1]);
    sdk.closeShowing();
    await settle();
    expect(started).toEqual([1, 2]);
    // With no ad held the next one plays at once.
    ads.ad = undefined;
    await play(3);
    expect(started).toEqual([1, 2, 3]);
    expect(await preferences.countTimesPlay()).toBe(3);
  });

  // A threshold of zero does not reset the counter, so 5 becomes 6. With threshold 3, a count of 5
  // is reset to 0, while a count of 2 goes up to 3 and stays there.
  it.each([
    [0, 5, 6],
    [3, 5, 0],
    [3, 2, 3],
  ])('with threshold %i and %i plays counted, leaves the counter at %i', async (threshold, count, after) => {
    const { preferences, play } = live(threshold, count);
    await play(1);
    expect(await preferences.countTimesPlay()).toBe(after);
  });
});

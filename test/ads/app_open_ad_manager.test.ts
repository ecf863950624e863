/*
 * Drives an app-open ad manager and the reactor that listens to app-state changes against a test
 * SDK, on a clock that moves when a case advances it. Most cases start from `started`, report
 * foreground and background changes to the SDK, and let the pending callbacks run with `settle`
 * before they look. The outcome is read in three places: the ad the SDK is showing, the list of
 * requests it received, and the debug lines.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleReactor } from '../../src/ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../../src/ads/app_open_ad_manager';
import { TestAdsSdk, type TestAdsOptions } from '../../src/platform/ads/test/test_ads_sdk';
import { useManualClock } from '../support/manual_clock';
import { settle, useDebugLines } from './ad_test_support';

const HOUR = 60 * 60 * 1000;

describe('app-open ads', () => {
  const time = useManualClock(1_000_000);
  const debug = useDebugLines();

  // The load is awaited before the reactor listens, so the first state change already finds the
  // answer in: a held ad by default, a failure when the options say so. This load is also the
  // first entry in `sdk.requests`.
  async function started(options: TestAdsOptions = {}) {
    const sdk = new TestAdsSdk(options);
    const manager = new AppOpenAdManager(sdk, 'unit-app-open');
    await manager.loadAd();
    new AppLifecycleReactor(manager, sdk).listenToAppStateChanges();
    return { sdk, manager };
  }

  it('shows the held ad when the app comes back, and loads the next once it is dismissed', async () => {
    const { sdk, manager } = await started();
    expect(manager.loadTime).toBe(1_000_000);
    sdk.reportAppState('background');
    await settle();
    expect(sdk.showing).toBeUndefined();
    sdk.reportAppState('foreground');
    await settle();
    const shown = sdk.showing;
    expect(shown?.format).toBe('appOpen');
    expect(manager.isShowingAd).toBe(true);
    // No `settle` follows: the refusal must be written during the report itself, while the first
    // ad is still up.
    sdk.reportAppState('foreground');
    expect(debug.lines).toContain('Tried to show ad while already showing an ad.');
    sdk.closeShowing();
    await settle();
    expect(manager.isShowingAd).toBe(false);
    expect(sdk.requests).toEqual(['appOpen', 'appOpen']);
    expect(debug.lines).toEqual(
      expect.arrayContaining([
        `${shown} onAdShowedFullScreenContent`,
        `${shown} onAdDismissedFullScreenContent`,
      ]),
    );
  });

  // Exactly four hours still counts as fresh; at five the held ad is disposed of and replaced
  // instead of shown.
  it.each([
    [3 * HOUR, true],
    [4 * HOUR, true],
    [5 * HOUR, false],
  ])('an ad %i ms old at the foreground change is shown: %s', async (age, shown) => {
    const { sdk, manager } = await started();
    const held = manager.appOpenAd;
    await time.clock.advance(age);
    sdk.reportAppState('foreground');
    await settle();
    expect(sdk.showing !== undefined).toBe(shown);
    if (!shown) {
      expect(debug.lines).toContain('Maximum cache duration exceeded. Loading another ad.');
      expect(held && 'isDisposed' in held && held.isDisposed).toBe(true);
      expect(sdk.requests).toEqual(['appOpen', 'appOpen']);
      // The new one is held for the next return.
      expect(manager.appOpenAd).toBeDefined();
      expect(manager.appOpenAd).not.toBe(held);
    }
  });

  it('with nothing held says so and requests one; one that fails to show is dropped without a request', async () => {
    const { sdk, manager } = await started({ fill: { appOpen: false } });
    expect(debug.lines).toEqual([expect.stringMatching(/^AppOpenAd failed to load: noFill: /)]);
    sdk.reportAppState('foreground');
    await settle();
    expect(debug.lines).toContain('Tried to show ad before available.');
    expect(sdk.requests).toEqual(['appOpen', 'appOpen']);

    // Options are changed on the live SDK, so the same manager now gets an ad that fills but
    // cannot be shown. The total of three is the failed first load, the one the foreground change
    // asked for, and the explicit load below; a fourth would mean the failed show had requested
    // another.
    sdk.options.fill = {};
    sdk.options.failShow = true;
    await manager.loadAd();
    sdk.reportAppState('foreground');
    await settle();
    expect(manager.appOpenAd).toBeUndefined();
    expect(manager.isShowingAd).toBe(false);
    expect(sdk.requests).toHaveLength(3);
    expect(debug.lines.at(-1)).toMatch(/onAdFailedToShowFullScreenContent: internal: /);
  });

  it('asks once while a request is on its way', async () => {
    const sdk = new TestAdsSdk({ loadDelayMs: 1000 });
    const manager = new AppOpenAdManager(sdk, 'unit-app-open');
    new AppLifecycleReactor(manager, sdk).listenToAppStateChanges();
    // Not awaited, because the answer comes only once the clock has moved 1000 ms; both foreground
    // changes fall inside that wait.
    void manager.loadAd();
    sdk.reportAppState('foreground');
    sdk.reportAppState('background');
    sdk.reportAppState('foreground');
    await time.clock.advance(1000);
    expect(sdk.requests).toEqual(['appOpen']);
    expect(manager.appOpenAd).toBeDefined();
  });
});

/*
 * Checks how the banner and native ad placements move between loaded, failed and neither, using a
 * test SDK that fills or refuses each format as its options say. Each case creates a placement
 * state, awaits its load, then reads its flags, the ad it holds, the debug lines and the SDK's
 * requests. The SDK without a network stands for a build that serves no ads. The two placements
 * meet where a native ad fails and a banner is loaded in its place.
 */
import { describe, expect, it } from 'vitest';
import { BannerAnchoredAdaptiveState } from '../../src/ads/banner_anchored_adaptive_state';
import { NativeAdsState } from '../../src/ads/native_ads_state';
import { NATIVE_TEMPLATE_STYLE } from '../../src/ads/native_template_style';
import { noAdsSdk } from '../../src/platform/ads/none/no_ads_sdk';
import { TestAdsSdk } from '../../src/platform/ads/test/test_ads_sdk';
import { useManualClock } from '../support/manual_clock';
import { settle, useDebugLines } from './ad_test_support';

describe('the banner placement', () => {
  useManualClock(0);
  const debug = useDebugLines();

  it('loads a banner of the anchored size for the width and holds it', async () => {
    const sdk = new TestAdsSdk();
    const state = new BannerAnchoredAdaptiveState(sdk, 'unit-banner');
    // The fraction is cut off, not rounded: 390.7 gives a banner 390 wide, where rounding would
    // ask for 391.
    await state.loadAd('portrait', 390.7);
    expect(state.isLoaded).toBe(true);
    expect(state.isFailed).toBe(false);
    expect(state.bannerAd?.size).toEqual({ width: 390, height: 50 });
    expect(debug.lines).toEqual([`${state.bannerAd} loaded: TestAdsSdk (house)`]);
  });

  // The columns after the options are the expected `isFailed`, part of the debug line, and the
  // number of requests. Having no size is not a failure: the flag stays false and no request is
  // sent, whereas an unfilled banner sets the flag after one request.
  it.each([
    ['the SDK has no size', { bannerSize: null }, false, 'Unable to get height of anchored banner.', 0],
    [
      'the banner does not fill',
      { fill: { banner: false } },
      true,
      'Anchored adaptive banner failedToLoad: noFill: ',
      1,
    ],
  ])(
    'when %s: failed %s, with its debug line, and never asks again',
    async (_case, options, failed, line, requests) => {
      const sdk = new TestAdsSdk(options);
      const state = new BannerAnchoredAdaptiveState(sdk, 'unit-banner');
      await state.loadAd('portrait', 390);
      expect(state.isFailed).toBe(failed);
      expect(state.isLoaded).toBe(false);
      expect(debug.lines[0]).toContain(line);
      // Gives a retry the chance to show up before the requests are counted.
      await settle();
      expect(sdk.requests).toHaveLength(requests);
    },
  );

  it('a new width replaces the banner, and the old one is let go', async () => {
    const sdk = new TestAdsSdk();
    const state = new BannerAnchoredAdaptiveState(sdk, 'unit-banner');
    await state.loadAd('portrait', 390);
    const first = state.bannerAd;
    await state.loadAd('landscape', 844);
    expect(state.bannerAd).not.toBe(first);
    // The size comes from the SDK's answer for the width, so 844 yields a banner 468 wide rather
    // than one of the full width.
    expect(state.bannerAd?.size).toEqual({ width: 468, height: 60 });
    expect(first && 'isDisposed' in first && first.isDisposed).toBe(true);
  });

  it('serves nothing without an ad network', async () => {
    const state = new BannerAnchoredAdaptiveState(noAdsSdk, '');
    await state.loadAd('portrait', 390);
    expect([state.isLoaded, state.bannerAd]).toEqual([false, undefined]);
  });
});

describe('the native placement', () => {
  const time = useManualClock(0);
  const debug = useDebugLines();

  it('loads with the medium template in the app colours', async () => {
    const sdk = new TestAdsSdk();
    const templates: unknown[] = [];
    // Bound because the original is called below as a plain function, after its place on the SDK
    // has been taken, and would otherwise lose its `this`.
    const create = sdk.createNative.bind(sdk);
    // Notes the template, then returns what the real method creates, so the load runs as usual.
    sdk.createNative = (request, template, listener) => (
      templates.push(template),
      create(request, template, listener)
    );
    const state = new NativeAdsState(sdk, 'unit-native');
    await state.loadAd();
    expect([state.isLoaded, state.isFailed]).toEqual([true, false]);
    expect(debug.lines).toEqual(['NativeAd loaded.']);
    expect(templates).toEqual([NATIVE_TEMPLATE_STYLE]);
    expect(NATIVE_TEMPLATE_STYLE).toMatchObject({
      templateType: 'medium',
      mainBackgroundColor: [29, 29, 29],
      cornerRadius: 10,
      secondaryTextStyle: { textColor: [184, 184, 184], backgroundColor: [0, 0, 0], style: 'bold', size: 16 },
    });
  });

  it('failing, shows the banner in its place; that banner failing too leaves nothing', async () => {
    const sdk = new TestAdsSdk({ fill: { native: false, banner: false } });
    const native = new NativeAdsState(sdk, 'unit-native');
    await native.loadAd();
    expect(native.isFailed).toBe(true);
    expect(debug.lines[0]).toMatch(/^NativeAd failedToLoad: noFill: /);
    // The case creates the fallback itself; the native state only reports its failure through
    // `isFailed`, and the order of the requests shows that the banner came second.
    const fallback = new BannerAnchoredAdaptiveState(sdk, 'unit-banner');
    await fallback.loadAd('portrait', 390);
    expect(fallback.isFailed).toBe(true);
    expect(sdk.requests).toEqual(['native', 'banner']);
  });

  it('an answer arriving after the placement has gone changes nothing', async () => {
    const sdk = new TestAdsSdk({ loadDelayMs: 500 });
    const state = new NativeAdsState(sdk, 'unit-native');
    // Kept without awaiting, since the answer needs the clock to move and the placement must be
    // disposed of before it arrives.
    const loading = state.loadAd();
    state.dispose();
    await time.clock.advance(500);
    // Waits until the late answer has been handled; checking sooner would pass even if it did
    // change the state.
    await loading;
    expect(state.isLoaded).toBe(false);
  });
});

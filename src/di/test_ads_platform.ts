import { TestAdsSdk } from '../platform/ads/test/test_ads_sdk';
import { testAdsFill } from '../platform/ads/test/test_ads_settings';
import { HouseAdPages } from '../platform/ads/test/web/house_ad_pages';
import { setClock, ShiftedClock, systemClock } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { WebAds, WebAdsSettings } from './ads_platform';

/**
 * The test double's house ads with the fill, failure and delay the configuration gives, and a test
 * hook to move the clock ahead (`window.larkwellTestClock.advance(ms)`), so the frequency rules can
 * be seen without waiting.
 */
export function testWebAds(settings: WebAdsSettings, win: Window, lifecycle: AppLifecycle): WebAds {
  const houseAds = new HouseAdPages(win.document);
  const sdk = new TestAdsSdk({
    presenter: houseAds,
    fill: testAdsFill(settings.testAdsFill),
    failShow: settings.testAdsFailShow,
    loadDelayMs: Math.max(0, settings.testAdsDelayMs),
  });
  lifecycle.addObserver({
    didChangeAppLifecycleState: (state) =>
      sdk.reportAppState(state === 'resumed' ? 'foreground' : 'background'),
  });
  const shifted = new ShiftedClock(systemClock);
  setClock(shifted);
  Reflect.set(win, 'larkwellTestClock', { advance: (ms: number) => shifted.advance(ms) });
  return {
    sdk,
    useTranslations: (translate) => {
      houseAds.translate = translate;
    },
  };
}

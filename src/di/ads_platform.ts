import type { AppConfig } from '../config';
import { noAdsSdk } from '../platform/ads/none/no_ads_sdk';
import type { AdsSdk } from '../platform/ads/ads_sdk';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';

export interface WebAds {
  sdk: AdsSdk;
  /** Gives the house ads the app's translations, once they are loaded. */
  useTranslations(translate: (key: string) => string): void;
}

export type WebAdsSettings = Pick<AppConfig, 'adsSdk' | 'testAdsFill' | 'testAdsFailShow' | 'testAdsDelayMs'>;

/**
 * The ads SDK of the browser: none (the default), or the test double's house ads, whose code is
 * loaded only when the configuration asks for them.
 */
export async function webAds(
  settings: WebAdsSettings,
  win: Window,
  lifecycle: AppLifecycle,
): Promise<WebAds> {
  if (settings.adsSdk !== 'test') return { sdk: noAdsSdk, useTranslations: () => undefined };
  return (await import('./test_ads_platform')).testWebAds(settings, win, lifecycle);
}

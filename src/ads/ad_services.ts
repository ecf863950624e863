import type { AdsSdk } from '../platform/ads/ads_sdk';
import type { InterstitialAds } from './interstitial_ads';
import type { RemoteConfig } from './remote_config';

/** The ad objects the screens use, with the unit each placement loads. */
export interface AdServices {
  readonly sdk: AdsSdk;
  readonly interstitials: InterstitialAds;
  readonly remoteConfig: RemoteConfig;
  readonly units: { readonly appOpen: string; readonly banner: string; readonly native: string };
}

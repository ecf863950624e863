import type { AppConfig } from '../../config';

export type ConsentResult = 'consented' | 'denied';

/** Asks the user, where the law requires it, whether ads may use their data. */
export interface ConsentService {
  isConsentRequired(): Promise<boolean>;
  reset(): Promise<void>;
  showConsentDialog(): Promise<ConsentResult>;
}

/** Whether any placement has an ad unit; without one no ad is ever requested. */
export function configuresAdUnits(config: Readonly<AppConfig>): boolean {
  const { adUnitInterstitial, adUnitAppOpen, adUnitBanner, adUnitNative } = config;
  return [adUnitInterstitial, adUnitAppOpen, adUnitBanner, adUnitNative].some((unit) => unit !== '');
}

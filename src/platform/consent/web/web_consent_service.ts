import { config } from '../../../config';
import type { ConsentResult, ConsentService } from '../consent_service';

/** Without an ad network nothing collects data, so consent is never required on the web. */
export class WebConsentService implements ConsentService {
  async isConsentRequired(): Promise<boolean> {
    const { adUnitInterstitial, adUnitAppOpen, adUnitBanner, adUnitNative } = config();
    return [adUnitInterstitial, adUnitAppOpen, adUnitBanner, adUnitNative].some((unit) => unit !== '');
  }

  async reset(): Promise<void> {}

  // No consent form exists on the web yet: the answer is a denial, which the next start asks again.
  async showConsentDialog(): Promise<ConsentResult> {
    return 'denied';
  }
}

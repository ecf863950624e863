import { config } from '../../../config';
import { configuresAdUnits, type ConsentResult, type ConsentService } from '../consent_service';

/**
 * Consent is asked for only where an ad network is configured: an SDK that reaches one, and ad units
 * for it. Without one nothing collects data (the house ads of the test double included).
 */
export class WebConsentService implements ConsentService {
  constructor(private readonly reachesAdNetwork: boolean) {}

  async isConsentRequired(): Promise<boolean> {
    if (!this.reachesAdNetwork) return false;
    return configuresAdUnits(config());
  }

  async reset(): Promise<void> {}

  // No consent form exists on the web yet: the answer is a denial, which the next start asks again.
  async showConsentDialog(): Promise<ConsentResult> {
    return 'denied';
  }
}

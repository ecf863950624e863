import { AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';
import type { ConsentResult, ConsentService } from '../consent_service';

export type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm' | 'resetConsentInfo'>;

/**
 * The platform's consent form, through the ads plugin. It is asked for only where an ad network is
 * configured, and then only where the platform says the user's region needs it. The form's answer is
 * kept by the platform itself and honoured by the ad requests; the app learns only whether the user
 * answered it. A form that cannot be shown counts as a denial, so the next start asks again.
 */
export class AdMobConsentService implements ConsentService {
  constructor(
    private readonly plugin: ConsentPlugin,
    private readonly configured: boolean,
  ) {}

  async isConsentRequired(): Promise<boolean> {
    if (!this.configured) return false;
    const info = await this.plugin.requestConsentInfo();
    return info.status !== AdmobConsentStatus.NOT_REQUIRED;
  }

  async reset(): Promise<void> {
    await this.plugin.resetConsentInfo();
  }

  async showConsentDialog(): Promise<ConsentResult> {
    try {
      // After a reset the form needs the consent information anew.
      const info = await this.plugin.requestConsentInfo();
      if (!info.isConsentFormAvailable) return 'denied';
      const answered = await this.plugin.showConsentForm();
      return answered.status === AdmobConsentStatus.OBTAINED && answered.canRequestAds
        ? 'consented'
        : 'denied';
    } catch {
      return 'denied';
    }
  }
}

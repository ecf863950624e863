import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
// The package's index leaves this one out.
import { PrivacyOptionsRequirementStatus } from '@capacitor-community/admob/dist/esm/consent/privacy-options-requirement-status.enum';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobBridge, AppOpenAdPlugin } from '../../../src/platform/ads/capacitor/admob_ads_sdk';
import type { NativeAdError } from '../../../src/platform/ads/capacitor/full_screen_channel';
import type { ConsentPlugin } from '../../../src/platform/consent/capacitor/admob_consent_service';

type Listener = (info: never) => void;

/** Listeners by event name, as a plugin's `addListener` keeps them. */
class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  async add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) Reflect.apply(listener, undefined, [info]);
  }
}

function consentInfo(status: AdmobConsentStatus, formAvailable = true): AdmobConsentInfo {
  return {
    status,
    isConsentFormAvailable: formAvailable,
    canRequestAds: status !== AdmobConsentStatus.REQUIRED,
    privacyOptionsRequirementStatus: PrivacyOptionsRequirementStatus.NOT_REQUIRED,
  };
}

/**
 * The ads plugin as its documentation describes it: listeners by event name, one interstitial held
 * natively (a load emits its event and then settles), one banner shown as it is requested, and the
 * consent calls. Every call is written down in order; a test says how loads and shows end.
 */
export class FakeAdMob implements AdMobBridge, ConsentPlugin {
  readonly calls: string[] = [];
  readonly events = new PluginEvents();
  /** How the next interstitial load ends: loaded, or the SDK's error. */
  interstitialLoad: 'loaded' | NativeAdError = 'loaded';
  /** A show that the plugin refuses at once. */
  showRejects = false;
  consentStatus = AdmobConsentStatus.REQUIRED;
  formAvailable = true;
  formAnswer: AdmobConsentStatus | 'fails' = AdmobConsentStatus.OBTAINED;

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    return this.events.add(eventName, listener);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async prepareInterstitial({ adId }: { adId: string }) {
    this.calls.push(`prepareInterstitial ${adId}`);
    const outcome = this.interstitialLoad;
    if (outcome !== 'loaded') {
      this.events.emit('interstitialAdFailedToLoad', outcome);
      throw new Error(outcome.message);
    }
    this.events.emit('interstitialAdLoaded', { adUnitId: adId });
    return { adUnitId: adId };
  }

  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    if (this.showRejects) throw new Error('No Interstitial can be shown.');
  }

  async showBanner(options: { adId: string; adSize?: string; position?: string }): Promise<void> {
    this.calls.push(`showBanner ${options.adId} ${options.adSize} ${options.position}`);
  }

  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
  }

  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    return consentInfo(this.consentStatus, this.formAvailable);
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (this.formAnswer === 'fails') throw new Error('The form could not be shown');
    return consentInfo(this.formAnswer);
  }

  async resetConsentInfo(): Promise<void> {
    this.calls.push('resetConsentInfo');
  }
}

/** The app's own app-open plugin: a load settles as the test says, a show is recorded. */
export class FakeAppOpenAd implements AppOpenAdPlugin {
  readonly calls: string[] = [];
  readonly events = new PluginEvents();
  /** How the next load ends: loaded, or rejected with the SDK's code as the bridge gives it. */
  loadOutcome: 'loaded' | { code: string; message: string } = 'loaded';

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  async load({ adUnitId }: { adUnitId: string }): Promise<void> {
    this.calls.push(`load ${adUnitId}`);
    const outcome = this.loadOutcome;
    if (outcome !== 'loaded') throw Object.assign(new Error(outcome.message), { code: outcome.code });
  }

  async show(): Promise<void> {
    this.calls.push('show');
  }
}

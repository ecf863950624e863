import type { UsageStore } from '../../stores/local/usage_store';
import type { BatteryOptimisation } from '../../platform/battery/battery_optimisation';
import type { ConsentService } from '../../platform/consent/consent_service';
import type { InAppReview } from '../../platform/review/in_app_review';
import type { AppStore } from '../../platform/store/app_store';
import { compareVersions } from '../../platform/store/version_compare';
import { debugLog } from '../../platform/logging/logger';

/** What the home screen's start-up touches; the screen passes the real services, tests pass fakes. */
export interface HomeStartupDeps {
  usage: Pick<UsageStore, 'timesOpenApp' | 'saveTimeOpenApp' | 'isDeniedAds' | 'saveDeniedAds'>;
  installedVersion: string;
  setStatusBarColor(color: string): void;
  configureAudioSession(): Promise<void>;
  appStore: AppStore;
  showUpdateApp(storeVersion: string, isMajorUpdate: boolean): void;
  consent: ConsentService;
  review: InAppReview;
  /** Turns looping off, in the kept switch and on screen. */
  setLoopOff(): void;
  battery: BatteryOptimisation;
  /** Start-up work owned by the ads and playback layers; each runs in its place in the order. */
  loadInterstitial?: () => void;
  listenToAudioPlayer?: () => void;
  startAppOpenAds?: () => void;
}

/** How many starts pass between two review requests. */
const STARTS_BEFORE_REVIEW = 10;

/**
 * The start-up work that needs a screen. After the audio session the steps are started one after the
 * other without waiting for each other; a failing step never stops the ones after it.
 */
export async function runHomeStartup(deps: HomeStartupDeps): Promise<void> {
  deps.setStatusBarColor('#000000');
  await deps.configureAudioSession().catch(() => undefined);
  const started = [
    checkForUpdate(deps),
    askConsent(deps),
    countTowardsReview(deps),
    run(deps.loadInterstitial),
    run(() => deps.setLoopOff()),
    run(deps.listenToAudioPlayer),
    run(deps.startAppOpenAds),
    deps.battery.requestExemption(),
  ];
  await Promise.allSettled(started);
}

async function run(step: (() => void) | undefined): Promise<void> {
  step?.();
}

async function checkForUpdate(deps: HomeStartupDeps): Promise<void> {
  const store = await deps.appStore.checkForUpdate();
  if (!store.canUpdate) return;
  const verdict = compareVersions(store.storeVersion, deps.installedVersion);
  if (verdict.isMajorUpdate || verdict.isMinorUpdate)
    deps.showUpdateApp(store.storeVersion, verdict.isMajorUpdate);
}

async function askConsent(deps: HomeStartupDeps): Promise<void> {
  const denied = await deps.usage.isDeniedAds();
  if (denied === false) return;
  if (!(await deps.consent.isConsentRequired())) return;
  await deps.consent.reset();
  const result = await deps.consent.showConsentDialog();
  debugLog(`Consent dialog closed: ${result}`);
  deps.usage.saveDeniedAds(result !== 'consented');
}

async function countTowardsReview(deps: HomeStartupDeps): Promise<void> {
  const count = (await deps.usage.timesOpenApp()) ?? 0;
  if (count < STARTS_BEFORE_REVIEW) {
    deps.usage.saveTimeOpenApp(count + 1);
    return;
  }
  if (!(await deps.review.isAvailable())) return;
  await deps.review.requestReview();
  deps.usage.saveTimeOpenApp(0);
}

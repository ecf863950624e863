import { useEffect } from 'react';
import { version as installedVersion } from '../../../package.json';
import type { AdServices } from '../../ads/ad_services';
import { AppLifecycleReactor } from '../../ads/app_lifecycle_reactor';
import { AppOpenAdManager } from '../../ads/app_open_ad_manager';
import { WebConsentService } from '../../platform/consent/web/web_consent_service';
import { Logger } from '../../platform/logging/logger';
import { ConfiguredAppStore } from '../../platform/store/app_store';
import { AppUpdateProvider } from '../../provider/app_update_provider';
import { LoopVideoProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { runHomeStartup } from './home_startup';
import { UsageStore } from '../../stores/local/usage_store';
import { PlayQueueStore } from '../../stores/player/play_queue_store';
import { useAppServices } from '../app_services_scope';
import { useStore } from '../store_scope';
import { whenIdle } from '../when_idle';
import { afterNextFrame } from '../after_first_frame';

const log = Logger.get('Home');
let started = false;
/** Kept for the whole run: the home screen never stops it. */
let appLifecycleReactor: AppLifecycleReactor | undefined;

async function fetchText(address: string): Promise<{ status: number; text: string }> {
  const answer = await fetch(address, { cache: 'no-store' });
  return { status: answer.status, text: await answer.text() };
}

function startAppOpenAds(ads: AdServices): void {
  const manager = new AppOpenAdManager(ads.sdk, ads.units.appOpen);
  void manager.loadAd();
  appLifecycleReactor = new AppLifecycleReactor(manager, ads.sdk);
  appLifecycleReactor.listenToAppStateChanges();
}

/** Runs the home screen's start-up work once per app run. */
export function useHomeStartup(): void {
  const appUpdate = useProvider(AppUpdateProvider, { listen: false });
  const loop = useProvider(LoopVideoProvider, { listen: false });
  const services = useAppServices();
  const { device, ads } = services;
  const usage = useStore(UsageStore);
  const queue = useStore(PlayQueueStore);
  useEffect(() => {
    if (started) return;
    started = true;
    // A video tapped as soon as the home shows plays after its interstitial, so that one is asked for
    // at once where an ad network serves them; the rest of the start-up work waits until the home's
    // first frame is drawn.
    if (ads.sdk.servesAds) void ads.interstitials.loadAd();
    afterNextFrame(() =>
      runHomeStartup({
        usage,
        installedVersion,
        setStatusBarColor: (color) =>
          void device.systemChrome
            .setStatusBarColor(color)
            .catch((error: unknown) => log.warning('The status bar colour was refused', error)),
        // Browsers play media without an audio session to configure.
        configureAudioSession: async () => undefined,
        appStore: new ConfiguredAppStore(fetchText),
        showUpdateApp: (storeVersion, isMajor) => appUpdate.showUpdateApp(storeVersion, isMajor),
        consent: device.consent ?? new WebConsentService(ads.sdk.isAdNetwork),
        review: device.review,
        setLoopOff: () => {
          queue.saveLoopVideo(false);
          loop.setLoopVideo(false);
        },
        battery: device.battery,
        // Nothing plays before the first screen is drawn: the audio player is made after it.
        listenToAudioPlayer: () => void whenIdle(() => services.audioManager.listenerAudio()),
        startAppOpenAds: () => startAppOpenAds(ads),
      }).catch((error: unknown) => log.warning(`Home start-up failed: ${String(error)}`)),
    );
  }, [appUpdate, loop, usage, queue, services, device, ads]);
}

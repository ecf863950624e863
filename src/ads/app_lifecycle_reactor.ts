import type { AdsSdk } from '../platform/ads/ads_sdk';
import type { AppOpenAdManager } from './app_open_ad_manager';

/** Shows an app-open ad whenever the app comes back to the foreground. */
export class AppLifecycleReactor {
  private stop: (() => void) | undefined;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly notifier: Pick<AdsSdk, 'onAppStateChange'>,
  ) {}

  listenToAppStateChanges(): void {
    this.stop?.();
    this.stop = this.notifier.onAppStateChange((state) => {
      if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
    });
  }
}

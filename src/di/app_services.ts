import type { AdServices } from '../ads/ad_services';
import { InterstitialAds } from '../ads/interstitial_ads';
import { RemoteConfig } from '../ads/remote_config';
import { config } from '../config';
import { fetchSuggestions } from '../data/network/apis/suggestion_client';
import type { EventBus } from '../events/event_bus';
import { MyEventBus } from '../events/my_event_bus';
import type { HttpTransport } from '../platform/http/http_transport';
import type { DeviceServices } from '../ui/device_services';
import { AudioManager } from '../ui/player/audio_manager';
import { getIt } from './components/get_it';
import { AdsSdkToken, PlatformTransport } from './components/platform_tokens';

/**
 * The long-lived services the screens use beside the stores, taken from the registry once when the
 * app's root is built and handed down the screen tree.
 */
export interface AppServices {
  readonly eventBus: EventBus;
  /** Made at its first use, with its audio player and media notification. */
  readonly audioManager: AudioManager;
  /** The platform transport, for the adaptive player's segments. */
  readonly transport: HttpTransport;
  /** The platform's completions of a search query; empty when they cannot be had. */
  readonly suggestions: (query: string, signal: AbortSignal) => Promise<string[]>;
  /** What the screens use of the device the app runs on. */
  readonly device: DeviceServices;
  readonly ads: AdServices;
}

export function createAppServices(device: DeviceServices): AppServices {
  const transport = getIt.get(PlatformTransport);
  return {
    eventBus: getIt.get(MyEventBus).eventBus,
    get audioManager() {
      return getIt.get(AudioManager);
    },
    transport,
    suggestions: (query, signal) => fetchSuggestions(transport, query, signal),
    device,
    ads: {
      sdk: getIt.get(AdsSdkToken),
      interstitials: getIt.get(InterstitialAds),
      remoteConfig: getIt.get(RemoteConfig),
      units: {
        appOpen: config().adUnitAppOpen,
        banner: config().adUnitBanner,
        native: config().adUnitNative,
      },
    },
  };
}

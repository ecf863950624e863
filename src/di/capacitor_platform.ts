/*
 * Builds the platform object the app runs on inside the Capacitor shell, by handing each plugin to
 * an adapter from the platform folders. The lifecycle events are bound first and awaited, then the
 * HTTP transport and the ads pair are made, and one object literal gathers everything. Two objects
 * are shared: appLifecycle, which the event binding and the ads SDK both receive, and the HTTP
 * transport, which the channel lookup uses too. Plugins without an imported package are reached
 * through registerPlugin, whose string must match the name the native side registers.
 */
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { MediaSession } from '@capgo/capacitor-media-session';
import { config } from '../config';
import { noAdsSdk } from '../platform/ads/none/no_ads_sdk';
import { AdMobAdsSdk, type AppOpenAdPlugin } from '../platform/ads/capacitor/admob_ads_sdk';
import { drawnElementWatch, liftAppAboveBanner } from '../platform/ads/capacitor/banner_overlay';
import { AdMobConsentService } from '../platform/consent/capacitor/admob_consent_service';
import { configuresAdUnits } from '../platform/consent/consent_service';
import { NativeInAppReview, type InAppReviewPlugin } from '../platform/review/capacitor/native_in_app_review';
import { webBackgroundAudio } from '../platform/audio/web/web_background_audio';
import {
  CapacitorDeviceRegion,
  CapacitorSystemChrome,
  type SystemUiPlugin,
} from '../platform/device/capacitor/capacitor_device';
import { CapacitorFileSystem } from '../platform/files/capacitor/capacitor_file_system';
import { NativeHttpTransport } from '../platform/http/capacitor/native_http_transport';
import { bindCapacitorAppEvents } from '../platform/lifecycle/capacitor/capacitor_app_events';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import { CapacitorAppLinks } from '../platform/links/capacitor/capacitor_app_links';
import { PluginMediaSession } from '../platform/media_session/capacitor/plugin_media_session';
import { CapacitorUserFiles } from '../platform/user_files/capacitor/capacitor_user_files';
import {
  NativeBatteryOptimisation,
  type BatteryOptimisationPlugin,
} from '../platform/battery/capacitor/native_battery_optimisation';
import {
  NativePictureInPicture,
  type PictureInPicturePlugin,
} from '../platform/picture_in_picture/capacitor/native_picture_in_picture';
import { NativeSpeechRecognizer } from '../platform/speech/capacitor/native_speech_recognizer';
import { KeepAwakeWakeLock } from '../platform/wake_lock/capacitor/keep_awake_wake_lock';
import { webDeviceServices } from '../ui/device_services';
import { installChannelLookupInPage } from '../ui/workers/channel_lookup';
import { PreferencesSettingsBackend } from '../platform/settings/capacitor/preferences_settings_backend';
import { HOME_ADDRESS } from '../ui/navigation/app_navigator';
import { Routes } from '../utils/routes/routes';
import type { TargetPlatform } from './target_platform';

/**
 * The ads SDK and its consent form. With no application id the manifest has none either, the SDK is
 * never started and nothing about ads is shown.
 */
function capacitorAds(): Pick<TargetPlatform, 'adsSdk'> & Pick<TargetPlatform['deviceServices'], 'consent'> {
  // This early return has no consent key, so the caller destructures consent as undefined. It also
  // comes before registerPlugin, liftAppAboveBanner and drawnElementWatch, so none of them runs
  // when ads are off.
  if (config().adsApplicationId === '') return { adsSdk: noAdsSdk };
  return {
    adsSdk: new AdMobAdsSdk({
      plugin: AdMob,
      appOpen: registerPlugin<AppOpenAdPlugin>('AppOpenAd'),
      lifecycle: appLifecycle,
      liftPage: liftAppAboveBanner(document),
      watchVisibility: drawnElementWatch(),
    }),
    consent: new AdMobConsentService(AdMob, configuresAdUnits(config())),
  };
}

/**
 * The platform pieces of the Android app: native HTTP (no relay), the app's data directory, the
 * system preferences, the status bar, the system bars and orientations, the activity's lifecycle and back button, the share sheet and
 * browser, the media notification's foreground service, the store's review prompt and the ads. Loaded only inside the shell, so the
 * browser build never runs a plugin.
 */
export async function capacitorPlatform(): Promise<TargetPlatform> {
  // Awaited before anything else is built, so a rejected binding rejects capacitorPlatform and no
  // platform is returned. The callback reads the address anew at each call and compares whole
  // paths: a query or hash is not part of pathname and does not matter, while a longer path
  // beneath either of the two does not match.
  await bindCapacitorAppEvents(App, appLifecycle, document, () =>
    [HOME_ADDRESS, Routes.home].includes(window.location.pathname),
  );
  const httpTransport = new NativeHttpTransport(CapacitorHttp);
  const { adsSdk, consent } = capacitorAds();
  // In deviceServices the browser's services are spread first and the native ones written after
  // them, so a later key wins and a service not named here keeps its browser form. Moving the
  // spread to the end would put browser versions back over native ones. An undefined consent still
  // counts as a written key and replaces one from the spread.
  return {
    adsSdk,
    backgroundAudio: webBackgroundAudio,
    settingsBackend: new PreferencesSettingsBackend(Preferences),
    httpTransport,
    fileSystem: new CapacitorFileSystem(Filesystem, Directory.Data),
    deviceRegion: new CapacitorDeviceRegion(Device),
    mediaSession: new PluginMediaSession(MediaSession),
    links: new CapacitorAppLinks(Browser, Share),
    userFiles: new CapacitorUserFiles(FilePicker, Filesystem, Share, Directory.Cache),
    deviceServices: {
      ...webDeviceServices(),
      systemChrome: new CapacitorSystemChrome(
        StatusBar,
        { dark: Style.Dark, light: Style.Light },
        registerPlugin<SystemUiPlugin>('SystemUi'),
      ),
      // Each call makes a new recognizer. The language tag is passed as a function, so the device
      // is asked when the recognizer calls it and not while the platform is being assembled.
      createSpeechRecognizer: () =>
        new NativeSpeechRecognizer(SpeechRecognition, async () => (await Device.getLanguageTag()).value),
      wakeLock: new KeepAwakeWakeLock(KeepAwake),
      review: new NativeInAppReview(registerPlugin<InAppReviewPlugin>('InAppReview')),
      consent,
      battery: new NativeBatteryOptimisation(
        registerPlugin<BatteryOptimisationPlugin>('BatteryOptimisation'),
      ),
      pictureInPicture: new NativePictureInPicture(
        registerPlugin<PictureInPicturePlugin>('PictureInPicture'),
      ),
      // Installs nothing until it is called, and then uses the same transport instance as the rest
      // of the platform.
      installChannelLookup: () => installChannelLookupInPage(httpTransport),
    },
  };
}

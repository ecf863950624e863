/*
 * Boots the app in the browser or inside the Android shell. The configuration is applied first,
 * because the web transport and the web ads are built from it; then the platform pieces are chosen
 * and handed to the start-up sequence, which calls back to load translations and draw the app. An
 * error on that path replaces the page with a failure message. The outcome is marked on the html
 * element, as started or as failed.
 */
import { setupIonicReact } from '@ionic/react';
import { type Root, createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { applyConfig, config, SERVED_CONFIG_ID } from './config';
import { startBoxStore } from './data/local/hive_service/start_box_store';
import { main } from './di/startup';
import { webAds } from './di/ads_platform';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { webBackgroundAudio } from './platform/audio/web/web_background_audio';
import { Logger } from './platform/logging/logger';
import { logUnhandledRejections } from './platform/logging/web/unhandled_rejections';
import { LocalStorageSettingsBackend } from './platform/settings/web/local_storage_settings_backend';
import { WebFileSystem } from './platform/files/web/web_file_system';
import { webHttpTransport } from './platform/http/web/web_http_transport';
import { LocalisationScope, createLocalisation } from './ui/localisation/localisation';
import { MyApp } from './ui/my_app';
import { webDeviceServices } from './ui/device_services';
import { installAppLinks } from './utils/url_laucher';
import { WebAppLinks } from './platform/links/web/web_app_links';
import { WebUserFiles } from './platform/user_files/web/web_user_files';
import { isNativeShell, type TargetPlatform } from './di/target_platform';
import { registerServiceWorker } from './platform/offline/web/register_service_worker';

/** The configuration the server wrote into the page; absent where it wrote none. */
function configInPage(): unknown {
  const text = document.getElementById(SERVED_CONFIG_ID)?.textContent;
  // A missing element and an empty one both count as no configuration.
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not valid JSON is treated as absent, so the caller goes on to fetch the
    // configuration instead.
    return undefined;
  }
}

async function loadServedConfig(): Promise<void> {
  const inPage = configInPage();
  if (inPage !== undefined) {
    applyConfig(inPage);
    return;
  }
  try {
    // With 'no-store' the browser's HTTP cache is bypassed, so a changed configuration takes
    // effect at the next page load.
    const answer = await fetch('/config.json', { cache: 'no-store' });
    // An error status such as 404 gives an empty configuration without its body being parsed.
    applyConfig(answer.ok ? await answer.json() : {});
  } catch {
    // Reached when the request fails or the body is not JSON: start-up goes on with an empty
    // configuration rather than stopping.
    applyConfig({});
  }
}

// Start-up has no way to recover (the settings or the database cannot be opened): say so plainly
// instead of leaving a blank page.
function showStartupFailure(root: Root, error: unknown): void {
  Logger.get('Startup').severe('Start-up failed', error);
  // This may replace a screen already drawn, since start-up renders before the library's records
  // are read and can still fail on them.
  root.render(
    <main style={{ padding: 24, color: '#fff', background: '#1d1d1d', minHeight: '100vh' }}>
      <h1>Larkwell could not start</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </main>,
  );
  document.documentElement.dataset.larkwellStartupFailed = 'true';
}

/**
 * Call it only after the configuration is applied, as the transport takes it here. The region,
 * media session and ads SDK are left out, so their defaults are used.
 */
function webPlatform(): TargetPlatform {
  return {
    backgroundAudio: webBackgroundAudio,
    settingsBackend: new LocalStorageSettingsBackend(window.localStorage),
    httpTransport: webHttpTransport(config()),
    fileSystem: new WebFileSystem(),
    links: new WebAppLinks(),
    userFiles: new WebUserFiles(),
    deviceServices: webDeviceServices(),
  };
}

async function targetPlatform(): Promise<TargetPlatform> {
  if (!isNativeShell(window)) return webPlatform();
  // Imported on demand, so a plain browser does not load the Android code.
  const { capacitorPlatform } = await import('./di/capacitor_platform');
  return capacitorPlatform();
}

async function boot(): Promise<void> {
  logUnhandledRejections(window);
  await loadServedConfig();
  const rootElement = document.getElementById('root');
  // Thrown outside the try block, because without this element there is nowhere to draw the
  // failure message.
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  try {
    const target = await targetPlatform();
    installAppLinks(target.links);
    // A target with its own SDK gets a do-nothing `useTranslations`, so the localisation step
    // below can call it in both cases.
    const ads = target.adsSdk
      ? { sdk: target.adsSdk, useTranslations: () => undefined }
      : await webAds(config(), window, appLifecycle);
    // The keys after the spread win: `adsSdk` below fills in the web SDK where the target has
    // none.
    await main({
      ...target,
      systemChrome: target.deviceServices.systemChrome,
      // Fixes Ionic to its Material Design look; left to itself, it would pick the iOS look on an
      // iPhone.
      bindUiToolkit: () => setupIonicReact({ mode: 'md' }),
      deviceLocaleName: navigator.language,
      initLocalization: async (localeTag) => {
        const localisation = await createLocalisation(localeTag);
        // Done before the layer is returned, so the ads have their texts by the time start-up
        // initialises the SDK, which waits for this step.
        ads.useTranslations((key) => localisation.t(key));
        return localisation;
      },
      adsSdk: ads.sdk,
      startBoxStore: () => startBoxStore(target.fileSystem),
      render: (localisation) =>
        root.render(
          <LocalisationScope localisation={localisation}>
            <MyApp device={target.deviceServices} />
          </LocalisationScope>,
        ),
    });
  } catch (error) {
    showStartupFailure(root, error);
    return;
  }
  // Set once start-up has resolved, so the library's records are read by then, not merely the
  // first screen drawn.
  document.documentElement.dataset.larkwellStarted = 'true';
  // The Android shell has the app's files on the device; only the browser keeps them in a worker.
  if (!isNativeShell(window)) registerServiceWorker();
}

void boot();

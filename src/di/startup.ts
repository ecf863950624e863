import { LibraryBackupService } from '../data/backup/library_backup_service';
import { startBoxStore } from '../data/local/hive_service/start_box_store';
import type { AdsSdk } from '../platform/ads/ads_sdk';
import { type BackgroundAudioLayer, MEDIA_NOTIFICATION_CONFIG } from '../platform/audio/background_audio';
import { type SystemChrome, setPreferredOrientations } from '../platform/device/system_chrome';
import { Logger } from '../platform/logging/logger';
import { getIt } from './components/get_it';
import { DatabaseToken } from './module/local_module';
import {
  type LocatorSetup,
  type PlatformServices,
  homeFeeds,
  startLocator,
} from './components/service_locator';
import { type AppLocale, appLocale, localeTag } from '../utils/locale_choice';
import type { SharedPreferenceHelper } from '../data/sharedpref/shared_preference_helper';

/** Everything start-up needs from the target it runs on; `L` is the localisation layer's instance. */
export interface StartupPlatform<L> extends PlatformServices {
  /** Binds the UI toolkit; comes before any other platform call. */
  bindUiToolkit(): void;
  systemChrome: SystemChrome;
  /** The device locale's name ("de_DE", "en-US"). */
  deviceLocaleName: string;
  /**
   * Prepares the localisation layer with the translations of the chosen locale only (its tag, "de-DE",
   * names the translation file).
   */
  initLocalization(localeTag: string): Promise<L>;
  backgroundAudio: BackgroundAudioLayer;
  adsSdk: AdsSdk;
  /**
   * Starts the search-history box store on the documents directory. Start-up does not wait for it:
   * the box is opened at its first use, which may come after the first screen is shown. Absent, the
   * store starts on the documents directory of `fileSystem`.
   */
  startBoxStore?: () => Promise<void>;
  /** Hands the app shell, inside the localisation layer, to the UI toolkit. */
  render(localization: L, locale: AppLocale): void;
}

const log = Logger.get('Startup');

/** Whether a restore of the library was cut short by a crash; where that cannot be told, no. */
async function restoreWasInterrupted(registry: LocatorSetup): Promise<boolean> {
  try {
    return await registry.restoreInterrupted;
  } catch (error) {
    log.warning('Whether a restore of the library was interrupted cannot be told', error);
    return false;
  }
}

/**
 * Finishes a restore of the library that a crash cut short, once the search-history store it writes
 * too has started.
 */
async function finishInterruptedRestore(
  restore: LibraryBackupService,
  boxStarted: Promise<void>,
): Promise<void> {
  try {
    await boxStarted;
    await restore.finishInterrupted();
  } catch (error) {
    // The journal stays, so the next start tries again; this one opens what is stored.
    log.warning('An interrupted restore of the library could not be finished', error);
  }
}

function hasLastVideo(preferences: SharedPreferenceHelper): boolean {
  try {
    return preferences.lastVideo() !== undefined;
  } catch {
    // A stored video that no longer reads gives no suggestions: the home opens on the chart.
    return false;
  }
}

/**
 * The start-up sequence. Every wait the first screen has is started at once, so they overlap: the
 * settings and the database, the translations of the locale chosen (known once the settings have
 * loaded), the background audio, and the home's first feed, whose answer is usually in before the
 * home is drawn. The first screen does not wait for the library's records: it is drawn once the
 * database is locked for this app, and the data sources wait for them. A failure of the preparations
 * or of the registry is passed to the caller, which shows it (over the first screen, where the
 * records could not be read); the ads SDK and the box store fail on their own without stopping the
 * app.
 */
export async function main<L>(platform: StartupPlatform<L>): Promise<void> {
  platform.bindUiToolkit();
  const feeds = homeFeeds(platform);
  const registry = startLocator(platform, feeds);
  // Awaited below, after the preparations: their failure is the one to report when both fail.
  registry.done.catch(() => undefined);
  const restoreInterrupted = restoreWasInterrupted(registry);
  // A language the user chose in the app, kept in the preferences, comes before the device's; the
  // device's locale is chosen afresh at every start.
  const preferences = await registry.preferences;
  const chosen = appLocale(preferences.appLanguage(), platform.deviceLocaleName);
  // The home's first tab without a last video played; with one, the suggestions come first and the
  // chart is asked for when its tab is built. Asked for before the translations, whose instance is
  // made while their table is on its way.
  if (!hasLastVideo(preferences)) feeds.askMusicChartAhead();
  const prepared = Promise.all([
    setPreferredOrientations(platform.systemChrome),
    platform.initLocalization(localeTag(chosen)),
    platform.backgroundAudio.init(MEDIA_NOTIFICATION_CONFIG),
  ]);
  const [, localization] = await prepared;
  platform.adsSdk.initialize().catch((error: unknown) => log.warning('The ads SDK did not start', error));
  await registry.done;
  // A restore that a crash cut short is finished before any screen reads the library.
  const interrupted = await restoreInterrupted;
  if (!interrupted) platform.render(localization, chosen);
  await getIt.getAsync(DatabaseToken);
  const boxStarted = (platform.startBoxStore ?? (() => startBoxStore(platform.fileSystem)))();
  boxStarted.catch((error: unknown) => log.warning('The search-history store did not start', error));
  if (!interrupted) return;
  await finishInterruptedRestore(getIt.get(LibraryBackupService), boxStarted);
  platform.render(localization, chosen);
}

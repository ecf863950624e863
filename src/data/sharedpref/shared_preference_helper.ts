import { MalformedRecordError } from '../../models/json_map';
import { WATCH_LATER } from '../../models/playlist_names';
import type { QualityChoice } from '../../models/quality_choice';
import { Video } from '../../models/video_model';
import { clock } from '../../platform/clock/clock';
import type { KeyValueSettings } from '../../platform/settings/key_value_settings';
import { Logger } from '../../platform/logging/logger';
import { PreferenceKeys as Keys } from './preference_keys';

/** Interstitials are at least this far apart; exactly this long after the last one is not enough. */
const AD_INTERVAL_MS = 120_000;
const MS_PER_DAY = 86_400_000;

const log = Logger.get('SharedPreferenceHelper');

/** A stored cache time that is not the decimal text of an integer. */
export class PreferenceFormatError extends Error {
  override readonly name = 'PreferenceFormatError';
}

/**
 * The typed front of the key-value settings: the one way the app reads and writes its small persistent
 * values. Reads come from memory; writes change memory at once and are persisted afterwards, and only
 * `saveLastVideo` waits for the platform to have them.
 */
export class SharedPreferenceHelper {
  static readonly typeName = 'SharedPreferenceHelper';

  constructor(private readonly settings: KeyValueSettings) {}

  isEnoughTimeShowAds(): boolean {
    const shownAt = this.settings.getInt(Keys.millisecondsShowAds);
    return shownAt === undefined || clock().now() - shownAt > AD_INTERVAL_MS;
  }

  saveCurrentTimeShowAds(): void {
    this.persistLater(
      Keys.millisecondsShowAds,
      this.settings.setInt(Keys.millisecondsShowAds, clock().now()),
    );
  }

  async countTimesPlay(): Promise<number | undefined> {
    return this.settings.getInt(Keys.countTimesPlay);
  }

  async increaseTimesTimesPlay(): Promise<void> {
    const count = this.settings.getInt(Keys.countTimesPlay) ?? 0;
    this.persistLater(Keys.countTimesPlay, this.settings.setInt(Keys.countTimesPlay, count + 1));
  }

  async resetTimesPlay(): Promise<void> {
    this.persistLater(Keys.countTimesPlay, this.settings.setInt(Keys.countTimesPlay, 0));
  }

  async timesOpenApp(): Promise<number | undefined> {
    return this.settings.getInt(Keys.countTimeOpenApp);
  }

  saveTimeOpenApp(count: number): void {
    this.persistLater(Keys.countTimeOpenApp, this.settings.setInt(Keys.countTimeOpenApp, count));
  }

  async isDeniedAds(): Promise<boolean | undefined> {
    return this.settings.getBool(Keys.isDeniedAds);
  }

  saveDeniedAds(denied: boolean): void {
    this.persistLater(Keys.isDeniedAds, this.settings.setBool(Keys.isDeniedAds, denied));
  }

  isLoopVideo(): boolean {
    return this.settings.getBool(Keys.isLoopVideo) ?? false;
  }

  saveLoopVideo(loop: boolean): void {
    this.persistLater(Keys.isLoopVideo, this.settings.setBool(Keys.isLoopVideo, loop));
  }

  /** "Auto" until the user chose a height; a stored text that is neither counts as "Auto". */
  videoQuality(): QualityChoice {
    const text = this.settings.getString(Keys.videoQuality);
    const height = Number(text);
    return text !== undefined && Number.isInteger(height) && height > 0 ? height : 'auto';
  }

  saveVideoQuality(choice: QualityChoice): void {
    this.persistLater(Keys.videoQuality, this.settings.setString(Keys.videoQuality, String(choice)));
  }

  /** The language of the captions the user last chose; absent while they never did or chose "Off". */
  captionLanguage(): string | undefined {
    const text = this.settings.getString(Keys.captionLanguage)?.trim();
    return text ? text : undefined;
  }

  saveCaptionLanguage(language: string | undefined): void {
    this.persistLater(Keys.captionLanguage, this.settings.setString(Keys.captionLanguage, language ?? ''));
  }

  showedLiveNotSupport(): boolean {
    return this.settings.getBool(Keys.hideLiveNotSupport) ?? false;
  }

  saveShowedLiveNotSupport(): void {
    this.persistLater(Keys.hideLiveNotSupport, this.settings.setBool(Keys.hideLiveNotSupport, true));
  }

  async authToken(): Promise<string | undefined> {
    return this.settings.getString(Keys.authToken);
  }

  /** Stores the play queue; an empty list is ignored so the previous queue stays. */
  saveVideos(videos: readonly Video[]): void {
    if (videos.length === 0) return;
    const texts = videos.map((video) => JSON.stringify(video.toMap()));
    this.persistLater(Keys.currentVideos, this.settings.setStringList(Keys.currentVideos, texts));
  }

  /** The play queue in order; fails on an element that is not a stored video. */
  getSavedVideos(): Video[] | undefined {
    return this.settings
      .getStringList(Keys.currentVideos)
      ?.map((text) => decodeVideo(Keys.currentVideos, text));
  }

  /** Kept only while the user keeps a watch history. */
  async saveLastVideo(video: Video): Promise<void> {
    if (!this.keepWatchHistory()) return;
    await this.settings.setString(Keys.lastVideo, JSON.stringify(video.toMap()));
  }

  /** The last played video; none while the watch history is switched off. */
  lastVideo(): Video | undefined {
    const text = this.keepWatchHistory() ? this.settings.getString(Keys.lastVideo) : undefined;
    return text ? decodeVideo(Keys.lastVideo, text) : undefined;
  }

  async clearLastVideo(): Promise<void> {
    await this.settings.remove(Keys.lastVideo);
  }

  /** Whether plays are recorded in the watch history; on until the user switches it off. */
  keepWatchHistory(): boolean {
    return this.settings.getBool(Keys.keepWatchHistory) ?? true;
  }

  async saveKeepWatchHistory(keep: boolean): Promise<void> {
    await this.settings.setBool(Keys.keepWatchHistory, keep);
  }

  /** The language tag the user chose in the app ("de-DE"); absent while the device's language holds. */
  appLanguage(): string | undefined {
    return this.settings.getString(Keys.appLanguage);
  }

  /** Keeps the user's language, or goes back to the device's with none. */
  async saveAppLanguage(tag: string | undefined): Promise<void> {
    if (tag === undefined) await this.settings.remove(Keys.appLanguage);
    else await this.settings.setString(Keys.appLanguage, tag);
  }

  millisecondsSavedTrendingMusic(): string {
    return this.settings.getString(Keys.millisecondsSavedTrendingMusic) ?? '';
  }

  millisecondsSavedTrendingSport(): string {
    return this.settings.getString(Keys.millisecondsSavedTrendingSport) ?? '';
  }

  millisecondsSavedTrendingAll(): string {
    return this.settings.getString(Keys.millisecondsSavedTrendingAll) ?? '';
  }

  saveTimeUpdateTrendingMusic(msText: string): void {
    this.saveText(Keys.millisecondsSavedTrendingMusic, msText);
  }

  saveTimeUpdateTrendingSport(msText: string): void {
    this.saveText(Keys.millisecondsSavedTrendingSport, msText);
  }

  saveTimeUpdateTrendingAll(msText: string): void {
    this.saveText(Keys.millisecondsSavedTrendingAll, msText);
  }

  /** The music cache is refreshed from its fourth full day on. */
  isMoreThanThreeDaysUpdateTrendingMusic(): boolean {
    return isStale(this.millisecondsSavedTrendingMusic(), 3);
  }

  /** The sports cache is refreshed from its second full day on, despite the shared name. */
  isMoreThanThreeDaysUpdateTrendingSport(): boolean {
    return isStale(this.millisecondsSavedTrendingSport(), 1);
  }

  /** The all-categories cache is refreshed from its second full day on, despite the shared name. */
  isMoreThanThreeDaysUpdateTrendingAll(): boolean {
    return isStale(this.millisecondsSavedTrendingAll(), 1);
  }

  /** The playlist names in display order; "Watch Later" until the user has saved a list (not stored). */
  async getLocalPlaylists(): Promise<string[]> {
    return this.settings.getStringList(Keys.localPlaylist) ?? [WATCH_LATER];
  }

  saveLocalPlaylists(names: readonly string[]): void {
    this.persistLater(Keys.localPlaylist, this.settings.setStringList(Keys.localPlaylist, names));
  }

  deleteLocalPlaylist(name: string): void {
    const names = this.settings.getStringList(Keys.localPlaylist);
    if (names === undefined) return;
    const index = names.indexOf(name);
    if (index >= 0) names.splice(index, 1);
    this.saveLocalPlaylists(names);
  }

  private saveText(key: string, value: string): void {
    this.persistLater(key, this.settings.setString(key, value));
  }

  // Memory already holds the value; a failed persist only loses it at the end of the process.
  private persistLater(key: string, write: Promise<void>): void {
    write.catch((error: unknown) => log.warning(`Could not persist the setting "${key}"`, error));
  }
}

function decodeVideo(key: string, text: string): Video {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new MalformedRecordError(`The stored "${key}" value is not JSON`);
  }
  return Video.fromJson(decoded);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function isStale(savedMsText: string, thresholdDays: number): boolean {
  if (savedMsText === '') return true;
  if (!DECIMAL_INTEGER.test(savedMsText)) {
    throw new PreferenceFormatError(`A cache time "${savedMsText}" is not a decimal integer`);
  }
  const days = Math.trunc((clock().now() - Number(savedMsText)) / MS_PER_DAY);
  return days > thresholdDays;
}

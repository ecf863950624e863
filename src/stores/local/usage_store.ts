import type { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';

/** What the app keeps of its own use, as the preferences hold it. */
export type KeptUsage = Pick<
  SharedPreferenceHelper,
  | 'isEnoughTimeShowAds'
  | 'saveCurrentTimeShowAds'
  | 'countTimesPlay'
  | 'increaseTimesTimesPlay'
  | 'resetTimesPlay'
  | 'timesOpenApp'
  | 'saveTimeOpenApp'
  | 'isDeniedAds'
  | 'saveDeniedAds'
  | 'showedLiveNotSupport'
  | 'saveShowedLiveNotSupport'
>;

/**
 * The app's own use as the screens see it: when the last interstitial showed, the count of plays
 * between ads, the count of starts towards a review request, the ads consent's answer and the live
 * notice once dismissed.
 */
export class UsageStore implements KeptUsage {
  constructor(private readonly kept: KeptUsage) {}

  /** Long enough since the last interstitial for another. */
  isEnoughTimeShowAds(): boolean {
    return this.kept.isEnoughTimeShowAds();
  }

  saveCurrentTimeShowAds(): void {
    this.kept.saveCurrentTimeShowAds();
  }

  countTimesPlay(): Promise<number | undefined> {
    return this.kept.countTimesPlay();
  }

  increaseTimesTimesPlay(): Promise<void> {
    return this.kept.increaseTimesTimesPlay();
  }

  resetTimesPlay(): Promise<void> {
    return this.kept.resetTimesPlay();
  }

  timesOpenApp(): Promise<number | undefined> {
    return this.kept.timesOpenApp();
  }

  saveTimeOpenApp(count: number): void {
    this.kept.saveTimeOpenApp(count);
  }

  isDeniedAds(): Promise<boolean | undefined> {
    return this.kept.isDeniedAds();
  }

  saveDeniedAds(denied: boolean): void {
    this.kept.saveDeniedAds(denied);
  }

  showedLiveNotSupport(): boolean {
    return this.kept.showedLiveNotSupport();
  }

  saveShowedLiveNotSupport(): void {
    this.kept.saveShowedLiveNotSupport();
  }
}

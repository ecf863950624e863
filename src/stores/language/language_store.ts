import { action, computed, makeObservable, observable } from 'mobx';

import type { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import { Logger } from '../../platform/logging/logger';
import { type AppLocale, appLocale, supportedLocaleOfTag } from '../../utils/locale_choice';

const log = Logger.get('LanguageStore');

function supportedTag(tag: string | undefined): string | undefined {
  return supportedLocaleOfTag(tag) === undefined ? undefined : tag;
}

/** The language the app is shown in: the device's, unless the user chose another in the app. */
export class LanguageStore {
  /** The tag of the user's choice ("pl-PL"), or undefined while the device's language holds. */
  chosenTag: string | undefined;

  constructor(
    private readonly preferences: SharedPreferenceHelper,
    private readonly deviceLocaleName: string,
  ) {
    this.chosenTag = supportedTag(preferences.appLanguage());
    makeObservable(
      this,
      {
        chosenTag: observable,
        locale: computed,
        choose: action('_LanguageStore.choose'),
      },
      { name: '_LanguageStore' },
    );
  }

  /** The locale shown now. */
  get locale(): AppLocale {
    return appLocale(this.chosenTag, this.deviceLocaleName);
  }

  /** Chooses a supported language by its tag, or the device's with none; the choice is kept. */
  async choose(tag: string | undefined): Promise<void> {
    const chosen = supportedTag(tag);
    this.chosenTag = chosen;
    try {
      await this.preferences.saveAppLanguage(chosen);
    } catch (error) {
      // The app shows the language for this run; the next start opens in the one kept before.
      log.warning('The language could not be kept', error);
    }
  }
}

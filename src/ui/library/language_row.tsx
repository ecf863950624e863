/*
 * Shows the language in use as a library row and opens an action sheet to change it. The sheet
 * offers the device language first, then one button per supported locale, then Cancel. A choice
 * goes to the language store first, and the translations switch to the locale the store then
 * holds. Because the row is an observer, its value at the end follows the store's chosen tag.
 */
import { languageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { LanguageStore } from '../../stores/language/language_store';
import { SUPPORTED_LOCALES, localeTag } from '../../utils/locale_choice';
import { switchLocalisation } from '../localisation/localisation';
import { useStore } from '../store_scope';
import { useActionSheet } from '../toolkit/overlay_hooks';
import { MoreItem } from './more_item';

/** A language's name in that language ("Deutsch (Schweiz)"), so that each reader finds their own. */
export function ownLanguageName(tag: string): string {
  // `Intl.DisplayNames` throws for a malformed tag; the bare tag is then shown, so one bad entry
  // cannot stop the row or the sheet from being drawn.
  try {
    const name =
      new Intl.DisplayNames([tag], { type: 'language', languageDisplay: 'standard' }).of(tag) ?? tag;
    // Some languages write their own names in lower case, so "français" becomes "Français".
    // Passing the tag applies that language's casing rules, as for the Turkish dotted i.
    return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
  } catch {
    return tag;
  }
}

/** The library's row that shows the app's language and offers the others. */
export const LanguageRow = observer(function LanguageRow() {
  const { t, i18n } = useTranslation();
  const language = useStore(LanguageStore);
  const [present] = useActionSheet();

  const handleChoose = (tag: string | undefined): void => {
    // The locale is read after `choose` has settled and not taken from `tag`, since `tag` is
    // undefined when the device language is chosen.
    void language.choose(tag).then(() => switchLocalisation(i18n, localeTag(language.locale)));
  };
  const handleOpen = (): void =>
    void present({
      header: t('Language'),
      cssClass: 'lw-language-sheet',
      buttons: [
        { text: t('Device language'), handler: () => handleChoose(undefined) },
        ...SUPPORTED_LOCALES.map((locale) => {
          // The same tag serves as the button's data, as the value to store and for the comparison
          // with `chosenTag`. While the device language is in use, `chosenTag` is undefined and no
          // locale is marked as selected.
          const tag = localeTag(locale);
          return {
            text: ownLanguageName(tag),
            role: tag === language.chosenTag ? 'selected' : undefined,
            data: tag,
            handler: () => handleChoose(tag),
          };
        }),
        { text: t('Cancel'), role: 'cancel' },
      ],
    });

  return (
    <MoreItem
      title="Language"
      icon={languageOutline}
      onTap={handleOpen}
      testId="row-language"
      trailing={
        <span className="lw-more-item__value" data-testid="language-current">
          {language.chosenTag === undefined ? t('Device language') : ownLanguageName(language.chosenTag)}
        </span>
      }
    />
  );
});

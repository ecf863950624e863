import i18next, { type i18n } from 'i18next';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { loadMoreFaces } from '../fonts';
import { tableText, type Translate } from './table_text';

export type TranslationTable = Record<string, string>;

/** The locale whose table every other locale falls back to: its keys are its texts. */
export const FALLBACK_LOCALE = 'en-US';

function isTable(value: unknown): value is TranslationTable {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/** The translation asset of a locale from the app's own files, or absent when it has none. */
export async function fetchTranslationTable(locale: string): Promise<TranslationTable | undefined> {
  try {
    const answer = await fetch(`/assets/translations/${encodeURIComponent(locale)}.json`);
    if (!answer.ok) return undefined;
    const table: unknown = await answer.json();
    return isTable(table) ? table : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A localisation instance for a locale. Keys are the English texts, so the key and namespace
 * separators (":" and ".") are off, and a key missing from the locale's table shows as itself.
 */
export async function createLocalisation(
  locale: string,
  loadTable: (locale: string) => Promise<TranslationTable | undefined> = fetchTranslationTable,
): Promise<i18n> {
  // The instance is made while the table is on its way, and is handed it once it is in.
  const loading = loadTable(locale);
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: locale,
    resources: { [locale]: { translation: {} } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
  const table =
    (await loading) ?? (locale === FALLBACK_LOCALE ? undefined : await loadTable(FALLBACK_LOCALE));
  instance.addResourceBundle(locale, 'translation', table ?? {});
  return instance;
}

/**
 * Shows the app in another locale from now on: its table is loaded (English where it has none, as at
 * start) and every screen that reads the translations is drawn again.
 */
export async function switchLocalisation(
  localisation: i18n,
  locale: string,
  loadTable: (locale: string) => Promise<TranslationTable | undefined> = fetchTranslationTable,
): Promise<void> {
  if (!localisation.hasResourceBundle(locale, 'translation')) {
    const table =
      (await loadTable(locale)) ??
      (locale === FALLBACK_LOCALE ? undefined : await loadTable(FALLBACK_LOCALE));
    localisation.addResourceBundle(locale, 'translation', table ?? {});
  }
  await localisation.changeLanguage(locale);
}

/** The translations in the language shown: a new one each time the language changes. */
export interface Translator {
  t: Translate;
  /** The instance itself, for the helpers that take it with its language. */
  localisation: i18n;
  language: string;
}

function translatorOf(localisation: i18n): Translator {
  return { t: translateOf(localisation), localisation, language: localisation.language };
}

const translates = new WeakMap<i18n, { language: string; t: Translate }>();

/**
 * The texts of the instance's language now: the common ones read from its table, the rest asked of
 * i18next (see `tableText`). One per instance and language.
 */
export function translateOf(localisation: i18n): Translate {
  const { language } = localisation;
  const known = translates.get(localisation);
  if (known?.language === language) return known.t;
  const fixed = localisation.getFixedT(language);
  const bundle: unknown = localisation.getResourceBundle(language, 'translation');
  const rules = pluralRulesOf(language);
  const t: Translate =
    isTable(bundle) && rules
      ? (key, values) => tableText(bundle, rules, key, values) ?? fixed(key, values)
      : (key, values) => fixed(key, values);
  translates.set(localisation, { language, t });
  return t;
}

function pluralRulesOf(language: string): Intl.PluralRules | undefined {
  try {
    return new Intl.PluralRules(language);
  } catch {
    return undefined;
  }
}

const TranslatorContext = createContext<Translator | undefined>(undefined);

/**
 * Makes the translations available to every screen below it, and has the page say the language it is
 * shown in (which picks the glyph forms of Chinese and Japanese characters, and a screen reader's voice).
 * It follows the language for all of them at once, so a component that takes `useTranslator` listens
 * to nothing of its own.
 */
export function LocalisationScope({ localisation, children }: { localisation: i18n; children: ReactNode }) {
  const [translator, setTranslator] = useState(() => translatorOf(localisation));
  useEffect(() => {
    const follow = (language: string): void => {
      document.documentElement.lang = language;
      loadMoreFaces(language);
      setTranslator((shown) =>
        shown.localisation === localisation && shown.language === language
          ? shown
          : translatorOf(localisation),
      );
    };
    follow(localisation.language);
    localisation.on('languageChanged', follow);
    return () => localisation.off('languageChanged', follow);
  }, [localisation]);
  return (
    <I18nextProvider i18n={localisation}>
      <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>
    </I18nextProvider>
  );
}

/** The translations of the language shown, for a component drawn in a `LocalisationScope`. */
export function useTranslator(): Translator {
  const translator = useContext(TranslatorContext);
  if (!translator) throw new Error('useTranslator is used outside a LocalisationScope');
  return translator;
}

/** A locale the app is translated into: a language and, for every entry, a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

function locale(languageCode: string, countryCode: string): AppLocale {
  return Object.freeze({ languageCode, countryCode });
}

/** The supported locales, in the order a device locale is matched against them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  locale('de', 'DE'),
  locale('de', 'AT'),
  locale('de', 'CH'),
  locale('en', 'GB'),
  locale('en', 'US'),
  locale('es', 'ES'),
  // Spanish for Brazil: there is no Portuguese translation.
  locale('es', 'BR'),
  locale('es', 'CL'),
  locale('es', 'CO'),
  locale('es', 'MX'),
  locale('es', 'PA'),
  locale('es', 'PE'),
  locale('fi', 'FI'),
  locale('fr', 'FR'),
  locale('hu', 'HU'),
  locale('id', 'ID'),
  locale('it', 'IT'),
  locale('ja', 'JP'),
  locale('ko', 'KR'),
  locale('ms', 'MY'),
  locale('nl', 'BE'),
  locale('nl', 'NL'),
  locale('pl', 'PL'),
  locale('ro', 'RO'),
  locale('sr', 'RS'),
  locale('th', 'TH'),
  locale('tr', 'TR'),
  locale('vi', 'VN'),
  locale('zh', 'TW'),
]);

export const FALLBACK_LOCALE: AppLocale = locale('en', 'US');

// Codes withdrawn from ISO 639 and ISO 3166 that devices still report.
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const CURRENT_COUNTRY: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The language and country of a device locale name ("in_ID", "de-LU", "zh_Hant_TW", "sr-Latn-RS"). */
export function parseLocaleName(name: string): { languageCode: string; countryCode?: string } {
  const [language = '', ...rest] = name.trim().split(/[-_]/);
  const languageCode = language.toLowerCase();
  // The country is the first two-letter or three-digit subtag after the language; a script has four letters.
  const country = rest.find((subtag) => /^(?:[a-z]{2}|\d{3})$/i.test(subtag))?.toUpperCase();
  return {
    languageCode: CURRENT_LANGUAGE[languageCode] ?? languageCode,
    countryCode: country === undefined ? undefined : (CURRENT_COUNTRY[country] ?? country),
  };
}

/** The first supported locale with the device's language and country, else English (United States). */
export function chooseLocale(deviceLocaleName: string): AppLocale {
  const device = parseLocaleName(deviceLocaleName);
  return (
    SUPPORTED_LOCALES.find(
      (l) => l.languageCode === device.languageCode && l.countryCode === device.countryCode,
    ) ?? FALLBACK_LOCALE
  );
}

/** The locale's language tag ("de-DE"), which also names its translation file. */
export function localeTag(appLocale: AppLocale): string {
  return `${appLocale.languageCode}-${appLocale.countryCode}`;
}

/** The supported locale whose tag is `tag` ("de-DE"), or undefined for any other text. */
export function supportedLocaleOfTag(tag: string | undefined): AppLocale | undefined {
  return SUPPORTED_LOCALES.find((l) => localeTag(l) === tag);
}

/** The locale the app shows: the user's own choice where it is a supported one, else the device's. */
export function appLocale(chosenTag: string | undefined, deviceLocaleName: string): AppLocale {
  return supportedLocaleOfTag(chosenTag) ?? chooseLocale(deviceLocaleName);
}

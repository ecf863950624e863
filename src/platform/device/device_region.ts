/** The device's region setting, as the platform reports it. */
export interface DeviceRegion {
  /** The two-letter region code, or undefined when the device reports none. */
  regionCode(): Promise<string | undefined>;
}

/**
 * The country of a language tag ("de-AT" gives AT); undefined for a tag without one, or whose region is
 * an area wider than a country ("es-419", Spanish of Latin America): the platform's charts are of a
 * country, and refuse any other code.
 */
export function countryOfTag(tag: string): string | undefined {
  try {
    const region = new Intl.Locale(tag).region;
    return region !== undefined && /^[A-Z]{2}$/.test(region) ? region : undefined;
  } catch {
    return undefined;
  }
}

/** The region of the runtime's default locale (the browser's or the process's language setting). */
export const localeDeviceRegion: DeviceRegion = {
  async regionCode() {
    // Any of the engine's formatters resolves the same default locale; plural rules load the least
    // data for it (a date format's first use costs the first screen about 100 ms on a slow phone).
    return countryOfTag(new Intl.PluralRules().resolvedOptions().locale);
  },
};

/** The device's region setting, as the platform reports it. */
export interface DeviceRegion {
  /** The two-letter region code, or undefined when the device reports none. */
  regionCode(): Promise<string | undefined>;
}

/** The region of the runtime's default locale (the browser's or the process's language setting). */
export const localeDeviceRegion: DeviceRegion = {
  async regionCode() {
    // Any of the engine's formatters resolves the same default locale; plural rules load the least
    // data for it (a date format's first use costs the first screen about 100 ms on a slow phone).
    const locale = new Intl.PluralRules().resolvedOptions().locale;
    return new Intl.Locale(locale).region;
  },
};

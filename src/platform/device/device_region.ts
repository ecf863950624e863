/** The device's region setting, as the platform reports it. */
export interface DeviceRegion {
  /** The two-letter region code, or undefined when the device reports none. */
  regionCode(): Promise<string | undefined>;
}

/** The region of the runtime's default locale (the browser's or the process's language setting). */
export const localeDeviceRegion: DeviceRegion = {
  async regionCode() {
    const locale = new Intl.DateTimeFormat().resolvedOptions().locale;
    return new Intl.Locale(locale).region;
  },
};

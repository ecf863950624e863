import { describe, expect, it } from 'vitest';
import { CapacitorDeviceRegion } from '../../../src/platform/device/capacitor/capacitor_device';
import { countryOfTag } from '../../../src/platform/device/device_region';

describe("the device's region", () => {
  it.each([
    ['de-AT', 'AT'],
    ['pt-BR', 'BR'],
    ['zh-Hant-TW', 'TW'],
    ['sr-Latn-RS', 'RS'],
    // A language without a country, and areas wider than one: no country, so the charts' default.
    ['en', undefined],
    ['es-419', undefined],
    ['en-150', undefined],
    ['ar-001', undefined],
    ['not a tag', undefined],
  ])('of the language tag %s is %s', async (tag, country) => {
    expect(countryOfTag(tag)).toBe(country);
    const device = new CapacitorDeviceRegion({ getLanguageTag: async () => ({ value: tag }) });
    await expect(device.regionCode()).resolves.toBe(country);
  });
});

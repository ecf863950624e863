/*
 * Checks how a device's language tag becomes one of the supported locales, en-US being the result
 * when nothing fits. Language alone does not match: 'it' gives en-US, while 'it_IT' gives it-IT.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES, chooseLocale, localeTag } from '../../src/utils/locale_choice';

describe('chooseLocale', () => {
  it.each([
    ['de-LU', 'en-US'],
    ['fr-CA', 'en-US'],
    ['zh-CN', 'en-US'],
    ['pt-BR', 'en-US'],
    ['it', 'en-US'],
    ['', 'en-US'],
    ['it-IT', 'it-IT'],
    ['it_IT', 'it-IT'],
    ['in_ID', 'id-ID'],
    ['in-ID', 'id-ID'],
    ['mo-RO', 'ro-RO'],
    ['de-DD', 'de-DE'],
    ['fr-FX', 'fr-FR'],
    ['es-BR', 'es-BR'],
    ['zh_Hant_TW', 'zh-TW'],
    ['sr-Latn-RS', 'sr-RS'],
    ['EN-gb', 'en-GB'],
    ['en-US-u-ca-gregory', 'en-US'],
  ])('%j gives %s', (device, expected) => {
    expect(localeTag(chooseLocale(device))).toBe(expected);
  });

  it('offers the 29 locales', () => {
    expect(SUPPORTED_LOCALES).toHaveLength(29);
    // Two entries with the same tag would shrink the set below 29.
    expect(new Set(SUPPORTED_LOCALES.map(localeTag)).size).toBe(29);
  });
});

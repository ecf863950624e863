/*
 * Checks how the app language follows from a kept setting and the device locale, and how a choice
 * is written back. Settings live in memory and are shared between the test and the store, so a
 * test can read what a choice left behind. A kept tag counts if it names a supported locale;
 * otherwise the device locale is shown.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferenceHelper } from '../../../src/data/sharedpref/shared_preference_helper';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { LanguageStore } from '../../../src/stores/language/language_store';
import { localeTag } from '../../../src/utils/locale_choice';

/**
 * The device locale is written with an underscore, de_AT, while localeTag prints it with a hyphen,
 * de-AT.
 */
function storeOf(kept: Record<string, string>, device = 'de_AT') {
  const settings = MemorySettings.empty(kept);
  return { settings, store: new LanguageStore(new SharedPreferenceHelper(settings), device) };
}

describe('LanguageStore', () => {
  // Both unusable tags leave the chosen tag undefined, so a stale or damaged setting behaves as if
  // nothing were kept.
  it.each([
    ['nothing kept: the device locale', {}, undefined, 'de-AT'],
    ['a kept supported tag', { appLanguage: 'ja-JP' }, 'ja-JP', 'ja-JP'],
    ['a kept tag no file exists for', { appLanguage: 'pt-BR' }, undefined, 'de-AT'],
    ['a kept text that is no tag', { appLanguage: '../../etc' }, undefined, 'de-AT'],
  ])('%s', (_label, kept, chosen, shown) => {
    const { store } = storeOf(kept);
    expect(store.chosenTag).toBe(chosen);
    expect(localeTag(store.locale)).toBe(shown);
  });

  it('keeps a choice, and forgets it when the device language is chosen again', async () => {
    const { settings, store } = storeOf({});
    await store.choose('pl-PL');
    expect(settings.getString('appLanguage')).toBe('pl-PL');
    expect(localeTag(store.locale)).toBe('pl-PL');
    await store.choose(undefined);
    // The key must be gone, not merely blank, so that the store follows the device again.
    expect(settings.containsKey('appLanguage')).toBe(false);
    expect(localeTag(store.locale)).toBe('de-AT');
  });

  it('refuses a tag that is no supported locale', async () => {
    const { settings, store } = storeOf({ appLanguage: 'fr-FR' });
    await store.choose('fr-CA');
    // The refusal also drops the earlier fr-FR: an unsupported tag acts like choosing the device
    // language.
    expect(store.chosenTag).toBeUndefined();
    expect(settings.containsKey('appLanguage')).toBe(false);
  });
});

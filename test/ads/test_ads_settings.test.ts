/*
 * Checks how a settings text becomes the set of ad formats the test SDK fills, with undefined for
 * a text that is refused.
 */
import { describe, expect, it } from 'vitest';
import { testAdsFill } from '../../src/platform/ads/test/test_ads_settings';

const none = { interstitial: false, appOpen: false, banner: false, native: false };

describe('the formats the test ads fill', () => {
  it.each([
    ['all', { interstitial: true, appOpen: true, banner: true, native: true }],
    ['none', none],
    ['native', { ...none, native: true }],
    [' Banner , app-open', { ...none, banner: true, appOpen: true }],
    ['interstitial,interstitial', { ...none, interstitial: true }],
    ['', undefined],
    [',', undefined],
    ['video', undefined],
    ['native,video', undefined],
    ['all,native', undefined],
    ['appOpen', undefined],
  ])('%j fills %j', (text, fill) => {
    // One unknown name refuses the whole text: "native,video" yields undefined, not native alone.
    expect(testAdsFill(text)).toEqual(fill);
  });
});

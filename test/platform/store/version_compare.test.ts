/*
 * Checks which version texts count as a major or a minor update of the installed one, including
 * texts with missing or unreadable parts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from '../../../src/platform/store/version_compare';

describe('compareVersions', () => {
  // Parts compare as numbers: 10 is above 9, though "10" sorts before "9" as text.
  it.each([
    ['2.0.0', '1.9.3', true, false],
    ['1.10', '1.9', false, true],
    ['1', '1.9', false, false],
    ['1.9.3', '1.9.3', false, false],
    ['1.8', '1.9', false, false],
    ['x.1', '1.0', false, true],
    ['2.beta', '1.9', true, false],
    ['', '1.0', false, false],
  ])('store %s against installed %s', (store, installed, isMajorUpdate, isMinorUpdate) => {
    expect(compareVersions(store, installed)).toEqual({ isMajorUpdate, isMinorUpdate });
  });
});

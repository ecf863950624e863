/*
 * Tests the update check with a fetching function passed to the constructor, so no request leaves
 * the test. The address comes from the configuration set by applyConfig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../../src/config';
import { ConfiguredAppStore } from '../../../src/platform/store/app_store';

describe('ConfiguredAppStore', () => {
  // The configuration outlives a test, so an address left in it would break the case that needs
  // none.
  afterEach(() => void applyConfig({}));

  it('reports no update and asks nothing while no address is configured', async () => {
    const asked: string[] = [];
    const store = new ConfiguredAppStore(async (address) => {
      asked.push(address);
      // This answer would count as an update, so the false below shows that it was not used.
      return { status: 200, text: '9.9.9' };
    });
    await expect(store.checkForUpdate()).resolves.toEqual({ canUpdate: false, storeVersion: '' });
    expect(asked).toEqual([]);
  });

  // The version is the trimmed text itself or the "version" text of a JSON object. A number there,
  // broken JSON or a status of 404 gives no update.
  it.each([
    [200, '1.2.3\n', { canUpdate: true, storeVersion: '1.2.3' }],
    [200, '{"version":"2.0"}', { canUpdate: true, storeVersion: '2.0' }],
    [200, '{"version":2}', { canUpdate: false, storeVersion: '' }],
    [200, '{broken', { canUpdate: false, storeVersion: '' }],
    [404, '1.2.3', { canUpdate: false, storeVersion: '' }],
  ])('reads an answer %i %j', async (status, text, expected) => {
    applyConfig({ latestVersionUrl: 'https://releases.invalid/latest' });
    const store = new ConfiguredAppStore(async () => ({ status, text }));
    await expect(store.checkForUpdate()).resolves.toEqual(expected);
  });
});

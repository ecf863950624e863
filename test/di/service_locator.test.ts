/*
 * Checks what setupLocator leaves in the shared registry: the transport it was given, preferences
 * that read the loaded settings, and one event bus. A settings backend that fails to load makes
 * the whole set-up reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferenceHelper } from '../../src/data/sharedpref/shared_preference_helper';
import { getIt } from '../../src/di/components/get_it';
import { KeyValueSettingsToken, PlatformTransport } from '../../src/di/components/platform_tokens';
import { setupLocator } from '../../src/di/components/service_locator';
import { MyEventBus } from '../../src/events/my_event_bus';
import type { SettingValue, SettingsBackend } from '../../src/platform/settings/key_value_settings';
import { MemoryTransport } from '../support/memory_transport';

describe('setupLocator', () => {
  afterEach(() => {
    getIt.resetForTesting();
  });

  it('registers the preferences over the loaded settings and a lazy event bus', async () => {
    const backend: SettingsBackend = {
      load: async () => new Map<string, SettingValue>([['isLoopVideo', true]]),
      save: async () => {},
    };
    const transport = new MemoryTransport();
    await setupLocator({ settingsBackend: backend, httpTransport: transport });
    expect(getIt.get(PlatformTransport)).toBe(transport);
    expect(getIt.get(KeyValueSettingsToken).getBool('isLoopVideo')).toBe(true);
    expect(getIt.get(SharedPreferenceHelper).isLoopVideo()).toBe(true);
    // toBe compares identity: both lookups must give one bus, or a subscriber and a firing caller
    // could hold different ones and never meet.
    expect(getIt.get(MyEventBus)).toBe(getIt.get(MyEventBus));
  });

  it('fails when the settings cannot be loaded', async () => {
    const backend: SettingsBackend = {
      load: () => Promise.reject(new Error('disk gone')),
      save: async () => {},
    };
    await expect(
      setupLocator({ settingsBackend: backend, httpTransport: new MemoryTransport() }),
    ).rejects.toThrow('disk gone');
    // The preferences stand on the loaded settings, so after a failed load nothing may be
    // registered under their class.
    expect(getIt.isRegistered(SharedPreferenceHelper)).toBe(false);
  });
});

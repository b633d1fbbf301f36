import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeKeyValueStoreContract } from './contracts/key-value-store.contract';
import { fakePlugins, resetFakePlugins } from './native/testing/fake-plugins';
import { CapacitorPreferences, MemoryPreferences } from './preferences';

// The plugin's native side, as on the phone; its browser side runs in preferences.browser.test.ts.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('./native/testing/fake-plugins')).pluginModuleExport('preferences'),
}));

beforeEach(() => {
  resetFakePlugins();
});

describeKeyValueStoreContract('MemoryPreferences', () => new MemoryPreferences());
describeKeyValueStoreContract(
  'CapacitorPreferences on the phone',
  () => new CapacitorPreferences(),
  () => new CapacitorPreferences(),
);

describe('CapacitorPreferences on the phone', () => {
  it('stores every key under its own name in the shared preferences', async () => {
    await new CapacitorPreferences().set('auth_account_v1', '09121234567');
    expect([...fakePlugins().preferences.values]).toEqual([['auth_account_v1', '09121234567']]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeKeyValueStoreContract } from './testing/contracts/key-value-store.contract';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { NativePreferences } from './native/preferences';
import { MemoryPreferences } from './testing/preferences';

// The plugin's native side, as on the phone; its browser side runs in preferences.browser.test.ts.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('./native/testing/plugins')).pluginModuleExport('preferences'),
}));

beforeEach(() => {
  resetFakePlugins();
});

describeKeyValueStoreContract('MemoryPreferences', () => new MemoryPreferences());
describeKeyValueStoreContract(
  'NativePreferences',
  () => new NativePreferences(),
  () => new NativePreferences(),
);

describe('NativePreferences', () => {
  it('stores every key under its own name in the shared preferences', async () => {
    await new NativePreferences().set('auth_account_v1', '09121234567');
    expect([...fakePlugins().preferences.values]).toEqual([['auth_account_v1', '09121234567']]);
  });
});

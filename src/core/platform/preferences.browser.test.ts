// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { describeKeyValueStoreContract } from './contracts/key-value-store.contract';
import { CapacitorPreferences } from './preferences';

beforeEach(() => {
  window.localStorage.clear();
});

describeKeyValueStoreContract(
  'CapacitorPreferences in a browser',
  () => new CapacitorPreferences(),
  () => new CapacitorPreferences(),
);

describe('CapacitorPreferences in a browser', () => {
  it('keeps each key as a localStorage item under the plugin group "CapacitorStorage."', async () => {
    await new CapacitorPreferences().set('auth_account_v1', '09121234567');
    expect(window.localStorage.getItem('CapacitorStorage.auth_account_v1')).toBe('09121234567');
  });
});

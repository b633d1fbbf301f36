// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { describeKeyValueStoreContract } from './contracts/key-value-store.contract';
import { BrowserPreferences } from './preferences';

beforeEach(() => {
  window.localStorage.clear();
});

describeKeyValueStoreContract(
  'BrowserPreferences',
  () => new BrowserPreferences(),
  () => new BrowserPreferences(),
);

describe('BrowserPreferences', () => {
  it('keeps each key as a localStorage item under the name the preferences plugin uses', async () => {
    await new BrowserPreferences().set('auth_account_v1', '09121234567');
    expect(window.localStorage.getItem('CapacitorStorage.auth_account_v1')).toBe('09121234567');
    window.localStorage.setItem('CapacitorStorage.app_policy_v1', '{}');
    await expect(new BrowserPreferences().get('app_policy_v1')).resolves.toBe('{}');
  });

  it('reports a refused storage as a failed operation, not a thrown call', async () => {
    const refused = new BrowserPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const pending = refused.get('auth_account_v1');
    await expect(pending).rejects.toThrow('denied');
  });
});

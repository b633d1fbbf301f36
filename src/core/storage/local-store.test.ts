import { beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from './account-store';
import { LocalStore } from './local-store';
import { StorageKeys } from './storage-keys';
import { MemoryPreferences } from '../platform/testing/preferences';
import { installFakePlatform } from '../platform/testing/platform';

describe('LocalStore', () => {
  it('reads none for a key never written, and none again after removal', async () => {
    const preferences = new MemoryPreferences({ other: '' });
    const store = new LocalStore(preferences);

    expect(await store.readString('auth_account_v1')).toBeNull();
    expect(await store.readString('other')).toBe('');
    await store.writeString('auth_account_v1', '09121234567');
    await store.writeString('auth_account_v1', '09351234567');
    expect(await store.readString('auth_account_v1')).toBe('09351234567');
    await store.remove('auth_account_v1');
    await store.remove('auth_account_v1');
    expect(await store.readString('auth_account_v1')).toBeNull();
  });

  it('reaches the platform preferences at the moment of each call', async () => {
    const store = new LocalStore();
    const first = installFakePlatform();
    await store.writeString('k', 'one');
    const second = installFakePlatform();
    await store.writeString('k', 'two');

    expect(first.preferences.entries.get('k')).toBe('one');
    expect(second.preferences.entries.get('k')).toBe('two');
  });
});

describe('AccountStore', () => {
  let preferences: MemoryPreferences;
  let accounts: AccountStore;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    accounts = new AccountStore(new LocalStore(preferences));
  });

  it('keeps the number under "auth_account_v1" only, and clearing leaves the journey key', async () => {
    preferences.entries.set(StorageKeys.journeyStateOf('09121234567'), '{}');
    await accounts.write('09121234567');
    expect([...preferences.entries.keys()].sort()).toEqual([
      'auth_account_v1',
      'journey_state_v1_09121234567',
    ]);
    expect(await accounts.read()).toBe('09121234567');

    await accounts.clear();
    expect(await accounts.read()).toBeNull();
    expect(preferences.entries.has('journey_state_v1_09121234567')).toBe(true);
  });
});

describe('StorageKeys', () => {
  it.each([
    ['09121234567', 'journey_state_v1_09121234567'],
    [null, 'journey_state_v1'],
    ['', 'journey_state_v1'],
  ])('journey key of account %s is %s', (mobile, key) => {
    expect(StorageKeys.journeyStateOf(mobile)).toBe(key);
  });

  it('names a document thumbnail by its decimal id', () => {
    expect(StorageKeys.documentThumb(42)).toBe('document_thumb_42');
  });
});

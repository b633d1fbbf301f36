import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../core/platform/platform';
import type { SecureStorage } from '../core/platform/secure-storage';
import { AccountState } from './account-state';
import { type FakeClock } from '../core/platform/testing/clock';
import { installFakePlatform, type FakePlatformServices } from '../core/platform/testing/platform';

let device: FakePlatformServices & { clock: FakeClock };

beforeEach(() => {
  device = installFakePlatform();
});

async function store(entries: Record<string, string>, token: string | null) {
  for (const [key, value] of Object.entries(entries)) await device.preferences.set(key, value);
  if (token) await device.secureStorage.set('auth_access_token', token);
}

const journey = JSON.stringify({ schemaVersion: 4, journeyProgress: 3, savedAt: '2026-01-01T00:00:00Z' });

describe('AccountState.load', () => {
  it('with nothing stored, opens the account-less store with an empty journey and no synchroniser', async () => {
    const account = await AccountState.load();
    expect(account.store.key).toBe('journey_state_v1');
    expect(account.snapshot.isEmpty).toBe(true);
    expect(account.sync).toBeNull();
  });

  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['an applicant session', { auth_account_v1: '09121234567' }, 'token', true],
    ['an administrator session', { auth_account_v1: '09121234567', auth_is_admin_v1: '1' }, 'token', false],
    ['a stored account without a token', { auth_account_v1: '09121234567' }, null, false],
  ])('with %s, loads the account journey (synchroniser: %s)', async (_name, prefs, token, synced) => {
    await store({ ...prefs, journey_state_v1_09121234567: journey }, token);
    const account = await AccountState.load();
    expect(account.store.key).toBe('journey_state_v1_09121234567');
    expect(account.snapshot.journeyProgress).toBe(3);
    expect(account.sync !== null).toBe(synced);
    account.sync?.dispose();
  });

  it('goes on without a synchroniser when the token check hangs for five seconds', async () => {
    await store({ auth_account_v1: '09121234567' }, null);
    const hanging: SecureStorage = {
      get: () => new Promise(() => {}),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    Platform.install({ ...device, secureStorage: hanging });
    let result: AccountState | undefined;
    void AccountState.load().then((a) => (result = a));
    await device.clock.advance(4999);
    expect(result).toBeUndefined();
    await device.clock.advance(1);
    expect(result?.sync).toBeNull();
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { describeKeyValueStoreContract } from './testing/contracts/key-value-store.contract';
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

  it('tells of values other tabs write under a key, and of nothing else', () => {
    const told: (string | null)[] = [];
    const stop = new BrowserPreferences().watchElsewhere('journey_state_v1_0912', (value) =>
      told.push(value),
    );
    const storageEvent = (init: StorageEventInit) =>
      window.dispatchEvent(new StorageEvent('storage', { storageArea: window.localStorage, ...init }));

    storageEvent({ key: 'CapacitorStorage.journey_state_v1_0912', newValue: '{"journeyProgress":3}' });
    storageEvent({ key: 'CapacitorStorage.journey_state_v1_0912', newValue: null });
    storageEvent({ key: 'CapacitorStorage.journey_state_v1_0913', newValue: '{}' });
    storageEvent({ key: 'journey_state_v1_0912', newValue: '{}' });
    storageEvent({
      key: 'CapacitorStorage.journey_state_v1_0912',
      newValue: '{}',
      storageArea: window.sessionStorage,
    });
    // A clear() of the whole storage removes the key too.
    storageEvent({ key: null, newValue: null });
    expect(told).toEqual(['{"journeyProgress":3}', null, null]);

    stop();
    storageEvent({ key: 'CapacitorStorage.journey_state_v1_0912', newValue: '{}' });
    expect(told).toHaveLength(3);
  });
});

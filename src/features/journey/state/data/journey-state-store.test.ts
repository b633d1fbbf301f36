/*
 * Checks that JourneyStateStore keeps one snapshot per account as JSON text in the preferences,
 * and that loading survives missing, damaged or failing storage. Most tests run the store over
 * in-memory preferences, whose entries can be seeded and inspected directly. The last group plays
 * a second browser tab by calling the watcher the store registered, to check which foreign writes
 * are passed on and when that ends.
 */
import { describe, expect, it } from 'vitest';
import { type Preferences } from '../../../../core/platform/preferences';
import { LocalStore } from '../../../../core/storage/local-store';
import { JourneyStateSnapshot } from './journey-state-snapshot';
import { JourneyStateStore } from './journey-state-store';
import { MemoryPreferences } from '../../../../core/platform/testing/preferences';

/**
 * Returns the preferences beside the store, so that a test can look at the raw text under a key
 * rather than only at what load makes of it.
 */
function storeWith(entries: Record<string, string> = {}, account: string | null = '09121234567') {
  const preferences = new MemoryPreferences(entries);
  return { preferences, store: new JourneyStateStore(account, new LocalStore(preferences)) };
}

/**
 * Every operation rejects, to show that storage errors do not reach the caller of load or save.
 */
const failing: Preferences = {
  get: () => Promise.reject(new Error('storage')),
  set: () => Promise.reject(new Error('storage')),
  remove: () => Promise.reject(new Error('storage')),
};

describe('JourneyStateStore', () => {
  it.each([
    ['an account', '09121234567', 'journey_state_v1_09121234567'],
    ['no account', null, 'journey_state_v1'],
  ])('keys the snapshot of %s', (_name, account, key) => {
    expect(new JourneyStateStore(account).key).toBe(key);
  });

  it('saves the stored form as JSON text under its key and loads it back', async () => {
    const { preferences, store } = storeWith();
    const snapshot = new JourneyStateSnapshot({ journeyProgress: 4, formInputs: { b: '2', a: '1' } });
    await store.save(snapshot);
    // Checks the raw text first, because a load alone would also succeed if the key or form were
    // wrong in the same way on both sides.
    expect(preferences.entries.get('journey_state_v1_09121234567')).toBe(JSON.stringify(snapshot.toJson()));
    expect(await store.load()).toEqual(snapshot);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"journeyProgress":'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['a snapshot that cannot be read', '{"chequeRegistrationDate":"soon"}'],
  ])('loads the empty snapshot for %s', async (_name, text) => {
    const { store } = storeWith(text === undefined ? {} : { journey_state_v1_09121234567: text });
    // toBe requires the shared empty instance itself, not merely an equal snapshot. Every kind of
    // damage ends in the same result as nothing stored.
    expect(await store.load()).toBe(JourneyStateSnapshot.empty);
  });

  it('does not read the snapshot of another account', async () => {
    // The entry is valid and shows progress 5, so only the account in the key keeps it from being
    // loaded.
    const { store } = storeWith({ journey_state_v1_09120000000: '{"journeyProgress":5}' });
    expect(await store.load()).toBe(JourneyStateSnapshot.empty);
  });

  it('treats a failing storage as nothing stored and never fails a save', async () => {
    const store = new JourneyStateStore('09121234567', new LocalStore(failing));
    expect(await store.load()).toBe(JourneyStateSnapshot.empty);
    await expect(store.save(JourneyStateSnapshot.empty)).resolves.toBeUndefined();
  });

  describe('snapshots another tab saves', () => {
    /** Preferences whose other tabs the test plays. */
    class SharedPreferences extends MemoryPreferences {
      readonly watchers = new Map<string, (value: string | null) => void>();
      /**
       * Holds one listener per key and returns the function that removes it, which is what the
       * store's own stop has to reach.
       */
      watchElsewhere(key: string, listener: (value: string | null) => void) {
        this.watchers.set(key, listener);
        return () => this.watchers.delete(key);
      }
      /**
       * Calls the listener directly and leaves the stored entries alone; null plays a removal in
       * the other tab.
       */
      writeElsewhere(key: string, value: string | null) {
        this.watchers.get(key)?.(value);
      }
    }
    const key = 'journey_state_v1_09121234567';

    it('are told when readable, and neither removals nor unreadable text are', async () => {
      const preferences = new SharedPreferences();
      const store = new JourneyStateStore('09121234567', new LocalStore(preferences));
      const told: JourneyStateSnapshot[] = [];
      const stop = store.watchOtherTabs((snapshot) => told.push(snapshot));
      const theirs = new JourneyStateSnapshot({
        journeyProgress: 3,
        formInputs: { 'identity.birthDate': '13720714' },
      });

      preferences.writeElsewhere(key, JSON.stringify(theirs.toJson()));
      // None of these may be told as an empty snapshot, or a removal or damaged text in one tab
      // could wipe the journey shown in another.
      for (const text of [null, '{"journeyProgress":', '[1]', '{"chequeRegistrationDate":"soon"}']) {
        preferences.writeElsewhere(key, text);
      }
      expect(told).toEqual([theirs]);

      stop();
      // Repeats a write that was told before, so the count staying at 1 can only come from the
      // stop.
      preferences.writeElsewhere(key, JSON.stringify(theirs.toJson()));
      expect(told).toHaveLength(1);
    });

    it('are no longer told once the copy was removed at sign-out', async () => {
      const preferences = new SharedPreferences();
      const store = new JourneyStateStore('09121234567', new LocalStore(preferences));
      const told: JourneyStateSnapshot[] = [];
      store.watchOtherTabs((snapshot) => told.push(snapshot));
      // The stop function is not called here, so remove alone has to end the telling. Otherwise a
      // late write from another tab could bring the journey back after sign-out.
      await store.remove();
      preferences.writeElsewhere(
        key,
        JSON.stringify(new JourneyStateSnapshot({ journeyProgress: 3 }).toJson()),
      );
      expect(told).toEqual([]);
    });

    it('are not watched where the preferences cannot tell of them', () => {
      const { store } = storeWith();
      // The plain in-memory preferences are used here, and the trailing call runs the returned
      // stop function. Both watching and stopping must therefore work without support for other
      // tabs, so callers need no check of their own.
      expect(() => store.watchOtherTabs(() => undefined)()).not.toThrow();
    });
  });
});

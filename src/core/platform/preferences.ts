import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';

/** Plain string key-value preferences of the application. Never holds credentials. */
export interface Preferences {
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/**
 * Preferences through the Capacitor plugin: native shared preferences on the
 * phone, and window.localStorage in a browser.
 *
 * In a browser the plugin prefixes every key with its group, "CapacitorStorage."
 * by default, so "auth_account_v1" is stored as the localStorage item
 * "CapacitorStorage.auth_account_v1". The group is left at its default so that
 * browser and phone builds read the same names.
 */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferencesPlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferencesPlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferencesPlugin.remove({ key });
  }
}

/** In-memory preferences for tests; `entries` shows exactly what was stored. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.entries.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

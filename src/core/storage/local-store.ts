import type { Preferences } from '../platform/preferences';
import { Platform } from '../platform/platform';

/**
 * String access to the plain preferences. Errors of the platform are not
 * caught: callers that must not fail treat them as "nothing stored".
 */
export class LocalStore {
  private readonly _preferences: Preferences | null;

  /** Without an argument every call uses the platform's current preferences. */
  constructor(preferences?: Preferences) {
    this._preferences = preferences ?? null;
  }

  /** The stored value, or null when the key is absent (never an empty string in its place). */
  readString(key: string): Promise<string | null> {
    return this._store().get(key);
  }

  writeString(key: string, value: string): Promise<void> {
    return this._store().set(key, value);
  }

  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void> {
    return this._store().remove(key);
  }

  /** Values another copy of the app writes under `key`; nothing where only one copy runs. */
  watchElsewhere(key: string, listener: (value: string | null) => void): () => void {
    return this._store().watchElsewhere?.(key, listener) ?? (() => undefined);
  }

  private _store(): Preferences {
    return this._preferences ?? Platform.preferences;
  }
}

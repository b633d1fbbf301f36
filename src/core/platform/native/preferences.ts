/*
 * Each call goes straight to the plugin with its arguments wrapped in an options object; a read
 * unwraps `value`, which is null for a key that holds nothing.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

/** The phone's shared preferences through the Capacitor plugin. */
export class NativePreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await PreferencesPlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await PreferencesPlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await PreferencesPlugin.remove({ key });
  }
}

import type { PreferenceStorage } from './definitions';

// Capacitor's code is fetched on first use, off the start path. A promise never carries a plugin
// itself: a plugin answers to every name, `then` too, and would be taken for a promise.
const plugin = () => import('@capacitor/preferences');

/** Capacitor Preferences: the phone's own storage, in the native shell. */
export class CapacitorPreferenceStorage implements PreferenceStorage {
  async get(key: string): Promise<string | null> {
    return (await (await plugin()).Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await (await plugin()).Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await plugin()).Preferences.remove({ key });
  }
  /** One app on the phone: nobody else writes its entries. */
  watch(): () => void {
    return () => undefined;
  }

  async keys(): Promise<string[]> {
    return (await (await plugin()).Preferences.keys()).keys;
  }
}

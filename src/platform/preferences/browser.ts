import type { PreferenceStorage } from './definitions';

/** The names Capacitor's web storage gives its entries, so that what it stored still reads. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/** The page's localStorage: in a browser there is nothing else to store in. */
export class BrowserPreferenceStorage implements PreferenceStorage {
  constructor(private readonly store: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.store.getItem(BROWSER_KEY_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.setItem(BROWSER_KEY_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.removeItem(BROWSER_KEY_PREFIX + key);
  }
  /** The page's storage event, which comes only for writes of the other tabs. */
  watch(listener: (key: string) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (e: StorageEvent): void => {
      if (e.storageArea !== this.store || !e.key?.startsWith(BROWSER_KEY_PREFIX)) return;
      listener(e.key.slice(BROWSER_KEY_PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const name = this.store.key(i);
      if (name?.startsWith(BROWSER_KEY_PREFIX)) keys.push(name.slice(BROWSER_KEY_PREFIX.length));
    }
    return keys;
  }
}

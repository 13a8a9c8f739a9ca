import { preferenceStorage, type PreferenceStorage } from './index';
import type { PreferenceKey } from './preference_keys';

// From the slot at every call, so a storage swapped in (by a test) is the one used.
const storage = (): PreferenceStorage => preferenceStorage();

/** `keepText`: a stored text that is not JSON reads as itself rather than as nothing. */
async function readJson(key: PreferenceKey, keepText = false): Promise<unknown> {
  let raw: string | null;
  try {
    raw = await storage().get(key);
  } catch (e) {
    console.log(`preferences: read of ${key} failed: ${String(e)}`);
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return keepText ? raw : undefined;
  }
}

/** Typed access to the preference storage; a missing or mistyped entry reads as the default. */
export const AppSpUtil = {
  async getString(key: PreferenceKey, defaultValue: string): Promise<string> {
    const v = await readJson(key);
    return typeof v === 'string' ? v : defaultValue;
  },
  async setString(key: PreferenceKey, value: string): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getBool(key: PreferenceKey): Promise<boolean> {
    const v = await readJson(key);
    return typeof v === 'boolean' ? v : true;
  },
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getStringList(key: PreferenceKey): Promise<string[]> {
    const v = await readJson(key);
    if (!Array.isArray(v)) return [];
    return v.filter((item): item is string => typeof item === 'string');
  },
  async setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  /**
   * The stored value as it is, for a caller that checks it against its own choices: undefined
   * when nothing is stored, the raw text when it is not JSON.
   */
  getValue(key: PreferenceKey): Promise<unknown> {
    return readJson(key, true);
  },
  async setValue(key: PreferenceKey, value: unknown): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
};

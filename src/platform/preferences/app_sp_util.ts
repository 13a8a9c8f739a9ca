import { preferenceStorage, type PreferenceStorage } from './index';

export const KEY_SAVED_DEVICE = 'SavedDevice';
export const KEY_IS_LEFT = 'isLeft';
export const KEY_CODES = 'codes';
/** The newer version the user chose not to be offered again (a version text). */
export const KEY_IGNORED_VERSION = 'ignoredVersion';

/** Robot aliases live under their own prefix so a robot named "isLeft" cannot touch a setting. */
const ALIAS_PREFIX = 'alias:';

export function aliasKey(advertisedName: string): string {
  return ALIAS_PREFIX + advertisedName;
}

// From the slot at every call, so a storage swapped in (by a test) is the one used.
const storage = (): PreferenceStorage => preferenceStorage();

/** `keepText`: a stored text that is not JSON reads as itself rather than as nothing. */
async function readJson(key: string, keepText = false): Promise<unknown> {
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
  async getString(key: string, defaultValue: string): Promise<string> {
    const v = await readJson(key);
    return typeof v === 'string' ? v : defaultValue;
  },
  async setString(key: string, value: string): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getBool(key: string): Promise<boolean> {
    const v = await readJson(key);
    return typeof v === 'boolean' ? v : true;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getStringList(key: string): Promise<string[]> {
    const v = await readJson(key);
    if (!Array.isArray(v)) return [];
    return v.filter((item): item is string => typeof item === 'string');
  },
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  /**
   * The stored value as it is, for a caller that checks it against its own choices: undefined
   * when nothing is stored, the raw text when it is not JSON.
   */
  getValue(key: string): Promise<unknown> {
    return readJson(key, true);
  },
  async setValue(key: string, value: unknown): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  /** Tells the key of each entry that another tab of the app changed; returns the release. */
  watchOthers(listener: (key: string) => void): () => void {
    return storage().watch(listener);
  },
};

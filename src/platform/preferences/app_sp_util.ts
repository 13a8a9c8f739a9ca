import { logLine } from '@/utils/logger';
import { preferenceStorage, type PreferenceStorage } from './index';
import type { PreferenceKey } from './preference_keys';

// From the slot at every call, so a storage swapped in (by a test) is the one used.
const storage = (): PreferenceStorage => preferenceStorage();

/** Stored text that is not JSON: not a value of any type we write. */
const NOT_JSON = Symbol('not JSON');

/** The stored value as JSON; undefined when nothing is stored (or the read failed). */
async function readJson(key: PreferenceKey): Promise<unknown> {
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
    return { [NOT_JSON]: raw };
  }
}

function notJsonText(v: unknown): string | null {
  return typeof v === 'object' && v !== null && NOT_JSON in v
    ? (v as { [NOT_JSON]: string })[NOT_JSON]
    : null;
}

/** A value for a log line, cut short: a stored value can be of any size. */
function shortText(v: unknown): string {
  const text = notJsonText(v) ?? JSON.stringify(v) ?? String(v);
  return text.length > 80 ? `${text.slice(0, 80)}… (${text.length} characters)` : text;
}

/**
 * Says that a stored value did not read and what is used in its place. Every reader of the store
 * that replaces a bad value with a default says so this one way, so the log shows each one.
 */
export function usedDefault(key: string, stored: unknown, instead: unknown): void {
  logLine(`preferences: stored ${key} ${shortText(stored)} does not read; using ${shortText(instead)}`);
}

/** The stored value when `fits` says it is of its type; the default otherwise, logged if something was stored. */
function typed<T>(key: PreferenceKey, v: unknown, fits: (v: unknown) => v is T, fallback: T): T {
  if (fits(v)) return v;
  if (v !== undefined) usedDefault(key, v, fallback);
  return fallback;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Typed access to the preference storage; a missing or mistyped entry reads as the default. */
export const AppSpUtil = {
  async getString(key: PreferenceKey, defaultValue: string): Promise<string> {
    return typed(key, await readJson(key), isString, defaultValue);
  },
  /** Rejects when the store refused the value (full, or gone); so do the other setters. */
  async setString(key: PreferenceKey, value: string): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getBool(key: PreferenceKey): Promise<boolean> {
    return typed(key, await readJson(key), isBoolean, true);
  },
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  async getStringList(key: PreferenceKey): Promise<string[]> {
    const v = await readJson(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      usedDefault(key, v, []);
      return [];
    }
    const texts = v.filter(isString);
    if (texts.length < v.length) usedDefault(key, v, texts);
    return texts;
  },
  async setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  /**
   * The stored value as it is, for a caller that checks it against its own choices: undefined
   * when nothing is stored, the raw text when it is not JSON.
   */
  async getValue(key: PreferenceKey): Promise<unknown> {
    const v = await readJson(key);
    return notJsonText(v) ?? v;
  },
  async setValue(key: PreferenceKey, value: unknown): Promise<void> {
    await storage().set(key, JSON.stringify(value));
  },
  /** Tells the key of each entry that another tab of the app changed; returns the release. */
  watchOthers(listener: (key: string) => void): () => void {
    return storage().watch(listener);
  },
};

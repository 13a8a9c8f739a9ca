import { Preferences } from '@capacitor/preferences';
import { facility } from './runtime';

/**
 * Raw persistent key-value storage. Values are kept as JSON text so that
 * texts, booleans and lists of texts survive and can be told apart.
 */
export interface PreferenceStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: native storage on a phone, localStorage in a browser. */
export class CapacitorPreferenceStorage implements PreferenceStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

const slot = facility<PreferenceStorage>(() => new CapacitorPreferenceStorage());
export const preferenceStorage = slot.get;
export const setPreferenceStorage = slot.set;

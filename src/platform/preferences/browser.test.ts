/*
 * Drives the browser storage over a Map-backed page storage and checks both sides: what the class
 * returns and which names end up in the page.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferenceStorage } from './browser';

/** A page's storage, also holding an entry that is not ours. */
function pageStorage(): Storage {
  const data = new Map<string, string>([['other', 'x']]);
  return {
    get length() {
      return data.size;
    },
    // A Map keeps insertion order, so walking the indexes meets each entry once while nothing is
    // written.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('BrowserPreferenceStorage', () => {
  it('keeps each value under the name Capacitor gave it, and lists only its own keys', async () => {
    const page = pageStorage();
    // Written past the class under the full name, so the reads below show the prefix being added
    // for get and cut off for keys.
    page.setItem('CapacitorStorage.SavedDevice', '"C4:7F"');
    const storage = new BrowserPreferenceStorage(page);
    expect(await storage.get('SavedDevice')).toBe('"C4:7F"');
    expect(await storage.get('isLeft')).toBeNull();
    await storage.set('isLeft', 'false');
    expect(page.getItem('CapacitorStorage.isLeft')).toBe('false');
    expect((await storage.keys()).sort()).toEqual(['SavedDevice', 'isLeft']);
    await storage.remove('SavedDevice');
    expect(await storage.keys()).toEqual(['isLeft']);
    expect(page.getItem('other')).toBe('x');
  });

  it('turns a storage that refuses into a failed promise, as the app expects of any storage', async () => {
    const page = pageStorage();
    // The throw is synchronous; it becomes a rejection because set is async.
    page.setItem = () => {
      throw new Error('quota');
    };
    await expect(new BrowserPreferenceStorage(page).set('codes', '[]')).rejects.toThrow('quota');
  });
});

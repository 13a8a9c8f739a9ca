/*
 * Runs BrowserPreferenceStorage on a page storage made from a map, so both sides can be looked at:
 * the bare keys the app uses and the prefixed names on the page. The watch test also puts a plain
 * event target in place of window and sends it storage events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferenceStorage } from './browser';

/** A page's storage, also holding an entry that is not ours. */
function pageStorage(): Storage {
  const data = new Map<string, string>([['other', 'x']]);
  return {
    // A getter, since keys() reads the length anew on each turn of its loop and must see entries
    // come and go.
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPreferenceStorage', () => {
  it('keeps each value under the name Capacitor gave it, and lists only its own keys', async () => {
    const page = pageStorage();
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
    // Throws at once, as a real setItem does over quota; the async set turns that into a
    // rejection.
    page.setItem = () => {
      throw new Error('quota');
    };
    await expect(new BrowserPreferenceStorage(page).set('codes', '[]')).rejects.toThrow('quota');
  });

  it('tells the keys of its own entries that another tab wrote, until released', () => {
    const page = pageStorage();
    const win = new EventTarget();
    vi.stubGlobal('window', win);
    const heard: string[] = [];
    const release = new BrowserPreferenceStorage(page).watch((key) => heard.push(key));
    const written = (key: string | null, storageArea: Storage = page) =>
      win.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    written('CapacitorStorage.parentTopSpeed');
    written('other');
    // A null key is what the browser sends when a whole storage is cleared.
    written(null);
    // The right prefix but another storage object, so it is dropped too.
    written('CapacitorStorage.isLeft', pageStorage());
    release();
    written('CapacitorStorage.parentBigStop');
    expect(heard).toEqual(['parentTopSpeed']);
  });
});

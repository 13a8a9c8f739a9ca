/*
 * Checks how the query flag is parsed and how the browser and native versions report languages,
 * announce changes and let go of their listeners. A made-up page replaces the window, a mocked
 * plugin the phone's setting and FakeLifecycle the app's coming and going, so each test drives the
 * events itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLanguages } from './browser';
import { languageFlag, type LanguageHost } from './definitions';
import { NativeDeviceLanguages } from './native';
import { setLifecycle } from '../lifecycle';
import { FakeLifecycle } from '../lifecycle/fake_lifecycle';

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses has to be hoisted
 * as well.
 */
const getLanguageTag = vi.hoisted(() => vi.fn<() => Promise<{ value: string }>>());
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag } }));

/** A page with these languages and query; `change` fires languagechange as the browser does. */
function page(languages: string[], search = '') {
  // A real EventTarget does the delivering, so removing a listener really silences it.
  const target = new EventTarget();
  const navigator = { language: languages[0] ?? '', languages };
  const host: LanguageHost & { change(list: string[]): void; listeners: number } = {
    navigator,
    location: { search },
    listeners: 0,
    addEventListener(type, listener) {
      // Counts up on adding and down on removing; 0 at the end of a test shows that both were
      // balanced.
      host.listeners++;
      target.addEventListener(type, listener);
    },
    removeEventListener(type, listener) {
      host.listeners--;
      target.removeEventListener(type, listener);
    },
    change(list) {
      // The navigator changes before the event goes out, so a listener that reads the languages at
      // once gets the new list.
      navigator.language = list[0] ?? '';
      navigator.languages = list;
      target.dispatchEvent(new Event('languagechange'));
    },
  };
  return host;
}

// Clears recorded calls and unused one-time answers, so none leaks into the next test.
afterEach(() => getLanguageTag.mockReset());

describe('languageFlag', () => {
  // An empty value, one with characters outside a language tag, and a missing lang all give null;
  // other parameters do not matter.
  it.each([
    ['?lang=zh', 'zh'],
    ['?robots=0&lang=en', 'en'],
    ['?lang=zh-CN', 'zh-CN'],
    ['?lang=', null],
    ['?lang=<b>', null],
    ['?robots=0', null],
    ['', null],
  ])('%s gives %s', (search, flag) => {
    expect(languageFlag(search)).toBe(flag);
  });
});

describe('BrowserDeviceLanguages', () => {
  it('reports the browser languages, and the query flag it was opened with apart', async () => {
    expect(await new BrowserDeviceLanguages(page(['zh-CN', 'en'])).preferred()).toEqual(['zh-CN', 'en']);
    expect(new BrowserDeviceLanguages(page(['zh-CN', 'en'])).sessionLanguage()).toBeNull();
    // The flag stays out of preferred, which still gives the page's own list.
    const host = page(['zh-CN'], '?lang=en');
    const flagged = new BrowserDeviceLanguages(host);
    expect(await flagged.preferred()).toEqual(['zh-CN']);
    // Moving to another screen drops the query; the session keeps its language.
    (host.location as { search: string }).search = '';
    expect(flagged.sessionLanguage()).toBe('en');
  });

  it('tells of languagechange until cancelled', async () => {
    const host = page(['en-US']);
    const languages = new BrowserDeviceLanguages(host);
    const seen: (readonly string[])[] = [];
    const subscription = languages.onChange(() => void languages.preferred().then((l) => seen.push(l)));
    host.change(['zh-TW']);
    // One microtask is enough: the push was queued by the listener first, so it runs before the
    // test goes on.
    await Promise.resolve();
    subscription.cancel();
    host.change(['en-US']);
    await Promise.resolve();
    expect(seen).toEqual([['zh-TW']]);
    expect(host.listeners).toBe(0);
  });
});

describe('NativeDeviceLanguages', () => {
  it("asks the phone's setting, and the web view when the phone cannot answer", async () => {
    const languages = new NativeDeviceLanguages(page(['en-US']));
    getLanguageTag.mockResolvedValueOnce({ value: 'zh-Hans-CN' });
    expect(await languages.preferred()).toEqual(['zh-Hans-CN']);
    // A rejected plugin call must not reach the caller; the page's list answers instead.
    getLanguageTag.mockRejectedValueOnce(new Error('not implemented'));
    expect(await languages.preferred()).toEqual(['en-US']);
  });

  it('tells of a return to the foreground and of languagechange until cancelled', () => {
    const lifecycle = new FakeLifecycle();
    // Has to come before onChange, which asks for the current lifecycle when it subscribes.
    setLifecycle(lifecycle);
    const host = page(['en-US']);
    const listener = vi.fn();
    const subscription = new NativeDeviceLanguages(host).onChange(listener);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    host.change(['zh-CN']);
    // One call for 'resumed' and one for languagechange; 'paused' adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    subscription.cancel();
    lifecycle.emit('resumed');
    expect(listener).toHaveBeenCalledTimes(2);
    // Both sources must be released by the single cancel.
    expect(lifecycle.observerCount).toBe(0);
    expect(host.listeners).toBe(0);
  });
});

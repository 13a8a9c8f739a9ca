/*
 * Checks when PrivacyText shows a text and when it drops one, and that the shipped texts name what
 * the app stores. The first suite passes in a loader whose promises the test settles by hand, so
 * the order of the answers is chosen and not raced. Its sanitiser only adds a mark, which shows
 * that a text went through it. The locale is shared by the whole module, so it goes back to
 * English after each test. The second suite reads the real asset files from disk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EN_US, ZH_CN, setLocale } from '@/localization/translation_service';
import { PRIVACY_ASSET, PrivacyText } from './privacy_text';

// DOMPurify itself is exercised in the browser test: DOM stand-ins do not run it faithfully.
const markSanitised = (html: string) => `[clean]${html}`;

/**
 * A promise runs its executor at once, so both functions are set before the return; the `!` only
 * tells the type checker so.
 */
function deferred() {
  let resolve!: (text: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Pending = ReturnType<typeof deferred>;

/**
 * setImmediate fires after the waiting microtasks, so promise callbacks and Vue's queued watchers
 * have run by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PrivacyText', () => {
  it('is empty until the asset arrives, then holds it sanitised', async () => {
    const asked: string[] = [];
    const pending = deferred();
    const privacy = new PrivacyText((url) => (asked.push(url), pending.promise), markSanitised);
    privacy.start();
    // The watch is immediate, so start() has called the loader before it returns and no await is
    // needed here.
    expect([asked, privacy.html.value]).toEqual([[PRIVACY_ASSET], '']);
    expect(PRIVACY_ASSET).toBe('/assets/privacy.txt');
    pending.resolve('<h3>Data</h3>');
    await settle();
    expect(privacy.html.value).toBe('[clean]<h3>Data</h3>');
  });

  it.each([
    ['a failed load', (pending: Pending) => pending.reject(new Error('HTTP status 404'))],
    [
      'a load that ends after the screen closed',
      (pending: Pending, privacy: PrivacyText) => {
        privacy.close();
        pending.resolve('<p>late</p>');
      },
    ],
  ])('stays empty after %s', async (_case, finish) => {
    const pending = deferred();
    const privacy = new PrivacyText(() => pending.promise, markSanitised);
    privacy.start();
    finish(pending, privacy);
    await settle();
    expect(privacy.html.value).toBe('');
  });

  it('follows the language, and drops a text that comes after another language was chosen', async () => {
    const asked: string[] = [];
    const pending = new Map<string, Pending>();
    const load = (url: string) => {
      const d = deferred();
      asked.push(url);
      pending.set(url, d);
      return d.promise;
    };
    const privacy = new PrivacyText(load, markSanitised);
    privacy.start();
    await setLocale(ZH_CN);
    await settle();
    expect(asked).toEqual([PRIVACY_ASSET, '/assets/privacy.zh.txt']);
    // The newer text arrives first on purpose. The English one is ask 1 while the counter stands
    // at 2, so it is dropped; in the other order the Chinese text would overwrite it and hide a
    // lost check.
    pending.get('/assets/privacy.zh.txt')?.resolve('<h2>隐私说明</h2>');
    pending.get(PRIVACY_ASSET)?.resolve('<h2>Privacy notice</h2>');
    await settle();
    expect(privacy.html.value).toBe('[clean]<h2>隐私说明</h2>');

    // Closing stops the watcher, so going back to English asks for nothing and the count stays at
    // 2.
    privacy.close();
    await setLocale(EN_US);
    await settle();
    expect(asked).toHaveLength(2);
  });
});

afterEach(() => setLocale(EN_US));

describe('the shipped privacy texts', () => {
  const read = (file: string) => readFileSync(join(process.cwd(), 'public/assets', file), 'utf8');
  // Every entry the app keeps in its storage, and the words each text names it by.
  it.each([
    ['SavedDevice', 'the Bluetooth address of the last robot', '上次连接的机器人的蓝牙地址'],
    ['robot names', 'the names you gave your robots', '给机器人起的名字'],
    ['isLeft', 'which hand the two sliders are on', '两个滑杆分别在哪只手那边'],
    ['steerMode', 'the steering mode you chose', '你选的转向方式'],
    ['uiLanguage', 'the language you chose', '你在“语言”里选的语言'],
    ['codes', 'the move program you composed', '你编好的动作编程'],
    ['ignoredVersion', 'a version you chose to ignore', '选择忽略的版本'],
    ['parent limits and driving time', 'the limits set in "Parent settings"', '在“家长设置”里设的限制'],
  ])('name %s in both languages', (_key, english, chinese) => {
    // The match is exact: a line break or a changed capital inside the phrase fails it.
    expect(read('privacy.txt')).toContain(english);
    expect(read('privacy.zh.txt')).toContain(chinese);
  });
});

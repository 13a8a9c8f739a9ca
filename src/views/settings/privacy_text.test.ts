import { describe, expect, it } from 'vitest';
import { PRIVACY_ASSET, PrivacyText } from './privacy_text';

// DOMPurify itself is exercised in the browser test: DOM stand-ins do not run it faithfully.
const markSanitised = (html: string) => `[clean]${html}`;

function deferred() {
  let resolve!: (text: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Pending = ReturnType<typeof deferred>;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PrivacyText', () => {
  it('is empty until the asset arrives, then holds it sanitised', async () => {
    const asked: string[] = [];
    const pending = deferred();
    const privacy = new PrivacyText((url) => (asked.push(url), pending.promise), markSanitised);
    privacy.start();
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
});

/*
 * Checks that the words for disconnected, connected and reconnecting fit the status pill on small
 * landscape screens, once in English and once in Chinese. One test per language takes the page
 * through the three states in turn, and in each state it steps through the phone sizes and
 * measures the pill inside the page. The first word's measurements are kept per size and the later
 * words are compared with them, so all three states have to be reached within one test.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { resize, type Size } from './reach';

const PHONES: Size[] = [
  { width: 568, height: 320 },
  { width: 667, height: 375 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
];

const LANGUAGES = [
  {
    locale: 'en-US',
    search: 'Search Device',
    words: { off: 'Disconnected', on: 'Connected', back: 'Reconnecting…' },
  },
  { locale: 'zh-CN', search: '搜索设备', words: { off: '未连接', on: '已连接', back: '正在重连…' } },
] as const;

interface Fit {
  text: string;
  pill: { x: number; width: number };
  /** The pill's text is wider than what it shows, or runs past the pill's border. */
  clipped: boolean;
  onScreen: boolean;
}

/**
 * A pill can hide text on either side. `scrollWidth` does not count what overflows on the left, so
 * the text's own rectangle is taken from a range and compared with the inside of both borders,
 * with half a pixel allowed for fractional layout.
 */
function pillFit(page: Page): Promise<Fit> {
  return page.locator('.status-band__text').evaluate((pill) => {
    const box = pill.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(pill);
    const text = range.getBoundingClientRect();
    const border = parseFloat(getComputedStyle(pill).borderLeftWidth);
    return {
      text: pill.textContent ?? '',
      pill: { x: Math.round(box.x * 10) / 10, width: Math.round(box.width * 10) / 10 },
      clipped:
        pill.scrollWidth > pill.clientWidth ||
        text.left < box.left + border - 0.5 ||
        text.right > box.right - border + 0.5,
      onScreen: box.left >= 0 && box.right <= innerWidth,
    };
  });
}

for (const lang of LANGUAGES) {
  test.describe(`the status badge in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('each word fits its pill at every phone size, and every word gets the same pill', async ({
      page,
    }) => {
      const { off, on, back } = lang.words;
      // One locator has to survive the change of state, so it accepts whichever of the three words
      // the button shows, with or without more text after a space.
      const status = page.getByRole('button', { name: new RegExp(`^(${off}|${on}|${back})( .+)?$`) });
      const pills = new Map<string, Fit['pill']>();
      const everySize = async (word: string) => {
        await expect(status).toHaveText(word);
        for (const size of PHONES) {
          await resize(page, size);
          const fit = await pillFit(page);
          const where = `"${word}" at ${size.width}×${size.height}`;
          expect(fit.text, where).toBe(word);
          expect(fit.clipped, `${where} is cut`).toBe(false);
          expect(fit.onScreen, `${where} is on the screen`).toBe(true);
          const key = `${size.width}×${size.height}`;
          // The first word sets the reference for a size, so its own comparison cannot fail; the
          // second and third words are the real check.
          if (!pills.has(key)) pills.set(key, fit.pill);
          expect(fit.pill, `${where} has the pill of the other words`).toEqual(pills.get(key));
        }
      };

      await page.goto('/');
      await everySize(off);
      await status.click();
      await page
        .getByRole('dialog', { name: lang.search })
        .getByRole('button', { name: /Kivomo/ })
        .first()
        .click();
      await everySize(on);
      // The dropped link is tried again on the page's clock, which stands still meanwhile.
      await pauseClock(page);
      await page.evaluate(() =>
        (window as unknown as { __robotSim: { dropLink(): void } }).__robotSim.dropLink(),
      );
      await everySize(back);
    });
  });
}

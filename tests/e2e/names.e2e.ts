/*
 * Runs every screen walk once per language and, at each point a walk reports, collects the heard
 * texts that the matcher built from that language's table and the data pattern does not accept.
 */
import { heardTexts, tableMatcher } from './accessible_names';
import { expect, test } from './fixtures';
import { TABLES, type Language } from './pages/texts';
import { WALKS, sayIn } from './screen_walk';

/** What a screen may name that no table holds: robots' names and addresses, and numbers. */
const DATA = /Kivomo-[0-9A-F]{4}|(?:[0-9A-F]{2}:){5}[0-9A-F]{2}|\d+(?:\.\d+)*/;

for (const [language, locale] of [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as [Language, string][]) {
  test.describe(`in ${locale}, every name, description and value a reader hears comes from the table`, () => {
    test.use({ locale });
    const fromTable = tableMatcher(TABLES[language], DATA);

    for (const walk of WALKS) {
      test(walk.name, async ({ page }) => {
        const strays: string[] = [];
        await walk.run(page, sayIn(language), async (what) => {
          await expect(page.locator('html')).toHaveAttribute('lang', locale);
          for (const heard of await heardTexts(page)) {
            if (!fromTable(heard.text)) strays.push(`${what}: ${heard.role} ${heard.kind} “${heard.text}”`);
          }
        });
        // Strays are compared once, after the whole walk, so one failure lists them all; the Set
        // merges repeats from the same point.
        expect([...new Set(strays)]).toEqual([]);
      });
    }
  });
}

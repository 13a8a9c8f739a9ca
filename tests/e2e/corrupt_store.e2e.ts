/*
 * Fills the app's stored preferences with damaged values before the page loads, then checks that
 * the drive screen still starts, connects and sends packets, and that readable program steps
 * outlive unreadable neighbours.
 */
import { expect, sim, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

const huge = 'x'.repeat(500_000);

test.describe('a corrupt preference store', () => {
  // The cases break at different depths: text that is no JSON, JSON of the wrong shape, such as an
  // object where codes needs a list, very long values, and empty text.
  for (const [name, entries] of [
    ['garbage', { SavedDevice: '{not json', isLeft: '"yes"', codes: '[1,{"a":2},"{bad"]' }],
    ['wrong types', { SavedDevice: '42', isLeft: '[]', codes: '{"code":"1"}' }],
    ['huge values', { SavedDevice: JSON.stringify(huge), isLeft: huge, codes: JSON.stringify([huge, huge]) }],
    ['empty texts', { SavedDevice: '', isLeft: '', codes: '' }],
  ] as const) {
    test(`holding ${name} still starts a working drive screen`, async ({ page }) => {
      await page.addInitScript((values: Record<string, string>) => {
        // An init script runs on each page load. The session flag limits the seeding to the first
        // one, so a reload would keep what the app has stored since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        localStorage.setItem(
          'CapacitorStorage.alias:Kivomo-219A',
          JSON.stringify('<img src=x onerror="window.__pwned=1">'),
        );
      }, entries);
      const main = new MainScreen(page);
      await main.open();
      // The robot is found by its alias, so the markup must appear as plain text in the list.
      await main.connect(/<img src=x/);
      await main.drag(main.speed, 0, -100);
      // Ten packets come from the connect alone; an eleventh proves that the drag drove.
      await expect.poll(async () => (await sim.packets(page)).length).toBeGreaterThan(10);
      await expect(main.button('Swap sliders')).toBeEnabled();
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }
});

test('bad stored move steps are skipped and the good ones around them load', async ({ page, consoleLog }) => {
  await page.addInitScript(() => {
    const codes = [
      '{"code":"0","time":"0.5"}',
      '{bad',
      '[1]',
      '{"code":3,"time":"1.0"}',
      '{"code":"3","time":"1.0"}',
    ];
    localStorage.setItem('CapacitorStorage.codes', JSON.stringify([...codes, 7, null]));
  });
  const main = new MainScreen(page);
  await main.open();
  await main.button('Move program').click();
  const code = new CodeScreen(page);
  await expect
    .poll(() => code.stepNames())
    .toEqual(['Edit step 1: Forward 0.5s', 'Edit step 2: Backward 1.0s']);
  // Five of the seven entries are dropped, but only three log lines are expected, so not every
  // dropped entry is reported singly.
  expect(consoleLog.lines.filter((l) => l.includes('skipped'))).toHaveLength(3);
});

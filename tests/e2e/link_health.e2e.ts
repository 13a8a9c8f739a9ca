import { expectNoSeriousA11yFaults } from './axe';
import { STOP, expect, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { MainScreen } from './pages/main_page';
import { liveRegion } from './pages/toast';

test('with Bluetooth off the search says so, Turn on brings the system dialog, and the search fills', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open('?bluetooth=off');
  // Said on the drive screen too, as soon as the bridge knows.
  await expect(page.getByRole('button', { name: 'Turn on' })).toBeVisible();
  await expectNoSeriousA11yFaults(page, 'the drive screen with Bluetooth off');
  await main.status.click();
  const dialog = page.getByRole('dialog', { name: 'Search Device' });
  await expect(dialog.getByText('Please turn on Bluetooth')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn on' })).toHaveCount(1);
  await expectNoSeriousA11yFaults(page, 'the search dialog with Bluetooth off');
  // The scanner's engine runs on timers: the clock stops only after it.
  await pauseClock(page);
  await expect(dialog.getByRole('listitem')).toHaveCount(0);
  // Not the empty list's hint: the list is empty for another reason.
  await expect(dialog.getByText(/^No robot found/)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Turn on' }).click();
  // The user taps through the system's dialog, then the scan's lists come in.
  await page.clock.runFor(2500);
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  await expect(dialog.getByText('Please turn on Bluetooth')).toHaveCount(0);
  expect(await sim.received(page, 'openSystem')).toEqual([{ what: 'bluetooth' }]);
});

test('a dropped link reads Reconnecting…, comes back with no tap, and a knob held through it drives no more', async ({
  page,
}) => {
  const main = await connectedOnPausedClock(page);
  await main.drag(main.speed, 0, -150, { release: false });
  await page.clock.runFor(300);
  expect((await packets(page)).at(-1)).not.toBe(STOP);
  await page.evaluate(() =>
    (window as unknown as { __robotSim: { dropLink(): void } }).__robotSim.dropLink(),
  );
  await expect(main.status).toHaveText('Reconnecting…');
  await sim.clearLog(page);
  // Longer than the simulated connect takes.
  await page.clock.runFor(1000);
  await expect(main.status).toHaveText('Connected');
  // Still held and moved on: only the reconnect's own stops go out.
  await page.mouse.move(640, 100, { steps: 4 });
  await page.clock.runFor(1500);
  expect(await packets(page)).toEqual(Array(10).fill(STOP));
  await page.mouse.up();
});

test('updates that keep failing say so, and the app reconnects by itself', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?sendfail=1');
  await main.connect();
  // The connect's own stops are the few packets after which sending fails.
  await expect(page.locator('.app-toast').getByText('Sending to the robot failed')).toBeVisible();
  await expect(main.status).toHaveText('Connected');
  expect(await sim.received(page, 'backConnect')).toHaveLength(1);
});

test('a battery of 12 % shows a red mark named with its percentage, and the live region says it is low', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open('?battery=12');
  const mark = page.getByRole('img', { name: 'Robot battery 12 %' });
  await expect(mark).toHaveCount(0);
  await main.connect();
  await expect(mark).toBeVisible();
  await expect(mark).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(liveRegion(page)).toHaveText('Connected. Robot battery low: 12 %');
});

test('Reconnecting… fits the badge on a small phone, in the same pill', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.SavedDevice', JSON.stringify('C4:7F:0E:21:9A:01')),
  );
  const main = new MainScreen(page);
  const pill = main.status.locator('span').first();
  // Installed before the load, so the back-connect's own timers run on the page's clock too.
  await page.clock.install();
  await main.open('?absent=1');
  await expect(main.status).toHaveText('Reconnecting…');
  const fits = () => pill.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(await fits()).toBe(true);
  const reconnecting = await pill.boundingBox();
  await pauseClock(page, { installed: true });
  // The saved robot is absent: its back-connect ends on the page's clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return main.status.textContent();
    })
    .toBe('Disconnected');
  expect(await pill.boundingBox()).toEqual(reconnecting);
});

import { expect, hex, pauseClock, sim, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const LEFT_FORWARD = '5A 6B 02 00 04 01 02 FF FF CC';
const BACKWARD = '5A 6B 02 00 04 00 01 00 FF CB';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

test('a program composed with the picker survives a reload and plays on the robot', async ({ page }) => {
  const main = new MainScreen(page);
  const code = new CodeScreen(page);
  await main.open();
  await main.connect();
  await main.button('Move program').click();
  await expect(code.screen).toBeVisible();
  await expect(code.steps).toHaveCount(0);

  // Forward 0.5 s: one finger on the duration wheel.
  await code.add.click();
  await expect(code.picker).toBeVisible();
  await expect(code.selected(0)).toHaveText('Forward');
  await expect(code.selected(1)).toHaveText('0.1s');
  await code.dragWheel(1, 4);
  await expect(code.selected(1)).toHaveText('0.5s');
  await code.ok();

  // Left Forward 1.0 s: both wheels by finger.
  await code.add.click();
  await code.dragWheel(0, 1);
  await code.dragWheel(1, 9);
  await expect(code.selected(0)).toHaveText('Left Forward');
  await expect(code.selected(1)).toHaveText('1.0s');
  await code.ok();

  // Backward 0.3 s: mouse wheel and arrow keys.
  await code.add.click();
  await code.scrollWheel(0, 3);
  await code.keyWheel(1, 2);
  await expect(code.selected(0)).toHaveText('Backward');
  await expect(code.selected(1)).toHaveText('0.3s');
  await code.ok();

  const composed = [
    'Edit step 1: Forward 0.5s',
    'Edit step 2: Left Forward 1.0s',
    'Edit step 3: Backward 0.3s',
  ];
  expect(await code.stepNames()).toEqual(composed);

  // The saved robot reconnects after the reload; its connect sends ten stop packets first.
  await page.reload();
  await expect.poll(() => code.stepNames()).toEqual(composed);
  await expect(main.status).toHaveText('Connected');
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await pauseClock(page);

  await code.play.click();
  await expect(code.pause).toBeVisible();
  await expect(code.row(1)).toHaveAttribute('aria-current', 'step');
  await page.clock.runFor(500);
  await expect(code.row(2)).toHaveAttribute('aria-current', 'step');
  await page.clock.runFor(1000);
  await expect(code.row(3)).toHaveAttribute('aria-current', 'step');
  await page.clock.runFor(300);
  await expect(code.play).toBeVisible();
  await expect(code.screen.getByRole('listitem').and(page.locator('[aria-current]'))).toHaveCount(0);
  // The program's end sends the ten stops, 100 ms apart.
  await page.clock.runFor(900);
  expect((await sim.packets(page)).map(hex)).toEqual([
    FORWARD,
    LEFT_FORWARD,
    BACKWARD,
    ...Array<string>(10).fill(STOP),
  ]);
});

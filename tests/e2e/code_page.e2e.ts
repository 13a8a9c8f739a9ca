/*
 * Runs the program screen against the simulated robot and compares the packets that reached it, in
 * order and byte for byte. The first test builds its program through the picker and reloads; the
 * others put one into localStorage through openWithProgram. Before playing, the connect's ten
 * stops must have arrived, then the log is cleared and the page's clock paused. A stop arriving
 * after the clear would land in the exact comparison, and on a running clock a step could end
 * between two checks.
 */
import type { Page } from '@playwright/test';
import { choseFast, expect, hex, pauseClock, sim, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

/**
 * In these four packets the last byte is the low byte of the sum of the nine before it. For
 * FORWARD, 5A+6B+02+04+02+FF is 1CC, hence CC; a changed byte needs a new last one.
 */
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const LEFT_FORWARD = '5A 6B 02 00 04 01 02 FF FF CC';
const BACKWARD = '5A 6B 02 00 04 00 01 00 FF CB';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

test.beforeEach(async ({ page }) => choseFast(page));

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
  // The picker opens at 0.1s again, not at the last step's 0.5s: nine rows of 0.1 s give 1.0s.
  await code.dragWheel(1, 9);
  await expect(code.selected(0)).toHaveText('Left Forward');
  await expect(code.selected(1)).toHaveText('1.0s');
  await code.ok();

  // Backward 0.3 s: mouse wheel and arrow keys.
  await code.add.click();
  // Three rows down from Forward is Backward; two key presses take 0.1s to 0.3s.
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
  // Polled because the reloaded page needs a moment to show the stored steps; a single read could
  // find an empty list.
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
  // Each run is exactly one step's length, 500, 1000 and 300 ms, so the mark must move on the
  // boundary itself.
  await page.clock.runFor(1000);
  await expect(code.row(3)).toHaveAttribute('aria-current', 'step');
  await page.clock.runFor(300);
  await expect(code.play).toBeVisible();
  // A program that ran to its end leaves no row marked, unlike a paused one.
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

/** Stores a program of [code, time] steps before the app reads it. */
async function store(page: Page, steps: readonly (readonly [string, string])[]): Promise<void> {
  // Encoded twice: each step becomes a JSON string here, and the list of those strings is encoded
  // again when stored. Times are strings of seconds, such as '0.5'.
  const codes = steps.map(([code, time]) => JSON.stringify({ code, time }));
  // An init script runs on every load of the page, so a reload would put this program back over
  // any edits.
  await page.addInitScript(
    (list) => localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list)),
    codes,
  );
}

async function openWithProgram(
  page: Page,
  steps: readonly (readonly [string, string])[],
): Promise<CodeScreen> {
  await store(page, steps);
  const main = new MainScreen(page);
  const code = new CodeScreen(page);
  await main.open();
  await main.connect();
  await main.button('Move program').click();
  await expect(code.steps).toHaveCount(steps.length);
  // The connect sends its ten stops first.
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await pauseClock(page);
  return code;
}

test('Pause stops the car and Play goes on with the rest of the paused step', async ({ page }) => {
  const code = await openWithProgram(page, [
    ['0', '0.5'],
    ['1', '1.0'],
    ['3', '0.5'],
  ]);
  await code.play.click();
  // 500 + 1000 ms finish the first two steps, so 1700 ms is 200 ms into the third and leaves 300
  // of its 500.
  await page.clock.runFor(1700);
  await expect(code.row(3)).toHaveAttribute('aria-current', 'step');
  await code.pause.click();
  await expect(code.play).toBeVisible();
  await page.clock.runFor(2000);
  // The paused step stays marked, and Play goes on with it for the 300 ms it had left.
  await expect(code.row(3)).toHaveAttribute('aria-current', 'step');
  await code.play.click();
  await expect(code.pause).toBeVisible();
  await page.clock.runFor(299);
  await expect(code.row(3)).toHaveAttribute('aria-current', 'step');
  await page.clock.runFor(1);
  await expect(code.play).toBeVisible();
  await page.clock.runFor(1000);
  // BACKWARD appears twice because resuming sends the step's packet again, and both the pause and
  // the end send ten stops.
  expect((await sim.packets(page)).map(hex)).toEqual([
    FORWARD,
    LEFT_FORWARD,
    BACKWARD,
    ...Array<string>(10).fill(STOP),
    BACKWARD,
    ...Array<string>(10).fill(STOP),
  ]);
});

test.describe('on a small landscape phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a long program numbers its rows and keeps the playing step in view', async ({ page }) => {
    const code = await openWithProgram(
      page,
      Array.from({ length: 12 }, () => ['0', '0.5'] as const),
    );
    await expect(code.steps).toHaveText(Array.from({ length: 12 }, (_, i) => `${i + 1} Forward 0.5s`));
    expect(await code.stepNames()).toEqual(
      Array.from({ length: 12 }, (_, i) => `Edit step ${i + 1}: Forward 0.5s`),
    );
    await expect(code.row(10)).not.toBeInViewport();

    await code.play.click();
    await page.clock.runFor(500);
    await expect(code.row(2)).toHaveAttribute('aria-current', 'step');
    // A step already in view does not move the list.
    expect(await code.screen.getByRole('list').evaluate((list) => list.scrollTop)).toBe(0);
    // 4500 ms in all is nine finished steps of 500 ms, which makes row 10 the current one.
    await page.clock.runFor(4000);
    await expect(code.row(10)).toHaveAttribute('aria-current', 'step');
    await expect(code.row(10)).toBeInViewport({ ratio: 1 });
  });
});

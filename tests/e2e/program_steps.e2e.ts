/*
 * Plays and records programs on a simulated car and compares the moves it was sent with the steps
 * on the program screen. One test builds a program with the picker and follows its playback; the
 * other records a keyboard drive and plays it back against the packets of that drive. Both reduce
 * the log with `moves`, so the sequence counts and the number of repeated packets does not.
 */
import type { Page } from '@playwright/test';
import { STOP, choseFast, expect, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

/**
 * The seventh byte is 02 for forward and 01 for backward. The last is the low byte of the sum of
 * the others: 1CC gives CC here, 1CB gives CB for backward.
 */
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const LEFT_FORWARD = '5A 6B 02 00 04 01 02 FF FF CC';
const BACKWARD = '5A 6B 02 00 04 00 01 00 FF CB';

/** The packets with repeats of the one before joined: the moves and stops in the order they came. */
const moves = (sent: readonly string[]): string[] => sent.filter((p, i) => p !== sent[i - 1]);

test.beforeEach(async ({ page }) => choseFast(page));

async function storeBeforeLoad(page: Page, codes: readonly string[]): Promise<void> {
  await page.addInitScript(
    (list) => localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list)),
    codes,
  );
}

test('a Repeat and a Wait added with the picker play their moves in order, the pass shown on the Repeat', async ({
  page,
}) => {
  await storeBeforeLoad(page, ['{"code":"0","time":"0.5"}', '{"code":"1","time":"0.3"}']);
  const main = new MainScreen(page);
  const code = new CodeScreen(page);
  await main.open();
  await main.connect();
  await main.button('Move program').click();
  await expect(code.steps).toHaveCount(2);

  // Repeat ×3, by finger: the second wheel counts times while the first is on Repeat.
  await code.add.click();
  await code.dragWheel(0, 7);
  await expect(code.selected(0)).toHaveText('Repeat');
  await expect(code.selected(1)).toHaveText('×2');
  await expect(code.picker.getByRole('spinbutton', { name: 'Times' })).toHaveAttribute(
    'aria-valuetext',
    '×2',
  );
  await code.dragWheel(1, 1);
  await expect(code.selected(1)).toHaveText('×3');
  await code.ok();
  // A Wait of 0.2 s; the duration wheel is back.
  await code.add.click();
  await code.keyWheel(0, 6);
  await expect(code.selected(0)).toHaveText('Wait');
  await code.keyWheel(1, 1);
  await expect(code.selected(1)).toHaveText('0.2s');
  await code.ok();
  expect(await code.stepNames()).toEqual([
    'Edit step 1: Forward 0.5s',
    'Edit step 2: Left Forward 0.3s',
    'Edit step 3: Repeat ×3',
    'Edit step 4: Wait 0.2s',
  ]);
  // One pass takes 0.5 + 0.3 = 0.8 s. ×3 means three passes in all, not three more, so 2.4 s and
  // the Wait's 0.2 s make 2.6 s.
  await expect(code.total).toHaveText('In all 2.6s');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.codes'))).toBe(
    JSON.stringify([
      '{"code":"0","time":"0.5"}',
      '{"code":"1","time":"0.3"}',
      '{"code":"repeat","count":"3"}',
      '{"code":"wait","time":"0.2"}',
    ]),
  );

  // A Repeat right after another is refused with a message: the Wait stays.
  await code.steps.nth(3).click();
  await expect(code.selected(0)).toHaveText('Wait');
  // Wait sits six places down the wheel and Repeat seven, so one more place would turn this step
  // into a Repeat straight after step 3.
  await code.keyWheel(0, 1);
  await code.ok();
  await expect(
    toast(page, 'A Repeat plays the steps above it again: put a step before it first'),
  ).toBeVisible();
  await expect(code.steps).toHaveCount(4);

  // The connect's own stops have gone out; then the page's clock is the test's.
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  // Cleared any earlier, the log could still receive late stops, and the sequence checked at the
  // end has to begin with FORWARD.
  await sim.clearLog(page);
  await pauseClock(page);
  await code.play.click();
  await expect(code.row(1)).toHaveAttribute('aria-current', 'step');
  await expect(code.row(3)).toContainText('1 of 3');
  // 0.8 s is the end of the first pass, so the mark is back on step 1.
  await page.clock.runFor(800);
  await expect(code.row(1)).toHaveAttribute('aria-current', 'step');
  await expect(code.row(3)).toContainText('2 of 3');
  // 2.1 s in: the third pass began at 1.6 s and its 0.5 s forward step has just ended.
  await page.clock.runFor(1300);
  await expect(code.row(2)).toHaveAttribute('aria-current', 'step');
  await expect(code.row(3)).toContainText('3 of 3');
  // At 2.4 s the three passes are done, and the Wait runs until 2.6 s.
  await page.clock.runFor(300);
  await expect(code.row(4)).toHaveAttribute('aria-current', 'step');
  await expect(code.row(3)).not.toContainText('of 3');
  await page.clock.runFor(200);
  await expect(code.play).toBeVisible();
  await page.clock.runFor(1000);
  // A single STOP ends the list because the car stands both during the Wait and after the program,
  // and `moves` joins those stops.
  expect(moves(await packets(page))).toEqual([
    FORWARD,
    LEFT_FORWARD,
    FORWARD,
    LEFT_FORWARD,
    FORWARD,
    LEFT_FORWARD,
    STOP,
  ]);
});

test('a drive recorded on the drive screen becomes its steps, and plays back the same moves', async ({
  page,
}) => {
  const main = await connectedOnPausedClock(page);
  const code = new CodeScreen(page);
  await main.button('Move program').click();
  await code.record.click();
  await expect(code.screen).toBeHidden();
  const mark = page.getByRole('group', { name: 'Recording' });
  await expect(mark).toBeVisible();
  await expect(mark).toContainText('Steps: 0');

  // Full forward for 1.0 s, standing 0.5 s, full backward 0.7 s, standing again.
  await main.speed.focus();
  await page.keyboard.down('End');
  await page.clock.runFor(1000);
  await page.keyboard.up('End');
  await page.clock.runFor(500);
  await page.keyboard.down('Home');
  await page.clock.runFor(700);
  await page.keyboard.up('Home');
  await page.clock.runFor(1200);
  // Standing after the last move adds no step, while the 0.5 s between the two drives becomes a
  // Wait: three steps in all.
  await expect(mark).toContainText('Steps: 3');
  const driven = moves(await packets(page));
  expect(driven).toEqual([FORWARD, STOP, BACKWARD, STOP]);

  await mark.getByRole('button', { name: 'Stop recording' }).click();
  const ask = code.replaceDialog(3);
  await expect(ask).toBeVisible();
  await expect(ask.getByRole('list', { name: 'Recorded drive' }).getByRole('listitem')).toHaveText([
    'Forward 1.0s',
    'Wait 0.5s',
    'Backward 0.7s',
  ]);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect(ask).toBeHidden();
  await expect(mark).toBeHidden();
  expect(await code.stepNames()).toEqual([
    'Edit step 1: Forward 1.0s',
    'Edit step 2: Wait 0.5s',
    'Edit step 3: Backward 0.7s',
  ]);

  await sim.clearLog(page);
  await code.play.click();
  // 1.0 + 0.5 + 0.7 s is the length of the recorded steps. The extra second after it lets the
  // closing stops go out.
  await page.clock.runFor(2200);
  await expect(code.play).toBeVisible();
  await page.clock.runFor(1000);
  expect(moves(await packets(page))).toEqual(driven);
});

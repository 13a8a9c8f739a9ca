/*
 * Drives the car in a browser by keyboard and by a scripted gamepad, then checks focus, Back,
 * Escape and the live region on the other screens. A drive test connects with the page's clock
 * stopped, gives its input, hands out time and reads the packets the simulator logged, so packet
 * counts depend on page time and not on the machine's speed. The log is shared through a test,
 * which is why it is cleared before an input is let go or a dialog is closed: what is read next
 * then belongs to that step. The gamepad tests replace the browser's pad list before the page
 * loads and change it from the test afterwards.
 */
import type { Page } from '@playwright/test';
import { STOP, afterLift, choseFast, expect, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { SettingsScreen } from './pages/settings_pages';
import { liveRegion } from './pages/toast';

/**
 * Counting bytes from 0, byte 5 holds the steering mode (0 here, straight), byte 6 the speed mode
 * (2, forward), byte 7 the steering value and byte 8 the speed (FF, 255). The last byte equals the
 * low byte of the sum of the nine before it: 1CC gives CC. Changing any byte here changes that one
 * too.
 */
const FULL_FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';

/** Connected, the connect's stop packets gone, and the page's clock stopped in the test's hand. */

test.describe('driving by keyboard', () => {
  test.beforeEach(async ({ page }) => choseFast(page));

  test('Tab reaches the top row, then speed, then steering', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    const order = [
      main.status,
      ...(['Settings', 'Voice', 'Swap sliders', 'Music', 'Move program'] as const).map((n) => main.button(n)),
      main.speed,
      main.steering,
    ];
    // One Tab per control, starting from a freshly opened page: an extra focusable element
    // anywhere in the row shifts everything after it and fails the test.
    for (const control of order) {
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
    }
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'stopped');
    await expect(main.steering).toHaveAttribute('aria-valuetext', 'straight');
  });

  test('a held arrow drives at the 100 ms pace; letting go sends the ten stops', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await main.speed.focus();
    await page.keyboard.down('ArrowUp');
    // 1500 ms holds 15 send windows, which with the packet of the key press makes the 16 expected
    // below.
    await page.clock.runFor(1500);
    const driving = await packets(page);
    // One at the key press, then one per 100 ms send window.
    expect(driving).toHaveLength(16);
    // The prefix stops before the speed byte, so the speed may still be climbing in the early
    // packets; the last packet alone must be at full speed.
    expect(driving.every((p) => p.startsWith('5A 6B 02 00 04 00 02 00'))).toBe(true);
    expect(driving.at(-1)).toBe(FULL_FORWARD);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'forward, 100 %');
    await expect(main.speed).toHaveAttribute('aria-valuenow', '255');
    // Cleared while the key is still down. The clock stands still, so no send window passes before
    // the key-up, and the ten stops below all come from letting go.
    await sim.clearLog(page);
    await page.keyboard.up('ArrowUp');
    await page.clock.runFor(1500);
    expect(await packets(page)).toEqual(Array(10).fill(STOP));
    await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
  });

  test('W and D drive from anywhere on the screen; a window losing focus lifts both', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    // No knob is focused first, unlike in the arrow key test: the letters have to work from
    // wherever the focus is.
    await page.keyboard.down('w');
    await page.keyboard.down('d');
    await page.clock.runFor(1200);
    // Forward 255, turning right 255.
    expect((await packets(page)).at(-1)).toMatch(/^5A 6B 02 00 04 02 02 FF FF /);
    await sim.clearLog(page);
    // A scripted blur does not release the keys Playwright holds down, so W and D still count as
    // pressed when their key-ups come later.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.clock.runFor(1500);
    // Both knobs lifted: each lift starts the stops afresh, so ten or more, and nothing else.
    const stops = await packets(page);
    expect(stops.length).toBeGreaterThanOrEqual(10);
    expect(stops.every((p) => p === STOP)).toBe(true);
    await expect(main.steering).toHaveAttribute('aria-valuenow', '0');
    // The key-up that follows finds nothing held.
    await sim.clearLog(page);
    await page.keyboard.up('w');
    await page.keyboard.up('d');
    await page.clock.runFor(500);
    expect(await packets(page)).toEqual([]);
  });
});

test.describe('driving by gamepad', () => {
  test.beforeEach(async ({ page }) => {
    await choseFast(page);
    await page.addInitScript(() => {
      // One pad object lives as long as the page. Tests swap its axes, and the next reading of the
      // pad list sees the new values without any event.
      const pad = {
        id: 'Scripted pad',
        index: 0,
        connected: true,
        mapping: 'standard',
        axes: [0, 0, 0, 0],
        buttons: [],
        timestamp: 0,
      };
      // Kept on the window because later evaluate calls run in the page and cannot see this
      // script's local variables.
      const w = window as unknown as { __pad: typeof pad; __padIn: boolean };
      w.__pad = pad;
      w.__padIn = false;
      // An own property on navigator hides the browser's inherited method. The list is built at
      // each call, so flipping the flag is enough to plug the pad in or pull it out.
      Object.defineProperty(navigator, 'getGamepads', { value: () => (w.__padIn ? [pad] : []) });
    });
  });
  const plug = (page: Page, on: boolean) =>
    page.evaluate((on) => {
      // Set before the event goes out, so a listener that reads the pads at once already finds the
      // new state.
      (window as unknown as { __padIn: boolean }).__padIn = on;
      window.dispatchEvent(new Event(on ? 'gamepadconnected' : 'gamepaddisconnected'));
    }, on);
  const sticks = (page: Page, axes: number[]) =>
    page.evaluate((axes) => ((window as unknown as { __pad: { axes: number[] } }).__pad.axes = axes), axes);
  /** A pad drives only once it has been seen at rest: a few frames, shorter than a send window. */
  const restFrames = (page: Page) => page.clock.runFor(80);

  test('left stick drives, right stick steers, the dead zone stops', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await plug(page, true);
    await restFrames(page);
    // Axis 1 is the left stick's vertical, −1 at the top; axis 2 is the right stick's horizontal,
    // −1 at the left.
    await sticks(page, [0, -1, -1, 0]);
    await page.clock.runFor(1000);
    // The first frame comes up to about 16 ms in, so the tenth packet falls by about 916 ms and an
    // eleventh would come only after the 1000 ms are over.
    const driving = await packets(page);
    // The first frame's reading, then one per 100 ms send window.
    expect(driving).toHaveLength(10);
    // Forward 255, turning left 255.
    expect(driving.at(-1)).toMatch(/^5A 6B 02 00 04 01 02 FF FF /);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'forward, 100 %');
    await sim.clearLog(page);
    // Small readings rather than exact zeros: a real stick seldom rests at 0, and these must count
    // as rest all the same.
    await sticks(page, [0, 0.05, -0.1, 0]);
    await page.clock.runFor(1500);
    // Both knobs lifted: each lift starts the stops afresh, so ten or more, and nothing else. The
    // send window of the last reading may end before the next frame reads the dead zone.
    const stops = afterLift(await packets(page));
    expect(stops.length).toBeGreaterThanOrEqual(10);
    expect(stops.every((p) => p === STOP)).toBe(true);
  });

  test('a pad pulled out mid-drive stops the car', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await plug(page, true);
    await restFrames(page);
    await sticks(page, [0, 1, 0, 0]);
    await page.clock.runFor(300);
    expect((await packets(page)).at(-1)).toMatch(/^5A 6B 02 00 04 00 01 00 FF /);
    await sim.clearLog(page);
    await plug(page, false);
    await page.clock.runFor(1500);
    // Only the speed knob was away from rest, so there is one lift and exactly ten stops; two
    // lifts would allow no exact count.
    expect(await packets(page)).toEqual(Array(10).fill(STOP));
    await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
  });
});

test.describe('Back and Escape', () => {
  test('the search dialog: Escape and Back close it alone, nothing is stopped, focus returns', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    for (const [i, how] of (['Escape', 'Back'] as const).entries()) {
      // The scan runs on time the test hands out: its lists are all in, and nothing in the dialog
      // changes while Tab is pressed, however busy the machine.
      await pauseClock(page, { installed: i > 0 });
      await main.status.focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await page.clock.runFor(2000);
      await expect(dialog.getByRole('listitem')).toHaveCount(2);
      // Forgets what opening and scanning logged, so the stopScan check below covers the closing
      // alone.
      await sim.clearLog(page);
      // Tab stays inside the dialog.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        // Focus that fell back to the page's body fails this as well, since the dialog does not
        // contain the body.
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      }
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(dialog).toBeHidden();
      await expect(main.status).toBeFocused();
      expect(await sim.received(page, 'stopScan')).toEqual([]);
      // Back may use up only the dialog's own step in the history; one step more would leave the
      // drive screen.
      expect(new URL(page.url()).hash).toBe('#/');
    }
  });

  test('the step picker: Escape and Back close it and leave Write Code open; then Back leaves Write Code', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    for (const how of ['Escape', 'Back'] as const) {
      await code.add.click();
      await expect(code.picker).toBeVisible();
      // Two wheels, one Tab stop each, turned by the arrows.
      await page.keyboard.press('Tab');
      const move = code.picker.getByRole('spinbutton', { name: 'Move' });
      await expect(move).toBeFocused();
      await page.keyboard.press('ArrowDown');
      // The second round expects the same value after a single ArrowDown, so the wheel has to open
      // at its starting move again and not at the choice left in the closed picker.
      await expect(move).toHaveAttribute('aria-valuetext', 'Left Forward');
      await page.keyboard.press('Tab');
      await expect(code.picker.getByRole('spinbutton', { name: 'Duration' })).toBeFocused();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(code.picker).toBeHidden();
      await expect(code.screen).toBeVisible();
      await expect(code.add).toBeFocused();
    }
    // Neither way of closing may take the chosen move over as a step.
    await expect(code.steps).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(code.screen).toBeHidden();
    await expect(main.speed).toBeVisible();
  });

  test('the rename dialog: Escape and Back close it alone; Enter in the field renames', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.connect(/Kivomo-8F50/);
    const settings = new SettingsScreen(page);
    await settings.open(main);
    const rename = settings.renameDialog;
    for (const how of ['Escape', 'Back'] as const) {
      await settings.row('Name My Robot').focus();
      await page.keyboard.press('Enter');
      await expect(rename.field).toBeFocused();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(rename.dialog).toBeHidden();
      await settings.expectOpen();
      await expect(settings.row('Name My Robot')).toBeFocused();
    }
    await settings.row('Name My Robot').press('Enter');
    await rename.field.fill('Rover');
    await rename.field.press('Enter');
    await expect(rename.dialog).toBeHidden();
    await settings.back.click();
    await main.status.click();
    // Read in the search dialog and not in Settings, so the new name must have reached the rest of
    // the app.
    await expect(page.getByRole('dialog', { name: 'Search Device' })).toContainText('Connected Device:Rover');
  });

  test('a screen opened by address: its back arrow returns to the drive screen, not off the app', async ({
    page,
  }) => {
    // The first page loaded in this tab, so the app has no screen of its own behind it in the
    // history.
    await page.goto('/#/about');
    const about = page.getByRole('region', { name: 'Version', exact: true });
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(new MainScreen(page).speed).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/');
  });
});

test('under Settings the drive screen takes no Tab, no Enter and no reading', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  const settings = new SettingsScreen(page);
  await settings.open(main);
  await expect(page.getByRole('main')).toHaveAttribute('inert', '');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // The optional chaining covers a page with nothing focused, and the double negation turns that
    // into false, which passes.
    expect(await page.evaluate(() => !!document.activeElement?.closest('main'))).toBe(false);
  }
  // Pressed wherever the twelve Tabs ended. Had the focus slipped to the connection badge
  // underneath, this would open the search dialog.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Search Device' })).toHaveCount(0);
});

test('connection changes and toasts are told in the polite live region', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?robots=0');
  await main.drag(main.speed, 0, -120);
  await expect(liveRegion(page)).toHaveText('Disconnect Device');
  // Loads the page again without the query, so the second half starts afresh and can connect.
  await page.goto('/');
  await main.connect();
  await expect(liveRegion(page)).toHaveText('Connected');
});

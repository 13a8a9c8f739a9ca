import type { Page } from '@playwright/test';
import { expect, hex, setHidden, sim, test } from './fixtures';
import { connectedOnPausedClock } from './driving';
import { MainScreen } from './pages/main_page';

const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

/** Connected, the connect's own stops gone out, the log empty, the page's clock stopped. */
const connected = connectedOnPausedClock;

/** Runs send windows, each ending on the newest values, until the newest packet's `byte` is over `min`. */
async function expectDriving(page: Page, byte: number, min: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await sim.packets(page)).at(-1)?.[byte] ?? 0;
    })
    .toBeGreaterThan(min);
}

const SPEED = 8;
const STEERING = 7;

/** Holds the speed knob forward with the mouse, until the car drives. */
async function holdSpeed(page: Page, main: MainScreen): Promise<void> {
  await main.drag(main.speed, 0, -150, { release: false });
  await expectDriving(page, SPEED, 100);
}

/** The car is told to stop ten times over, and nothing drives after that. */
async function expectStopped(page: Page): Promise<void> {
  // Time runs until the loss has reached the knob: the browser reports a released capture only
  // when it next updates the page, and a page on a stopped clock may not change.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await sim.packets(page)).map(hex).at(-1);
    })
    .toBe(STOP);
  // The first stop went out with the loss; the other nine follow 100 ms apart.
  await page.clock.runFor(900);
  expect((await sim.packets(page)).map(hex).slice(-10)).toEqual(Array(10).fill(STOP));
  const before = (await sim.packets(page)).length;
  await page.clock.runFor(1000);
  expect((await sim.packets(page)).length).toBe(before);
}

test.describe('every way of losing the knob ends the drive as a lift does', () => {
  const losses: [string, (page: Page) => Promise<unknown>][] = [
    ['the window loses focus', (page) => page.evaluate(() => window.dispatchEvent(new Event('blur')))],
    [
      'the knob loses its pointer capture',
      (page) =>
        page.evaluate(() => {
          const knob = document.querySelector('[aria-label="Speed"]') as HTMLElement;
          for (let id = 0; id < 16; id++) if (knob.hasPointerCapture(id)) knob.releasePointerCapture(id);
        }),
    ],
  ];
  for (const [name, lose] of losses) {
    test(`when ${name}`, async ({ page }) => {
      const main = await connected(page);
      await holdSpeed(page, main);
      await lose(page);
      await expectStopped(page);
      await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
      await page.mouse.up();
      // The knob can be taken again, and steering alone drives with no speed.
      await sim.clearLog(page);
      await main.drag(main.steering, -120, 0, { release: false });
      await expectDriving(page, STEERING, 100);
      expect((await sim.packets(page)).every((p) => p[6] === 0 && p[8] === 0)).toBe(true);
      await page.mouse.up();
    });
  }

  test('when the page is hidden and shown again, the knob is at rest and takes a new drag', async ({
    page,
  }) => {
    const main = await connected(page);
    await holdSpeed(page, main);
    await setHidden(page, true);
    await expect(main.status).toHaveText('Disconnected');
    await setHidden(page, false);
    // Longer than the simulated connect takes.
    await page.clock.runFor(1000);
    await expect(main.status).toHaveText('Connected');
    // The finger-up never arrived here; the knob is free all the same.
    await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
    await page.mouse.up();
    await sim.clearLog(page);
    await main.drag(main.steering, 120, 0, { release: false });
    await expectDriving(page, STEERING, 100);
    expect((await sim.packets(page)).every((p) => p[6] === 0 && p[8] === 0)).toBe(true);
    await page.mouse.up();
    await main.drag(main.speed, 0, -100);
    await expectStopped(page);
  });

  test('when the touch is cancelled by the system', async ({ page }) => {
    const main = await connected(page);
    const cdp = await page.context().newCDPSession(page);
    const s = await main.centre(main.speed);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchCancel', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchCancel' ? [] : [{ x: s.x, y, id: 1, radiusX: 4, radiusY: 4 }],
      });
    await touch('touchStart', s.y);
    for (let i = 1; i <= 6; i++) await touch('touchMove', s.y - 25 * i);
    await expectDriving(page, SPEED, 50);
    await touch('touchCancel', s.y);
    await expectStopped(page);
    await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
  });

  test('when Settings is opened by keyboard over a held knob', async ({ page }) => {
    const main = await connected(page);
    await holdSpeed(page, main);
    await main.button('Settings').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/setting$/);
    await expectStopped(page);
    await page.mouse.up();
  });

  test('when history goes forward to a screen over a held knob', async ({ page }) => {
    const main = await connected(page);
    await main.button('Settings').click();
    await expect(page).toHaveURL(/#\/setting$/);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('heading', { name: 'Setting' })).toBeHidden();
    await sim.clearLog(page);
    await holdSpeed(page, main);
    await page.evaluate(() => history.forward());
    await expect(page).toHaveURL(/#\/setting$/);
    await expectStopped(page);
    await page.mouse.up();
  });
});

test('turning the window to portrait covers the drive screen and keeps the link', async ({ page }) => {
  const main = await connected(page);
  await holdSpeed(page, main);
  await page.setViewportSize({ width: 600, height: 900 });
  await expect(page.getByRole('alert')).toContainText('Turn your device sideways');
  await expectStopped(page);
  await page.mouse.up();
  await page.setViewportSize({ width: 1280, height: 720 });
  await expect(main.status).toHaveText('Connected');
  expect(await sim.received(page, 'stopConnect')).toEqual([]);
  // Twice more round, then one connect: still one listener, so ten stops.
  for (let i = 0; i < 2; i++) {
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(page.getByRole('alert')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect(page.getByRole('alert')).toBeHidden();
  }
  // A dropped link comes back by itself; that connect's stops count the listeners.
  await sim.clearLog(page);
  await page.evaluate(() =>
    (window as unknown as { __robotSim: { dropLink(): void } }).__robotSim.dropLink(),
  );
  await expect(main.status).toHaveText('Reconnecting…');
  await page.clock.runFor(2000);
  await expect(main.status).toHaveText('Connected');
  expect((await sim.packets(page)).map(hex)).toEqual(Array(10).fill(STOP));
});

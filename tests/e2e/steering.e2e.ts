/*
 * Steers the car by tilting the phone and by turning the on-screen wheel, and checks both the
 * packets sent and what the steering control announces. The tilt tests fix the screen angle before
 * the page opens, connect on a paused clock, switch tilt on and then feed made-up motion events,
 * with page time moved on by hand between them. The expected packets are compared as hex text, and
 * the checks for an empty list rely on connecting having left no packets behind.
 */
import type { Page } from '@playwright/test';
import { STOP, choseFast, expect, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

const G = 9.81;
/** Steering only, full right or full left: direction mode, speed mode 0, strength 255, speed 0. */
const RIGHT = /^5A 6B 02 00 04 02 00 FF 00 /;
const LEFT = /^5A 6B 02 00 04 01 00 FF 00 /;
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const FORWARD_RIGHT = /^5A 6B 02 00 04 02 02 FF FF /;
const REFUSED = 'Motion access refused: the slider steers.';
const NO_MOTION = 'No motion sensor: the slider steers.';

type Landscape = 90 | 270;

/**
 * What a phone in landscape reads turned `deg` clockwise as its user sees it. A phone's x runs to
 * its right edge, y to its top; at 90 its top is to the left, so x points up, at 270 down.
 */
function gravity(angle: Landscape, deg: number): { x: number; y: number; z: number } {
  const r = (deg * Math.PI) / 180;
  const turnedUp = angle === 90 ? 1 : -1;
  // At angle 90, `deg` 0 gives x = 9.81 and y = 0, and `deg` 35 gives x ≈ 8.04 and y ≈ 5.63. At
  // 270 both signs flip, so the same turn by the user has to be told apart by the screen angle. z
  // stays 0: the phone is held upright, never tipped back.
  return { x: turnedUp * G * Math.cos(r), y: turnedUp * G * Math.sin(r), z: 0 };
}

/** Holds the phone turned `deg` for `ms` of the paused page clock, a reading every 20 ms. */
async function tilt(page: Page, angle: Landscape, deg: number, ms = 300): Promise<void> {
  const g = gravity(angle, deg);
  // The default 300 ms makes 15 readings; a time that is no multiple of 20 is rounded up to the
  // next one.
  for (let t = 0; t < ms; t += 20) {
    await page.evaluate(
      (reading) =>
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: reading }),
        ),
      g,
    );
    await page.clock.runFor(20);
  }
}

async function screenAngle(page: Page, angle: Landscape): Promise<void> {
  // An init script runs before the page's own code and again after a reload, so this has to be
  // called before the page is opened.
  await page.addInitScript((a) => {
    Object.defineProperty(ScreenOrientation.prototype, 'angle', { configurable: true, get: () => a });
  }, angle);
}

async function tiltOn(main: MainScreen): Promise<void> {
  await main.steerMode('Tilt').click();
  await expect(main.steerMode('Tilt')).toHaveAttribute('aria-pressed', 'true');
}

test.describe('tilt steers by the phone’s roll', () => {
  for (const angle of [90, 270] as const) {
    test(`clockwise is right and anticlockwise left at screen angle ${angle}`, async ({ page }) => {
      await screenAngle(page, angle);
      const main = await connectedOnPausedClock(page);
      await tiltOn(main);
      // Switched on turned a little: that pose is straight ahead.
      await tilt(page, angle, 6);
      expect(await packets(page)).toEqual([]);
      // Angles count from the pose at switching on, 6°, so 41° is 35° to the right and −29° below
      // is 35° to the left. With the zero at level, the two sides would be 41° and 29°.
      await tilt(page, angle, 6 + 35);
      expect((await packets(page)).at(-1)).toMatch(RIGHT);
      await expect(main.steering).toHaveAttribute('aria-valuetext', 'right, 100 %');
      await tilt(page, angle, 6 - 35);
      expect((await packets(page)).at(-1)).toMatch(LEFT);
      // Back in the dead zone: straight, and with no speed that is the stop.
      await tilt(page, angle, 8);
      // 8° is only 2° from the zero pose. The extra second lets the stop repeats go out, so the
      // last ten packets hold nothing else.
      await page.clock.runFor(1000);
      expect((await packets(page)).slice(-10)).toEqual(Array(10).fill(STOP));
      await expect(main.steering).toHaveAttribute('aria-valuetext', 'straight');
    });
  }

  test('a loss of control ends it; it steers again only after the phone has been level', async ({ page }) => {
    await screenAngle(page, 90);
    const main = await connectedOnPausedClock(page);
    await tiltOn(main);
    await tilt(page, 90, 0);
    await tilt(page, 90, 35);
    expect((await packets(page)).at(-1)).toMatch(RIGHT);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.clock.runFor(1000);
    // This copy of the whole log is the reference for the next two checks: any packet sent by
    // tilting before the phone has been level makes the lists differ.
    const stopped = await packets(page);
    expect(stopped.slice(-10)).toEqual(Array(10).fill(STOP));
    await tilt(page, 90, 40);
    expect(await packets(page)).toEqual(stopped);
    // The user comes back to the window: still it steers only once the phone has been level.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await tilt(page, 90, 40);
    expect(await packets(page)).toEqual(stopped);
    // Level first, then 35°: the same turn that was ignored while the phone stayed tilted now
    // steers.
    await tilt(page, 90, 0);
    await tilt(page, 90, 35);
    expect((await packets(page)).at(-1)).toMatch(RIGHT);
  });

  test('the zero is held where the phone is; switched to Slider, tilt steers no more', async ({ page }) => {
    await screenAngle(page, 270);
    const main = await connectedOnPausedClock(page);
    await tiltOn(main);
    await tilt(page, 270, 0);
    // The pointer events are sent separately because the button has to stay held while the phone
    // turns; a click would be over before the first reading.
    await main.steerMode('Hold to zero').dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    await tilt(page, 270, 35);
    await main.steerMode('Hold to zero').dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await tilt(page, 270, 35);
    // 35° steers from a zero at level, as the test above shows. An empty log therefore means the
    // zero moved along to 35° while the button was held.
    expect(await packets(page)).toEqual([]);
    await main.steerMode('Slider').click();
    await expect(main.steerMode('Hold to zero')).toHaveCount(0);
    // From the new zero this is 35° to the left, which would steer if tilt were still listening.
    await tilt(page, 270, 0);
    expect(await packets(page)).toEqual([]);
  });
});

test.describe('tilt that cannot be had falls back to the slider with a message', () => {
  test('motion access refused', async ({ page }) => {
    await page.addInitScript(() => {
      // Some browsers ask for motion access through this static method. It is put in place before
      // the page loads and answers every request with a refusal.
      Object.assign(DeviceMotionEvent, { requestPermission: () => Promise.resolve('denied') });
    });
    const main = new MainScreen(page);
    await main.open();
    // Wheel is chosen first so that the fallback can be told from a return to the earlier mode: it
    // has to land on Slider.
    await main.steerMode('Wheel').click();
    await main.steerMode('Tilt').click();
    await expect(toast(page, REFUSED)).toBeVisible();
    await expect(main.steerMode('Slider')).toHaveAttribute('aria-pressed', 'true');
    await expect(main.steering).toHaveAttribute('aria-orientation', 'horizontal');
  });

  test('no reading comes', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await tiltOn(main);
    // No motion event is dispatched in this test, so a second of page time passes without a
    // reading.
    await page.clock.runFor(1000);
    await expect(toast(page, NO_MOTION)).toBeVisible();
    await expect(main.steerMode('Slider')).toHaveAttribute('aria-pressed', 'true');
  });
});

test('the wheel steers as it is turned, goes straight on release, takes the arrow keys and is kept', async ({
  page,
}) => {
  await choseFast(page);
  const main = await connectedOnPausedClock(page);
  await main.steerMode('Wheel').click();
  await expect(main.steering).toHaveClass(/wheel/);
  // Speed from the keys, so the release of the wheel is seen with the car going on.
  await page.keyboard.down('w');
  await page.clock.runFor(1000);
  const box = await main.steering.boundingBox();
  if (!box) throw new Error('no wheel');
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = box.width * 0.4;
  // Degrees run clockwise from the top of the wheel: 0 is straight above the centre and 90 is to
  // its right. The radius of 0.4 of the width keeps the pointer inside the rim.
  const around = (deg: number) => ({
    x: c.x + r * Math.sin((deg * Math.PI) / 180),
    y: c.y - r * Math.cos((deg * Math.PI) / 180),
  });
  await page.mouse.move(around(0).x, around(0).y);
  await page.mouse.down();
  // Eight small moves of 15° take the pointer round the wheel as a hand would, instead of jumping
  // from the top to 120°.
  for (let deg = 15; deg <= 120; deg += 15) await page.mouse.move(around(deg).x, around(deg).y);
  await page.clock.runFor(100);
  expect((await packets(page)).at(-1)).toMatch(FORWARD_RIGHT);
  await expect(main.steering).toHaveAttribute('aria-valuetext', 'right, 100 %');
  await page.mouse.up();
  await page.clock.runFor(100);
  // W is still held, so only the steering falls back to zero and the speed byte stays at FF.
  expect((await packets(page)).at(-1)).toBe(FORWARD);
  await expect(main.steering).toHaveAttribute('aria-valuetext', 'straight');
  await page.keyboard.up('w');

  await main.steering.focus();
  await page.keyboard.down('ArrowLeft');
  await page.clock.runFor(1000);
  await expect(main.steering).toHaveAttribute('aria-valuetext', 'left, 100 %');
  await page.keyboard.up('ArrowLeft');

  // The reload starts the page afresh, so the wheel can only come back from a stored choice.
  await page.reload();
  await expect(main.steerMode('Wheel')).toHaveAttribute('aria-pressed', 'true');
  await expect(main.steering).toHaveClass(/wheel/);
});

import type { Page } from '@playwright/test';
import { STOP, afterLift, choseFast, expect, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { liveRegion, toast } from './pages/toast';

const FULL_FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
/** Drive packets carry the speed mode in byte 6 (1 backward, 2 forward) and the speed in byte 8. */
const SPEED_MODE = 6;
const SPEED = 8;
const BACKWARD = 1;
const NOT_SUPPORTED = 'This gamepad is not supported: use a standard gamepad';
const AT_REST = [0, 0, 0, 0];
/** Left stick pushed up all the way. */
const FORWARD = [0, -1, 0, 0];
/** A worn left stick that rests just past the dead zone, towards backward. */
const DRIFT = [0, 0.17, 0, 0];
/** Long enough for a few animation frames, shorter than a send window. */
const FEW_FRAMES_MS = 80;

interface ScriptedPads {
  __pads: { id: string; index: number; connected: boolean; mapping: string; axes: number[] }[];
}

test.beforeEach(async ({ page }) => {
  await choseFast(page);
  await page.addInitScript(() => {
    const w = window as unknown as ScriptedPads;
    w.__pads = [];
    Object.defineProperty(navigator, 'getGamepads', { value: () => w.__pads });
  });
});

/** A pad with this mapping and these axes comes, as a browser tells it. */
const plug = (page: Page, mapping: string, axes: number[]) =>
  page.evaluate(
    ([mapping, axes]) => {
      const w = window as unknown as ScriptedPads;
      w.__pads = [{ id: 'Scripted pad', index: 0, connected: true, mapping, axes }];
      window.dispatchEvent(new Event('gamepadconnected'));
    },
    [mapping, axes] as const,
  );

const sticks = (page: Page, axes: number[]) =>
  page.evaluate((axes) => {
    const pad = (window as unknown as ScriptedPads).__pads[0];
    if (pad) pad.axes = axes;
  }, axes);

test.describe('a gamepad drives only from rest', () => {
  test('a pad without the standard mapping drives nothing and is told why', async ({ page }) => {
    await connectedOnPausedClock(page);
    // Its trigger rests at −1 on the axis a standard pad steers with.
    await plug(page, '', [0, 0, -1, 0]);
    await page.clock.runFor(1000);
    expect(await packets(page)).toEqual([]);
    await expect(toast(page, NOT_SUPPORTED)).toBeVisible();
    await expect(liveRegion(page)).toHaveText(NOT_SUPPORTED);
  });

  test('a stick resting off centre from the connect drives only after it has passed through rest', async ({
    page,
  }) => {
    await connectedOnPausedClock(page);
    await plug(page, 'standard', DRIFT);
    await page.clock.runFor(1000);
    expect(await packets(page)).toEqual([]);
    await sticks(page, AT_REST);
    await page.clock.runFor(FEW_FRAMES_MS);
    await sticks(page, DRIFT);
    await page.clock.runFor(1000);
    const driving = await sim.packets(page);
    expect(driving.length).toBeGreaterThanOrEqual(10);
    expect(driving.every((p) => p[SPEED_MODE] === BACKWARD && (p[SPEED] ?? 0) > 0)).toBe(true);
  });

  test('a held pad after the window loses focus waits until its stick has been back at rest', async ({
    page,
  }) => {
    const main = await connectedOnPausedClock(page);
    await plug(page, 'standard', AT_REST);
    await page.clock.runFor(FEW_FRAMES_MS);
    await sticks(page, FORWARD);
    await page.clock.runFor(500);
    expect((await packets(page)).at(-1)).toBe(FULL_FORWARD);
    await sim.clearLog(page);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.clock.runFor(1500);
    expect(afterLift(await packets(page))).toEqual(Array(10).fill(STOP));
    await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
    // Still held, also once the window has its focus back: nothing more.
    await sim.clearLog(page);
    await page.clock.runFor(1000);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.clock.runFor(1000);
    expect(await packets(page)).toEqual([]);
    await sticks(page, AT_REST);
    await page.clock.runFor(FEW_FRAMES_MS);
    await sticks(page, FORWARD);
    await page.clock.runFor(500);
    expect((await packets(page)).at(-1)).toBe(FULL_FORWARD);
  });
});

import type { CDPSession, Page } from 'playwright-core';
import { centre, sleep, touch, type TouchPoint } from './browser';

/** What the page notes while a drag runs; times are performance.now() of the page. */
export interface ProbeRecord {
  /** Per pointermove: the event's own time stamp and when the first listener saw it. */
  moveStamp: number[];
  moveSeen: number[];
  /** Per "sendBytes" hand-over: when, the ten values, and the pointermove being handled (-1: none). */
  sendAt: number[];
  sendBytes: number[][];
  sendMove: number[];
  /** requestAnimationFrame times. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
}

interface ProbeWindow {
  __robotSim?: { sendBytes(args: Record<string, number>): Promise<void> };
  __benchProbe?: ProbeRecord & { on: boolean; current: number };
}

const KEYS = ['byte0', 'byte1', 'byte2', 'byte3', 'byte4', 'byte5', 'byte6', 'byte7', 'byte8', 'byte9'];

/**
 * Wraps the simulated bridge's "sendBytes" and listens around the app's own
 * pointer handlers: a capture listener on window runs before them, a bubbling
 * one after, so a hand-over made between the two belongs to that event.
 */
export async function installProbe(page: Page): Promise<void> {
  // The simulator comes after the drive screen is drawn.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__robotSim !== undefined);
  await page.evaluate((keys) => {
    const w = window as unknown as ProbeWindow;
    const sim = w.__robotSim;
    if (!sim) throw new Error('no simulated robot bridge on the page');
    const probe = {
      on: false,
      current: -1,
      moveStamp: [] as number[],
      moveSeen: [] as number[],
      sendAt: [] as number[],
      sendBytes: [] as number[][],
      sendMove: [] as number[],
      frames: [] as number[],
      longTasks: [] as { start: number; duration: number }[],
    };
    w.__benchProbe = probe;
    const original = sim.sendBytes.bind(sim);
    sim.sendBytes = (args) => {
      if (probe.on) {
        probe.sendAt.push(performance.now());
        probe.sendBytes.push(keys.map((k) => args[k] as number));
        probe.sendMove.push(probe.current);
      }
      return original(args);
    };
    window.addEventListener(
      'pointermove',
      (e) => {
        if (!probe.on) return;
        probe.current = probe.moveStamp.length;
        probe.moveSeen.push(performance.now());
        probe.moveStamp.push(e.timeStamp);
      },
      { capture: true },
    );
    window.addEventListener('pointermove', () => (probe.current = -1));
    new PerformanceObserver((list) => {
      if (!probe.on) return;
      for (const t of list.getEntries()) probe.longTasks.push({ start: t.startTime, duration: t.duration });
    }).observe({ type: 'longtask' });
  }, KEYS);
}

export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__benchProbe;
    if (!probe) throw new Error('probe not installed');
    for (const list of [
      probe.moveStamp,
      probe.moveSeen,
      probe.sendAt,
      probe.sendBytes,
      probe.sendMove,
      probe.frames,
      probe.longTasks,
    ]) {
      list.length = 0;
    }
    probe.on = true;
    const frame = (t: number): void => {
      if (!probe.on) return;
      probe.frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function stopRecording(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__benchProbe;
    if (!probe) throw new Error('probe not installed');
    probe.on = false;
    const { moveStamp, moveSeen, sendAt, sendBytes, sendMove, frames, longTasks } = probe;
    return { moveStamp, moveSeen, sendAt, sendBytes, sendMove, frames, longTasks };
  });
}

/** Connects the first virtual robot through the status band and the search dialog. */
export async function connect(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Disconnected', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Search Device' });
  await dialog
    .getByRole('button', { name: /Kivomo/ })
    .first()
    .click({ timeout: 15_000 });
  // Linked, the badge's name goes on with the robot's.
  await page.getByRole('button', { name: /^Connected / }).waitFor({ timeout: 15_000 });
  // A phone has no simulator panel: fold it, so its drawing is not counted against the app.
  const panel = page.getByRole('button', { name: 'Robot simulator' });
  if ((await panel.getAttribute('aria-expanded')) === 'true') await panel.click();
}

/** The drive screen's geometry: knob centres and how far each knob travels. */
export interface DriveGeometry {
  speed: { x: number; y: number };
  steering: { x: number; y: number };
  speedRadius: number;
  steeringRadius: number;
}

/** Knob travel, worked out the way the drive screen sizes its tracks (design units of 1920 × 1080). */
export async function geometry(page: Page): Promise<DriveGeometry> {
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const W = width / 1920;
  const H = height / 1080;
  const track = 1000 * H - 190 * W;
  return {
    speed: await centre(page, '[aria-label="Speed"]'),
    steering: await centre(page, '[aria-label="Steering"]'),
    speedRadius: track / 2 - 100 * H,
    steeringRadius: 200 * W,
  };
}

/** The packet that finger offsets (dy up negative, dx right positive) should produce. */
export function expectedPacket(g: DriveGeometry, dy: number, dx: number): number[] {
  const value = (d: number, r: number): number =>
    Math.abs(d) > r ? 255 : Math.trunc((Math.abs(d) * 255) / r);
  const speedMode = dy > 0 ? 1 : dy < 0 ? 2 : 0;
  const steerMode = dx > 0 ? 2 : dx < 0 ? 1 : 0;
  const p = [
    0x5a,
    0x6b,
    0x02,
    0x00,
    0x04,
    steerMode,
    speedMode,
    value(dx, g.steeringRadius),
    value(dy, g.speedRadius),
  ];
  p.push(p.reduce((a, b) => a + b, 0) & 0xff);
  return p;
}

export const SPEED_FINGER = 1;
export const STEERING_FINGER = 2;

/** Both fingers down on their knobs, the speed finger first. */
export async function pressBoth(cdp: CDPSession, g: DriveGeometry): Promise<void> {
  await touch(cdp, 'touchStart', [{ ...g.speed, id: SPEED_FINGER }]);
  await touch(cdp, 'touchStart', [
    { ...g.speed, id: SPEED_FINGER },
    { ...g.steering, id: STEERING_FINGER },
  ]);
}

/** Lifts the steering finger, then the speed finger. */
export async function releaseBoth(cdp: CDPSession, last: readonly TouchPoint[]): Promise<void> {
  await touch(
    cdp,
    'touchEnd',
    last.filter((p) => p.id === SPEED_FINGER),
  );
  await touch(cdp, 'touchEnd', []);
}

/**
 * Sends `count` moves at `hz` on a fixed schedule; each is sent on time
 * without waiting for the previous one to be answered.
 */
export async function moveOnSchedule(
  cdp: CDPSession,
  hz: number,
  count: number,
  pointsAt: (i: number) => TouchPoint[],
): Promise<TouchPoint[]> {
  const start = performance.now();
  const pending: Promise<unknown>[] = [];
  let last: TouchPoint[] = [];
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / hz - performance.now();
    if (wait > 1) await sleep(wait);
    last = pointsAt(i);
    pending.push(touch(cdp, 'touchMove', last));
  }
  await Promise.all(pending);
  return last;
}

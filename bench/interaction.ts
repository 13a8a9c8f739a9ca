import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPage, sleep, type TouchPoint } from './browser';
import {
  SPEED_FINGER,
  STEERING_FINGER,
  connect,
  expectedPacket,
  geometry,
  installProbe,
  moveOnSchedule,
  pressBoth,
  releaseBoth,
  startRecording,
  stopRecording,
  type DriveGeometry,
  type ProbeRecord,
} from './drive_session';
import { gaps, max, median, percentile } from './stats';

/** Longer than the app's 100 ms send window, so every move finds it closed. */
const LATENCY_MOVE_GAP_MS = 150;
/** Moves before the latency figures start, so the drive path is compiled as it is in steady use. */
const WARM_UP_MOVES = 10;
const SPACING_DRAG_MS = 3000;
const SPACING_HZ = 120;
const SEND_WINDOW_MS = 100;
/** The bare page's hand-overs barely vary; fewer of them keep the suite short. */
const BARE_LATENCY_MOVES = 40;
/** The connect's stop repeats take 0.9 s; a drag starts after them. */
const STOP_REPEATS_MS = 1200;

export interface LatencySample {
  /** From the pointermove's time stamp (input queueing included). */
  fromStamp: number;
  /** From the moment the first listener on the page saw the event. */
  fromDispatch: number;
}

export interface DragRun {
  latency: LatencySample[];
  /** Hand-overs in the latency drag that waited for the send window instead of going out at once. */
  deferred: number;
  spacings: number[];
  drivePackets: number;
  lastPacket: number[] | null;
  expectedLast: number[];
  lastValuesSent: boolean;
  frameDeltas: number[];
  longTasks: number[];
}

export interface DragSummary {
  handOvers: number;
  latencyMedianMs: number;
  latencyP99Ms: number;
  latencyStampMedianMs: number;
  latencyStampP99Ms: number;
  spacingMedianMs: number;
  spacingP95DeviationMs: number;
  drivePackets: number;
  lastValuesSent: boolean;
  frameP95Ms: number;
  frameMaxMs: number;
  longTaskCount: number;
  longTaskOver50Count: number;
  longTaskMaxMs: number;
}

export interface InteractionFigures {
  app: DragSummary;
  /** The same drags on a bare page with the same send window: what this browser allows by itself. */
  bare: DragSummary;
  runs: DragRun[];
  bareRuns: DragRun[];
}

const isDrive = (bytes: readonly number[]): boolean => bytes[5] !== 0 || bytes[6] !== 0;

function latencies(rec: ProbeRecord): { samples: LatencySample[]; deferred: number } {
  const samples: LatencySample[] = [];
  let deferred = 0;
  rec.sendAt.forEach((at, i) => {
    const move = rec.sendMove[i] as number;
    if (!isDrive(rec.sendBytes[i] as number[])) return;
    if (move < 0) {
      deferred++;
      return;
    }
    samples.push({
      fromStamp: at - (rec.moveStamp[move] as number),
      fromDispatch: at - (rec.moveSeen[move] as number),
    });
  });
  return { samples, deferred };
}

/** Both drags on a page that is ready to drive: the latency drag, then the 3 s drag at 120 Hz. */
async function drags(page: Page, cdp: CDPSession, g: DriveGeometry, latencyMoves: number): Promise<DragRun> {
  await installProbe(page);

  // Two fingers down, moving in turn, each move after the send window has closed.
  // The first moves run cold code; they are left out so the figure is the one of steady driving.
  await pressBoth(cdp, g);
  await sleep(200);
  const speedAt = (k: number): TouchPoint => ({
    x: g.speed.x,
    y: g.speed.y - Math.round(((k % 40) / 40) * 0.8 * g.speedRadius),
    id: SPEED_FINGER,
  });
  const steeringAt = (k: number): TouchPoint => ({
    x: g.steering.x + Math.round(Math.sin(k / 5) * 0.7 * g.steeringRadius),
    y: g.steering.y,
    id: STEERING_FINGER,
  });
  const alternate = (i: number): TouchPoint[] => {
    const k = Math.floor(i / 2) + 1;
    return i % 2 === 0 ? [speedAt(k), steeringAt(k - 1)] : [speedAt(k), steeringAt(k)];
  };
  const hz = 1000 / LATENCY_MOVE_GAP_MS;
  await moveOnSchedule(cdp, hz, WARM_UP_MOVES, alternate);
  await sleep(LATENCY_MOVE_GAP_MS);
  await startRecording(page);
  const last = await moveOnSchedule(cdp, hz, latencyMoves, (i) => alternate(i + WARM_UP_MOVES));
  await sleep(SEND_WINDOW_MS * 2);
  const { samples, deferred } = latencies(await stopRecording(page));
  await releaseBoth(cdp, last);
  await sleep(STOP_REPEATS_MS);

  // The 3 s drag: both fingers at once, 120 moves a second; speed climbs, steering sways.
  await pressBoth(cdp, g);
  await sleep(200);
  const moves = Math.round((SPACING_DRAG_MS / 1000) * SPACING_HZ);
  const dyAt = (i: number): number => -Math.round(0.75 * g.speedRadius * ((i + 1) / moves));
  const dxAt = (i: number): number =>
    Math.round(0.7 * g.steeringRadius * Math.sin((2 * Math.PI * 0.75 * (i + 1)) / moves));
  await startRecording(page);
  const final = await moveOnSchedule(cdp, SPACING_HZ, moves, (i) => [
    { x: g.speed.x, y: g.speed.y + dyAt(i), id: SPEED_FINGER },
    { x: g.steering.x + dxAt(i), y: g.steering.y, id: STEERING_FINGER },
  ]);
  // Still holding: the window that was open at the last move ends and sends what it holds.
  await sleep(SEND_WINDOW_MS * 4);
  const rec = await stopRecording(page);
  await releaseBoth(cdp, final);

  const drive = rec.sendBytes.map((b, i) => ({ b, at: rec.sendAt[i] as number })).filter((s) => isDrive(s.b));
  const lastPacket = drive.at(-1)?.b ?? null;
  const expectedLast = expectedPacket(g, dyAt(moves - 1), dxAt(moves - 1));
  return {
    latency: samples,
    deferred,
    spacings: gaps(drive.map((s) => s.at)),
    drivePackets: drive.length,
    lastPacket,
    expectedLast,
    lastValuesSent: lastPacket !== null && lastPacket.every((v, i) => v === expectedLast[i]),
    frameDeltas: gaps(rec.frames),
    longTasks: rec.longTasks.map((t) => t.duration),
  };
}

async function appRun(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  latencyMoves: number,
): Promise<DragRun> {
  const { context, page, cdp } = await openPage(browser, { cpuThrottle });
  try {
    // The expected packets are full speed over the knob's whole travel: the rocket's step.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.speedStep', JSON.stringify('fast')),
    );
    await page.goto(url);
    await page.locator('[aria-label="Speed"]').waitFor();
    await connect(page);
    await sleep(STOP_REPEATS_MS);
    return await drags(page, cdp, await geometry(page), latencyMoves);
  } finally {
    await context.close();
  }
}

interface BareWindow {
  __robotSim: { sendBytes(args: Record<string, number>): Promise<void> };
}

/**
 * Two plain knobs where the app has its own, moving with their fingers and
 * handing over through the same 100 ms window, to a bridge that does nothing:
 * next to no work per move.
 */
function bareDrivePage(windowMs: number): void {
  const w = window as unknown as BareWindow;
  w.__robotSim = { sendBytes: () => Promise.resolve() };
  const knob = (label: string, css: string): HTMLElement => {
    const el = document.createElement('div');
    el.setAttribute('aria-label', label);
    el.style.cssText = `position:absolute;touch-action:none;will-change:transform;${css}`;
    document.body.append(el);
    return el;
  };
  const speed = knob('Speed', 'right:53px;bottom:134px;width:127px;height:133px;background:#f80');
  const steering = knob('Steering', 'left:167px;bottom:47px;width:133px;height:133px;background:#08f');
  let sending = false;
  let again = false;
  const values = { dy: 0, dx: 0 };
  const send = (): void => {
    sending = true;
    again = false;
    const b = [0x5a, 0x6b, 2, 0, 4, values.dx < 0 ? 1 : 2, values.dy < 0 ? 2 : 1, Math.abs(values.dx) & 0xff];
    b.push(Math.abs(values.dy) & 0xff);
    b.push(b.reduce((a, v) => a + v, 0) & 0xff);
    void w.__robotSim.sendBytes(Object.fromEntries(b.map((v, i) => [`byte${i}`, v])));
    setTimeout(() => {
      sending = false;
      if (again) send();
    }, windowMs);
  };
  for (const [el, axis] of [
    [speed, 'y'],
    [steering, 'x'],
  ] as const) {
    let start = 0;
    const at = (e: PointerEvent): number => (axis === 'y' ? e.clientY : e.clientX);
    el.addEventListener('pointerdown', (e) => {
      el.setPointerCapture(e.pointerId);
      start = at(e);
    });
    // Back to rest on release, like the app's knobs.
    for (const type of ['pointerup', 'pointercancel'])
      el.addEventListener(type, () => (el.style.transform = ''));
    el.addEventListener('pointermove', (e) => {
      const d = at(e) - start;
      if (axis === 'y') values.dy = d;
      else values.dx = d;
      el.style.transform = axis === 'y' ? `translate3d(0,${d}px,0)` : `translate3d(${d}px,0,0)`;
      if (sending) again = true;
      else send();
    });
  }
}

async function bareRun(browser: Browser, cpuThrottle: number, latencyMoves: number): Promise<DragRun> {
  const { context, page, cdp } = await openPage(browser, { cpuThrottle });
  try {
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    await page.evaluate(bareDrivePage, SEND_WINDOW_MS);
    return await drags(page, cdp, await geometry(page), latencyMoves);
  } finally {
    await context.close();
  }
}

/** Hand-over latency, packet spacing, frames and long tasks while driving with two fingers. */
export async function measureInteraction(
  browser: Browser,
  url: string,
  runs: number,
  latencyMoves: number,
  cpuThrottle: number,
): Promise<InteractionFigures> {
  const appRuns: DragRun[] = [];
  const bareRuns: DragRun[] = [];
  for (let i = 0; i < runs; i++) {
    appRuns.push(await appRun(browser, url, cpuThrottle, latencyMoves));
    bareRuns.push(await bareRun(browser, cpuThrottle, Math.min(latencyMoves, BARE_LATENCY_MOVES)));
  }
  return { app: summary(appRuns), bare: summary(bareRuns), runs: appRuns, bareRuns };
}

function summary(runs: DragRun[]): DragSummary {
  const latency = runs.flatMap((r) => r.latency);
  const dispatch = latency.map((s) => s.fromDispatch);
  const stamp = latency.map((s) => s.fromStamp);
  const spacings = runs.flatMap((r) => r.spacings);
  const frames = runs.flatMap((r) => r.frameDeltas);
  const longTasks = runs.flatMap((r) => r.longTasks);
  return {
    handOvers: latency.length,
    latencyMedianMs: median(dispatch),
    latencyP99Ms: percentile(dispatch, 99),
    latencyStampMedianMs: median(stamp),
    latencyStampP99Ms: percentile(stamp, 99),
    spacingMedianMs: median(spacings),
    spacingP95DeviationMs: percentile(
      spacings.map((s) => Math.abs(s - SEND_WINDOW_MS)),
      95,
    ),
    drivePackets: median(runs.map((r) => r.drivePackets)),
    lastValuesSent: runs.every((r) => r.lastValuesSent),
    frameP95Ms: percentile(frames, 95),
    frameMaxMs: max(frames),
    longTaskCount: longTasks.length,
    longTaskOver50Count: longTasks.filter((d) => d >= 50).length,
    longTaskMaxMs: longTasks.length ? max(longTasks) : 0,
  };
}

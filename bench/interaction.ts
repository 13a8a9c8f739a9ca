import type { Browser } from 'playwright-core';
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
  type ProbeRecord,
} from './drive_session';
import { gaps, max, median, percentile } from './stats';

/** Longer than the app's 100 ms send window, so every move finds it closed. */
const LATENCY_MOVE_GAP_MS = 150;
const SPACING_DRAG_MS = 3000;
const SPACING_HZ = 120;
const SEND_WINDOW_MS = 100;
/** The connect's stop repeats take 0.9 s; a drag starts after them. */
const STOP_REPEATS_MS = 1200;

export interface LatencySample {
  /** From the pointermove's time stamp (input queueing included). */
  fromStamp: number;
  /** From the moment the first listener on the page saw the event. */
  fromDispatch: number;
}

export interface SpacingRun {
  spacings: number[];
  drivePackets: number;
  lastPacket: number[] | null;
  expectedLast: number[];
  lastValuesSent: boolean;
  frameDeltas: number[];
  longTasks: number[];
}

export interface InteractionFigures {
  latency: LatencySample[];
  /** Hand-overs in the latency drag that waited for the send window instead of going out at once. */
  latencyDeferred: number;
  latencyMoves: number;
  runs: SpacingRun[];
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

async function driveRun(
  browser: Browser,
  url: string,
  cpuThrottle: number,
  latencyMoves: number,
): Promise<{ latency: LatencySample[]; deferred: number; spacing: SpacingRun }> {
  const { context, page, cdp } = await openPage(browser, { cpuThrottle });
  try {
    await page.goto(url);
    await page.locator('[aria-label="Speed"]').waitFor();
    await connect(page);
    await sleep(STOP_REPEATS_MS);
    await installProbe(page);
    const g = await geometry(page);

    // Two fingers down, moving in turn, each move after the send window has closed.
    await pressBoth(cdp, g);
    await sleep(200);
    await startRecording(page);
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
    const last = await moveOnSchedule(cdp, 1000 / LATENCY_MOVE_GAP_MS, latencyMoves, (i) => {
      const k = Math.floor(i / 2) + 1;
      return i % 2 === 0 ? [speedAt(k), steeringAt(k - 1)] : [speedAt(k), steeringAt(k)];
    });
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

    const drive = rec.sendBytes
      .map((b, i) => ({ b, at: rec.sendAt[i] as number }))
      .filter((s) => isDrive(s.b));
    const lastPacket = drive.at(-1)?.b ?? null;
    const expectedLast = expectedPacket(g, dyAt(moves - 1), dxAt(moves - 1));
    return {
      latency: samples,
      deferred,
      spacing: {
        spacings: gaps(drive.map((s) => s.at)),
        drivePackets: drive.length,
        lastPacket,
        expectedLast,
        lastValuesSent: lastPacket !== null && lastPacket.every((v, i) => v === expectedLast[i]),
        frameDeltas: gaps(rec.frames),
        longTasks: rec.longTasks.map((t) => t.duration),
      },
    };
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
  const latency: LatencySample[] = [];
  const spacingRuns: SpacingRun[] = [];
  let deferred = 0;
  for (let i = 0; i < runs; i++) {
    const r = await driveRun(browser, url, cpuThrottle, latencyMoves);
    latency.push(...r.latency);
    deferred += r.deferred;
    spacingRuns.push(r.spacing);
  }
  const spacings = spacingRuns.flatMap((r) => r.spacings);
  const frames = spacingRuns.flatMap((r) => r.frameDeltas);
  const longTasks = spacingRuns.flatMap((r) => r.longTasks);
  return {
    latency,
    latencyDeferred: deferred,
    latencyMoves: latencyMoves * runs,
    runs: spacingRuns,
    latencyMedianMs: median(latency.map((s) => s.fromDispatch)),
    latencyP99Ms: percentile(
      latency.map((s) => s.fromDispatch),
      99,
    ),
    latencyStampMedianMs: median(latency.map((s) => s.fromStamp)),
    latencyStampP99Ms: percentile(
      latency.map((s) => s.fromStamp),
      99,
    ),
    spacingMedianMs: median(spacings),
    spacingP95DeviationMs: percentile(
      spacings.map((s) => Math.abs(s - SEND_WINDOW_MS)),
      95,
    ),
    drivePackets: median(spacingRuns.map((r) => r.drivePackets)),
    lastValuesSent: spacingRuns.every((r) => r.lastValuesSent),
    frameP95Ms: percentile(frames, 95),
    frameMaxMs: max(frames),
    longTaskCount: longTasks.length,
    longTaskOver50Count: longTasks.filter((d) => d >= 50).length,
    longTaskMaxMs: longTasks.length ? max(longTasks) : 0,
  };
}

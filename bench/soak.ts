import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPage, sleep } from './browser';
import {
  SPEED_FINGER,
  STEERING_FINGER,
  connect,
  geometry,
  moveOnSchedule,
  pressBoth,
  releaseBoth,
} from './drive_session';

export interface SoakFigures {
  seconds: number;
  drags: number;
  connects: number;
  heapStartBytes: number;
  heapEndBytes: number;
  /** JSHeapUsedSize, end minus start. */
  growthBytes: number;
  /** Growth over the second half alone: what keeps on growing once everything has been loaded once. */
  secondHalfGrowthBytes: number;
  /** From heap snapshots: code V8 compiled as the drive path got hot, which levels off by itself. */
  codeGrowthBytes: number;
  /** From heap snapshots: everything else, JS objects and DOM. */
  objectGrowthBytes: number;
  /** Heap after each settled measurement, in order. */
  samples: { atSeconds: number; bytes: number }[];
}

interface SimWindow {
  __robotSim?: { clearLog(): void; dropLink(): void };
}

/**
 * Settles the page for a heap reading. The simulator's call log (kept for
 * tests, capped) and the console entries kept for DevTools are emptied first:
 * neither exists on a phone.
 */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => (window as unknown as SimWindow).__robotSim?.clearLog());
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Used JS heap after a full collection. */
async function settledHeap(page: Page, cdp: CDPSession): Promise<number> {
  await settle(page, cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize metric');
  return used.value;
}

interface SnapshotShape {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Self sizes from a heap snapshot, split into compiled code and the rest. */
async function snapshotSizes(page: Page, cdp: CDPSession): Promise<{ code: number; objects: number }> {
  await settle(page, cdp);
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }): number => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as SnapshotShape;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt] as number;
    if (snap.nodes[i + typeAt] === codeType) code += size;
    else objects += size;
  }
  return { code, objects };
}

/** One drive: both fingers, two seconds at 60 moves a second, then release and let the stops go out. */
async function drag(page: Page, cdp: CDPSession, round: number): Promise<void> {
  const g = await geometry(page);
  await pressBoth(cdp, g);
  const moves = 120;
  const sway = round % 2 === 0 ? 1 : -1;
  const last = await moveOnSchedule(cdp, 60, moves, (i) => [
    {
      x: g.speed.x,
      y:
        g.speed.y +
        Math.round((round % 3 === 0 ? 0.6 : -0.9) * g.speedRadius * Math.sin((Math.PI * (i + 1)) / moves)),
      id: SPEED_FINGER,
    },
    {
      x: g.steering.x + Math.round(sway * 0.8 * g.steeringRadius * Math.sin((2 * Math.PI * (i + 1)) / moves)),
      y: g.steering.y,
      id: STEERING_FINGER,
    },
  ]);
  await releaseBoth(cdp, last);
  await sleep(1000);
}

/**
 * Drops the robot's link and has it back: the app reconnects by itself to a robot that went away
 * (its badge says "Reconnecting…"); should it give up, it is connected again by hand.
 */
async function dropAndReconnect(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as SimWindow).__robotSim?.dropLink());
  // Linked, the badge's name goes on with the robot's.
  const band = (word: string) =>
    page.getByRole('main').getByRole('button', { name: new RegExp(`^${word}( |$)`) });
  await band('Connected').waitFor({ state: 'hidden', timeout: 10_000 });
  await band('Connected').or(band('Disconnected')).first().waitFor({ timeout: 30_000 });
  if (await band('Disconnected').isVisible()) await connect(page);
}

/** Drives for `seconds`, dropping and reconnecting the robot every few drags; heap at start and end. */
export async function soak(browser: Browser, url: string, seconds: number): Promise<SoakFigures> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    await page.locator('[aria-label="Speed"]').waitFor();
    await connect(page);
    await sleep(1200);
    // One round first, so code fetched on first use is in before the start figure.
    await drag(page, cdp, 0);
    await dropAndReconnect(page);
    await sleep(1200);
    let connects = 2;
    let drags = 1;

    const start = performance.now();
    const elapsed = (): number => (performance.now() - start) / 1000;
    const snapStart = await snapshotSizes(page, cdp);
    const samples = [{ atSeconds: 0, bytes: await settledHeap(page, cdp) }];
    let halfTaken = false;
    while (elapsed() < seconds) {
      await drag(page, cdp, drags++);
      if (drags % 4 === 0) {
        await dropAndReconnect(page);
        connects++;
        await sleep(1200);
      }
      if (!halfTaken && elapsed() >= seconds / 2) {
        halfTaken = true;
        samples.push({ atSeconds: elapsed(), bytes: await settledHeap(page, cdp) });
      }
    }
    samples.push({ atSeconds: elapsed(), bytes: await settledHeap(page, cdp) });
    const snapEnd = await snapshotSizes(page, cdp);
    const first = samples[0] as { bytes: number };
    const lastSample = samples.at(-1) as { bytes: number };
    const half = samples.length > 2 ? (samples[1] as { bytes: number }) : first;
    return {
      seconds: elapsed(),
      drags,
      connects,
      heapStartBytes: first.bytes,
      heapEndBytes: lastSample.bytes,
      growthBytes: lastSample.bytes - first.bytes,
      secondHalfGrowthBytes: lastSample.bytes - half.bytes,
      codeGrowthBytes: snapEnd.code - snapStart.code,
      objectGrowthBytes: snapEnd.objects - snapStart.objects,
      samples,
    };
  } finally {
    await context.close();
  }
}

/*
 * Runs the whole benchmark suite from the command line and reports it. main reads the options,
 * then runs the measuring steps one after another through section, which turns a thrown error into
 * an entry in a shared errors list and an undefined result, so later steps still run. What was
 * measured gathers in one Results object, and figures turns that into report rows, with null where
 * a step gave nothing. The steps that need a built app run only when the builds succeeded. The
 * exit code tells whether everything was measured, not whether the targets were met.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { measureDrivePath, type DrivePathFigures } from './drive_path';
import { measureInteraction, type InteractionFigures } from './interaction';
import { measureLighthouse, SCREEN, ZOOM_AUDIT, type LighthouseFigures } from './lighthouse';
import { USAGE, parseOptions, type BenchOptions } from './options';
import { ROOT, host, preview, run, type Server } from './processes';
import { figure, markdownTable, printFigures, writeResults, type Figure } from './report';
import { measureSize, simulatorFiles, type SizeFigures } from './size';
import { soak, type SoakFigures } from './soak';
import { measureStartup, type StartupComparison, type StartupFigures } from './startup';
import { LOAD_CONNECTIONS, measureUpdateLoad, type UpdateLoadFigures } from './update_load';

/**
 * Decimal units, in line with the kB and MB labels: the 50 kB script limit means 50,000 gzipped
 * bytes, so 51,200 bytes count as 51.2 kB and miss it.
 */
const KB = 1000;
const MB = 1000 * 1000;

/**
 * Each field is optional because a step that failed or was skipped leaves it undefined. The object
 * also goes into the results file as the details, so a renamed field changes that output too.
 */
interface Results {
  drive?: DrivePathFigures;
  size?: SizeFigures;
  /** Script files of the native build that hold simulator code. */
  nativeSimulatorFiles?: string[];
  startup?: StartupFigures;
  interaction?: InteractionFigures;
  soak?: SoakFigures;
  updateLoad?: UpdateLoadFigures;
  lighthouse?: LighthouseFigures;
}

/**
 * Turns the raw results into report rows, in the order they are pushed. A missing result gives a
 * null value rather than a missing row, so the list has the same rows whatever failed. Plain
 * values use ?? so that a measured 0 stays 0; derived ones test the result object first, because
 * arithmetic on undefined would give NaN.
 */
function figures(r: Results, o: BenchOptions): Figure[] {
  const out: Figure[] = [];
  const d = r.drive;
  const nodeGroup = 'drive path (Node)';
  out.push(
    figure(
      nodeGroup,
      'fastSendSpeedDirection, coalesced (median per call)',
      d?.coalescedCallNs ?? null,
      'ns',
      1,
    ),
    figure(nodeGroup, 'packet hand-over (median per packet)', d?.handOverNs ?? null, 'ns', 1),
    figure(nodeGroup, 'heap allocated per coalesced call', d?.heapBytesPerCoalescedCall ?? null, 'bytes', 2),
  );

  // The group title takes the run length that was measured and falls back to the requested one, so
  // it still reads properly when the load step failed.
  const u = r.updateLoad;
  const ug = `update service (loopback, ${LOAD_CONNECTIONS} keep-alive connections, ${u?.seconds ?? o.loadSeconds} s a run)`;
  const crowded = 'with slow connections held';
  out.push(
    figure(ug, 'quiet: requests per second', u?.quiet.perSecond ?? null, '', 0),
    figure(ug, 'quiet: latency p50', u?.quiet.p50Ms ?? null, 'ms', 2),
    figure(ug, 'quiet: latency p99', u?.quiet.p99Ms ?? null, 'ms', 2),
    figure(
      ug,
      'slow connections held, mean',
      u?.slowHeldMean ?? null,
      '',
      0,
      undefined,
      u
        ? `fewest ${u.slowHeldMin} of ${u.slowWanted}, a byte each a second; server timeouts ` +
            `${u.timeoutMs / 1000} s for these runs, ${u.slowCut} cut; open-file limit ` +
            `${u.fileLimit ?? 'unknown'}, server bound ${u.serverBound}`
        : undefined,
    ),
    figure(ug, `${crowded}: requests per second`, u?.crowded.perSecond ?? null, '', 0),
    figure(ug, `${crowded}: latency p50`, u?.crowded.p50Ms ?? null, 'ms', 2),
    figure(ug, `${crowded}: latency p99`, u?.crowded.p99Ms ?? null, 'ms', 2),
    figure(ug, `${crowded}: p99 ÷ quiet p99`, u ? u.crowded.p99Ms / u.quiet.p99Ms : null, '×', 2, {
      text: '≤ 2 ×',
      // The value is the ratio, not a time: a p99 of 4 ms when quiet and 7 ms when crowded gives
      // 1.75 and meets the target, while 9 ms gives 2.25 and misses it.
      met: (v) => (v as number) <= 2,
    }),
    figure(ug, 'failed requests, both runs', u ? u.quiet.failed + u.crowded.failed : null, '', 0, {
      text: 'none',
      // The failures of both runs are added first, so a single failed request in either one misses
      // the target.
      met: (v) => v === 0,
    }),
    figure(ug, 'server memory (RSS) before', u ? u.memory.before.rssBytes / MB : null, 'MB', 1),
    figure(ug, `server memory (RSS) ${crowded}`, u ? u.memory.crowded.rssBytes / MB : null, 'MB', 1),
    figure(ug, 'server memory (RSS) after', u ? u.memory.after.rssBytes / MB : null, 'MB', 1),
    figure(
      ug,
      'server JS heap growth, before → after',
      u ? (u.memory.after.heapUsedBytes - u.memory.before.heapUsedBytes) / MB : null,
      'MB',
      2,
      undefined,
      u ? `after a full collection; ${(u.memory.before.heapUsedBytes / MB).toFixed(2)} MB before` : undefined,
    ),
  );

  // Sizes come from the production build, while the simulator check reads the native one. An empty
  // file list gives 0 and meets its target; a list that was never made gives null, so the two
  // cases stay apart.
  const s = r.size;
  out.push(
    figure('size (production build)', 'initial JavaScript, gzipped', s ? s.jsGzipBytes / KB : null, 'kB', 1, {
      text: '≤ 50 kB',
      met: (v) => (v as number) <= 50,
    }),
    figure('size (production build)', 'initial CSS, gzipped', s ? s.cssGzipBytes / KB : null, 'kB', 1),
    figure(
      'size (native build)',
      'script files holding simulator code',
      r.nativeSimulatorFiles?.length ?? null,
      '',
      0,
      { text: 'none', met: (v) => v === 0 },
      r.nativeSimulatorFiles?.length ? r.nativeSimulatorFiles.join(', ') : undefined,
    ),
  );

  const lh = r.lighthouse;
  const lhRuns = lh?.runs ?? o.lighthouseRuns;
  const lg =
    `Lighthouse ${lh?.version ?? ''} mobile (${SCREEN.width}×${SCREEN.height} at ${SCREEN.deviceScaleFactor}×, ` +
    `simulated slow 4G and 4× CPU, production build, median of ${lhRuns})`.replace(
      'Lighthouse  ',
      'Lighthouse ',
    );
  // Builds the note under a score from its audit names, leaving out those in but. It returns
  // undefined when nothing is left, so the row gets no empty note. With audits a and b, and b in
  // but, the note reads "not passed: a".
  const failing = (
    audits: string[] | undefined,
    but: string[] = [],
    label = 'not passed',
  ): string | undefined => {
    const left = (audits ?? []).filter((a) => !but.includes(a));
    return left.length ? `${label}: ${left.join(', ')}` : undefined;
  };
  // One target shared by the performance, zoom-aside accessibility and best practices rows. The
  // comparison is exact, so 99 misses.
  const hundred = { text: '100', met: (v: number | boolean) => v === 100 };
  const app = lh?.app;
  const blankLh = lh?.blank;
  // The plain accessibility score has no target. When the zoom audit is among its failures, the
  // note explains only that one; any other failed audit is listed on the zoom-aside row below,
  // which does carry the target.
  out.push(
    figure(
      lg,
      'performance score',
      app?.performance ?? null,
      '',
      0,
      hundred,
      failing(app?.failed.performance, [], 'metrics scored under 1 in a run'),
    ),
    figure(lg, 'blank Vue page: performance score', blankLh?.performance ?? null, '', 0),
    figure(
      lg,
      'accessibility score',
      app?.accessibility ?? null,
      '',
      0,
      undefined,
      app?.failed.accessibility.includes(ZOOM_AUDIT)
        ? `${ZOOM_AUDIT}: the drive screen turns pinch zoom off by design, so that a pinch never takes a knob's drag`
        : failing(app?.failed.accessibility),
    ),
    figure(
      lg,
      'accessibility score, the disabled zoom aside',
      app?.accessibilityZoomAside ?? null,
      '',
      0,
      hundred,
      failing(app?.failed.accessibility, [ZOOM_AUDIT]),
    ),
    figure(lg, 'blank Vue page: accessibility score', blankLh?.accessibility ?? null, '', 0),
    figure(
      lg,
      'best practices score',
      app?.bestPractices ?? null,
      '',
      0,
      hundred,
      failing(app?.failed['best-practices']),
    ),
    figure(
      lg,
      'blank Vue page: best practices score',
      blankLh?.bestPractices ?? null,
      '',
      0,
      undefined,
      failing(blankLh?.failed['best-practices']),
    ),
    figure(lg, 'first contentful paint', app?.fcpMs ?? null, 'ms', 0),
    figure(lg, 'blank Vue page: first contentful paint', blankLh?.fcpMs ?? null, 'ms', 0),
    figure(lg, 'largest contentful paint', app?.lcpMs ?? null, 'ms', 0),
    figure(lg, 'blank Vue page: largest contentful paint', blankLh?.lcpMs ?? null, 'ms', 0),
    figure(lg, 'total blocking time', app?.tbtMs ?? null, 'ms', 0),
    figure(lg, 'blank Vue page: total blocking time', blankLh?.tbtMs ?? null, 'ms', 0),
    figure(
      lg,
      'cumulative layout shift',
      app?.cls ?? null,
      '',
      3,
      undefined,
      app?.errored.length
        ? `audits this Lighthouse could not run on this Chromium (no score counts them): ${app.errored.join(', ')}`
        : undefined,
    ),
  );

  // One result holds both profiles: its own fields are the mobile network comparison, and cpuOnly
  // is the same comparison without network emulation.
  const st = r.startup;
  // First paint no later than before the simulator and the router left the start path (0.85–0.89 ×
  // then), on the mobile network; on the CPU alone the first paint races the first script, so there
  // the ratio is only shown. The knob takes a drag within 1.5 × the blank page's first paint on the
  // mobile network, and within 1.2 × on the CPU alone, where only the work of the start counts.
  const startupRows = (
    group: string,
    c: StartupComparison | undefined,
    paintTarget: boolean,
    knobTarget: number,
  ): Figure[] => [
    figure(group, 'first contentful paint', c?.appFcpMs ?? null, 'ms', 0),
    figure(group, 'blank Vue page: first contentful paint', c?.blankFcpMs ?? null, 'ms', 0),
    figure(
      group,
      'first contentful paint ÷ blank page’s',
      c ? c.appFcpMs / c.blankFcpMs : null,
      '×',
      2,
      paintTarget ? { text: '≤ 0.9 ×', met: (v) => (v as number) <= 0.9 } : undefined,
    ),
    figure(group, 'speed knob present in the page (takes a drag)', c?.knobReadyMs ?? null, 'ms', 0),
    figure(
      group,
      'speed knob present ÷ blank page’s first paint',
      c ? c.knobReadyMs / c.blankFcpMs : null,
      '×',
      2,
      {
        text: `≤ ${knobTarget} ×`,
        // The target depends on the profile: with a blank first paint at 1000 ms and the knob
        // present at 1400 ms the ratio is 1.4, which passes at 1.5 but not at 1.2.
        met: (v) => (v as number) <= knobTarget,
      },
    ),
  ];
  out.push(
    ...startupRows(
      `startup (${o.cpuThrottle}× CPU, mobile network, median of ${o.startupRuns})`,
      st,
      true,
      1.5,
    ),
    ...startupRows(
      `startup (${o.cpuThrottle}× CPU, no network emulation, median of ${o.startupRuns})`,
      st?.cpuOnly,
      false,
      1.2,
    ),
  );

  // The app and the bare page come from the same interaction step, so they are present or missing
  // together. The bare page's rows have no targets and serve only as a reference for the app's.
  const i = r.interaction?.app;
  const bare = r.interaction?.bare;
  const runs = `${o.interactionRuns} run${o.interactionRuns > 1 ? 's' : ''}`;
  const ig = `drive in Chromium (${o.cpuThrottle}× CPU, ${runs})`;
  const reference = 'reference: a bare page, same drags';
  out.push(
    figure(ig, 'pointer event → sendBytes, median', i?.latencyMedianMs ?? null, 'ms', 2),
    figure(
      ig,
      'pointer event → sendBytes, p99',
      i?.latencyP99Ms ?? null,
      'ms',
      2,
      { text: '≤ 2 ms', met: (v) => (v as number) <= 2 },
      i ? `${i.handOvers} hand-overs, timed from the event reaching the page` : undefined,
    ),
    figure(
      ig,
      'bare page: pointer event → sendBytes, p99',
      bare?.latencyP99Ms ?? null,
      'ms',
      2,
      undefined,
      reference,
    ),
    figure(ig, 'event time stamp → sendBytes, median', i?.latencyStampMedianMs ?? null, 'ms', 2),
    figure(
      ig,
      'event time stamp → sendBytes, p99',
      i?.latencyStampP99Ms ?? null,
      'ms',
      2,
      undefined,
      "with the browser's input queueing and frame-aligned delivery",
    ),
    figure(
      ig,
      'bare page: event time stamp → sendBytes, p99',
      bare?.latencyStampP99Ms ?? null,
      'ms',
      2,
      undefined,
      reference,
    ),
    figure(ig, 'packet spacing, median (3 s drag, moves at 120 Hz)', i?.spacingMedianMs ?? null, 'ms', 1),
    figure(ig, 'packet spacing, p95 of |spacing − 100 ms|', i?.spacingP95DeviationMs ?? null, 'ms', 1, {
      text: '≤ 4 ms',
      // The deviation is absolute, so gaps of 97 ms and 103 ms both count as 3 ms off.
      met: (v) => (v as number) <= 4,
    }),
    figure(
      ig,
      'bare page: packet spacing, p95 of |spacing − 100 ms|',
      bare?.spacingP95DeviationMs ?? null,
      'ms',
      1,
      undefined,
      reference,
    ),
    figure(ig, 'drive packets in the 3 s drag', i?.drivePackets ?? null, '', 0),
    figure(ig, 'last values went out', i?.lastValuesSent ?? null, '', 0, {
      text: 'yes',
      // This value is a boolean, which is why met functions take a number or a boolean and the
      // numeric ones cast. Only true meets the target.
      met: (v) => v === true,
    }),
    figure(ig, 'frame time p95', i?.frameP95Ms ?? null, 'ms', 1),
    figure(ig, 'frame time max', i?.frameMaxMs ?? null, 'ms', 1),
    figure(ig, 'long tasks during the drag', i?.longTaskCount ?? null, '', 0, {
      text: 'none',
      // The target is on the count of all reported long tasks. The row for those of 50 ms and more
      // is shown without one.
      met: (v) => v === 0,
    }),
    figure(
      ig,
      'long tasks ≥ 50 ms during the drag',
      i?.longTaskOver50Count ?? null,
      '',
      0,
      undefined,
      i && i.longTaskCount > 0 ? `longest ${i.longTaskMaxMs.toFixed(0)} ms` : undefined,
    ),
  );

  // Only growth without compiled code has a target: code that V8 compiles during the soak also
  // raises the total heap, so that row just shows the share. Growth of 850,000 bytes reads as
  // 0.850 MB and passes.
  const k = r.soak;
  const sg = `soak (${k ? Math.round(k.seconds) : o.soakSeconds} s of driving)`;
  out.push(
    figure(
      sg,
      'heap growth without compiled code (JS objects and DOM)',
      k ? k.objectGrowthBytes / MB : null,
      'MB',
      3,
      { text: '< 1 MB', met: (v) => (v as number) < 1 },
      'from heap snapshots at start and end',
    ),
    figure(
      sg,
      'JS heap growth, start → end (JSHeapUsedSize)',
      k ? k.growthBytes / MB : null,
      'MB',
      3,
      undefined,
      k ? `of which code V8 compiled on the way: ${(k.codeGrowthBytes / MB).toFixed(3)} MB` : undefined,
    ),
    figure(sg, 'JS heap growth, second half', k ? k.secondHalfGrowthBytes / MB : null, 'MB', 3),
    figure(
      sg,
      'JS heap at start',
      k ? k.heapStartBytes / MB : null,
      'MB',
      2,
      undefined,
      k ? `${k.drags} drags, ${k.connects} connects` : undefined,
    ),
  );
  return out;
}

/**
 * Runs one step with its name, its duration and its failure on the console. It does not rethrow,
 * so callers must treat undefined as "not measured". The step comes as a function so that its work
 * starts inside the timer and the try.
 */
async function section<T>(name: string, errors: string[], work: () => Promise<T>): Promise<T | undefined> {
  const t0 = performance.now();
  // No newline here: the duration or "failed" ends the same line, and the Lighthouse step writes
  // its progress onto it in between.
  process.stdout.write(`${name} …`);
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and would time only the start of the work.
    const result = await work();
    console.log(` ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    return result;
  } catch (e) {
    // The console gets the stack, while the errors list keeps just the message for the summary and
    // the results file.
    const text = e instanceof Error ? (e.stack ?? e.message) : String(e);
    console.log(' failed');
    console.error(text);
    errors.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/**
 * Resolves to the exit code: 0 when all was measured or help was asked for, 1 when a step failed,
 * 2 for a bad command line. Missed targets are printed but leave the code unchanged.
 */
async function main(): Promise<number> {
  let options: BenchOptions | 'help';
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 2;
  }
  if (options === 'help') {
    console.log(USAGE);
    return 0;
  }
  const o = options;
  const started = new Date();
  const errors: string[] = [];
  const results: Results = {};

  // Each step is awaited before the next begins, so that the measurements do not compete with each
  // other for the processor.
  results.drive = await section('drive path in Node', errors, async () => measureDrivePath());
  results.updateLoad = await section(`update service under load, 2 × ${o.loadSeconds} s`, errors, () =>
    measureUpdateLoad(o.loadSeconds),
  );

  // run resolves to nothing, so success gives an array of four undefined values, which is still
  // truthy; section gives undefined if any build fails. That makes the plain checks of built below
  // enough.
  const built = await section('builds (e2e, production, native, blank page)', errors, () =>
    Promise.all([
      run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-bench', '--logLevel', 'warn']),
      run('npx', ['vite', 'build', '--outDir', 'dist-bench-prod', '--logLevel', 'warn']),
      run('npx', [
        'vite',
        'build',
        '--mode',
        'native',
        '--outDir',
        'dist-bench-native',
        '--logLevel',
        'warn',
      ]),
      run('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts']),
    ]),
  );
  if (built) {
    // measureSize is synchronous, so the async wrapper supplies the promise that section expects.
    results.size = await section('size', errors, async () => measureSize(join(ROOT, 'dist-bench-prod')));
    results.nativeSimulatorFiles = simulatorFiles(join(ROOT, 'dist-bench-native'));
  }

  if (built) {
    // The production build and the blank page as a real host serves them: compressed, hashed files
    // cached for a year. Lighthouse runs its own Chromium, one at a time.
    let app: Server | undefined;
    let blank: Server | undefined;
    try {
      // Both variables are assigned only when both hosts are ready. If one fails to start, the
      // finally block finds neither set, and the exit handler that host registers ends the other.
      [app, blank] = await Promise.all([
        host(join(ROOT, 'dist-bench-prod'), join(ROOT, 'public')),
        host(join(ROOT, 'dist-bench-blank')),
      ]);
      // Copied into constants because TypeScript does not keep the narrowing of a reassignable
      // variable inside the callback below.
      const appUrl = app.url;
      const blankUrl = blank.url;
      results.lighthouse = await section(
        `Lighthouse, ${o.lighthouseRuns} run${o.lighthouseRuns > 1 ? 's' : ''} of each page`,
        errors,
        () => measureLighthouse(appUrl, blankUrl, o.lighthouseRuns, (line) => process.stdout.write(line)),
      );
    } catch (e) {
      // Reached when a host fails to start; errors of the Lighthouse run itself are already caught
      // by section.
      errors.push(`static host: ${e instanceof Error ? e.message : String(e)}`);
      console.error(e);
    } finally {
      app?.stop();
      blank?.stop();
    }
  }

  // Stays empty when no browser was started, and is written to the results file that way.
  let browserVersion = '';
  if (built) {
    let app: Server | undefined;
    let blank: Server | undefined;
    let browser: Browser | undefined;
    try {
      // These steps use the e2e build, not the production build that Lighthouse audits. The mode
      // and output folder must match those of the build command above.
      [app, blank, browser] = await Promise.all([
        preview(['--mode', 'e2e', '--outDir', 'dist-bench', '--bypass-lock']),
        preview(['--config', 'bench/blank/vite.config.ts', '--bypass-lock']),
        launch(),
      ]);
      browserVersion = browser.version();
      const b = browser;
      const appUrl = app.url;
      const blankUrl = blank.url;
      // The three steps share one browser and run in turn. A failure in one is recorded by
      // section, and the next still gets its try.
      results.startup = await section('startup', errors, () =>
        measureStartup(b, appUrl, blankUrl, o.startupRuns, o.cpuThrottle),
      );
      results.interaction = await section('drive in Chromium', errors, () =>
        measureInteraction(b, appUrl, o.interactionRuns, o.latencyMoves, o.cpuThrottle),
      );
      results.soak = await section(`soak, ${o.soakSeconds} s`, errors, () => soak(b, appUrl, o.soakSeconds));
    } catch (e) {
      errors.push(`browser: ${e instanceof Error ? e.message : String(e)}`);
      console.error(e);
    } finally {
      // The browser closes before the servers its pages came from are stopped.
      await browser?.close();
      app?.stop();
      blank?.stop();
    }
  }

  const list = figures(results, o);
  printFigures(list);
  const table = markdownTable(list);
  console.log(`\n${table}`);
  // Rows without a target are passed over, so only a target that was set and not met is listed.
  const missed = list.filter((f) => f.target && !f.target.met);
  if (missed.length) console.log(`\ntargets missed: ${missed.map((f) => f.name).join('; ')}`);
  // Written even when steps failed, with the errors beside the figures, so a partial run still
  // leaves its results.
  writeResults(
    join(ROOT, 'bench', 'results'),
    {
      started: started.toISOString(),
      seconds: (Date.now() - started.getTime()) / 1000,
      node: process.version,
      chromium: browserVersion,
      options: o,
      errors,
      figures: list,
      details: results,
    },
    table,
  );
  console.log('\nwritten: bench/results/latest.json, bench/results/latest.md');
  if (errors.length) {
    console.error(`\nnot measured: ${errors.join('; ')}`);
    return 1;
  }
  return 0;
}

// The explicit exit ends the process even if something still holds the event loop open, and it
// fires the exit handlers that stop leftover servers.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);

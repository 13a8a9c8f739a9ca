import type { Browser } from 'playwright-core';
import { openPage } from './browser';
import { median } from './stats';

export interface StartupSample {
  fcpMs: number;
  /** When the element the page is ready with first exists; NaN if it never appeared. */
  readyMs: number;
}

export interface StartupComparison {
  app: StartupSample[];
  blank: StartupSample[];
  appFcpMs: number;
  knobReadyMs: number;
  blankFcpMs: number;
  blankReadyMs: number;
}

/** With mobile-network emulation (the fields of its own), and with the CPU throttled only. */
export interface StartupFigures extends StartupComparison {
  cpuOnly: StartupComparison;
}

interface ReadyWindow {
  __benchReadyAt?: number;
}

/**
 * Notes the moment an element matching `selector` first exists. Vue wires a
 * component's listeners before it inserts the element, so from then on the
 * element takes a press.
 */
function watchFor(selector: string): void {
  const w = window as unknown as ReadyWindow;
  const check = (): boolean => {
    if (w.__benchReadyAt !== undefined || !document.querySelector(selector)) return false;
    w.__benchReadyAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function load(
  browser: Browser,
  url: string,
  selector: string,
  cpuThrottle: number,
  network: boolean,
): Promise<StartupSample> {
  const { context, page } = await openPage(browser, { cpuThrottle, network });
  try {
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        (window as unknown as ReadyWindow).__benchReadyAt !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => ({
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      readyMs: (window as unknown as ReadyWindow).__benchReadyAt ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

function compare(app: StartupSample[], blank: StartupSample[]): StartupComparison {
  return {
    app,
    blank,
    appFcpMs: median(app.map((s) => s.fcpMs)),
    knobReadyMs: median(app.map((s) => s.readyMs)),
    blankFcpMs: median(blank.map((s) => s.fcpMs)),
    blankReadyMs: median(blank.map((s) => s.readyMs)),
  };
}

/**
 * First paint and first usable control of the app beside a blank Vue page, loads interleaved: on a
 * mobile network, where the first chunk's bytes weigh, and on the throttled CPU alone, where only
 * the work of running it does.
 */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  runs: number,
  cpuThrottle: number,
): Promise<StartupFigures> {
  const app: StartupSample[] = [];
  const blank: StartupSample[] = [];
  const appCpu: StartupSample[] = [];
  const blankCpu: StartupSample[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await load(browser, appUrl, '[aria-label="Speed"]', cpuThrottle, true));
    blank.push(await load(browser, blankUrl, '#app p', cpuThrottle, true));
    appCpu.push(await load(browser, appUrl, '[aria-label="Speed"]', cpuThrottle, false));
    blankCpu.push(await load(browser, blankUrl, '#app p', cpuThrottle, false));
  }
  return { ...compare(app, blank), cpuOnly: compare(appCpu, blankCpu) };
}

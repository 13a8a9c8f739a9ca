import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A mid-range phone on a mobile network, as page-load tools usually model one. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A page in a fresh context (empty cache), landscape phone-sized, with touch.
 * The build tool keeps function names, so functions handed to the page call a
 * helper that exists only here; the page gets a stand-in for it.
 */
export async function openPage(
  browser: Browser,
  {
    cpuThrottle = 1,
    network = false,
    viewport = { width: 1280, height: 720 },
  }: { cpuThrottle?: number; network?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  return { context, page, cdp };
}

export interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event with every finger still down, as a phone's screen reports it. */
export function touch(cdp: CDPSession, type: TouchType, points: readonly TouchPoint[]): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4 })),
  });
}

export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

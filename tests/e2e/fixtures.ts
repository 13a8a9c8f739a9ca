import { test as base, expect, type Page } from '@playwright/test';

/** What the page printed, so tests can look for the app's console lines. */
export interface ConsoleLog {
  lines: string[];
  errors: string[];
}

/**
 * Console errors that sanitising the privacy text causes by design: DOMPurify parses in an inert
 * document, which still reports the page's policy for the inline code it meets there.
 */
export const SANITISER_CSP_REPORTS =
  /inline (event handler|style|script)|^CSP violation: (script-src-attr|script-src-elem|style-src-attr|style-src-elem) inline$/;

interface Guard {
  consoleLog: ConsoleLog;
  /** The one named allowance: console errors matching this are expected by the test that sets it. */
  expectedConsoleErrors: RegExp | null;
}

/**
 * Every test fails on a page error, console error, unhandled rejection or CSP violation: the guard
 * applies itself, whether or not a test reads the log.
 */
export const test = base.extend<Guard>({
  expectedConsoleErrors: [null, { option: true }],
  consoleLog: [
    async ({ page, expectedConsoleErrors }, use) => {
      const log: ConsoleLog = { lines: [], errors: [] };
      page.on('console', (m) => {
        if (m.type() === 'error') log.errors.push(m.text());
        else log.lines.push(m.text());
      });
      page.on('pageerror', (e) => log.errors.push(`pageerror: ${e.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
        );
        window.addEventListener('unhandledrejection', (e) =>
          console.error(`unhandled rejection: ${String(e.reason)}`),
        );
      });
      await use(log);
      const unexpected = log.errors.filter((line) => !expectedConsoleErrors?.test(line));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The simulator arrives after the drive screen is drawn; every look at it waits for it. */
async function simulator(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<SimWindow>).__robotSim !== undefined);
}

/** The simulated robot bridge inside the page. */
export const sim = {
  packets: async (page: Page): Promise<number[][]> => {
    await simulator(page);
    return page.evaluate(() => (window as unknown as SimWindow).__robotSim.sentPackets());
  },
  received: async (page: Page, method: string): Promise<unknown[]> => {
    await simulator(page);
    return page.evaluate(
      (m) =>
        (window as unknown as SimWindow).__robotSim.received.filter((r) => r.method === m).map((r) => r.args),
      method,
    );
  },
  clearLog: async (page: Page): Promise<void> => {
    await simulator(page);
    await page.evaluate(() => (window as unknown as SimWindow).__robotSim.clearLog());
  },
  /** The bridge's own recognition hears these words (also while the robot view is not shown). */
  speak: async (page: Page, words: string): Promise<void> => {
    await simulator(page);
    await page.evaluate((w) => (window as unknown as SimWindow).__robotSim.speak(w), words);
  },
  /** The robot goes out of reach. */
  dropLink: async (page: Page): Promise<void> => {
    await simulator(page);
    await page.evaluate(() => (window as unknown as SimWindow).__robotSim.dropLink());
  },
  linkState: async (page: Page): Promise<string> => {
    await simulator(page);
    return page.evaluate(() => (window as unknown as SimWindow).__robotSim.view.linkState);
  },
};

interface SimWindow {
  __robotSim: {
    sentPackets(): number[][];
    received: { method: string; args: unknown }[];
    clearLog(): void;
    speak(words: string): void;
    dropLink(): void;
    view: { linkState: string };
  };
}

export const hex = (bytes: readonly number[]): string =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

export const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

/** What a lift was followed by: a drive packet already on its way may be logged first, then stops only. */
export function afterLift(sent: string[]): string[] {
  const first = sent.indexOf(STOP);
  expect(first, 'the first stop').toBeGreaterThanOrEqual(0);
  expect(first, 'drive packets before the stop').toBeLessThanOrEqual(1);
  return sent.slice(first);
}

/**
 * Stops the page's clock, so packets and timers are counted on time the test hands out with
 * page.clock.runFor, however busy the machine. Installs the clock unless the test already did
 * (to catch timers set while the page loads).
 */
export async function pauseClock(page: Page, { installed = false } = {}): Promise<void> {
  // The simulator starts on a timer after the first frame; a stopped clock must not hold it back.
  await simulator(page);
  if (!installed) await page.clock.install();
  // The page's time, which runs ahead of ours once runFor has been used; far enough on that the
  // call lands before it on a loaded machine too.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5000);
}

/** Hides or shows the page as a phone's app switch would, for the app's visibility listeners. */
export const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/**
 * Starts as a user who chose the rocket, for tests of other things that expect the knob's whole
 * travel to be full speed; a step the test itself chooses is kept across reloads.
 */
export async function choseFast(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Not on a blank page between two loads, which has no store.
    if (location.protocol !== 'http:') return;
    const key = 'CapacitorStorage.speedStep';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify('fast'));
  });
}

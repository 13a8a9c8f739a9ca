import { test as base, expect, type Page } from '@playwright/test';

/** What the page printed, so tests can look for the app's console lines. */
export interface ConsoleLog {
  lines: string[];
  errors: string[];
}

export const test = base.extend<{ consoleLog: ConsoleLog }>({
  consoleLog: async ({ page }, use) => {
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
    // Any page error or console error fails the test that caused it.
    expect(log.errors, 'console errors').toEqual([]);
  },
});

export { expect };

/** The simulated robot bridge inside the page. */
export const sim = {
  packets: (page: Page): Promise<number[][]> =>
    page.evaluate(() => (window as unknown as SimWindow).__robotSim.sentPackets()),
  received: (page: Page, method: string): Promise<unknown[]> =>
    page.evaluate(
      (m) =>
        (window as unknown as SimWindow).__robotSim.received.filter((r) => r.method === m).map((r) => r.args),
      method,
    ),
  clearLog: (page: Page): Promise<void> =>
    page.evaluate(() => (window as unknown as SimWindow).__robotSim.clearLog()),
  linkState: (page: Page): Promise<string> =>
    page.evaluate(() => (window as unknown as SimWindow).__robotSim.view.linkState),
};

interface SimWindow {
  __robotSim: {
    sentPackets(): number[][];
    received: { method: string; args: unknown }[];
    clearLog(): void;
    view: { linkState: string };
  };
}

export const hex = (bytes: readonly number[]): string =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

import type { Page } from '@playwright/test';
import { expect, hex, pauseClock, sim } from './fixtures';
import { MainScreen } from './pages/main_page';

/** Connected to a virtual robot, the connect's own stops gone out, the log empty, the page's clock paused. */
export async function connectedOnPausedClock(page: Page, { at }: { at?: Date } = {}): Promise<MainScreen> {
  // A test that counts across the day's end starts its page at a time of its own, not the machine's.
  if (at) await page.clock.install({ time: at });
  const main = new MainScreen(page);
  await main.open();
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await pauseClock(page, { installed: at !== undefined });
  return main;
}

/** The packets handed to the bridge since the log was cleared, as hex dumps. */
export const packets = async (page: Page): Promise<string[]> => (await sim.packets(page)).map(hex);

/** Runs the paused clock in steps until the link is back: a reconnect waits on the page's timers. */
export async function untilConnected(main: MainScreen, stepMs = 250): Promise<void> {
  await expect
    .poll(async () => {
      await main.page.clock.runFor(stepMs);
      return main.status.textContent();
    })
    .toBe('Connected');
}

/** Everything sent since the log was cleared, once any stops have gone out and nothing follows. */
export async function settledPackets(page: Page): Promise<string[]> {
  await page.clock.runFor(1500);
  const sent = await packets(page);
  await page.clock.runFor(1000);
  expect(await packets(page), 'nothing more after that').toEqual(sent);
  return sent;
}

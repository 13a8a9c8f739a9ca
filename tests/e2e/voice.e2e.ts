import type { Page } from '@playwright/test';
import { expect, hex, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock } from './driving';
import { installFakeSpeech, say } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

async function drivePackets(page: Page): Promise<string[]> {
  return (await sim.packets(page)).map(hex);
}

/** Collapses the stop repeats, so a sequence reads as the commands given. */
function commands(packets: string[]): string[] {
  return packets.filter((p, i) => p !== packets[i - 1]);
}

/** Connected, the log empty, the page's clock stopped, and the recognizer listening. */
async function voiceOn(page: Page, main: MainScreen): Promise<void> {
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await pauseClock(page);
  await main.button('Voice').click();
  await expect(toast(page, 'Voice control is on')).toBeVisible();
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'true');
  // Listening starts at the first restart check, 300 ms on.
  await page.clock.runFor(300);
}

test.beforeEach(async ({ page }) => installFakeSpeech(page));

test('a spoken "go" drives forward once per period, partial and final result alike', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  await voiceOn(page, main);
  await say(page, 'go');
  await say(page, 'go', true);
  // The toast waits until the one before it has been seen.
  await page.clock.runFor(1500);
  await expect(toast(page, 'Voice control:Forward')).toBeVisible();
  expect(await drivePackets(page)).toEqual([FORWARD]);
});

test('"go", "stop", "go" sends forward, stop, forward', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  await voiceOn(page, main);
  await say(page, 'go');
  await say(page, 'stop');
  await page.clock.runFor(150);
  await say(page, 'go');
  await expect.poll(async () => commands(await drivePackets(page))).toEqual([FORWARD, STOP, FORWARD]);
});

test('words typed for the bridge drive the robot', async ({ page, consoleLog }) => {
  await connectedOnPausedClock(page);
  await page.getByRole('textbox', { name: 'Words for the robot' }).fill('back');
  await page.getByRole('button', { name: 'Say' }).click();
  await expect(toast(page, 'Voice control:Backward')).toBeVisible();
  expect(await drivePackets(page)).toEqual(['5A 6B 02 00 04 00 01 00 FF CB']);
  expect(consoleLog.lines).toContain('voice:back');
});

test('without a network voice says "No internet" and stays off', async ({ page, context }) => {
  const main = new MainScreen(page);
  await main.open();
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await main.button('Voice').click();
  await expect(toast(page, 'No internet')).toBeVisible();
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'false');
  expect(await sim.received(page, 'startVoice')).toEqual([]);
  await context.setOffline(false);
});

test('a system voice that never gets ready is reported after 5 s', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?voice=never');
  await pauseClock(page);
  await main.button('Voice').click();
  await expect(toast(page, 'System voice control is on')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(
    toast(page, 'System voice control is not ready. Please turn it off and try again'),
  ).toBeVisible();
});

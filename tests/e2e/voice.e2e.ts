/*
 * Speaks to the page through a faked speech recognizer and a simulated bridge, and checks the
 * drive packets, the toasts and the state of the Voice button. Each test installs the fake and
 * chooses the fast step before it opens the page. Most then stop the page's clock and move it on
 * by hand, because listening periods, toasts and time limits all run on it.
 */
import type { Page } from '@playwright/test';
import { choseFast, expect, hex, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock } from './driving';
import { bridgeHears, failSpeech, installFakeSpeech, say, typeForBridge } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

async function drivePackets(page: Page): Promise<string[]> {
  return (await sim.packets(page)).map(hex);
}

/** Collapses the stop repeats, so a sequence reads as the commands given. */
function commands(packets: string[]): string[] {
  // Forward, ten stops and forward again come out as three entries. The first packet is compared
  // with `undefined` and so is kept; the same command given twice in a row also counts once.
  return packets.filter((p, i) => p !== packets[i - 1]);
}

/** Connected, the log empty, the page's clock stopped, and the recognizer listening. */
async function voiceOn(page: Page, main: MainScreen): Promise<void> {
  await main.connect();
  // The ten packets that follow connecting are awaited while the clock still runs, then cleared.
  // Without the wait, late ones would land in the log that the tests compare exactly.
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
test.beforeEach(async ({ page }) => choseFast(page));

test('a spoken "go" drives forward once per period, partial and final result alike', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  await voiceOn(page, main);
  await say(page, 'go');
  await say(page, 'go', true);
  // The toast waits until the one before it has been seen.
  await page.clock.runFor(1500);
  await expect(toast(page, 'Voice control:Forward')).toBeVisible();
  // The list is compared without collapsing repeats, so a second packet for the final result would
  // fail here.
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

test('words typed for the bridge drive the robot only while voice is on', async ({ page, consoleLog }) => {
  await connectedOnPausedClock(page);
  await typeForBridge(page, 'forward');
  // This line shows that the word reached the page, so the empty packet list below means it was
  // ignored and not merely late.
  await expect.poll(() => consoleLog.lines).toContain('voice:forward');
  await page.clock.runFor(1000);
  expect(await drivePackets(page)).toEqual([]);
  await bridgeHears(page, 'back');
  // The word's toast waits until "Voice control is on" has been seen.
  await page.clock.runFor(1500);
  await expect(toast(page, 'Voice control:Backward')).toBeVisible();
  expect(await drivePackets(page)).toEqual(['5A 6B 02 00 04 00 01 00 FF CB']);
  expect(consoleLog.lines).toContain('voice:back');
});

test('without a network voice says "No internet" and stays off', async ({ page, context }) => {
  const main = new MainScreen(page);
  await main.open();
  // The page has to finish loading before the network is cut, or the missing network would break
  // the page itself.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await main.button('Voice').click();
  await expect(toast(page, 'No internet')).toBeVisible();
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'false');
  // Voice must be turned down before the bridge is asked to start it, not started and then
  // stopped.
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

test('a system voice is not reported unready once voice has switched itself off', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?voice=system');
  await pauseClock(page);
  await main.button('Voice').click();
  await expect(toast(page, 'System voice control is on')).toBeVisible();
  // The recognizer refuses at once: voice goes off, and the bridge's voice with it, before it was ready.
  await page.clock.runFor(300);
  await failSpeech(page, 'not-allowed');
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'false');
  expect(await sim.received(page, 'stopVoice')).toHaveLength(1);
  // This runs past the 5 s limit of the test above, so a time limit left running after voice went
  // off would show its message here.
  await page.clock.runFor(5500);
  await expect(
    toast(page, 'System voice control is not ready. Please turn it off and try again'),
  ).toBeHidden();
});

test('voice on shows the hint once; silence is told once a minute, not once a period', async ({ page }) => {
  const NO_SPEECH = 'No speech heard';
  const main = new MainScreen(page);
  await main.open();
  await voiceOn(page, main);
  await page.clock.runFor(1500);
  await expect(toast(page, 'Say forward, back, left, right or stop')).toBeVisible();
  // Periods of about 3.3 s that hear nothing, one after another: seconds at which silence was told.
  const told: number[] = [];
  let was = false;
  // 130 s leaves room for two messages at least 60 s apart, but not for a third, which could not
  // come before 180 s.
  for (let s = 1; s <= 130; s++) {
    await page.clock.runFor(1000);
    const now = await toast(page, NO_SPEECH).isVisible();
    // Only the change from hidden to visible counts: a toast seen at seconds 61, 62 and 63 is
    // recorded once, as 61.
    if (now && !was) told.push(s);
    was = now;
  }
  expect(told).toHaveLength(2);
  expect(told[0]).toBeGreaterThanOrEqual(60);
  expect(told[1]! - told[0]!).toBeGreaterThanOrEqual(60);
  // Silence is told at the end of a period, so the gap can exceed 60 s by one period of about 3.3
  // s; looking once a second rounds 63.3 up to 64.
  expect(told[1]! - told[0]!).toBeLessThanOrEqual(64);
});

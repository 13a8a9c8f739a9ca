import type { Page } from '@playwright/test';
import { STOP, choseFast, expect, hex, sim, test } from './fixtures';
import { connectedOnPausedClock } from './driving';
import { installFakeSpeech, say } from './fake_speech';
import { liveRegion, toast } from './pages/toast';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const TEN_STOPS: string[] = Array(10).fill(STOP);

const drivePackets = async (page: Page): Promise<string[]> => (await sim.packets(page)).map(hex);

/** Connected, voice on and one listening period begun, all on a paused page clock. */
async function listening(page: Page): Promise<void> {
  const main = await connectedOnPausedClock(page);
  await main.button('Voice').click();
  await expect(toast(page, 'Voice control is on')).toBeVisible();
  // The listening loop starts 300 ms after voice is on; a period lasts 3 s from then.
  await page.clock.runFor(400);
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'true');
}

/** Words as the engine settles them: first as a partial result, then final, closing the segment. */
async function speak(page: Page, words: string): Promise<void> {
  await say(page, words);
  await say(page, words, true);
}

test.beforeEach(async ({ page }) => installFakeSpeech(page));
test.beforeEach(async ({ page }) => choseFast(page));

for (const words of ['stop', 'Stop.', 'stop please']) {
  test(`"go", then "${words}" 0.8 s later in the same period, stops the car`, async ({ page }) => {
    await listening(page);
    await speak(page, 'go');
    await page.clock.runFor(800);
    expect(await drivePackets(page)).toEqual([FORWARD]);
    await speak(page, words);
    await page.clock.runFor(1000);
    expect(await drivePackets(page)).toEqual([FORWARD, ...TEN_STOPS]);
  });
}

test('words 200 ms apart: the toast and the live region end on the newest one', async ({ page }) => {
  await listening(page);
  for (const [i, words] of ['go', 'stop', 'go', 'stop'].entries()) {
    if (i > 0) await page.clock.runFor(200);
    await speak(page, words);
  }
  // Past the "on" toast's time on screen, and the live region's short pause before new words.
  await page.clock.runFor(1000);
  await expect(toast(page, 'Voice control:Stop')).toBeVisible();
  await expect(liveRegion(page)).toHaveText('Voice control:Stop');
  const sent = await drivePackets(page);
  expect(sent.filter((p, i) => p !== sent[i - 1])).toEqual([FORWARD, STOP, FORWARD, STOP]);
  expect(sent.at(-1)).toBe(STOP);
});

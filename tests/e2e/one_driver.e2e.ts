import type { Page } from '@playwright/test';
import { STOP, afterLift, choseFast, expect, setHidden, sim, test } from './fixtures';
import { connectedOnPausedClock, packets, settledPackets, untilConnected } from './driving';
import { bridgeHears, installBridgeOnlyVoice } from './fake_speech';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const TEN_STOPS: string[] = Array(10).fill(STOP);
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 720 };

const connected = connectedOnPausedClock;

// Voice can be switched on, and only the bridge's recognition hears.
test.beforeEach(async ({ page }) => installBridgeOnlyVoice(page));
test.beforeEach(async ({ page }) => choseFast(page));

/** Everything sent since the log was cleared, once the stops have had time to go out. */
async function afterStops(page: Page): Promise<string[]> {
  // The loss arrives with the page's own event (a resize, a screen drawn): its first stop goes at once.
  await expect.poll(() => packets(page)).toContain(STOP);
  return settledPackets(page);
}

test.describe('a voice drive ends with every loss of control', () => {
  const losses: [string, (page: Page, main: MainScreen) => Promise<unknown>][] = [
    ['the phone turns to portrait', (page) => page.setViewportSize(PORTRAIT)],
    ['the window loses focus', (page) => page.evaluate(() => window.dispatchEvent(new Event('blur')))],
    [
      'Write Code opens',
      async (page, main) => {
        await main.button('Move program').click();
        // The screen's code arrives in real time; the loss comes with the screen.
        await expect(page.getByRole('region', { name: 'Write Code' })).toBeVisible();
      },
    ],
    ['the search dialog opens', (_page, main) => main.status.click()],
  ];
  for (const [name, lose] of losses) {
    test(`when ${name}`, async ({ page }) => {
      const main = await connected(page);
      await bridgeHears(page, 'forward');
      await page.clock.runFor(300);
      expect(await packets(page)).toEqual([FORWARD]);
      // The knob and the gauge show what voice drives.
      await expect(main.speed).toHaveAttribute('aria-valuetext', 'forward, 100 %');
      await sim.clearLog(page);
      await lose(page, main);
      expect(await afterStops(page)).toEqual(TEN_STOPS);
    });
  }
});

test.describe('a playing program stops with the loss of control, and stays stopped', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const step = '{"code":"0","time":"5.0"}';
      localStorage.setItem('CapacitorStorage.codes', JSON.stringify([step, step, step]));
    });
  });

  async function playing(page: Page): Promise<CodeScreen> {
    const main = await connected(page);
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.steps).toHaveCount(3);
    await code.play.click();
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    await sim.clearLog(page);
    return code;
  }

  test('under the turn hint', async ({ page }) => {
    const code = await playing(page);
    await page.setViewportSize(PORTRAIT);
    await expect(page.getByRole('alert')).toBeVisible();
    // Well past the next step's time: it never comes.
    expect(await afterStops(page)).toEqual(TEN_STOPS);
    await page.clock.runFor(6000);
    expect(await packets(page)).toEqual(TEN_STOPS);
    await page.setViewportSize(LANDSCAPE);
    await expect(code.play).toBeVisible();
  });

  test('after the app comes back from the background', async ({ page }) => {
    const code = await playing(page);
    const main = new MainScreen(page);
    await setHidden(page, true);
    await page.clock.runFor(500);
    await expect(main.status).toHaveText('Disconnected');
    await setHidden(page, false);
    // The reconnect runs on the page's clock.
    await untilConnected(main);
    await page.clock.runFor(11_000);
    // The stop before the unlink, then the reconnect's own stops: no step drives again.
    expect((await packets(page)).every((p) => p === STOP)).toBe(true);
    await expect(code.play).toBeVisible();
  });
});

test.describe('a held key drives the slider it was pressed on, until focus moves', () => {
  test('ArrowUp held on speed, then Tab: the car stops and the steering never turns', async ({ page }) => {
    const main = await connected(page);
    await main.speed.focus();
    await page.keyboard.down('ArrowUp');
    await page.clock.runFor(500);
    await page.keyboard.press('Tab');
    await expect(main.steering).toBeFocused();
    // The keyboard's own repeats of the held key now land on the steering slider.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.down('ArrowUp');
      await page.clock.runFor(100);
    }
    const sent = await afterStops(page);
    await page.keyboard.up('ArrowUp');
    expect(sent.slice(-10)).toEqual(TEN_STOPS);
    expect(sent.every((p) => p.startsWith('5A 6B 02 00 04 00'))).toBe(true);
    await expect(main.steering).toHaveAttribute('aria-valuetext', 'straight');
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'stopped');
  });

  test('ArrowRight held on steering, then Shift+Tab: the car never starts', async ({ page }) => {
    const main = await connected(page);
    await main.steering.focus();
    await page.keyboard.down('ArrowRight');
    await page.clock.runFor(500);
    await page.keyboard.press('Shift+Tab');
    await expect(main.speed).toBeFocused();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.down('ArrowRight');
      await page.clock.runFor(100);
    }
    const sent = await afterStops(page);
    await page.keyboard.up('ArrowRight');
    // Speed mode and speed stay 0 in every packet.
    expect(sent.every((p) => p.split(' ')[6] === '00' && p.split(' ')[8] === '00')).toBe(true);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'stopped');
  });
});

test('a finger held on the knob stops driving when the search dialog opens over it', async ({ page }) => {
  const main = await connected(page);
  await main.drag(main.speed, 0, -100, { release: false });
  await page.clock.runFor(300);
  expect((await packets(page)).at(-1)).toMatch(/^5A 6B 02 00 04 00 02 /);
  await main.status.focus();
  await sim.clearLog(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Search Device' })).toBeVisible();
  // The finger goes on moving under the dialog.
  const c = await main.centre(main.speed);
  for (let i = 1; i <= 5; i++) {
    await page.mouse.move(c.x, c.y - 10 * i);
    await page.clock.runFor(100);
  }
  const sent = await afterStops(page);
  // A drive packet already on its way may come first; then the ten stops and nothing else.
  expect(afterLift(sent)).toEqual(TEN_STOPS);
  await page.mouse.up();
});

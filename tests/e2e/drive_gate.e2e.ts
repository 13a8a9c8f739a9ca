/*
 * Checks, through the packets handed to the simulated bridge, that driving is refused or stopped
 * whenever the drive screen is covered, focus or the link is lost, or the page is hidden. Most
 * tests start from connectedOnPausedClock, which leaves a linked page, an empty log and a clock
 * that moves only when the test runs it. A test then acts, hands out time and compares the log.
 * That log grows until sim.clearLog, so an expected list covers everything since the last clear,
 * not just the last action.
 */
import type { Locator, Page } from '@playwright/test';
import { STOP, choseFast, expect, pauseClock, setHidden, sim, test } from './fixtures';
import { connectedOnPausedClock, packets, settledPackets, untilConnected } from './driving';
import { installBridgeOnlyVoice } from './fake_speech';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { ParentScreen } from './pages/parent_page';
import { SettingsScreen } from './pages/settings_pages';
import { toast } from './pages/toast';

/**
 * Compared as text with what hex() builds, so the upper case and the single spaces matter.
 */
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
/**
 * A stop goes out as a burst of ten packets, and comparing the whole list catches a missing stop
 * as well as an extra one.
 */
const TEN_STOPS: string[] = Array(10).fill(STOP);
const PORTRAIT = { width: 600, height: 900 };
const LANDSCAPE = { width: 1280, height: 720 };
/** Forward for 5 s: long enough that any step still driving would show. */
const LONG_FORWARD = [JSON.stringify({ code: '0', time: '5.0' })];

// Voice can be switched on, and only the bridge's recognition hears.
test.beforeEach(async ({ page }) => installBridgeOnlyVoice(page));
test.beforeEach(async ({ page }) => choseFast(page));

/**
 * The init script runs on each page load before the app's own scripts, so this must be called
 * before the page is opened. Each code is already a JSON string and the list is encoded again, so
 * the store holds an array of strings, not of objects.
 */
async function storeProgram(page: Page, codes: readonly string[]): Promise<void> {
  await page.addInitScript(
    (list) => localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list)),
    codes,
  );
}

async function voiceOn(page: Page, main: MainScreen): Promise<void> {
  // Counted before the click, so that a start already in the log is not taken for this one. The
  // click needs voice to be off beforehand, since it is the same button either way.
  const starts = (await sim.received(page, 'startVoice')).length;
  await main.button('Voice').click();
  await expect.poll(async () => (await sim.received(page, 'startVoice')).length).toBe(starts + 1);
  await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'true');
}

test.describe('voice words while the drive screen is covered do not drive; "stop" stops', () => {
  // Name, how to cover, how to uncover. The uncover step gets only the page, so it builds its page
  // objects afresh; they hold no state it would need from the cover step.
  const covers: [
    string,
    (page: Page, main: MainScreen) => Promise<unknown>,
    (page: Page) => Promise<unknown>,
  ][] = [
    [
      'Settings',
      (page, main) => new SettingsScreen(page).open(main),
      (page) => new SettingsScreen(page).back.click(),
    ],
    [
      'Parent settings',
      async (page, main) => {
        const settings = new SettingsScreen(page);
        await settings.open(main);
        await settings.tap('Parent settings');
        await expect(new ParentScreen(page).gate.question).toBeAttached();
      },
      async (page) => {
        // Two screens were opened, so two steps back are needed, the inner one first.
        await new ParentScreen(page).back.click();
        await new SettingsScreen(page).back.click();
      },
    ],
    [
      'the search dialog',
      async (page, main) => {
        await main.status.click();
        await expect(page.getByRole('dialog', { name: 'Search Device' })).toBeVisible();
      },
      (page) => page.keyboard.press('Escape'),
    ],
    [
      'the turn hint',
      async (page) => {
        await page.setViewportSize(PORTRAIT);
        await expect(page.getByRole('alert')).toBeVisible();
      },
      // The hint gone is the cover lifted; the resize alone may not have reached the page yet.
      async (page) => {
        await page.setViewportSize(LANDSCAPE);
        await expect(page.getByRole('alert')).toBeHidden();
      },
    ],
    [
      'a window without focus',
      (page) => page.evaluate(() => window.dispatchEvent(new Event('blur'))),
      (page) => page.evaluate(() => window.dispatchEvent(new Event('focus'))),
    ],
  ];
  for (const [name, cover, uncover] of covers) {
    test(name, async ({ page }) => {
      const main = await connectedOnPausedClock(page);
      await voiceOn(page, main);
      await cover(page, main);
      // Cleared only once the cover is up, so that anything sent while covering does not count
      // against the spoken word.
      await sim.clearLog(page);
      await sim.speak(page, 'forward');
      expect(await settledPackets(page)).toEqual([]);
      await sim.speak(page, 'stop');
      // The log was not cleared after "forward", so exactly ten stops also shows that the refused
      // word added nothing late.
      expect(await settledPackets(page)).toEqual(TEN_STOPS);
      // Uncovered again: the forward heard before does not come back; a new word drives.
      await uncover(page);
      await expect(main.speed).toBeVisible();
      await sim.clearLog(page);
      // This runs 2.5 s on the page's clock with no word spoken, time enough for a remembered
      // forward to show itself.
      expect(await settledPackets(page)).toEqual([]);
      await sim.speak(page, 'forward');
      // A short run on purpose: settledPackets would hand out 2.5 s, while here the one packet is
      // to be seen alone.
      await page.clock.runFor(300);
      expect(await packets(page)).toEqual([FORWARD]);
    });
  }

  test('the toast says why', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await voiceOn(page, main);
    await new SettingsScreen(page).open(main);
    await sim.speak(page, 'forward');
    // Once the toasts of voice going on have had their time.
    const why = toast(page, 'Voice control:Forward ignored: voice drives only on the drive screen');
    await expect
      .poll(async () => {
        // Toasts wait on the page's paused clock, so each try must move it on; polling alone would
        // see the same moment for ever. isVisible answers at once without waiting, which leaves
        // the repeating to the poll.
        await page.clock.runFor(250);
        return why.isVisible();
      })
      .toBe(true);
  });
});

test.describe('a program on Write Code', () => {
  // Returns with the step about 0.3 s into its 5 s and its one forward packet still in the log,
  // which is why callers expect FORWARD ahead of the stops.
  async function playing(page: Page): Promise<CodeScreen> {
    await storeProgram(page, LONG_FORWARD);
    const main = await connectedOnPausedClock(page);
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    // Shows that the stored program has been loaded before Play is pressed.
    await expect(code.steps).toHaveCount(1);
    await code.play.click();
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    return code;
  }

  // The locators are made by functions because the table is built before any test has a page.
  const dialogs: [string, (code: CodeScreen) => Promise<unknown>, (code: CodeScreen) => Locator][] = [
    ['a tap on a step (the step picker)', (code) => code.steps.first().click(), (code) => code.picker],
    ['Add step', (code) => code.add.click(), (code) => code.picker],
    ['Share', (code) => code.share.click(), (code) => code.shareDialog],
    ['Scan', (code) => code.scan.click(), (code) => code.scanDialog],
  ];
  for (const [name, open, dialog] of dialogs) {
    test(`stops with the stop on ${name}, before the dialog is up`, async ({ page }) => {
      const code = await playing(page);
      await open(code);
      // A dialog's code may still be on its way on a busy machine; the stop comes as it opens.
      await expect(dialog(code)).toBeVisible();
      expect(await settledPackets(page)).toEqual([FORWARD, ...TEN_STOPS]);
      // Well past the step's time: nothing more comes.
      await page.clock.runFor(6000);
      // Since Play the clock has run 0.3 s, then 2.5 s in settledPackets, then 6 s: 8.8 s against
      // a step of 5 s.
      expect(await packets(page)).toEqual([FORWARD, ...TEN_STOPS]);
      await page.keyboard.press('Escape');
      await expect(code.play).toBeVisible();
    });
  }

  test('a program link that arrives stops it', async ({ page }) => {
    const code = await playing(page);
    const link = await page.evaluate(() => location.href.replace(/#.*/, ''));
    // The same program, shared: the question whether to replace comes over the screen.
    await code.share.click();
    const shared = await code.shareDialog.getByRole('textbox').inputValue();
    await page.keyboard.press('Escape');
    // Opening Share has already stopped the first run, so its packets are dropped and the program
    // is started again for the link to interrupt.
    await sim.clearLog(page);
    await code.play.click();
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    await page.evaluate((to) => (location.hash = to.slice(to.indexOf('#') + 1)), shared);
    await expect(code.replaceDialog(1)).toBeVisible();
    expect(await settledPackets(page)).toEqual([FORWARD, ...TEN_STOPS]);
    expect(link).toContain('127.0.0.1');
  });

  test('Play without a link is refused and says how to connect; the link coming back drives nothing', async ({
    page,
  }) => {
    // The shared connecting helper is not used here, because Play must be pressed before there is
    // any link.
    await storeProgram(page, LONG_FORWARD);
    const main = new MainScreen(page);
    await main.open();
    await pauseClock(page);
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.steps).toHaveCount(1);
    await sim.clearLog(page);
    await code.play.click();
    await expect(
      toast(page, 'Connect the robot first: tap the status at the top of the drive screen'),
    ).toBeVisible();
    await expect(code.play).toBeVisible();
    await page.goBack();
    // The search and the connect take their time on the page's clock.
    await page.clock.resume();
    await main.connect();
    // The connect's own stops.
    await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
    // The first pauseClock already installed the clock, so this one only pauses it again.
    await pauseClock(page, { installed: true });
    await sim.clearLog(page);
    await main.button('Move program').click();
    await expect(code.play).toBeVisible();
    expect(await settledPackets(page)).toEqual([]);
  });
});

test('changing the steering mode while steering is held lets go of the steering at once', async ({
  page,
}) => {
  const main = await connectedOnPausedClock(page);
  // The mouse button stays down until the mouse.up further on, so the mode changes in the middle
  // of the drag.
  await main.drag(main.steering, 150, 0, { release: false });
  await page.clock.runFor(200);
  // The first nine bytes are fixed and the tenth is left open.
  expect((await packets(page)).at(-1)).toMatch(/^5A 6B 02 00 04 02 00 FF 00 /);
  // By keyboard, while the finger is still down on the slider.
  await main.steerMode('Wheel').focus();
  await page.keyboard.press('Enter');
  await page.clock.runFor(200);
  expect((await packets(page)).at(-1)).toBe(STOP);
  await page.mouse.up();
  await sim.clearLog(page);
  await main.drag(main.speed, 0, -80, { release: false });
  await page.clock.runFor(200);
  const sent = await packets(page);
  // Needed because every() is true for an empty list, so silence would pass the next check.
  expect(sent.length).toBeGreaterThan(0);
  // Straight ahead: steering mode and strength 0.
  expect(sent.every((p) => p.startsWith('5A 6B 02 00 04 00 02 00 '))).toBe(true);
  await page.mouse.up();
});

test('a held arrow key stops driving when a click on the background takes focus off the slider', async ({
  page,
}) => {
  const main = await connectedOnPausedClock(page);
  await main.speed.focus();
  await page.keyboard.down('ArrowUp');
  await page.clock.runFor(600);
  expect((await packets(page)).at(-1)).toMatch(/^5A 6B 02 00 04 00 02 /);
  await sim.clearLog(page);
  const dial = await main.centre(page.locator('.dial'));
  await page.mouse.click(dial.x, dial.y);
  // The clock is paused, so focus is seen to have left before any time is handed out for the
  // stops.
  await expect(main.speed).not.toBeFocused();
  expect(await settledPackets(page)).toEqual(TEN_STOPS);
  await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
  // The key still held, and its repeats, drive nothing; its key-up neither.
  await page.keyboard.down('ArrowUp');
  await page.keyboard.up('ArrowUp');
  expect(await settledPackets(page)).toEqual(TEN_STOPS);
});

test.describe('nothing links while the app is in the background', () => {
  test('shown and hidden again in one task: no reconnect goes out', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await setHidden(page, true);
    await page.clock.runFor(500);
    await expect(main.status).toHaveText('Disconnected');
    // Compared with a count taken beforehand, because earlier connects may be in the record too.
    const before = (await sim.received(page, 'backConnect')).length;
    // Both changes happen inside one evaluate, so no timer of the page can run between them; two
    // setHidden calls would be separate tasks.
    await page.evaluate(() => {
      for (const hidden of [false, true]) {
        // Must be configurable, or the next redefinition of the same property would throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.clock.runFor(5000);
    expect((await sim.received(page, 'backConnect')).length).toBe(before);
    await expect(main.status).toHaveText('Disconnected');
    // Shown for good: the reconnect comes.
    await setHidden(page, false);
    // Also proves the silence above meant something: a reconnect was due and had only been held
    // back.
    await untilConnected(main);
  });

  test('the link dropped as the page hides: no reconnect until it is shown', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    const before = (await sim.received(page, 'backConnect')).length;
    await page.evaluate(() => {
      // Called inside the page rather than through sim.dropLink, so that the drop and the hiding
      // fall in the same task.
      (window as unknown as { __robotSim: { dropLink(): void } }).__robotSim.dropLink();
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(10_000);
    expect((await sim.received(page, 'backConnect')).length).toBe(before);
    await expect(main.status).toHaveText('Disconnected');
  });
});

test('after a reconnect with a finger held, the knob and the gauge read the stop, and the finger drives again only anew', async ({
  page,
}) => {
  const main = await connectedOnPausedClock(page);
  await sim.dropLink(page);
  // With the clock paused the reconnect cannot finish yet, which leaves time to put the finger
  // down while there is no link.
  await expect(main.status).toHaveText('Reconnecting…');
  // Held through the reconnect: without a link nothing goes out.
  await main.drag(main.speed, 0, -200, { release: false });
  // The knob follows the finger; its value says what the car was told, which is nothing.
  await expect
    .poll(() => main.speed.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f))
    .toBeLessThan(-10);
  await expect(main.speed).toHaveAttribute('aria-valuetext', 'no robot connected');
  // Cleared before the link returns, so the ten stops expected next are those sent on
  // reconnecting, with nothing from the held finger among them.
  await sim.clearLog(page);
  await untilConnected(main);
  expect(await settledPackets(page)).toEqual(TEN_STOPS);
  await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
  // The needle rests at the gauge's start.
  await expect(page.locator('img.needle')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // The finger's next small move drives nothing; only a new touch does.
  const c = await main.centre(main.speed);
  await page.mouse.move(c.x, c.y - 5);
  // Still the same ten: the log was not cleared, so the move added no packet.
  expect(await settledPackets(page)).toEqual(TEN_STOPS);
  await page.mouse.up();
});

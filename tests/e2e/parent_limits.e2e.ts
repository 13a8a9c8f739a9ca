/*
 * Sets parental limits through the app's screens or in localStorage, then drives a simulated car
 * by slider, voice or program and compares the bytes sent with what the limits allow. The
 * simulator's log is the evidence: a test clears it, acts, lets page time pass and reads the
 * packets. On a paused clock page timers wait until it is advanced, so minutes of driving pass
 * quickly and the waits must add up. Stored settings are registered before the page opens, because
 * the app reads them as it loads. Other groups cover outside links, storage faults and Chinese
 * texts.
 */
import type { Locator, Page } from '@playwright/test';
import { STOP, afterLift, choseFast, expect, pauseClock, setHidden, sim, test } from './fixtures';
import { connectedOnPausedClock, packets, settledPackets, untilConnected } from './driving';
import { bridgeHears, installBridgeOnlyVoice } from './fake_speech';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { resize } from './reach';
import { Gate, ParentScreen } from './pages/parent_page';
import { AboutScreen, PrivacyScreen, SettingsScreen } from './pages/settings_pages';
import { text } from './pages/texts';
import { liveRegion, toast } from './pages/toast';
import { serveRelease } from './releases';

/**
 * The ninth byte is the speed, here 255, and the last is the low byte of the sum of the others: 5A
 * + 6B + 02 + 04 + 02 + FF is 1CC, so CC. Another speed changes both bytes.
 */
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
/**
 * 50 % of 255 is 127.5, sent rounded down as 127, or 7F. The sum is then 14C, which gives the last
 * byte 4C.
 */
const HALF_FORWARD = '5A 6B 02 00 04 00 02 00 7F 4C';
const TEN_STOPS: string[] = Array(10).fill(STOP);
const ONE_MINUTE_LEFT = 'One minute of driving left.';
const DOWNLOAD = 'https://kivomo.app/download';
const MINUTE = 60_000;

/** Speed byte of each drive packet sent. */
const speeds = (sent: string[]): number[] => sent.map((p) => parseInt(p.split(' ')[8] ?? '', 16));

/** Parent settings stored before the app starts, as the app stores them. */
async function stored(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The script runs in the browser ahead of the app's own code at each load of this page, so a
  // reload writes the same values again. The settings travel as an argument because the function
  // cannot reach variables of the test.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
}

/**
 * The list is encoded twice: each step is a JSON string inside the JSON array. At 5.0 s a step,
 * the first one is still running when the tests read packets after 300 ms.
 */
async function presetProgram(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const step = '{"code":"0","time":"5.0"}';
    localStorage.setItem('CapacitorStorage.codes', JSON.stringify([step, step, step]));
  });
}

const bigStop = (scope: Page | Locator): Locator => scope.getByRole('button', { name: 'Stop the car' });

// Voice can be switched on, and only the bridge's recognition hears.
test.beforeEach(async ({ page }) => installBridgeOnlyVoice(page));

test.describe('the parental gate', () => {
  test('asks in words; three wrong answers close it once and for a minute, across a reload; passed, it lasts one visit', async ({
    page,
  }) => {
    // A fixed start makes the reopening time predictable: one minute from 10:00 must read 10:01.
    // The month counts from 0, so 5 is June.
    await page.clock.install({ time: new Date(2026, 5, 15, 10, 0, 0) });
    const main = new MainScreen(page);
    await main.open();
    await pauseClock(page, { installed: true });
    const settings = new SettingsScreen(page);
    const parent = new ParentScreen(page);
    await settings.open(main);
    await settings.tap('Parent settings');
    await expect(parent.gate.question).toBeAttached();
    await expect(parent.gate.scope.getByText(/^[a-z]+ × [a-z]+$/)).toBeVisible();
    expect(await parent.gate.product()).toBeGreaterThanOrEqual(36);
    // One more than the product is wrong whatever the question is. The product is read anew for
    // each try, so a changed question does no harm.
    for (const left of [2, 1]) {
      await parent.gate.enter((await parent.gate.product()) + 1);
      await expect(parent.gate.scope.getByRole('alert')).toHaveText(`That is not right. Tries left: ${left}`);
    }
    // The third wrong answer by keyboard, with Enter hammered after it: the gate closes once, in place.
    await page.keyboard.type(String((await parent.gate.product()) + 1));
    // The first Enter is enough to submit. The other five must not go through to whatever has the
    // focus once the gate has closed, so the same screen still has to be open below.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Enter');
    const wait = parent.gate.scope.getByRole('alert');
    // `\s` accepts whichever space the browser's time formatting puts before AM, which can be a
    // narrow no-break space instead of a plain one.
    await expect(wait).toHaveText(/^Too many wrong answers\. The question comes back at 10:01\sAM\.$/);
    await expect(parent.gate.question).toHaveCount(0);
    await parent.expectOpen();
    await expect(settings.region).toBeHidden();
    await expect(main.button('Settings')).toBeAttached();

    // A reload (here of Parent settings itself) gives no fresh tries.
    await page.reload();
    // The page's start runs on timers of the paused clock.
    await page.clock.runFor(1000);
    await expect(wait).toHaveText(/comes back at 10:01/);
    await page.clock.runFor(MINUTE - 1000);
    await expect(parent.gate.question).toBeAttached();

    // The keyboard alone: digits, a slip taken back with Backspace, Enter.
    await page.keyboard.type('9');
    // If the slip were not removed, the field would hold the 9 in front of the product, for
    // example 956 for 56, and the check below would fail.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(String(await parent.gate.product()));
    await expect(parent.gate.answer).toHaveText(String(await parent.gate.product()));
    await page.keyboard.press('Enter');
    await expect(parent.choice('Top speed', '100 %')).toBeChecked();
    await expect(parent.choice('Top speed', '100 %')).toBeFocused();
    await parent.choice('Top speed', '25 %').check();

    // Left for the drive screen and handed over: the child who opens it is asked.
    await parent.leave();
    await settings.open(main);
    await settings.tap('Parent settings');
    await expect(parent.gate.question).toBeAttached();
    await parent.gate.pass();
    await expect(parent.choice('Top speed', '25 %')).toBeChecked();
    // The right answer forgot the wrong ones: three tries again.
    await parent.back.click();
    await settings.tap('Parent settings');
    await parent.gate.enter((await parent.gate.product()) + 1);
    await expect(parent.gate.scope.getByRole('alert')).toHaveText('That is not right. Tries left: 2');
  });
});

test.describe('a top speed of 50 %, set through the gate', () => {
  test.beforeEach(async ({ page }) => presetProgram(page));

  test('holds a full drag, a voice "forward" and a program step to half strength', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    const parent = new ParentScreen(page);
    await parent.open(main);
    await parent.choice('Top speed', '50 %').check();
    // Lowering the top speed carries the reverse speed down with it: nobody chose anything for
    // reverse, yet it reads 50 %.
    await expect(parent.choice('Reverse speed', '50 %')).toBeChecked();
    await parent.leave();

    await sim.clearLog(page);
    await main.drag(main.speed, 0, -600, { release: false });
    await page.clock.runFor(300);
    const dragged = await packets(page);
    // The peak is what counts, since a drag passes through lower speeds. With no packets the
    // maximum is -Infinity, and a packet too short to hold a speed gives NaN, so neither can pass
    // by accident.
    expect(Math.max(...speeds(dragged))).toBe(127);
    // The gauge shows what was sent, not where the knob is.
    const needle = await page
      .locator('.needle')
      .evaluate((el) => parseFloat(/rotate\(([\d.]+)rad\)/.exec(el.style.transform)?.[1] ?? ''));
    // For 127 the angle is about 1.481 rad, where full speed would give about 2.973. A transform
    // that does not match the pattern parses to NaN and fails here.
    expect(needle).toBeCloseTo((0.95 * Math.PI * 127) / 256, 3);
    await page.mouse.up();
    expect(afterLift((await settledPackets(page)).slice(dragged.length))).toEqual(TEN_STOPS);

    await sim.clearLog(page);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([HALF_FORWARD]);
    await bridgeHears(page, 'stop');
    // Lets the stops of the voice command finish before the log is cleared, so that none of them
    // lands among the program's packets.
    await settledPackets(page);

    await main.button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.steps).toHaveCount(3);
    await sim.clearLog(page);
    await code.play.click();
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([HALF_FORWARD]);
  });
});

test.describe('the big stop button', () => {
  test.beforeEach(async ({ page }) => choseFast(page));

  test('stops a car driven by voice; voice then waits for a hand', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    // Count 0 means that the button is not in the page at all while the setting is off, rather
    // than merely hidden.
    await expect(bigStop(page)).toHaveCount(0);
    const parent = new ParentScreen(page);
    await parent.open(main);
    await expect(parent.bigStop).toHaveAttribute('aria-checked', 'false');
    await parent.bigStop.click();
    await expect(parent.bigStop).toHaveAttribute('aria-checked', 'true');
    await parent.leave();

    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    await sim.clearLog(page);
    await bigStop(page).click();
    expect(await settledPackets(page)).toEqual(TEN_STOPS);

    await sim.clearLog(page);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([]);
    await expect(
      toast(page, 'Voice control:Forward ignored after the stop button: move a slider first'),
    ).toBeVisible();
    // A hand drives again at once.
    await main.drag(main.speed, 0, -40);
    await page.clock.runFor(300);
    // The log was empty a moment ago, so its first packet comes from the slider. The pattern fixes
    // the first seven bytes, as in FORWARD, and leaves the speed open because 40 px is only part
    // of the travel.
    expect((await packets(page))[0]).toMatch(/^5A 6B 02 00 04 00 02 /);
  });

  test('the gauge and the speed words read what the car was told: the stop under a drag it ended, then the drive', async ({
    page,
  }) => {
    await stored(page, { parentBigStop: true, parentTopSpeed: 50 });
    const main = await connectedOnPausedClock(page);
    const needle = () =>
      page
        .locator('.needle')
        .evaluate((el) => parseFloat(/rotate\(([\d.]+)rad\)/.exec(el.style.transform)?.[1] ?? ''));
    await main.drag(main.speed, 0, -600, { release: false });
    await page.clock.runFor(300);
    // At the knob's full travel the car is told half: so are the gauge and the words.
    expect(Math.max(...speeds(await packets(page)))).toBe(127);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'forward, 50 %');
    await expect(main.speed).toHaveAttribute('aria-valuenow', '127');

    // The big stop under the held drag: the hand goes on dragging, nothing drives.
    await sim.clearLog(page);
    // By keyboard, since the mouse button is still down on the knob: a click would move the
    // pointer away and release it, ending the drag that this part needs held.
    await bigStop(page).focus();
    await page.keyboard.press('Enter');
    // The intermediate moves give the held drag fresh positions to react to; a drive packet caused
    // by one of them would break the comparison with ten stops.
    await page.mouse.move(200, 40, { steps: 4 });
    expect(await settledPackets(page)).toEqual(TEN_STOPS);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'stopped');
    expect(await needle()).toBe(0);
    await page.mouse.up();

    // A hand that takes the knob anew drives, and they read the drive.
    await sim.clearLog(page);
    await main.drag(main.speed, 0, -600, { release: false });
    await page.clock.runFor(300);
    expect(Math.max(...speeds(await packets(page)))).toBe(127);
    await expect(main.speed).toHaveAttribute('aria-valuetext', 'forward, 50 %');
    expect(await needle()).toBeCloseTo((0.95 * Math.PI * 127) / 256, 3);
    await page.mouse.up();
  });

  test('stops a playing program, pressed by keyboard on the program screen', async ({ page }) => {
    await presetProgram(page);
    await stored(page, { parentBigStop: true });
    await connectedOnPausedClock(page);
    await new MainScreen(page).button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.steps).toHaveCount(3);
    await code.play.click();
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    await sim.clearLog(page);
    await bigStop(code.screen).focus();
    await page.keyboard.press('Enter');
    await expect(code.play).toBeVisible();
    expect(await settledPackets(page)).toEqual(TEN_STOPS);
    // Well past the next step's time: it never comes.
    await page.clock.runFor(6000);
    // The first step would have ended at 5.0 s and the second begun. The log was not cleared after
    // the stop, so it must still hold the same ten packets and nothing more.
    expect(await packets(page)).toEqual(TEN_STOPS);
  });

  const SIZES = [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
    { width: 1024, height: 768 },
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ];
  test('is at least 88 px, on no other control and far from both knobs, at every size and with either hand', async ({
    page,
  }) => {
    await stored(page, { parentBigStop: true });
    const main = new MainScreen(page);
    await main.open();
    const button = bigStop(page);
    await expect(button).toBeVisible();
    type Box = { x: number; y: number; width: number; height: number };
    // The largest of the four signed distances between edges. Above zero the boxes are apart on at
    // least one axis, at zero they touch, below zero they overlap. A button from x 0 to 88 and a
    // box starting at x 112 in the same row give 112 - 88 = 24.
    const gap = (a: Box, b: Box) =>
      Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), b.y - (a.y + a.height), a.y - (b.y + b.height));
    // Five sizes for each hand make ten layouts. The swap at the end of a pass sets up the next
    // one, and the second swap brings the first layout back.
    for (const hands of ['left', 'right']) {
      for (const size of SIZES) {
        // The screen is laid out anew on the resize: measure once it has been, and has come to rest.
        await resize(page, size);
        const own = (await button.boundingBox())!;
        expect(Math.min(own.width, own.height), `${size.width}×${size.height}`).toBeGreaterThanOrEqual(88);
        expect(own.x >= 0 && own.y >= 0 && own.x + own.width <= size.width).toBe(true);
        expect(own.y + own.height).toBeLessThanOrEqual(size.height);
        const others = page.locator(
          'main button:not(.big-stop), main [role="slider"], main .speed-track, main .direction-track, main .dial',
        );
        for (const other of await others.all()) {
          const box = await other.boundingBox();
          // The status band spans the top: only what is drawn on it counts.
          if (!box || (await other.evaluate((el) => el.classList.contains('status-band')))) continue;
          expect(gap(own, box), `${size.width}×${size.height}, ${hands} hand`).toBeGreaterThan(0);
        }
        // The loop passed over the status band, so its own rule is checked here: the button starts
        // at or below the band's lower edge.
        const band = (await main.status.boundingBox())!;
        expect(own.y).toBeGreaterThanOrEqual(band.y + band.height);
        for (const knob of [main.speed, main.steering])
          expect(gap(own, (await knob.boundingBox())!)).toBeGreaterThanOrEqual(24);
      }
      await main.button('Swap sliders').click();
      // Waiting for the class also makes sure that the swap has been drawn before the next pass
      // measures anything.
      await expect(page.locator('main.main-page--mirrored')).toHaveCount(hands === 'left' ? 1 : 0);
    }
  });
});

test.describe('the driving time', () => {
  test.beforeEach(async ({ page }) => choseFast(page));

  const breakCard = (page: Page): Locator => page.getByRole('region', { name: 'Time for a break' });

  test('a minute before the end it says so once; then the car stops and a calm break card stays until a grown-up allows more', async ({
    page,
  }) => {
    // Local midnight starts a new day's time; ten minutes from late evening would run into it.
    const main = await connectedOnPausedClock(page, { at: new Date(2026, 5, 15, 10, 0, 0) });
    const parent = new ParentScreen(page);
    await parent.open(main);
    await parent.choice('Driving time', '10 min').check();
    await parent.leave();

    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([FORWARD]);
    await sim.clearLog(page);
    // The 300 ms above already count, so this run ends 539.3 s after the voice command, just short
    // of nine minutes. The next second crosses the mark and brings the message.
    await page.clock.runFor(9 * MINUTE - 1000);
    await expect(toast(page, ONE_MINUTE_LEFT)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(toast(page, ONE_MINUTE_LEFT)).toBeVisible();
    await page.clock.runFor(3000);
    await expect(toast(page, ONE_MINUTE_LEFT)).toBeHidden();
    // 3 s of the last minute have gone by, and this run of 56 s ends one second early, at 59 of
    // 60.
    await page.clock.runFor(MINUTE - 3000 - 1000);
    // A steady forward is not sent again, so the log stays empty for the whole drive. The ten
    // stops read below therefore come from the end of the time.
    expect(await packets(page)).toEqual([]);
    await expect(breakCard(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(breakCard(page)).toBeVisible();
    await expect(breakCard(page)).toContainText('Today’s driving time is used up.');
    await expect(page.locator('.app-toast:visible')).toHaveCount(0);
    expect(await settledPackets(page)).toEqual(TEN_STOPS);
    // The link stays up under the card.
    await expect(main.status).toHaveText('Connected');

    // Refused by a finger and by voice; the card stays, and is said again.
    await sim.clearLog(page);
    await main.drag(main.speed, 0, -100);
    await page.clock.runFor(300);
    await expect(liveRegion(page)).toHaveText(/^Time for a break\./);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(5 * MINUTE);
    expect(await packets(page)).toEqual([]);
    await expect(breakCard(page)).toBeVisible();
    await expect(toast(page, ONE_MINUTE_LEFT)).toBeHidden();

    // The card's own way in: Parent settings, behind its gate. Leaving without the answer changes nothing.
    const more = breakCard(page).getByRole('button', { name: 'Parent settings' });
    // By keyboard: the simulator's panel floats over the middle of the page in browser runs.
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(parent.gate.question).toBeAttached();
    await parent.back.click();
    await expect(breakCard(page)).toBeVisible();
    await main.drag(main.speed, 0, -100);
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([]);

    await more.focus();
    await page.keyboard.press('Enter');
    // Passing the gate is enough: no new limit is chosen here, and on the way back the card is
    // gone.
    await parent.gate.pass();
    await parent.back.click();
    await expect(breakCard(page)).toHaveCount(0);
    await main.drag(main.speed, 0, -100, { release: false });
    await page.clock.runFor(300);
    expect((await packets(page))[0]).toMatch(/^5A 6B 02 00 04 00 02 /);
    await page.mouse.up();
  });

  test("the phone's clock set back and forth, and a new time zone, give no time back", async ({ page }) => {
    const main = await connectedOnPausedClock(page, { at: new Date(2026, 5, 15, 10, 0, 0) });
    await stored(page, {});
    const parent = new ParentScreen(page);
    await parent.open(main);
    await parent.choice('Driving time', '10 min').check();
    await parent.leave();
    // No drive is sent in this test, so the count runs without one. Four minutes here and one
    // after each of the four changes below make eight.
    await page.clock.runFor(4 * MINUTE);
    const now = () => page.evaluate(() => Date.now());
    // Yesterday, and back.
    await page.clock.setSystemTime((await now()) - 24 * 60 * MINUTE);
    // Setting the system time changes what `Date` tells without firing timers, so the jump alone
    // runs nothing. The minute after it gives the app the chance to count, and to count too much
    // or too little.
    await page.clock.runFor(MINUTE);
    await page.clock.setSystemTime((await now()) + 24 * 60 * MINUTE);
    await page.clock.runFor(MINUTE);
    // Two hours on, within the day: no time used by it.
    await page.clock.setSystemTime((await now()) + 120 * MINUTE);
    await page.clock.runFor(MINUTE);
    // Far east, where it is already tomorrow.
    const cdp = await page.context().newCDPSession(page);
    // Playwright fixes the time zone when it creates the context, so a change in mid-test goes
    // through the DevTools protocol, which is there for Chromium only.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Kiritimati' });
    expect(await page.evaluate(() => new Date().getDate())).toBe(16);
    await page.clock.runFor(MINUTE);
    // Eight minutes counted, and stored as the app goes to the background; a start on the day
    // before keeps them too.
    await setHidden(page, true);
    await page.clock.setSystemTime((await now()) - 24 * 60 * MINUTE);
    await page.reload();
    // Reconnected to the last robot by itself, on the paused clock's time.
    await untilConnected(main, 500);
    // Two of the ten minutes are left. The 5 s held back make room for page time spent on
    // reconnecting; the run after this one takes the total to at least ten.
    await page.clock.runFor(2 * MINUTE - 5000);
    await expect(breakCard(page)).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(breakCard(page)).toBeVisible();
  });

  test('another tab: its new limit holds here, and the time it stored counts here', async ({ page }) => {
    // Two tabs on one clock: it runs, and only what has been sent is looked at.
    const main = new MainScreen(page);
    await main.open();
    await main.connect();
    // A second page of the same context shares localStorage with the first, and a write in one
    // raises a storage event in the other. This one never connects to the car.
    const other = await page.context().newPage();
    const there = new MainScreen(other);
    await there.open();
    const parent = new ParentScreen(other);
    await parent.open(there);
    await parent.choice('Top speed', '25 %').check();
    await parent.choice('Driving time', '20 min').check();

    await parent.bigStop.click();
    // Its writes reach this tab in order: once the big stop button is here, so is the top speed.
    await expect(bigStop(page)).toBeVisible();
    await sim.clearLog(page);
    await main.drag(main.speed, 0, -600, { release: false });
    // 25 % of 255 is 63.75, sent as 63. Polling takes the place of `runFor` because this clock is
    // not paused; until a packet arrives the maximum is -Infinity.
    await expect.poll(async () => Math.max(...speeds(await packets(page)))).toBe(63);
    await page.mouse.up();

    // The other tab stores a count of 20 minutes: the time is up here too.
    await other.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      // The next local midnight. A day past the end of the month rolls over into the following
      // one, so the last of a month needs no special case.
      const ends = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
      localStorage.setItem(
        'CapacitorStorage.parentDriveUsed',
        JSON.stringify({ day, ms: 20 * 60_000, ends }),
      );
    });
    await expect(breakCard(page)).toBeVisible();
    await other.close();
  });
});

test.describe('Parent settings tells what the store did not keep', () => {
  test('a choice the store refuses shows as not saved; a damaged limit reads as the strictest, said once', async ({
    page,
  }) => {
    // A word where a number belongs makes the top speed unreadable. The big stop beside it is
    // valid and must still work, which the button on the drive screen shows.
    await stored(page, { parentTopSpeed: 'fast', parentBigStop: true });
    const main = new MainScreen(page);
    await main.open();
    await expect(bigStop(page)).toBeVisible();
    const parent = new ParentScreen(page);
    await parent.open(main);
    await expect(parent.region.getByRole('alert')).toHaveText(
      'Some stored settings could not be read and are now at their strictest. Please check them.',
    );
    await expect(parent.choice('Top speed', '25 %')).toBeChecked();
    await expect(parent.region.getByRole('group', { name: 'Top speed' })).toHaveAccessibleDescription(
      /could not be read, so it is at its strictest/,
    );

    // The store is full from now on.
    await page.evaluate(() => {
      // Each later write throws for as long as this document lives. A reload would bring the
      // working method back, so the test moves between screens without one.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await parent.choice('Reverse speed', '75 %').check();
    // Given a list, `toContainText` looks for a matching alert among those present, so the notice
    // about the damaged setting may stand beside this one.
    await expect(parent.region.getByRole('alert')).toContainText(['The phone did not store this choice.']);
    await expect(parent.choice('Reverse speed', '75 %')).toBeChecked();
    await expect(parent.region.getByRole('group', { name: 'Reverse speed' })).toHaveAccessibleDescription(
      'Not saved: it holds only until the app is closed.',
    );

    // The next visit no longer tells of the damage; the refused choice is still marked.
    await parent.back.click();
    await new SettingsScreen(page).tap('Parent settings');
    await parent.gate.pass();
    await expect(parent.region.getByRole('alert')).toHaveCount(1);
    await expect(parent.region.getByRole('group', { name: 'Reverse speed' })).toHaveAccessibleDescription(
      /Not saved/,
    );
  });
});

test.describe('links out of the app, while a limit is set', () => {
  test.beforeEach(async ({ page }) => {
    await stored(page, { parentTopSpeed: 75 });
    // Replaces `window.open` with a recorder: each address is noted and null returned, so no page
    // opens and a test can compare the list. As an init script it is in place before the app's
    // code can call it, and the list starts empty at each load.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
  });
  const opened = (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test('the update row asks the gate before the store address opens', async ({ page }) => {
    await serveRelease(page, '9.0.0', { url: DOWNLOAD });
    const main = new MainScreen(page);
    await main.open();
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await settings.tap('Version');
    const about = new AboutScreen(page);
    await expect(about.status).toHaveText('Have a new version: 9.0.0');
    const dialog = page.getByRole('dialog', { name: 'For grown-ups' });
    const openIt = about.choice.getByRole('button', { name: 'Open download page', exact: true });

    await about.choose('Open download page');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await opened(page)).toEqual([]);

    // The choice waits under the gate.
    await openIt.click();
    await new Gate(dialog).pass();
    await expect(dialog).toBeHidden();
    await expect(about.choice).toBeHidden();
    await expect.poll(() => opened(page)).toEqual([DOWNLOAD]);
    // Passed for one link, the next asks again.
    await about.choose('Open download page');
    await expect(dialog).toBeVisible();
    await new Gate(dialog).pass();
    await expect.poll(() => opened(page)).toEqual([DOWNLOAD, DOWNLOAD]);
  });

  test('a link in the privacy text asks the gate first; a link within the text just scrolls', async ({
    page,
  }) => {
    const TERMS = 'https://kivomo.app/terms';
    // Answers the app's request with a text holding one outside link and one link within it. The
    // 80 filler paragraphs push the heading out of view; without them there would be no scrolling
    // to observe.
    await page.route('**/assets/privacy.txt', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body:
          `<p>Read the <a href="${TERMS}">terms</a>, or <a href="#contact">write to us</a>.</p>` +
          '<p>More.</p>'.repeat(80) +
          '<h3 id="contact">Contact</h3>',
      }),
    );
    const main = new MainScreen(page);
    await main.open();
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await settings.tap('Privacy');
    const privacy = new PrivacyScreen(page);
    const dialog = page.getByRole('dialog', { name: 'For grown-ups' });
    const contact = privacy.body.getByRole('heading', { name: 'Contact' });
    await expect(contact).not.toBeInViewport();
    await privacy.body.getByRole('link', { name: 'write to us' }).click();
    await expect(contact).toBeInViewport();
    await expect(dialog).toHaveCount(0);
    await privacy.expectOpen();

    const link = privacy.body.getByRole('link', { name: 'terms' });
    await link.click();
    await expect(dialog).toBeVisible();
    // Back closes the gate, as it closes any dialog; the text stays.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await privacy.expectOpen();
    expect(await opened(page)).toEqual([]);

    await link.click();
    await new Gate(dialog).pass();
    await expect.poll(() => opened(page)).toEqual([TERMS]);
    await privacy.expectOpen();
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the gate and the parent settings', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.button('Settings').click();
    const settings = page.getByRole('region', { name: '设置', exact: true });
    await settings
      .getByRole('button', { name: '家长设置', exact: true })
      .click({ position: { x: 24, y: 20 } });
    const screen = page.getByRole('region', { name: '家长设置', exact: true });
    const gate = screen.getByRole('group', { name: '家长专用' });
    const question = (await gate.getByText(/^\S+乘以\S+等于多少？$/).textContent()) ?? '';
    // Takes the two number words out of the question. If it does not match, both stay empty and
    // the check of the written question below fails before any digit is pressed.
    const [, a = '', b = ''] = /^(\S+)乘以(\S+)等于多少？$/.exec(question) ?? [];
    // A word's place in this list is its value: the words at places 7 and 8 give 56, entered as 5,
    // then 6.
    const words = text('zh', 'txtGateNumbers').split(' ');
    await expect(gate.getByText(`${a} × ${b}`, { exact: true })).toBeVisible();
    for (const digit of String(words.indexOf(a) * words.indexOf(b)))
      await gate.getByRole('button', { name: digit, exact: true }).click();
    await gate.getByRole('button', { name: '确定', exact: true }).click();
    for (const name of ['最高速度', '倒车速度', '开车时间'])
      await expect(screen.getByRole('group', { name })).toBeVisible();
    await expect(screen.getByRole('radio', { name: '不限' })).toBeChecked();
    await expect(screen.getByRole('switch', { name: '大停止按钮' })).toBeVisible();
  });
});

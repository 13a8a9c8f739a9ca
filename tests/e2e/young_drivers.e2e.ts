/*
 * Tries out what suits the car to children: speed steps and a parent's limit, large arrow buttons,
 * a horn over the music and short vibrations. Driving is judged by the packets sent while the
 * page's clock is paused, so helpers here both move the clock and read the log, and a test clears
 * the log before the part it wants to judge. Media and vibration are replaced by recorders, which
 * have to be installed before the page opens. The loss-of-control tests share one pattern: hold,
 * lose control, expect ten stops and then silence.
 */
import type { Locator, Page } from '@playwright/test';
import { STOP, afterLift, choseFast, expect, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { bridgeHears, installBridgeOnlyVoice } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { SettingsScreen } from './pages/settings_pages';
import { SIZES, resize } from './reach';

const TEN_STOPS: string[] = Array(10).fill(STOP);
const FULL_FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const FULL_FORWARD_LEFT = '5A 6B 02 00 04 01 02 FF FF CC';

/** The speed byte of a drive packet's hex dump. */
const speedOf = (packet: string | undefined): number => parseInt(packet?.split(' ')[8] ?? '', 16);

const stepGroup = (page: Page) => page.getByRole('group', { name: 'Speed step' });
/**
 * `exact` is needed because names otherwise match by substring, and "Slow" would also find
 * "Slower".
 */
const step = (page: Page, name: 'Slow' | 'Normal' | 'Fast' | 'Slower' | 'Faster') =>
  stepGroup(page).getByRole('button', { name, exact: true });
const steerButton = (page: Page, name: 'Slider' | 'Buttons') =>
  page.getByRole('group', { name: 'Steering mode' }).getByRole('button', { name, exact: true });
const arrow = (page: Page, name: 'Forward' | 'Backward' | 'Left' | 'Right') =>
  page.getByRole('main').getByRole('button', { name, exact: true });

/**
 * Has to be called before the page opens. The script runs again at every load, so a reload would
 * put these values back over what the test had changed since.
 */
async function stored(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
}

/** The speed knob pushed past the end of its track and held; the packets of one send window. */
async function fullDrag(page: Page, main: MainScreen): Promise<string[]> {
  await sim.clearLog(page);
  await main.drag(main.speed, 0, -700, { release: false });
  await page.clock.runFor(300);
  // The packets are read while the knob is still held. The stops that follow the lift get 1.5 s to
  // pass, so that they do not run into the next drag.
  const sent = await packets(page);
  await page.mouse.up();
  await page.clock.runFor(1500);
  return sent;
}

test.describe('speed steps', () => {
  test('each step’s full drag: Normal on a fresh install, then Slower, a tapped rocket, and the choice kept', async ({
    page,
  }) => {
    const main = await connectedOnPausedClock(page);
    await expect(step(page, 'Normal')).toHaveAttribute('aria-pressed', 'true');
    const normal = await fullDrag(page, main);
    // The highest value shows that no packet went past the step's limit, the last one that the
    // drag reached it. `speedOf` reads the ninth byte: for `FULL_FORWARD` that is FF, or 255.
    // Normal gives 170, two thirds of it, and Slow 85, one third.
    expect([Math.max(...normal.map(speedOf)), speedOf(normal.at(-1))]).toEqual([170, 170]);

    await step(page, 'Slower').click();
    await expect(step(page, 'Slow')).toHaveAttribute('aria-pressed', 'true');
    // Slow is the lowest step, so the button that leads further down is marked as disabled, just
    // as Faster is at Fast below.
    await expect(step(page, 'Slower')).toHaveAttribute('aria-disabled', 'true');
    const slow = await fullDrag(page, main);
    expect([Math.max(...slow.map(speedOf)), speedOf(slow.at(-1))]).toEqual([85, 85]);

    await step(page, 'Fast').click();
    await expect(step(page, 'Faster')).toHaveAttribute('aria-disabled', 'true');
    const fast = await fullDrag(page, main);
    expect(fast.at(-1)).toBe(FULL_FORWARD);

    await page.reload();
    await expect(step(page, 'Fast')).toHaveAttribute('aria-pressed', 'true');
  });

  test('with a parent’s 25 % top speed the lower wins, for a drag and for voice words', async ({ page }) => {
    await installBridgeOnlyVoice(page);
    await stored(page, { parentTopSpeed: 25, speedStep: 'slow' });
    const main = await connectedOnPausedClock(page);
    await expect(step(page, 'Slow')).toHaveAttribute('aria-pressed', 'true');
    // 25 % of 255 is 63.75, sent as 63. That is below the 85 of the Slow step, so the parent's
    // limit decides here, and again when Fast raises the step's own limit.
    expect(Math.max(...(await fullDrag(page, main)).map(speedOf))).toBe(63);
    await step(page, 'Fast').click();
    expect(Math.max(...(await fullDrag(page, main)).map(speedOf))).toBe(63);
    await sim.clearLog(page);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    // A single packet is expected, so this also shows that one word is not sent twice.
    expect((await packets(page)).map(speedOf)).toEqual([63]);
  });

  test('voice words drive at the chosen step', async ({ page }) => {
    await installBridgeOnlyVoice(page);
    await stored(page, { speedStep: 'normal' });
    await connectedOnPausedClock(page);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect((await packets(page)).map(speedOf)).toEqual([170]);
  });
});

/** Runs send windows until the newest packet is `packet`. */
async function expectNewest(page: Page, packet: string): Promise<void> {
  // The page's clock is paused, so waiting alone would change nothing; each try moves it on by 100
  // ms and then looks at the last packet.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await packets(page)).at(-1);
    })
    .toBe(packet);
}

/** Ten stops and then nothing, however long the press is still held. */
async function expectTenStopsThenNothing(page: Page): Promise<void> {
  await expectNewest(page, STOP);
  await page.clock.runFor(1500);
  const sent = await packets(page);
  expect(afterLift(sent)).toEqual(TEN_STOPS);
  await page.clock.runFor(1000);
  // The whole log is compared with the copy taken a second earlier, so one more packet of any kind
  // fails.
  expect(await packets(page)).toEqual(sent);
}

/**
 * Leaves the mouse button down, which a click would not; the caller has to lift it. A button that
 * is not visible has no box, and the error then says so at once.
 */
async function pressWithMouse(page: Page, button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test.describe('the arrow buttons', () => {
  test.beforeEach(async ({ page }) => choseFast(page));

  test('at least 96 px each at every size, in place of both knobs, and kept as the steering mode', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    await steerButton(page, 'Buttons').click();
    await expect(main.speed).toHaveCount(0);
    await expect(main.steering).toHaveCount(0);
    for (const size of SIZES) {
      await resize(page, size);
      for (const name of ['Forward', 'Backward', 'Left', 'Right'] as const) {
        const box = await arrow(page, name).boundingBox();
        // The size and the name are part of the compared value only so that a failure tells which
        // button was too small. A missing box counts as 0 px and fails.
        expect([size, name, Math.min(box?.width ?? 0, box?.height ?? 0) >= 96]).toEqual([size, name, true]);
      }
    }
    // After the reload the arrows have to come back by themselves; going back to Slider then has
    // to bring the knob back and remove them.
    await page.reload();
    await expect(steerButton(page, 'Buttons')).toHaveAttribute('aria-pressed', 'true');
    await expect(arrow(page, 'Forward')).toBeVisible();
    await steerButton(page, 'Slider').click();
    await expect(main.speed).toBeVisible();
    await expect(arrow(page, 'Forward')).toHaveCount(0);
  });

  test('held they drive, Left with Forward steers, and letting go sends the ten stops', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    await steerButton(page, 'Buttons').click();
    await pressWithMouse(page, arrow(page, 'Forward'));
    await page.clock.runFor(1000);
    // One at the press: the bridge goes on advertising it while nothing changes.
    expect(await packets(page)).toEqual([FULL_FORWARD]);
    // A second hand on Left, by keyboard: held Space drives it.
    await arrow(page, 'Left').focus();
    await page.keyboard.down(' ');
    await expectNewest(page, FULL_FORWARD_LEFT);
    await page.keyboard.up(' ');
    // Letting go of Left ends only the steering: the mouse still holds Forward, so the car goes on
    // straight at full speed.
    await expectNewest(page, FULL_FORWARD);
    // Cleared before the lift, so the stops are not judged together with the driving packets.
    await sim.clearLog(page);
    await page.mouse.up();
    await expectTenStopsThenNothing(page);
    await expect(main.status).toHaveText('Connected');
  });

  test('Left alone steers fully with no speed; held Enter drives, its release stops', async ({ page }) => {
    await connectedOnPausedClock(page);
    await steerButton(page, 'Buttons').click();
    await arrow(page, 'Left').focus();
    await page.keyboard.down('Enter');
    await expectNewest(page, '5A 6B 02 00 04 01 00 FF 00 CB');
    // The focus moves while Enter is still down. Backward must not start from a key that was
    // pressed on Left, so the newest packet has to be the stop.
    await arrow(page, 'Backward').focus();
    // Focus leaving the arrow is its key let go: straight on, which with no speed is the stop.
    await expectNewest(page, STOP);
    // Enter has to come up before it is pressed again, because a second key down without it would
    // count as the keyboard's repeat.
    await page.keyboard.up('Enter');
    await sim.clearLog(page);
    await page.keyboard.down('Enter');
    await expectNewest(page, '5A 6B 02 00 04 00 01 00 FF CB');
    await sim.clearLog(page);
    await page.keyboard.up('Enter');
    await expectTenStopsThenNothing(page);
  });

  // Each entry is a name for the test title and the action that takes control away while the mouse
  // still holds Forward.
  const losses: [string, (page: Page) => Promise<unknown>][] = [
    ['the window loses focus', (page) => page.evaluate(() => window.dispatchEvent(new Event('blur')))],
    [
      'the button loses its pointer capture',
      (page) =>
        page.evaluate(() => {
          const el = document.querySelector('[aria-label="Forward"]') as HTMLElement;
          // The test does not know the id of the mouse's pointer, so it tries 0 to 15. The check
          // comes first because releasing an id that is not active throws.
          for (let id = 0; id < 16; id++) if (el.hasPointerCapture(id)) el.releasePointerCapture(id);
        }),
    ],
    ['the phone is turned upright', (page) => page.setViewportSize({ width: 600, height: 900 })],
    [
      'Settings is opened by keyboard',
      async (page) => {
        // The mouse is holding the arrow, so a click here would have to let go of it first; the
        // keyboard reaches the button without touching that press. The search dialog below is
        // opened the same way.
        await new MainScreen(page).button('Settings').focus();
        await page.keyboard.press('Enter');
      },
    ],
    [
      'the search dialog is opened by keyboard',
      async (page) => {
        await new MainScreen(page).status.focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [name, lose] of losses) {
    test(`held Forward ends when ${name}, and drives again only when pressed again`, async ({ page }) => {
      await connectedOnPausedClock(page);
      await steerButton(page, 'Buttons').click();
      await pressWithMouse(page, arrow(page, 'Forward'));
      await expectNewest(page, FULL_FORWARD);
      await sim.clearLog(page);
      await lose(page);
      await expectTenStopsThenNothing(page);
      // The mouse comes up only after the check, so the silence was measured with the button still
      // pressed: a held press does not pick up again by itself.
      await page.mouse.up();
    });
  }

  test('a press after a loss of control drives again', async ({ page }) => {
    await connectedOnPausedClock(page);
    await steerButton(page, 'Buttons').click();
    await pressWithMouse(page, arrow(page, 'Forward'));
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // Gives the stops time to go out before the log is cleared, so that the newest packet
    // afterwards can only come from the new press.
    await page.clock.runFor(1500);
    await page.mouse.up();
    await sim.clearLog(page);
    await pressWithMouse(page, arrow(page, 'Forward'));
    await expectNewest(page, FULL_FORWARD);
    await page.mouse.up();
  });
});

/** Every play and pause of the page's media, with what else was playing at a play. */
async function recordMedia(page: Page): Promise<void> {
  // The replacements go on the prototype before the page's code runs, so they also cover media
  // elements that the page creates later. Nothing is really played.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: unknown[] };
    w.__media = [];
    const playing = new Set<HTMLMediaElement>();
    const file = (el: HTMLMediaElement) => el.src.split('/').pop() ?? '';
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Recorded before the element joins the set, so the list holds what was already playing. An
      // element leaves the set only through `pause`, as nothing here ever ends; a horn started a
      // second time therefore finds itself in the list.
      w.__media.push(['play', file(this), [...playing].map(file)]);
      playing.add(this);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__media.push(['pause', file(this)]);
      playing.delete(this);
    };
  });
}

const media = (page: Page) => page.evaluate(() => (window as unknown as { __media: unknown[] }).__media);

test('the horn plays over the music without stopping it; held it plays once, pressed again it restarts', async ({
  page,
}) => {
  await recordMedia(page);
  const main = new MainScreen(page);
  await main.open();
  const horn = page.getByRole('button', { name: 'Horn', exact: true });
  await main.button('Music').click();
  await pressWithMouse(page, horn);
  await page.mouse.up();
  await horn.focus();
  await page.keyboard.down('Enter');
  // The keyboard's repeat of a held key.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  // The comparison covers the whole record: a `pause` of the music or a fourth `play` from the
  // repeated key would fail it. The first horn comes from the mouse, the second from the first
  // Enter.
  expect(await media(page)).toEqual([
    ['play', 'music.mp3', []],
    ['play', 'horn.mp3', ['music.mp3']],
    ['play', 'horn.mp3', ['music.mp3', 'horn.mp3']],
  ]);
});

/** The page's `navigator.vibrate`, scripted: each call's pattern. */
async function recordVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrated: unknown[] };
    w.__vibrated = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // The comma expression notes the pattern and still returns true, as the real function does
      // when it accepts a pattern.
      value: (pattern: unknown) => (w.__vibrated.push(pattern), true),
    });
  });
}

/**
 * `splice(0)` hands over the recorded patterns and empties the list, so each call returns only
 * what was added since the one before.
 */
const vibrated = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrated: unknown[] }).__vibrated.splice(0));

/** Presses the speed knob, moves it by each vertical offset from where it was pressed, and keeps it held. */
async function moveSpeedKnob(page: Page, main: MainScreen, offsets: number[]): Promise<void> {
  const c = await main.centre(main.speed);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  for (const dy of offsets) await page.mouse.move(c.x, c.y + dy, { steps: 4 });
}

test.describe('the tick under the thumb', () => {
  test('a tick at the end and at the centre, a firm one at a loss of control, none once switched off', async ({
    page,
  }) => {
    await recordVibration(page);
    const main = await connectedOnPausedClock(page);
    // −700 runs into the end of the track for the first 12, and the way from −100 down to 60
    // crosses the centre for the second. The first −100 reaches neither and stays silent.
    await moveSpeedKnob(page, main, [-100, -700, -100, 60]);
    expect(await vibrated(page)).toEqual([12, 12]);
    // The knob is still held below the centre here, so there is control to lose; the firm 60
    // belongs to that loss.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await vibrated(page)).toEqual([60]);
    await page.mouse.up();

    const settings = new SettingsScreen(page);
    await settings.open(main);
    const vibration = page.getByRole('switch', { name: 'Vibration' });
    await expect(vibration).toHaveAttribute('aria-checked', 'true');
    await vibration.click();
    await expect(vibration).toHaveAttribute('aria-checked', 'false');
    await settings.back.click();
    // The same two places are passed as before, the end and the centre, so the empty list below is
    // due to the switch and not to the path.
    await moveSpeedKnob(page, main, [-700, 60]);
    await page.mouse.up();
    expect(await vibrated(page)).toEqual([]);
  });

  test('off under reduced motion until turned on in Settings', async ({ page }) => {
    // Set before the page opens, so that the preference is already in force when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordVibration(page);
    const main = await connectedOnPausedClock(page);
    await moveSpeedKnob(page, main, [-700]);
    await page.mouse.up();
    expect(await vibrated(page)).toEqual([]);
    const settings = new SettingsScreen(page);
    await settings.open(main);
    const vibration = page.getByRole('switch', { name: 'Vibration' });
    // No choice has been stored yet, so reduced motion decides the state of the switch; in the
    // test above, without it, the switch starts on.
    await expect(vibration).toHaveAttribute('aria-checked', 'false');
    await vibration.click();
    await settings.back.click();
    await moveSpeedKnob(page, main, [-700]);
    await page.mouse.up();
    // One move to the end gives one tick. Reduced motion is still in force, so the user's own
    // choice has to win over it.
    expect(await vibrated(page)).toEqual([12]);
  });
});

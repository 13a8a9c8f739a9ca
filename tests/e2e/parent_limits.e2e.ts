import type { Locator, Page } from '@playwright/test';
import { STOP, afterLift, expect, setHidden, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { bridgeHears, installBridgeOnlyVoice } from './fake_speech';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { resize } from './reach';
import { Gate, ParentScreen } from './pages/parent_page';
import { AboutScreen, PrivacyScreen, SettingsScreen } from './pages/settings_pages';
import { toast } from './pages/toast';
import { serveRelease } from './releases';

const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const HALF_FORWARD = '5A 6B 02 00 04 00 02 00 7F 4C';
const TEN_STOPS: string[] = Array(10).fill(STOP);
const TIME_UP = 'Driving time is up. Time for a break! A grown-up can allow more in Parent settings.';
const DOWNLOAD = 'https://kivomo.app/download';
const MINUTE = 60_000;

/** Speed byte of each drive packet sent. */
const speeds = (sent: string[]): number[] => sent.map((p) => parseInt(p.split(' ')[8] ?? '', 16));

/** Everything sent since the log was cleared, once the stops have had time to go out. */
async function afterStops(page: Page): Promise<string[]> {
  await page.clock.runFor(1500);
  const sent = await packets(page);
  await page.clock.runFor(1000);
  expect(await packets(page), 'nothing after the stops').toEqual(sent);
  return sent;
}

/** Parent settings stored before the app starts, as the app stores them. */
async function stored(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, settings);
}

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
  test('three wrong answers close it; the right one, by keyboard, opens the settings until the app goes to the background', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    const settings = new SettingsScreen(page);
    const parent = new ParentScreen(page);
    await settings.open(main);
    await settings.tap('Parent settings');
    await expect(parent.gate.question).toBeAttached();
    await expect(parent.gate.scope.getByText(/^\d × \d$/)).toBeVisible();
    for (const left of [2, 1]) {
      await parent.gate.enter((await parent.gate.product()) + 1);
      await expect(parent.gate.scope.getByRole('alert')).toHaveText(`That is not right. Tries left: ${left}`);
    }
    await parent.gate.enter((await parent.gate.product()) + 1);
    await settings.expectOpen();
    await expect(parent.region).toBeHidden();

    // The keyboard alone: digits, a slip taken back with Backspace, Enter.
    await settings.tap('Parent settings');
    await expect(parent.gate.question).toBeAttached();
    await page.keyboard.type('9');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(String(await parent.gate.product()));
    await expect(parent.gate.answer).toHaveText(String(await parent.gate.product()));
    await page.keyboard.press('Enter');
    await expect(parent.choice('Top speed', '100 %')).toBeChecked();
    await expect(parent.choice('Top speed', '100 %')).toBeFocused();

    // Passed, it stays passed while the app is in front …
    await parent.back.click();
    await settings.tap('Parent settings');
    await expect(parent.choice('Top speed', '100 %')).toBeVisible();
    // … and asks again after the app was in the background.
    await setHidden(page, true);
    await setHidden(page, false);
    await parent.back.click();
    await settings.tap('Parent settings');
    await expect(parent.gate.question).toBeAttached();
  });
});

test.describe('a top speed of 50 %, set through the gate', () => {
  test.beforeEach(async ({ page }) => presetProgram(page));

  test('holds a full drag, a voice "forward" and a program step to half strength', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    const parent = new ParentScreen(page);
    await parent.open(main);
    await parent.choice('Top speed', '50 %').check();
    await expect(parent.choice('Reverse speed', '50 %')).toBeChecked();
    await parent.leave();

    await sim.clearLog(page);
    await main.drag(main.speed, 0, -600, { release: false });
    await page.clock.runFor(300);
    const dragged = await packets(page);
    expect(Math.max(...speeds(dragged))).toBe(127);
    // The gauge shows what was sent, not where the knob is.
    const needle = await page
      .locator('.needle')
      .evaluate((el) => parseFloat(/rotate\(([\d.]+)rad\)/.exec(el.style.transform)?.[1] ?? ''));
    expect(needle).toBeCloseTo((0.95 * Math.PI * 127) / 256, 3);
    await page.mouse.up();
    expect(afterLift((await afterStops(page)).slice(dragged.length))).toEqual(TEN_STOPS);

    await sim.clearLog(page);
    await bridgeHears(page, 'forward');
    await page.clock.runFor(300);
    expect(await packets(page)).toEqual([HALF_FORWARD]);
    await bridgeHears(page, 'stop');
    await afterStops(page);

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
  test('stops a car driven by voice; voice then waits for a hand', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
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
    expect(await afterStops(page)).toEqual(TEN_STOPS);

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
    expect((await packets(page))[0]).toMatch(/^5A 6B 02 00 04 00 02 /);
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
    expect(await afterStops(page)).toEqual(TEN_STOPS);
    // Well past the next step's time: it never comes.
    await page.clock.runFor(6000);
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
    const gap = (a: Box, b: Box) =>
      Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), b.y - (a.y + a.height), a.y - (b.y + b.height));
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
        const band = (await main.status.boundingBox())!;
        expect(own.y).toBeGreaterThanOrEqual(band.y + band.height);
        for (const knob of [main.speed, main.steering])
          expect(gap(own, (await knob.boundingBox())!)).toBeGreaterThanOrEqual(24);
      }
      await main.button('Swap sliders').click();
      await expect(page.locator('main.main-page--mirrored')).toHaveCount(hands === 'left' ? 1 : 0);
    }
  });
});

test('the driving time on the page clock stops the car, and driving stays refused until the gate', async ({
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
  await page.clock.runFor(10 * MINUTE - 1000);
  expect(await packets(page)).toEqual([]);
  await page.clock.runFor(1000);
  await expect(toast(page, TIME_UP)).toBeVisible();
  expect(await afterStops(page)).toEqual(TEN_STOPS);

  // Refused, and told so, by a finger and by voice.
  await page.clock.runFor(3000);
  await expect(toast(page, TIME_UP)).toBeHidden();
  await sim.clearLog(page);
  await main.drag(main.speed, 0, -100);
  await expect(toast(page, TIME_UP)).toBeVisible();
  await bridgeHears(page, 'forward');
  await page.clock.runFor(1000);
  expect(await packets(page)).toEqual([]);

  // Leaving the Parent settings without the answer changes nothing; passing the gate allows driving again.
  const settings = new SettingsScreen(page);
  await settings.open(main);
  await settings.tap('Parent settings');
  await expect(parent.gate.question).toBeAttached();
  await parent.back.click();
  await settings.back.click();
  await main.drag(main.speed, 0, -100);
  await page.clock.runFor(300);
  expect(await packets(page)).toEqual([]);

  await parent.open(main);
  await parent.leave();
  await main.drag(main.speed, 0, -100, { release: false });
  await page.clock.runFor(300);
  expect((await packets(page))[0]).toMatch(/^5A 6B 02 00 04 00 02 /);
  await page.mouse.up();
});

test.describe('links out of the app, while a limit is set', () => {
  test.beforeEach(async ({ page }) => {
    await stored(page, { parentTopSpeed: 75 });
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
    // Passed, the next choice opens at once.
    await about.choose('Open download page');
    await expect.poll(() => opened(page)).toEqual([DOWNLOAD, DOWNLOAD]);
  });

  test('a link in the privacy text asks the gate first; a link within the text just scrolls', async ({
    page,
  }) => {
    const TERMS = 'https://kivomo.app/terms';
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
    const question = (await gate.getByText(/^\d 乘以 \d 等于多少？$/).textContent()) ?? '';
    const [, a, b] = /(\d) 乘以 (\d)/.exec(question) ?? [];
    for (const digit of String(Number(a) * Number(b)))
      await gate.getByRole('button', { name: digit, exact: true }).click();
    await gate.getByRole('button', { name: '确定', exact: true }).click();
    for (const name of ['最高速度', '倒车速度', '开车时间'])
      await expect(screen.getByRole('group', { name })).toBeVisible();
    await expect(screen.getByRole('radio', { name: '不限' })).toBeChecked();
    await expect(screen.getByRole('switch', { name: '大停止按钮' })).toBeVisible();
  });
});

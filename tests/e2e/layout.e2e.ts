/*
 * Measures the app's rendered boxes in several window shapes, languages and safe areas, and checks
 * where the search dialog puts focus and which robot it connects to. Most layout tests read
 * bounding boxes through one helper and compare edges in CSS pixels. Where the drive screen is
 * usable, the test also drags the speed knob and looks for a packet, because a layout can measure
 * right and still not take input. Those tests must be connected on a stopped page clock first, as
 * the packets are sent on time the test hands out.
 */
import type { Locator } from '@playwright/test';
import { STOP, expect, pauseClock, sim, test } from './fixtures';
import { connectedOnPausedClock, packets } from './driving';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

type Box = { x: number; y: number; width: number; height: number };
/**
 * True when one box lies wholly beside, above or below the other. Touching edges count as apart: a
 * box from x 0 to 100 and one starting at x 100 do not overlap.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** A drag of the speed knob by `dy` sends a drive packet; the finger lifts after. */
async function stillDrives(main: MainScreen, dy: number): Promise<void> {
  // Held down while time passes, because after the lift only stops would follow. The 300 ms cover
  // three send windows.
  await main.drag(main.speed, 0, dy, { release: false });
  await main.page.clock.runFor(300);
  expect(
    (await packets(main.page)).some((p) => p !== STOP),
    'a drive packet',
  ).toBe(true);
  await main.page.mouse.up();
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; failing here is clearer than failing
  // later on a missing coordinate.
  if (!found) throw new Error('not on screen');
  return found;
}

test.describe('the search dialog', () => {
  for (const [locale, title, badge] of [
    ['en-US', 'Search Device', /^Disconnected$/],
    ['zh-CN', '搜索设备', /^未连接$/],
  ] as const) {
    test.describe(locale, () => {
      // The locale belongs to the browser context and can be set for a group but not inside a
      // test, hence one group per language.
      test.use({ locale });
      test(`the busy indicator turns beside “${title}”, not over it`, async ({ page }) => {
        await page.goto('/');
        const status = page.getByRole('button', { name: badge });
        await expect(status).toBeVisible();
        // The scan runs on the page's clock, so it is still running when measured.
        await pauseClock(page);
        await status.click();
        const dialog = page.getByRole('dialog', { name: title });
        await page.clock.runFor(500);
        const heading = dialog.getByRole('heading', { name: title, exact: true });
        // Searched from the heading's parent, so an image elsewhere in the dialog is not taken for
        // the busy indicator.
        const busy = heading.locator('xpath=..').getByRole('img').first();
        await expect(busy).toBeVisible();
        const [text, spinner, frame] = [await box(heading), await box(busy), await box(dialog)];
        expect(apart(text, spinner), `${JSON.stringify(text)} and ${JSON.stringify(spinner)}`).toBe(true);
        expect(spinner.x + spinner.width).toBeLessThanOrEqual(frame.x + frame.width);
        // The title stays in the middle of the dialog.
        expect(Math.abs(text.x + text.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
      });
    });
  }

  test('focus goes to its title on open and back to the badge on close, by keyboard or by tap', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    const heading = dialog.getByRole('heading', { name: 'Search Device', exact: true });
    for (const open of [() => main.status.press('Enter'), () => main.status.click()]) {
      await open();
      await expect(heading).toBeFocused();
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(main.status).toBeFocused();
    }
  });

  test('marks the robot linked now; a tap on it keeps the link, a tap on another robot connects to that one', async ({
    page,
  }) => {
    const main = await connectedOnPausedClock(page);
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    // The first robot listed is the one linked; the other one is second in the bridge's numbering.
    const linked = dialog.getByRole('button', { name: /Kivomo-219A/ });
    const other = dialog.getByRole('button', { name: /Kivomo-8F50/ });
    // Each row pairs the robot tapped with the connect calls expected. The linked robot must come
    // first: tapping the other one moves the link, and the checks in the loop expect the first
    // robot to be marked.
    for (const [tap, connects] of [
      [linked, []],
      [other, [{ index: 1 }]],
    ] as const) {
      await main.status.click();
      await page.clock.runFor(2000);
      await expect(dialog.getByRole('listitem')).toHaveCount(2);
      await expect(linked).toHaveAccessibleName(/Connected$/);
      await expect(linked.getByText('Connected', { exact: true })).toBeVisible();
      await expect(other).not.toHaveAccessibleName(/Connected/);
      // Cleared after the list is checked, so the calls read below can only come from the tap.
      await sim.clearLog(page);
      await tap.click();
      await expect(dialog).toBeHidden();
      await page.clock.runFor(2000);
      await expect(main.status).toHaveText('Connected');
      expect(await sim.received(page, 'connectNew')).toEqual(connects);
      if (connects.length === 0) expect(await sim.received(page, 'stopConnect')).toEqual([]);
    }
  });
});

/** A window's shape and input; a desktop has a mouse, a phone or tablet a touch screen. */
const SHAPES = [
  { what: 'a desktop window taller than wide', width: 1000, height: 1040, hasTouch: false, hint: false },
  { what: 'a desktop window, wide', width: 1920, height: 1080, hasTouch: false, hint: false },
  { what: 'a phone held upright', width: 390, height: 844, hasTouch: true, hint: true },
  { what: 'a tablet held upright', width: 820, height: 1180, hasTouch: true, hint: true },
  { what: 'a phone held sideways', width: 844, height: 390, hasTouch: true, hint: false },
];

// Shape alone does not decide the hint: the 1000×1040 desktop window is taller than wide too, but
// has no touch screen and must show the drive screen.
for (const shape of SHAPES) {
  test.describe(`${shape.what}, ${shape.width}×${shape.height}`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, hasTouch: shape.hasTouch });
    test(
      shape.hint ? 'is asked to turn' : 'shows the drive screen, not squashed, and drives',
      async ({ page }) => {
        const hint = page.getByRole('alert').filter({ hasText: 'Turn your device sideways' });
        if (shape.hint) {
          await page.goto('/');
          await expect(hint).toBeVisible();
          await expect(page.getByRole('main')).toHaveAttribute('inert', '');
          // The drive screen is inert under the hint, so there is nothing to drive or measure.
          return;
        }
        const main = await connectedOnPausedClock(page);
        await expect(hint).toHaveCount(0);
        // The landscape design at the window's full width: as high as 16:9 allows, centred.
        const screen = await box(page.getByRole('main'));
        // For 1000×1040 the width limits: 1000 × 9 / 16 is 562.5, leaving 238.75 above and below.
        // For 844×390 the window limits: 16:9 would need 474.75, so the height is 390 and the top
        // is 0.
        const height = Math.min(shape.height, (shape.width * 9) / 16);
        expect(screen.width).toBeCloseTo(shape.width, 0);
        expect(screen.height).toBeCloseTo(height, 0);
        expect(screen.y).toBeCloseTo((shape.height - height) / 2, 0);
        await stillDrives(main, -120);
      },
    );
  });
}

test.describe('a phone drawn edge to edge, its camera cutout on the left and the navigation bar below', () => {
  // In CSS pixels. Handed to the page's script as an argument, since that script runs in the
  // browser and cannot see this constant.
  const INSETS = { top: 0, right: 0, bottom: 24, left: 48 };
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });
  test.beforeEach(async ({ page }) => {
    // What Capacitor's web view sets on Android 15 and later, from the window's insets.
    await page.addInitScript((insets) => {
      // Tells whether the root element was there to take the values, so the caller knows if it has
      // to wait.
      const set = (): boolean => {
        const root = document.documentElement;
        if (!root) return false;
        for (const [side, px] of Object.entries(insets))
          root.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        return true;
      };
      // The script runs before the page's root element exists.
      if (!set()) {
        // Stops watching only once the values are set; a change to the document that brings no
        // root element yet leaves it waiting.
        const watch = new MutationObserver(() => set() && watch.disconnect());
        watch.observe(document, { childList: true });
      }
    }, INSETS);
  });

  test('keeps every control of the drive screen clear of them, and still drives', async ({ page }) => {
    const main = await connectedOnPausedClock(page);
    const stage = await box(page.getByRole('main'));
    expect([stage.x, stage.y]).toEqual([INSETS.left, INSETS.top]);
    // With these insets the stage is 844 − 48 = 796 wide and 390 − 24 = 366 high.
    expect(stage.width).toBeCloseTo(844 - INSETS.left - INSETS.right, 0);
    expect(stage.height).toBeCloseTo(390 - INSETS.top - INSETS.bottom, 0);
    const controls = page.getByRole('main').getByRole('button');
    // Without this an empty list would skip the loop and pass.
    expect(await controls.count()).toBeGreaterThan(3);
    for (const control of await controls.all()) {
      // A hidden button has no box, and asking for one would throw.
      if (!(await control.isVisible())) continue;
      const b = await box(control);
      const name = await control.getAttribute('aria-label');
      expect(b.x, `${name} left`).toBeGreaterThanOrEqual(INSETS.left);
      // The half pixel allows for fractional positions: the limit is 366.5. The top and right
      // insets are 0 and get no check.
      expect(b.y + b.height, `${name} bottom`).toBeLessThanOrEqual(390 - INSETS.bottom + 0.5);
    }
    await stillDrives(main, -60);
  });
});

test.describe('on a wide screen, 1920×1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  /** Widest text block inside `screen`, in characters of its own font ("0" widths). */
  const widestInCh = (screen: Locator): Promise<number> =>
    screen.evaluate((root) => {
      let widest = 0;
      for (const el of root.querySelectorAll<HTMLElement>('p, li')) {
        // An element without client rectangles is not rendered and has no width to judge; text in
        // the header is not part of the column.
        if (el.getClientRects().length === 0 || el.closest('header')) continue;
        const style = getComputedStyle(el);
        // The client width includes the padding, which holds no text.
        const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const probe = document.createElement('span');
        // A plain inline span ignores its width. Placed inside the element, the probe takes on its
        // font, so 1ch is measured in that font.
        probe.style.display = 'inline-block';
        probe.style.width = '1ch';
        el.append(probe);
        const ch = probe.getBoundingClientRect().width;
        probe.remove();
        // A column 600 pixels wide with a "0" of 8 pixels counts as 75, the most the tests accept.
        widest = Math.max(widest, width / ch);
      }
      return widest;
    });

  for (const [path, title, text] of [
    ['/#/help', 'Tips', /joysticks/],
    ['/#/privacy', 'Privacy', /./],
    ['/#/about', 'Version', /Update Version/],
  ] as const) {
    test(`the ${title} screen keeps its text to a readable column`, async ({ page }) => {
      await page.goto(path);
      const screen = page.getByRole('region', { name: title, exact: true });
      await expect(screen.locator('p, li').filter({ hasText: text }).first()).toBeVisible();
      const ch = await widestInCh(screen);
      // The lower bound also catches a measurement that found no text, which comes back as 0.
      expect(ch).toBeGreaterThan(40);
      expect(ch).toBeLessThanOrEqual(75);
    });
  }

  test('Write Code keeps a step’s name and its time together', async ({ page }) => {
    // Stored before the app loads, so it starts with one step. The list is JSON whose entries are
    // JSON strings themselves, so each step is encoded twice.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.codes', JSON.stringify(['{"code":"0","time":"5.0"}'])),
    );
    await page.goto('/#/code');
    const code = new CodeScreen(page);
    await expect(code.steps).toHaveCount(1);
    const row = await box(code.steps.first());
    expect(row.width).toBeLessThanOrEqual(720);
    const name = await box(code.steps.first().getByText('Forward', { exact: true }));
    const time = await box(code.steps.first().getByText('5.0s'));
    // The gap runs from the name's right edge to the time's left edge: a name ending at 700 and a
    // time starting at 1200 are 500 apart.
    expect(time.x - (name.x + name.width)).toBeLessThan(720);
  });
});

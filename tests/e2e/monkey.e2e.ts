import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MainScreen } from './pages/main_page';

/**
 * A seeded random walk over every screen: taps, drags, typing and back
 * navigation. Any page error, console error, unhandled rejection or policy
 * violation fails it (see fixtures). MONKEY_SEEDS and MONKEY_ACTIONS make it longer.
 */
const SEEDS = Number(process.env.MONKEY_SEEDS ?? 3);
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 120);

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['go', 'stop', 'left', 'Right', 'back', 'Rover', '   ', '<b>x</b>', '王总', 'For what', ''];

async function visible(locator: Locator): Promise<Locator[]> {
  const all = await locator.all();
  const out: Locator[] = [];
  for (const l of all) if (await l.isVisible().catch(() => false)) out.push(l);
  return out;
}

async function act(page: Page, main: MainScreen, rnd: () => number): Promise<string> {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const roll = rnd();
  if (roll < 0.45) {
    const targets = await visible(page.locator('button, [role="button"], [role="switch"], [role="option"]'));
    if (targets.length === 0) return 'nothing to tap';
    const t = pick(targets);
    const name = (await t.getAttribute('aria-label')) ?? (await t.innerText().catch(() => '')) ?? '';
    // Opening pages outside the app is not the walk's business.
    if (/^Update Version/.test(name.trim())) return 'skip update row';
    await t.click({ timeout: 1000, force: rnd() < 0.2 }).catch(() => undefined);
    return `tap ${name.trim().slice(0, 30)}`;
  }
  if (roll < 0.65) {
    const knobs = await visible(page.getByRole('slider'));
    if (knobs.length === 0) return 'no knob';
    const k = pick(knobs);
    const dx = (rnd() - 0.5) * 600;
    const dy = (rnd() - 0.5) * 600;
    const steps = 3 + Math.floor(rnd() * 6);
    // A tap before this one may still be taking the knob's screen away: a knob that has gone by
    // the time the drag begins is no fault, one that is there must take the drag.
    try {
      await main.drag(k, dx, dy, { steps });
    } catch (e) {
      if (await k.isVisible().catch(() => false)) throw e;
      return 'knob gone';
    }
    return 'drag';
  }
  if (roll < 0.75) {
    const inputs = await visible(page.locator('input, textarea'));
    if (inputs.length === 0) return 'no field';
    await pick(inputs)
      .fill(pick(WORDS), { timeout: 1000 })
      .catch(() => undefined);
    return 'type';
  }
  if (roll < 0.85) {
    // The system back gesture; on the drive screen it would leave the app, so not there.
    const before = await page.evaluate(() => location.hash);
    if (before.length <= 2) return 'no back';
    await page.goBack({ timeout: 2000 }).catch(() => undefined);
    // On a busy machine the step can land after the timeout: a second Back must not follow it out.
    await page.waitForFunction((h) => location.hash !== h, before, { timeout: 5000 }).catch(() => undefined);
    return 'back';
  }
  if (roll < 0.92) {
    await page.keyboard.press(pick(['Escape', 'Enter', 'Tab', 'ArrowUp', 'ArrowDown']));
    return 'key';
  }
  const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
  await page.mouse.click(rnd() * width, rnd() * height);
  return 'tap anywhere';
}

for (let seed = 1; seed <= SEEDS; seed++) {
  test(`monkey walk, seed ${seed}`, async ({ page }) => {
    test.setTimeout(60_000 + ACTIONS * 400);
    const rnd = mulberry32(seed * 7919);
    const main = new MainScreen(page);
    await main.open();
    const trail: string[] = [];
    for (let i = 0; i < ACTIONS; i++) {
      trail.push(await act(page, main, rnd));
      expect(page.url(), `left the app after: ${trail.slice(-5).join(', ')}`).toContain('127.0.0.1');
      // A popup window opened by the walk is closed again.
      for (const p of page.context().pages()) if (p !== page) await p.close();
    }
    expect(page.url()).toContain('127.0.0.1');
    expect(trail.filter((t) => t.startsWith('tap ')).length).toBeGreaterThan(ACTIONS / 5);
    await page.goto('/');
    // The walk may have chosen the arrow buttons, which stand in for the knobs.
    const forward = page.getByRole('button', { name: /^(Forward|前进)$/ });
    await expect(main.speed.or(forward), `after: ${trail.slice(-10).join(', ')}`).toBeVisible();
  });
}

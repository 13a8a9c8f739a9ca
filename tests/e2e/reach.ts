import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

export interface Size {
  width: number;
  height: number;
}

/** Landscape windows from the smallest phone up: phones, a tablet and a desktop. */
export const SIZES: readonly Size[] = [
  { width: 568, height: 320 },
  { width: 667, height: 375 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

/** The smallest thing a finger can be sure to hit, each way, in CSS pixels. */
export const TARGET = 44;

/** What a finger can press (a text that only scrolls, though a Tab stop, is not). */
const CONTROLS =
  'button, input:not([type="hidden"]), textarea, select, a[href], [role="button"], [role="slider"], [role="switch"], [role="spinbutton"], [role="radio"]';

/** The simulator's panel floats over the app in a browser; it is not the app's. */
const SIMULATOR = '.robot-sim';

/** Sets the window's size and waits until the screen has taken its new units. */
export async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  // Polled from here: the page's own timers may stand on a paused clock.
  await expect
    .poll(() =>
      page.evaluate((w) => {
        const scaler = document.querySelector<HTMLElement>('.scaler');
        return innerWidth === w && scaler?.style.getPropertyValue('--W') === `${w / 1920}px`;
      }, size.width),
    )
    .toBe(true);
  await settled(page);
}

/**
 * Waits until the page has come to rest: no transition or animation with an end still runs, and
 * every control stands where it stood a moment before (the layout for the new size is done).
 */
export async function settled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.evaluate((selector) => {
        const running = document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
          ).length;
        if (running > 0) return `running ${running}`;
        return [...document.querySelectorAll(selector)]
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          })
          .join(';');
      }, CONTROLS);
      const still = now === last && !now.startsWith('running');
      last = now;
      return still;
    })
    .toBe(true);
}

export interface HitArea {
  control: string;
  width: number;
  height: number;
}

/**
 * Each visible control in `scope` with what a tap reaches around its centre: the distance left plus
 * right, and up plus down, over which the point still lands on the control (or on its label),
 * counted up to 40 px each way and rounded to whole pixels.
 */
export function hitAreas(scope: Locator): Promise<HitArea[]> {
  return scope.evaluate(
    (root, { selector, simulator }) => {
      // The drive screen brings the panel back each time it is shown.
      document.querySelector<HTMLElement>(simulator)?.style.setProperty('display', 'none');
      const limit = 40;
      const out: { control: string; width: number; height: number }[] = [];
      const controls = [...root.querySelectorAll<HTMLElement>(selector)];
      for (const el of controls) {
        // Rows of a wheel are drawn, not controls: the wheel is (and is hidden from readers).
        if (el.closest(simulator) || el.closest('[aria-hidden="true"]')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        // A tap on a control's label works the control.
        const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
        el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const lands = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el.contains(hit) || labels.some((l) => l.contains(hit)));
        };
        // Whole pixels outwards, then halving the last one: where the hit area ends.
        const reach = (dx: number, dy: number) => {
          if (!lands(cx, cy)) return -limit;
          let k = 0;
          while (k < limit && lands(cx + (k + 1) * dx, cy + (k + 1) * dy)) k++;
          if (k === limit) return k;
          let step = 0.5;
          let d = k;
          for (let i = 0; i < 6; i++, step /= 2)
            if (lands(cx + (d + step) * dx, cy + (d + step) * dy)) d += step;
          return d;
        };
        const name =
          el.getAttribute('aria-label') ??
          (labels[0]?.textContent ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 32);
        out.push({
          control: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"`,
          width: Math.round(reach(-1, 0) + reach(1, 0)),
          height: Math.round(reach(0, -1) + reach(0, 1)),
        });
      }
      return out;
    },
    { selector: CONTROLS, simulator: SIMULATOR },
  );
}

/** At every size: each control in `scope` can be hit over at least 44 × 44 px. */
export async function expectTargetsAtEverySize(page: Page, scope: Locator, what: string): Promise<void> {
  const table: string[] = [];
  const small: string[] = [];
  for (const size of SIZES) {
    await resize(page, size);
    const areas = await hitAreas(scope);
    expect(areas, `controls on ${what}`).not.toEqual([]);
    for (const a of areas) {
      const row = `${size.width}×${size.height} ${what}: ${a.control} ${a.width}×${a.height}`;
      table.push(row);
      if (a.width < TARGET || a.height < TARGET) small.push(row);
    }
  }
  await test.info().attach(`hit areas on ${what}`, { body: table.join('\n'), contentType: 'text/plain' });
  expect(small, `hit areas under ${TARGET} × ${TARGET} px`).toEqual([]);
}

export interface FocusMark {
  control: string;
  outline: string;
  shadow: string;
  visible: boolean;
}

/**
 * Presses Tab until focus comes back to where it first landed (or `max` times) and tells, for each
 * control it stopped at, how the focus is drawn: an outline at least 2 px wide or a ring of box
 * shadow at least 2 px.
 */
export async function tabThrough(page: Page, max = 40): Promise<FocusMark[]> {
  await page.evaluate(() => ((window as unknown as { __tabbed: Element[] }).__tabbed = []));
  const marks: FocusMark[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const mark = await page.evaluate((simulator) => {
      const seen = (window as unknown as { __tabbed: Element[] }).__tabbed;
      const el = document.activeElement;
      if (!el || el === document.body) return 'none';
      if (el.closest(simulator)) return 'skip';
      if (seen.includes(el)) return 'again';
      seen.push(el);
      // A radio hidden in its label draws its focus on what the label shows.
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      const drawn = [el, ...labels.flatMap((l) => [l, ...l.querySelectorAll('*')])];
      const marks = drawn.map((part) => {
        const css = getComputedStyle(part);
        const width = parseFloat(css.outlineWidth);
        // A ring: a shadow of no offset and no blur whose spread is at least 2 px.
        const spreads = [...css.boxShadow.matchAll(/(?:^|\)|,)\s*0px 0px 0px (\d+(?:\.\d+)?)px/g)].map((m) =>
          Number(m[1]),
        );
        return {
          outline: css.outlineStyle === 'none' ? 'none' : `${css.outlineStyle} ${width}px`,
          shadow: css.boxShadow,
          visible: (css.outlineStyle !== 'none' && width >= 2) || spreads.some((s) => s >= 2),
        };
      });
      const shown = marks.find((m) => m.visible) ?? marks[0]!;
      const name = (el.getAttribute('aria-label') ?? labels[0]?.textContent ?? el.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      return {
        control: `${el.getAttribute('role') ?? (el instanceof HTMLInputElement ? el.type : el.tagName.toLowerCase())} "${name.slice(0, 32)}"`,
        outline: shown.outline,
        shadow: shown.shadow,
        visible: el.matches(':focus-visible') && shown.visible,
      };
    }, SIMULATOR);
    if (mark === 'again') break;
    if (typeof mark !== 'string') marks.push(mark);
  }
  return marks;
}

/** Every control that Tab reaches shows where the keyboard is. */
export async function expectRingsOnTab(page: Page, what: string): Promise<FocusMark[]> {
  const marks = await tabThrough(page);
  await test.info().attach(`focus on ${what}`, {
    body: marks.map((m) => `${m.control}: outline ${m.outline}, shadow ${m.shadow}`).join('\n'),
    contentType: 'text/plain',
  });
  expect(marks, `Tab stops on ${what}`).not.toEqual([]);
  expect(
    marks
      .filter((m) => !m.visible)
      .map((m) => `${what}: ${m.control} outline ${m.outline}, shadow ${m.shadow}`),
    `controls without a visible focus on ${what}`,
  ).toEqual([]);
  return marks;
}

/** Whether Vant's base sheet, with its `button:focus { outline: none }`, is in the page. */
export function vantBaseLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const has = (rules: CSSRuleList): boolean =>
      [...rules].some(
        (r) =>
          (r instanceof CSSStyleRule && r.selectorText.includes('button:focus')) ||
          ('cssRules' in r && has((r as CSSGroupingRule).cssRules)),
      );
    return [...document.styleSheets].some((s) => has(s.cssRules));
  });
}

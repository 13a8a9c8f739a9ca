import { expect, type Locator, type Page } from '@playwright/test';

/** Height of one wheel row in the step picker, in CSS pixels. */
const ROW_HEIGHT = 30;

/** The move program screen as a person sees it. */
export class CodeScreen {
  readonly screen: Locator;
  readonly add: Locator;
  readonly play: Locator;
  readonly pause: Locator;
  readonly steps: Locator;
  readonly picker: Locator;
  readonly share: Locator;
  readonly scan: Locator;
  readonly record: Locator;
  readonly total: Locator;
  readonly shareDialog: Locator;
  readonly scanDialog: Locator;
  constructor(readonly page: Page) {
    this.screen = page.getByRole('region', { name: 'Write Code' });
    this.add = this.screen.getByRole('button', { name: 'Add step', exact: true });
    this.play = this.screen.getByRole('button', { name: 'Play', exact: true });
    this.pause = this.screen.getByRole('button', { name: 'Pause', exact: true });
    this.steps = this.screen.getByRole('button', { name: /^Edit step \d+:/ });
    this.picker = page.getByRole('dialog', { name: /^(Add step|Edit step \d+)$/ });
    this.share = this.screen.getByRole('button', { name: 'Share', exact: true });
    this.scan = this.screen.getByRole('button', { name: 'Scan', exact: true });
    this.record = this.screen.getByRole('button', { name: 'Record', exact: true });
    this.total = this.screen.getByText(/^In all /);
    this.shareDialog = page.getByRole('dialog', { name: 'Share this program' });
    this.scanDialog = page.getByRole('dialog', { name: 'Open a shared program' });
  }

  /** The question before a shared program of `steps` steps replaces the one on screen. */
  replaceDialog(steps: number): Locator {
    return this.page.getByRole('dialog', { name: `Replace your program with these ${steps} steps?` });
  }

  /** The accessible names of the rows: "Edit step 1: Forward 0.5s", … */
  async stepNames(): Promise<string[]> {
    return this.steps.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  row(n: number): Locator {
    return this.screen.getByRole('listitem').nth(n - 1);
  }

  wheel(column: 0 | 1): Locator {
    return this.picker.locator('.van-picker-column').nth(column);
  }

  /** Text of the row a wheel has selected. */
  selected(column: 0 | 1): Locator {
    return this.wheel(column).locator('.van-picker-column__item--selected');
  }

  /** Drags a wheel with one finger by whole rows (positive: later entries), slowly enough to stop dead. */
  async dragWheel(column: 0 | 1, rows: number): Promise<void> {
    const box = await this.wheel(column).boundingBox();
    if (!box) throw new Error('wheel not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === null ? [] : [{ x, y: at, id: 1, radiusX: 4, radiusY: 4 }],
      });
    await touch('touchStart', y);
    const steps = 10;
    for (let i = 1; i <= steps; i++) await touch('touchMove', y - (rows * ROW_HEIGHT * i) / steps);
    // Hold still past the fling window, so lifting the finger does not throw the wheel on.
    await this.page.waitForTimeout(350);
    await touch('touchMove', y - rows * ROW_HEIGHT);
    await touch('touchEnd', null);
    await cdp.detach();
  }

  /** Turns a wheel with the mouse wheel, one notch per row. */
  async scrollWheel(column: 0 | 1, rows: number): Promise<void> {
    await this.wheel(column).hover();
    for (let i = 0; i < Math.abs(rows); i++) await this.page.mouse.wheel(0, Math.sign(rows) * 100);
  }

  /** Turns a wheel with the arrow keys: each wheel is one spin button. */
  async keyWheel(column: 0 | 1, rows: number): Promise<void> {
    await this.picker.getByRole('spinbutton', { name: column === 0 ? 'Move' : 'Duration' }).focus();
    for (let i = 0; i < Math.abs(rows); i++)
      await this.page.keyboard.press(rows > 0 ? 'ArrowDown' : 'ArrowUp');
  }

  async ok(): Promise<void> {
    await this.picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.picker).toBeHidden();
  }
}

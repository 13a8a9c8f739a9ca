import { expect, type Locator, type Page } from '@playwright/test';
import { eitherLanguage, type TextKey } from './texts';

type MainButton = 'Settings' | 'Voice' | 'Swap sliders' | 'Music' | 'Move program';
const BUTTON_TEXT: Readonly<Record<MainButton, TextKey>> = {
  Settings: 'txtSettings',
  Voice: 'txtVoice',
  'Swap sliders': 'txtSwapSliders',
  Music: 'txtMusic',
  'Move program': 'txtGroupAction',
};

/** The drive screen as a person sees it, in either language; controls are asked for by their English names. */
export class MainScreen {
  readonly status: Locator;
  readonly speed: Locator;
  readonly steering: Locator;
  constructor(readonly page: Page) {
    this.status = page.getByRole('button', { name: /^(Connected|Disconnected|Reconnecting…)$/ });
    this.speed = page.getByRole('slider', { name: eitherLanguage('txtSpeed') });
    this.steering = page.getByRole('slider', { name: eitherLanguage('txtSteering') });
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(`/${query}`);
    await expect(this.speed).toBeVisible();
    // Keys and pads are listened to a moment after the screen is up.
    await expect(this.page.locator('main[data-keys="ready"]')).toBeAttached();
  }

  button(name: MainButton): Locator {
    return this.page.getByRole('button', { name: eitherLanguage(BUTTON_TEXT[name]) });
  }

  /** A steering mode button, or tilt's zero. */
  steerMode(name: 'Slider' | 'Wheel' | 'Tilt' | 'Hold to zero'): Locator {
    return this.page.getByRole('group', { name: 'Steering mode' }).getByRole('button', { name, exact: true });
  }

  /** Opens the search dialog and connects to the robot with this name. */
  async connect(robotName: RegExp | string = /Kivomo/): Promise<void> {
    await this.status.click();
    const dialog = this.page.getByRole('dialog', { name: 'Search Device' });
    await dialog.getByRole('button', { name: robotName }).first().click();
    await expect(this.status).toHaveText('Connected');
  }

  async centre(locator: Locator): Promise<{ x: number; y: number }> {
    // A control of a screen still coming in is there a moment later: wait for it to be laid out.
    const seen: { box: Awaited<ReturnType<Locator['boundingBox']>> } = { box: null };
    await expect
      .poll(async () => (seen.box = await locator.boundingBox({ timeout: 1000 }).catch(() => null)) !== null, {
        message: 'not on screen',
      })
      .toBe(true);
    const { x, y, width, height } = seen.box!;
    return { x: x + width / 2, y: y + height / 2 };
  }

  /** Drags with the mouse: press on the knob, move by (dx, dy) in steps, optionally release. */
  async drag(knob: Locator, dx: number, dy: number, { release = true, steps = 8 } = {}): Promise<void> {
    const c = await this.centre(knob);
    await this.page.mouse.move(c.x, c.y);
    await this.page.mouse.down();
    await this.page.mouse.move(c.x + dx, c.y + dy, { steps });
    if (release) await this.page.mouse.up();
  }
}

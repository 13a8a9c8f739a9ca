import { expect, type Locator, type Page } from '@playwright/test';
import type { MainScreen } from './main_page';
import { PushedScreen, SettingsScreen } from './settings_pages';
import { text } from './texts';

const NUMBER_WORDS = text('en', 'txtGateNumbers').split(' ');

export type SpeedName = '25 %' | '50 %' | '75 %' | '100 %';
export type TimeName = 'Off' | '10 min' | '20 min' | '30 min';

/** The parental gate, on the parent screen or in a dialog before a link. */
export class Gate {
  readonly question: Locator;
  readonly answer: Locator;
  readonly ok: Locator;
  constructor(readonly scope: Locator) {
    this.question = scope.getByText(/^What is [a-z]+ times [a-z]+\?$/);
    this.answer = scope.getByRole('status', { name: 'Answer' });
    this.ok = scope.getByRole('button', { name: 'OK', exact: true });
  }

  key(name: string): Locator {
    return this.scope.getByRole('button', { name, exact: true });
  }

  /** The product the gate asks for, read from the words a screen reader hears. */
  async product(): Promise<number> {
    const [, a = '', b = ''] = /([a-z]+) times ([a-z]+)/.exec((await this.question.textContent()) ?? '') ?? [];
    return NUMBER_WORDS.indexOf(a) * NUMBER_WORDS.indexOf(b);
  }

  /** Types `answer` on the number pad and presses OK. */
  async enter(answer: number): Promise<void> {
    for (const digit of String(answer)) await this.key(digit).click();
    await this.ok.click();
  }

  async pass(): Promise<void> {
    await this.enter(await this.product());
  }
}

/** "Parent settings": the gate, then the limits. */
export class ParentScreen extends PushedScreen {
  readonly gate: Gate;
  readonly bigStop: Locator;
  constructor(page: Page) {
    super(page, 'Parent settings');
    this.gate = new Gate(this.region.getByRole('group', { name: 'For grown-ups' }));
    this.bigStop = this.region.getByRole('switch', { name: 'Big stop button' });
  }

  choice(group: 'Top speed' | 'Reverse speed' | 'Driving time', name: SpeedName | TimeName): Locator {
    return this.region.getByRole('group', { name: group }).getByRole('radio', { name, exact: true });
  }

  /** From the drive screen: Settings, Parent settings, the gate passed. */
  async open(main: MainScreen): Promise<void> {
    const settings = new SettingsScreen(this.page);
    await settings.open(main);
    await settings.tap('Parent settings');
    await this.expectOpen();
    await this.gate.pass();
    await expect(this.choice('Top speed', '100 %')).toBeAttached();
  }

  /** Back to the drive screen. */
  async leave(): Promise<void> {
    await this.back.click();
    await new SettingsScreen(this.page).back.click();
    await expect(this.region).toBeHidden();
  }
}

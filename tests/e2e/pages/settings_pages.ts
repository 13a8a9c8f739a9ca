import { expect, type Locator, type Page } from '@playwright/test';
import type { MainScreen } from './main_page';
import { eitherLanguage } from './texts';

/**
 * In browser runs the simulator's panel floats over the middle of the screen, so rows are tapped
 * near their left end, where their title is.
 */
async function tapLeftEnd(row: Locator): Promise<void> {
  await row.click({ position: { x: 24, y: 20 } });
}

/** A pushed screen: its region is named after its title, and its title bar has a back arrow. */
export class PushedScreen {
  readonly region: Locator;
  readonly back: Locator;
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    this.region = page.getByRole('region', { name: title, exact: true });
    this.back = this.region.getByRole('button', { name: eitherLanguage('txtBack') });
  }

  async expectOpen(): Promise<void> {
    await expect(this.region.getByRole('heading', { name: this.title, exact: true })).toBeVisible();
  }
}

export type SettingRowName = 'Name My Robot' | 'Tips' | 'Version' | 'Privacy' | 'Parent settings';

/** "Setting", opened from the drive screen's settings button. */
export class SettingsScreen extends PushedScreen {
  readonly renameDialog: RenameDialog;
  constructor(page: Page) {
    super(page, 'Setting');
    this.renameDialog = new RenameDialog(page);
  }

  async open(main: MainScreen): Promise<void> {
    await main.button('Settings').click();
    await this.expectOpen();
  }

  row(name: SettingRowName): Locator {
    return this.region.getByRole('button', { name, exact: true });
  }

  async tap(name: SettingRowName): Promise<void> {
    await tapLeftEnd(this.row(name));
  }
}

/** "Robot Name": one field and two buttons. */
export class RenameDialog {
  readonly dialog: Locator;
  readonly field: Locator;
  readonly cancel: Locator;
  readonly modify: Locator;
  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Robot Name' });
    this.field = this.dialog.getByRole('textbox', { name: 'Name' });
    this.cancel = this.dialog.getByRole('button', { name: 'Cancel', exact: true });
    this.modify = this.dialog.getByRole('button', { name: 'Modify', exact: true });
  }
}

/** "Version": the app's version, the update row and the licences row. */
export class AboutScreen extends PushedScreen {
  readonly versionLine: Locator;
  readonly updateRow: Locator;
  readonly status: Locator;
  readonly licensesRow: Locator;
  /** What a newer version offers once its row is tapped. */
  readonly choice: Locator;
  constructor(page: Page) {
    super(page, 'Version');
    this.versionLine = this.region.getByText(/^Version [\d.]+$/);
    this.updateRow = this.region.getByRole('button', { name: /^Update Version/ });
    this.status = this.updateRow.getByText(
      /^(Checking…|No new version\.|Have a new version: .+|Version .+ ignored|Could not check\. .+)$/,
    );
    this.licensesRow = this.region.getByRole('button', { name: 'Licenses', exact: true });
    this.choice = page.getByRole('dialog', { name: 'A new version is available.' });
  }

  async tapUpdateRow(): Promise<void> {
    await tapLeftEnd(this.updateRow);
  }

  /** Taps the row of a newer version and picks one of its offers. */
  async choose(action: 'Open download page' | 'Ignore this version' | 'Cancel'): Promise<void> {
    await this.tapUpdateRow();
    await this.choice.getByRole('button', { name: action, exact: true }).click();
  }
}

/** "Licenses": every third-party package that ships, with its licence. */
export class LicensesScreen extends PushedScreen {
  readonly list: Locator;
  constructor(page: Page) {
    super(page, 'Licenses');
    this.list = this.region.getByRole('list', { name: 'Licenses' });
  }

  /** The entry of one package, found by its name. */
  entry(name: string): Locator {
    return this.list.getByRole('listitem').filter({ has: this.page.getByText(name, { exact: true }) });
  }
}

export class TipsScreen extends PushedScreen {
  constructor(page: Page) {
    super(page, 'Tips');
  }
}

export class PrivacyScreen extends PushedScreen {
  readonly body: Locator;
  constructor(page: Page) {
    super(page, 'Privacy');
    this.body = this.region.getByRole('article');
  }
}

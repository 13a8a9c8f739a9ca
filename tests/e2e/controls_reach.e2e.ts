/*
 * Walks through the app's screens and dialogs and, at each stop, checks that keyboard focus is
 * visible and that controls are large enough to hit. Every test starts through drive, which gets
 * Vant's base styles loaded first, since those styles could change what the checks measure. Each
 * later state is reached by real clicks and waited for before it is checked, so the order of steps
 * within a test matters: one screen is the way into the next.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { ParentScreen } from './pages/parent_page';
import { AboutScreen, PrivacyScreen, SettingsScreen, TipsScreen } from './pages/settings_pages';
import { expectRingsOnTab, expectTargetsAtEverySize, resize, vantBaseLoaded } from './reach';

/** Vant's base sheet comes with the first dialog or toast: one opened and closed brings it in for good. */
async function drive(page: Page, query = ''): Promise<MainScreen> {
  // The query goes to the page address and sets up the simulator, for example with Bluetooth off.
  const main = new MainScreen(page);
  await main.open(query);
  await main.status.click();
  const dialog = page.getByRole('dialog', { name: 'Search Device' });
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toBeHidden();
  // Confirms the precondition of the whole suite: without the styles in place, the checks that
  // follow would pass or fail on a page the user sees only before the first dialog.
  expect(await vantBaseLoaded(page)).toBe(true);
  return main;
}

/** Both checks on what is up now: a ring at every Tab stop, then the hit areas at every size. */
async function expectReachable(page: Page, scope: Locator, what: string): Promise<void> {
  // Both checks start from the same window size, and the last resize puts it back after the run
  // through the sizes, so the clicks that follow meet the usual layout.
  await resize(page, { width: 1280, height: 720 });
  await expectRingsOnTab(page, what);
  await expectTargetsAtEverySize(page, scope, what);
  await resize(page, { width: 1280, height: 720 });
}

test.describe('every control shows keyboard focus and is big enough to hit, after Vant’s styles came', () => {
  test('the drive screen, the search dialog and a notice', async ({ page }) => {
    // With Bluetooth off the drive screen shows a notice with its own Turn on button, which is one
    // more control to check.
    const main = await drive(page, '?bluetooth=off');
    const driveScreen = page.getByRole('main');
    await expect(driveScreen.getByRole('button', { name: 'Turn on' })).toBeVisible();
    await expectReachable(page, driveScreen, 'the drive screen with a notice');

    await main.status.click();
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    await dialog.getByRole('button', { name: 'Turn on' }).click();
    // Robots turn up only after Bluetooth is on, so the wait keeps the check from running on an
    // empty list.
    await expect(dialog.getByRole('button', { name: /Kivomo/ })).not.toHaveCount(0);
    await expectReachable(page, dialog, 'the search dialog');
    await dialog
      .getByRole('button', { name: /Kivomo/ })
      .first()
      .click();
    await expect(main.status).toHaveText('Connected');

    // The same status button opens the same dialog, but once connected it holds the Connection
    // switch, so it is checked a second time.
    await main.status.click();
    await expect(dialog.getByRole('switch', { name: 'Connection' })).toBeVisible();
    await expectReachable(page, dialog, 'the search dialog, connected');
  });

  test('Setting, its rename dialog, Version, Tips and Privacy', async ({ page }) => {
    const main = await drive(page);
    await main.connect();
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await expectReachable(page, settings.region, 'Setting');
    await settings.tap('Name My Robot');
    // Waits until the dialog has placed its initial focus; a Tab walk begun earlier could have its
    // focus moved under it.
    await expect(settings.renameDialog.field).toBeFocused();
    await expectReachable(page, settings.renameDialog.dialog, 'the rename dialog');
    await settings.renameDialog.cancel.click();
    await settings.tap('Version');
    const about = new AboutScreen(page);
    // Waits for the version check to give its result, so that the screen is measured in its
    // settled state.
    await expect(about.status).toHaveText('No new version.');
    await expectReachable(page, about.region, 'Version');
    await about.back.click();
    await settings.tap('Tips');
    const tips = new TipsScreen(page);
    await tips.expectOpen();
    await expectReachable(page, tips.region, 'Tips');
    await tips.back.click();
    await settings.tap('Privacy');
    const privacy = new PrivacyScreen(page);
    await expect(privacy.body).toContainText('Privacy notice');
    await expectReachable(page, privacy.region, 'Privacy');
  });

  test('Parent settings, its gate and the big stop button', async ({ page }) => {
    const main = await drive(page);
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await settings.tap('Parent settings');
    const parent = new ParentScreen(page);
    await expect(parent.gate.question).toBeAttached();
    await expectReachable(page, parent.region, 'the parental gate');
    // The gate has to be passed before the settings behind it can be reached, which is why it is
    // checked first.
    await parent.gate.pass();
    await parent.bigStop.click();
    await expectReachable(page, parent.region, 'Parent settings');
    // The big stop button is switched on here but appears on the drive screen, so the test goes
    // back there to check it.
    await parent.leave();
    await expect(page.getByRole('button', { name: 'Stop the car' })).toBeVisible();
    await expectReachable(page, page.getByRole('main'), 'the drive screen with the big stop button');
  });

  test('Write Code, its step picker and the share, scan and replace dialogs', async ({ page }) => {
    const main = await drive(page);
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.add).toBeVisible();
    await expectReachable(page, code.screen, 'Write Code without steps');
    await code.add.click();
    await expect(code.picker).toBeVisible();
    await expectReachable(page, code.picker, 'the step picker');
    await code.ok();
    // One step was added above and this loop adds seven, making eight. Each is confirmed with the
    // picker's preselected values, since only the number of rows matters here.
    for (let n = 2; n <= 8; n++) {
      await code.add.click();
      await code.ok();
    }
    await expect(code.steps).toHaveCount(8);
    await expectReachable(page, code.screen, 'Write Code with steps');

    await code.share.click();
    await expect(code.shareDialog.getByRole('img')).toBeVisible();
    await expectReachable(page, code.shareDialog, 'the share dialog');
    // The link has to be read while the share dialog is open; it is typed into the scan dialog
    // below in place of a camera scan.
    const link = await code.shareDialog.getByRole('textbox').inputValue();
    await code.shareDialog.getByRole('button', { name: 'Close' }).click();
    await code.scan.click();
    await expect(code.scanDialog.getByRole('textbox')).toBeFocused();
    await expectReachable(page, code.scanDialog, 'the scan dialog');
    await code.scanDialog.getByRole('textbox').fill(link);
    await page.keyboard.press('Enter');
    // The screen still holds its eight steps when the link is entered, so the app asks before it
    // overwrites them.
    await expect(code.replaceDialog(8)).toBeVisible();
    await expectReachable(
      page,
      code.replaceDialog(8),
      'the question before a shared program replaces this one',
    );
  });
});

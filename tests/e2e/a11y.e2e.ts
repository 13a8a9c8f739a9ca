/*
 * Takes the app through its screens and dialogs in a real browser and scans them for accessibility
 * faults, then checks some layout a new user meets. The page objects do the navigating, while the
 * tests wait for a visible sign of a state so that the scan does not run on a half-changed page.
 * State that would take long to reach, such as used-up driving time, is put into localStorage
 * before the app starts. The last group measures boxes, computed styles and the viewport tag
 * instead of scanning.
 */
import { expectNoSeriousA11yFaults } from './axe';
import { serveRelease } from './releases';
import { expect, setHidden, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { Gate, ParentScreen } from './pages/parent_page';
import {
  AboutScreen,
  LicensesScreen,
  PrivacyScreen,
  SettingsScreen,
  TipsScreen,
} from './pages/settings_pages';

const scan = expectNoSeriousA11yFaults;

test.describe('no serious or critical accessibility fault', () => {
  test('drive screen and the search and connecting dialogs', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await scan(page, 'the drive screen, disconnected');
    await main.status.click();
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    // This button is there only while the search runs, so the scan has to follow directly; once
    // the search ends, "Refresh" shows instead.
    await expect(dialog.getByRole('button', { name: 'Stop Searching' })).toBeVisible();
    await scan(page, 'the search dialog while scanning');
    // The search has to end by itself, hence the long timeout.
    await expect(dialog.getByRole('button', { name: 'Refresh' })).toBeVisible({ timeout: 15_000 });
    // Retries until at least one robot is listed; without it the scan could pass on an empty list.
    await expect(dialog.getByRole('listitem')).not.toHaveCount(0);
    await scan(page, 'the search dialog listing robots');
    // Several robots can match the name, and a click on more than one match throws, so the first
    // is taken.
    await dialog
      .getByRole('button', { name: /Kivomo/ })
      .first()
      .click();
    const connecting = page.getByRole('dialog', { name: 'Connecting Device' });
    await expect(connecting).toBeVisible();
    await scan(page, 'the connecting dialog');
    await expect(main.status).toHaveText('Connected');
    // The status can read "Connected" while the dialog is still on its way out; waiting for both
    // keeps the dialog out of the next scan.
    await expect(connecting).toBeHidden();
    await scan(page, 'the drive screen, connected');
  });

  test('the search dialog with no robot found', async ({ page }) => {
    const main = new MainScreen(page);
    // With no robots to find, the search ends in its message instead of a list.
    await main.open('?robots=0');
    await main.status.click();
    const dialog = page.getByRole('dialog', { name: 'Search Device' });
    await expect(dialog.getByText('No robot found', { exact: false })).toBeVisible({ timeout: 15_000 });
    await scan(page, 'the empty search dialog');
  });

  test('the drive screen steering by wheel and by tilt', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.steerMode('Wheel').click();
    await expect(main.steering).toHaveClass(/wheel/);
    await scan(page, 'the drive screen with the wheel');
    await main.steerMode('Tilt').click();
    // This button appears once tilt is chosen, so seeing it tells that the mode has changed.
    await expect(main.steerMode('Hold to zero')).toBeVisible();
    // One reading keeps tilt on in a browser without the sensor.
    await page.evaluate(() =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 9.8, y: 0, z: 0 } }),
      ),
    );
    await scan(page, 'the drive screen steering by tilt');
  });

  test('Write Code with and without steps, and the step picker', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    await expect(code.screen.getByText('No steps yet', { exact: false })).toBeVisible();
    await scan(page, 'Write Code without steps');
    await code.add.click();
    await expect(code.picker).toBeVisible();
    await scan(page, 'the step picker');
    await code.ok();
    await expect(code.steps).toHaveCount(1);
    await scan(page, 'Write Code with a step');
  });

  test('sharing a program, opening a shared one and the scan dialog', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.button('Move program').click();
    const code = new CodeScreen(page);
    // The program needs a step before it is shared: the link is made from it, and the later
    // question is about replacing a program that is not empty.
    await code.add.click();
    await code.ok();
    await code.share.click();
    await expect(code.shareDialog.getByRole('img')).toBeVisible();
    await scan(page, 'the share dialog');
    // Read before the dialog closes, since the field goes with it; the same link is typed into the
    // scan dialog below.
    const link = await code.shareDialog.getByRole('textbox').inputValue();
    await code.shareDialog.getByRole('button', { name: 'Close' }).click();
    await code.scan.click();
    await expect(code.scanDialog.getByRole('textbox')).toBeFocused();
    await scan(page, 'the scan dialog without a camera');
    // Without a camera the link can still be entered as text, and Enter opens it.
    await code.scanDialog.getByRole('textbox').fill(link);
    await page.keyboard.press('Enter');
    // The link holds the very program already in place, one step each, and the question still
    // comes.
    await expect(code.replaceDialog(1)).toBeVisible();
    await scan(page, 'the question before a shared program replaces this one');
  });

  test('Setting, the rename dialog, Tips and Privacy', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    await main.connect();
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await scan(page, 'Setting');
    await settings.tap('Name My Robot');
    await expect(settings.renameDialog.field).toBeFocused();
    await scan(page, 'the rename dialog');
    // Cancelling closes the dialog, which would otherwise lie over the rows tapped next, and keeps
    // the robot's name.
    await settings.renameDialog.cancel.click();
    await settings.tap('Tips');
    await new TipsScreen(page).expectOpen();
    await scan(page, 'Tips');
    // Tips was opened from Setting, so going back in the history lands there again, where the
    // Privacy row is.
    await page.goBack();
    await settings.tap('Privacy');
    const privacy = new PrivacyScreen(page);
    // The screen is empty until its text has been fetched, so a scan without this wait could run
    // on an empty page.
    await expect(privacy.body).toContainText('Privacy notice');
    await scan(page, 'Privacy');
  });

  // Makes two tests, one for each answer of the update check, since the About screen leads on to
  // different things in each.
  for (const newer of [false, true]) {
    test(`About ${newer ? 'with' : 'without'} a new version`, async ({ page }) => {
      // Set up before the app opens, so that its update check already meets this answer.
      if (newer) await serveRelease(page);
      const main = new MainScreen(page);
      await main.open();
      const settings = new SettingsScreen(page);
      await settings.open(main);
      await settings.tap('Version');
      const about = new AboutScreen(page);
      await expect(about.status).toHaveText(newer ? 'Have a new version: 9.0.0' : 'No new version.');
      await expect(about.versionLine).toHaveText(/^Version \d/);
      await scan(page, `About ${newer ? 'with' : 'without'} a new version`);
      if (newer) {
        await about.tapUpdateRow();
        await expect(about.choice).toBeVisible();
        await scan(page, 'the choice a newer version offers');
      } else {
        await about.licensesRow.click({ position: { x: 24, y: 20 } });
        const licenses = new LicensesScreen(page);
        // The licence text is folded away until the package's name is clicked.
        await licenses.entry('vant').getByText('vant', { exact: true }).click();
        await expect(licenses.entry('vant').locator('pre').first()).toBeVisible();
        await scan(page, 'Licenses');
      }
    });
  }

  test('Parent settings behind its gate, the big stop button and the gate before a link', async ({
    page,
  }) => {
    await serveRelease(page);
    const main = new MainScreen(page);
    await main.open();
    const settings = new SettingsScreen(page);
    await settings.open(main);
    await settings.tap('Parent settings');
    const parent = new ParentScreen(page);
    await expect(parent.gate.question).toBeAttached();
    // One more than the right product is a wrong answer whatever numbers the gate picked.
    await parent.gate.enter((await parent.gate.product()) + 1);
    await expect(parent.gate.scope.getByRole('alert')).toBeVisible();
    await scan(page, 'the parental gate after a wrong answer');
    // A single wrong answer does not lock the gate, so the right one still passes it.
    await parent.gate.pass();
    // Switched on here, but its effect is checked only at the end, when the drive screen shows
    // "Stop the car".
    await parent.bigStop.click();
    await scan(page, 'Parent settings');
    await parent.back.click();
    await settings.tap('Version');
    const about = new AboutScreen(page);
    await expect(about.status).toHaveText('Have a new version: 9.0.0');
    // A gate passed on Parent settings is not passed for a link.
    await setHidden(page, true);
    await setHidden(page, false);
    await about.choose('Open download page');
    const dialog = page.getByRole('dialog', { name: 'For grown-ups' });
    await expect(new Gate(dialog).question).toBeAttached();
    await scan(page, 'the gate before a link');
    // Takes away the gate alone; the three screens under it are closed one by one below.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The choice under the gate, the about screen, the settings screen.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Stop the car' })).toBeVisible();
    await scan(page, 'the drive screen with the big stop button');
  });
});

test.describe('when the limits say no', () => {
  test('the break card over the drive screen, and the gate waiting out wrong answers', async ({ page }) => {
    // Runs in the page before the app's own scripts, so the app finds these entries when it
    // starts. The function is sent to the browser as text and cannot use variables of the test,
    // which is why its helper is defined inside.
    await page.addInitScript(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      // The local day with two-digit parts. getMonth counts from 0, so March gives 2, then 3, then
      // "03".
      const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      // The next local midnight. Date carries a day past the month's end over: 32 January becomes
      // 1 February.
      const ends = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
      localStorage.setItem('CapacitorStorage.parentDriveMinutes', '10');
      // 600,000 ms are 10 minutes, exactly the limit stored above, so no driving time is left and
      // the break card shows at once.
      localStorage.setItem('CapacitorStorage.parentDriveUsed', JSON.stringify({ day, ms: 600_000, ends }));
      localStorage.setItem(
        'CapacitorStorage.parentGateLock',
        // An hour's wait, so the gate still waits when the check comes on a slow machine.
        JSON.stringify({ wrong: 3, until: Date.now() + 3_600_000, ms: 3_600_000 }),
      );
    });
    const main = new MainScreen(page);
    await main.open();
    const card = page.getByRole('region', { name: 'Time for a break' });
    await expect(card).toBeVisible();
    await scan(page, 'the break card');
    // Focus and Enter instead of a click also show that the button works from the keyboard.
    await card.getByRole('button', { name: 'Parent settings' }).focus();
    await page.keyboard.press('Enter');
    const parent = new ParentScreen(page);
    // The alert is there before any answer is tried, because the lock is read from storage.
    await expect(parent.gate.scope.getByRole('alert')).toHaveText(/^Too many wrong answers\./);
    await scan(page, 'the gate waiting out wrong answers');
  });
});

test.describe('what a new user sees', () => {
  for (const size of [
    { width: 1920, height: 1080 },
    { width: 844, height: 390 },
  ]) {
    test(`the status fits its badge at ${size.width}×${size.height} and looks different when connected`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const main = new MainScreen(page);
      await main.open();
      const badge = page.locator('.connect-image');
      const pill = main.status.locator('span').first();
      // Measures the status in its present state and returns its box and colour. It runs before
      // and after connecting, so both texts must meet the same rules and the results can be
      // compared.
      const inside = async () => {
        const b = (await badge.boundingBox())!;
        const p = (await pill.boundingBox())!;
        const text = await pill.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
        // scrollWidth grows past clientWidth when the text does not fit, so this fails on a
        // clipped word.
        expect(text.scroll).toBeLessThanOrEqual(text.client);
        // Compares the two centres: a pill at 110 that is 60 wide and a badge at 100 that is 80
        // wide both centre on 140.
        expect(Math.abs(p.x + p.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);
        // A phone's picture can be narrower than the longest word at a size that still reads.
        if (size.width >= 1280) {
          // Checked in the 1920 run only; at 844 the pill may stick out, but must still be
          // centred.
          expect(p.x).toBeGreaterThanOrEqual(b.x);
          expect(p.x + p.width).toBeLessThanOrEqual(b.x + b.width);
        }
        return { box: p, fill: await pill.evaluate((el) => getComputedStyle(el).backgroundColor) };
      };
      const off = await inside();
      await main.connect();
      const on = await inside();
      // Position and size must be the same, so the change of text moves nothing; only the colour
      // may tell the states apart.
      expect(on.box).toEqual(off.box);
      expect(on.fill).not.toBe(off.fill);
    });
  }

  test('a long name is cut short and leaves the switch alone; a name of blanks shows the robot’s own, greyed', async ({
    page,
  }) => {
    const main = new MainScreen(page);
    await main.open();
    // Picks the robot by its own name, because that name must come back at the end of the test.
    await main.connect(/Kivomo-8F50/);
    const settings = new SettingsScreen(page);
    const search = page.getByRole('dialog', { name: 'Search Device' });
    // Starts from the drive screen and ends with the search dialog open, so a caller must close
    // the dialog before calling it again.
    const rename = async (name: string) => {
      await settings.open(main);
      await settings.tap('Name My Robot');
      await settings.renameDialog.field.fill(name);
      await settings.renameDialog.modify.click();
      await settings.back.click();
      await main.status.click();
      await expect(search).toBeVisible();
    };
    // As long as a name may be, in the widest letters.
    await rename('W'.repeat(40));
    const toggle = search.getByRole('switch', { name: 'Connection' });
    // A name of 40 wide letters could squeeze the switch in the same row; more than 30 px shows
    // that it kept its room.
    expect((await toggle.boundingBox())!.width).toBeGreaterThan(30);
    // The button's accessible name still starts with all 40 letters, since the cut is only visual.
    const row = search.getByRole('button', { name: /^W{40}/ });
    await expect(row).toBeVisible();
    const name = row.locator('.row__name');
    // True when the text is wider than its box, so the ellipsis checked next really has something
    // to cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await search.getByRole('button', { name: 'Cancel', exact: true }).click();

    // Three blanks count as no name, so the list falls back to the robot's own.
    await rename('   ');
    const shown = search.getByText('Kivomo-8F50', { exact: true }).first();
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(107, 107, 107)');
  });

  test('the drive screen is never zoomed; the screens of text may be', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    const viewport = page.locator('meta[name="viewport"]');
    await expect(viewport).toHaveAttribute('content', /user-scalable=no/);
    await new SettingsScreen(page).open(main);
    // Neither way of blocking zoom may be left here, where there is text to enlarge.
    await expect(viewport).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
    await page.keyboard.press('Escape');
    // Leaving Setting must put the lock back, not just lift it once.
    await expect(viewport).toHaveAttribute('content', /user-scalable=no/);
  });
});

/*
 * Leads a page through the app's screens and dialogs and hands control to a callback at each stop,
 * so one set of routes can serve whatever check the caller makes there. A walk finds controls by
 * role and by the name that `say` gives for a text key, which frees it from any one language.
 * Before a stop it waits for something that shows the screen is ready, then awaits the callback,
 * so the page stays put until the check ends. Each walk opens the app itself, and its later steps
 * build on what the earlier ones left on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { serveRelease } from './releases';
import { expect, setHidden } from './fixtures';
import { MainScreen } from './pages/main_page';
import { text, type Language, type TextKey } from './pages/texts';

/** A key's text in the walk's language. */
export type Say = (key: TextKey, ...args: (string | number)[]) => string;
/** Called at each stop of the walk with what is on screen. */
export type Visit = (what: string) => Promise<void>;

/**
 * `visit` must leave the page as it found it: the steps after a stop go on from the same screen,
 * dialog and focus.
 */
export interface Walk {
  name: string;
  run(page: Page, say: Say, visit: Visit): Promise<void>;
}

/**
 * Fixes the language once, so that a walk passes keys only. Further arguments go on to `text`, as
 * the step number does in `say('txtEditStep', 1)`.
 */
export const sayIn =
  (language: Language): Say =>
  (key, ...args) =>
    text(language, key, ...args);

/**
 * Puts a backslash before each character that a pattern would read as syntax: `a.b?` becomes
 * `a\.b\?`. Braces are escaped too, and `gateQuestion` counts on that when it looks for the
 * placeholders.
 */
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that begins with this text (a row that also shows its value). */
const startingWith = (s: string) => new RegExp(`^${escaped(s)}`);

/** Rows sit under the simulator's panel in the middle, so they are tapped near their title. */
const tapLeftEnd = (row: Locator) => row.click({ position: { x: 24, y: 20 } });

/**
 * The whole name must match, case included. The gate's keys need this, since a loose match for `1`
 * would also take a longer name that contains it. Rows whose name goes on with a value need
 * `startingWith` instead.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/**
 * Must be called from the drive screen, where the button is. The locator it returns is looked up
 * anew at each use, so it still works after the walk has gone to another screen and come back.
 */
async function openSettings(page: Page, say: Say): Promise<Locator> {
  await button(page, say('txtSettings')).click();
  const settings = region(page, say('setting_page_title'));
  await expect(settings.getByRole('heading', { name: say('setting_page_title') })).toBeVisible();
  return settings;
}

/**
 * Needs a start without a connection, because it finds the button by its disconnected name. The
 * click waits for the first matching robot to be listed, and the same button's new name then tells
 * that the connection stands.
 */
async function connect(page: Page, say: Say): Promise<void> {
  await button(page, say('txtUnConnect')).click();
  await page
    .getByRole('dialog', { name: say('txtSearchDevice') })
    .getByRole('button', { name: /Kivomo/ })
    .first()
    .click();
  await expect(button(page, say('txtConnected'))).toBeVisible();
}

/** The gate's question in the walk's language, with its two numbers in words. */
const gateQuestion = (say: Say) =>
  new RegExp(escaped(say('txtGateQuestion')).replace(/\\\{\d\\\}/g, '(\\S+?)'));

/** Answers the gate from its question, or gets it wrong on purpose. */
async function passGate(gate: Locator, say: Say, wrong = false): Promise<void> {
  // The same pattern finds the question on screen and takes the two number words out of it, in
  // whatever place the language puts them.
  const pattern = gateQuestion(say);
  const [, a = '', b = ''] = pattern.exec((await gate.getByText(pattern).textContent()) ?? '') ?? [];
  // A word's place in this list, counted from 0, serves as its number: words at places 3 and 4
  // give 12. The list's order therefore matters in each language.
  const words = say('txtGateNumbers').split(' ');
  const product = words.indexOf(a) * words.indexOf(b);
  // The answer is typed digit by digit: 12 presses `1`, then `2`. A wrong answer is the product
  // plus one, here 13, so it can never be right by chance.
  for (const digit of String(product + (wrong ? 1 : 0))) await button(gate, digit).click();
  await button(gate, say('app_ok')).click();
}

/** Every screen and dialog of the app, stop by stop, as a person finds them by their names. */
export const WALKS: readonly Walk[] = [
  {
    name: 'the drive screen and the search and connecting dialogs',
    // The stops follow a search and a connection as they happen, so their order is fixed: the
    // scanning view has to be visited before the scan ends, and the connecting dialog before the
    // robot answers.
    async run(page, say, visit) {
      await new MainScreen(page).open();
      await visit('the drive screen, disconnected');
      await button(page, say('txtUnConnect')).click();
      const dialog = page.getByRole('dialog', { name: say('txtSearchDevice') });
      await expect(button(dialog, say('txtStopSearch'))).toBeVisible();
      await visit('the search dialog while scanning');
      // The button for a new search marks the end of the scan, which gets up to 15 seconds. The
      // list is checked after that, so the visit sees results and not an empty dialog.
      await expect(button(dialog, say('txtReSearch'))).toBeVisible({ timeout: 15_000 });
      await expect(dialog.getByRole('listitem')).not.toHaveCount(0);
      await visit('the search dialog listing robots');
      await dialog
        .getByRole('button', { name: /Kivomo/ })
        .first()
        .click();
      const connecting = page.getByRole('dialog', { name: say('txtConnecting') });
      await expect(connecting).toBeVisible();
      await visit('the connecting dialog');
      await expect(button(page, say('txtConnected'))).toBeVisible();
      // The button can already read as connected while the dialog is still leaving; without this
      // wait the next stop could show both.
      await expect(connecting).toBeHidden();
      await visit('the drive screen, connected');
      await button(page, say('txtConnected')).click();
      // `dialog` is the locator from the search above. It finds the dialog again because its name
      // is the same, now with a switch for the connection.
      await expect(dialog.getByRole('switch', { name: say('txtConnection') })).toBeVisible();
      await visit('the search dialog with the connected robot');
    },
  },
  {
    name: 'the search dialog with no robot found',
    async run(page, say, visit) {
      // The query leaves the search with nothing to list, so the dialog ends on its message once
      // the scan is over.
      await new MainScreen(page).open('?robots=0');
      await button(page, say('txtUnConnect')).click();
      const dialog = page.getByRole('dialog', { name: say('txtSearchDevice') });
      await expect(dialog.getByText(say('txtNoRobotFound'))).toBeVisible({ timeout: 15_000 });
      await visit('the empty search dialog');
    },
  },
  {
    name: 'the drive screen steering by wheel and by tilt',
    async run(page, say, visit) {
      await new MainScreen(page).open();
      const modes = page.getByRole('group', { name: say('txtSteerMode') });
      await button(modes, say('txtWheel')).click();
      await expect(page.getByRole('slider', { name: say('txtSteering') })).toHaveClass(/wheel/);
      await visit('the drive screen with the wheel');
      await button(modes, say('txtGravity')).click();
      await expect(button(modes, say('txtTiltZero'))).toBeVisible();
      // A made-up reading stands in for the sensor, with gravity wholly along the x axis. It is
      // sent after the tilt mode's own button shows, so the mode is on by then.
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 9.8, y: 0, z: 0 } }),
        ),
      );
      await visit('the drive screen steering by tilt');
    },
  },
  {
    name: 'Write Code, its step picker, sharing and opening a shared program',
    async run(page, say, visit) {
      await new MainScreen(page).open();
      await button(page, say('txtGroupAction')).click();
      const code = region(page, say('txtWriteCode'));
      await expect(code.getByText(say('txtNoSteps'))).toBeVisible();
      await visit('Write Code without steps');
      await button(code, say('txtAddStep')).click();
      const adding = page.getByRole('dialog', { name: say('txtAddStep') });
      await expect(adding.getByRole('spinbutton', { name: say('txtTimeSetting') })).toBeVisible();
      await visit('the step picker adding a step');
      await button(adding, say('app_ok')).click();
      await expect(adding).toBeHidden();
      // Exactly one step is needed from here on: the edit button is sought as step 1, and the
      // question at the end is expected to speak of one step.
      await expect(code.getByRole('list', { name: say('txtSteps') }).getByRole('listitem')).toHaveCount(1);
      await visit('Write Code with a step');
      // The button's name goes on after the number with what the step does, so only its beginning
      // is matched.
      await code.getByRole('button', { name: startingWith(say('txtEditStep', 1)) }).click();
      const editing = page.getByRole('dialog', { name: say('txtEditStep', 1) });
      await expect(editing.getByRole('spinbutton', { name: say('txtMove') })).toBeVisible();
      await visit('the step picker editing a step');
      // Cancelled, so the step shared next is the one added above.
      await button(editing, say('app_cancel')).click();
      await expect(editing).toBeHidden();

      await button(code, say('txtShare')).click();
      const share = page.getByRole('dialog', { name: say('txtShareTitle') });
      await expect(share.getByRole('img', { name: say('txtShareQr') })).toBeVisible();
      await visit('the share dialog');
      // Read while the share dialog is open, as the text box goes with it. The link is pasted into
      // the scan dialog below, which closes the circle without a camera.
      const link = await share.getByRole('textbox').inputValue();
      await button(share, say('app_close')).click();
      await button(code, say('txtScan')).click();
      const scan = page.getByRole('dialog', { name: say('txtOpenShared') });
      await expect(scan.getByRole('textbox')).toBeFocused();
      await visit('the scan dialog without a camera');
      await scan.getByRole('textbox').fill(link);
      await page.keyboard.press('Enter');
      // The question comes even though the shared program is the very one already there.
      await expect(page.getByRole('dialog', { name: say('txtReplaceProgram', 1) })).toBeVisible();
      await visit('the question before a shared program replaces this one');
    },
  },
  {
    name: 'Setting, the rename and language dialogs, Tips and Privacy',
    async run(page, say, visit) {
      await new MainScreen(page).open();
      await connect(page, say);
      const settings = await openSettings(page, say);
      await visit('Setting');
      await tapLeftEnd(button(settings, say('txtNameMyRobot')));
      const rename = page.getByRole('dialog', { name: say('txtRobotName') });
      // Focus in the field shows that the dialog has finished opening, not merely that it is in
      // the page. The language dialog is awaited in the same way.
      await expect(rename.getByRole('textbox', { name: say('txtName') })).toBeFocused();
      await visit('the rename dialog');
      await button(rename, say('txtCancel')).click();
      await expect(rename).toBeHidden();
      // This row's name also holds the language now chosen, hence the match on its beginning.
      await tapLeftEnd(settings.getByRole('button', { name: startingWith(say('txt_language')) }));
      const language = page.getByRole('dialog', { name: say('txt_language_setting') });
      await expect(language.getByRole('radio', { name: say('txt_language_system') })).toBeFocused();
      await visit('the language dialog');
      await button(language, say('app_close')).click();
      await expect(language).toBeHidden();
      await tapLeftEnd(button(settings, say('txtTips')));
      const tips = region(page, say('txtTips'));
      await expect(tips.getByRole('heading', { name: say('txtSliderControl') })).toBeVisible();
      await visit('Tips');
      // Goes back through the browser's history, and the `settings` locator then finds the rows
      // again.
      await page.goBack();
      await tapLeftEnd(button(settings, say('txtPrivacy')));
      // Waits for a heading inside the article, so that the visit sees the text and not just an
      // empty region.
      await expect(
        region(page, say('txtPrivacy')).getByRole('article').getByRole('heading').first(),
      ).toBeVisible();
      await visit('Privacy');
    },
  },
  ...[false, true].map((newer): Walk => ({
    name: `About ${newer ? 'with' : 'without'} a new version`,
    async run(page, say, visit) {
      // The route has to be in place before the app opens, or the update check could go out ahead
      // of it.
      if (newer) await serveRelease(page);
      await new MainScreen(page).open();
      const settings = await openSettings(page, say);
      await tapLeftEnd(button(settings, say('app_version')));
      const row = region(page, say('app_version')).getByRole('button', {
        name: startingWith(say('app_version_title')),
      });
      // The row's text is awaited because the check's answer arrives on its own time.
      await expect(row).toContainText(say(newer ? 'app_has_new_version' : 'app_no_new_version'));
      await visit(`About ${newer ? 'with' : 'without'} a new version`);
    },
  })),
  {
    name: 'Parent settings behind its gate, the big stop button and the update row with a limit set',
    async run(page, say, visit) {
      await serveRelease(page);
      await new MainScreen(page).open();
      const settings = await openSettings(page, say);
      await tapLeftEnd(button(settings, say('txtParentSettings')));
      const parent = region(page, say('txtParentSettings'));
      const gate = parent.getByRole('group', { name: say('txtGateTitle') });
      // Wrong first, then right. Each call reads the question afresh, so it makes no difference
      // whether the gate asks a new one after a mistake.
      await passGate(gate, say, true);
      await expect(gate.getByRole('alert')).toBeVisible();
      await visit('the parental gate after a wrong answer');
      await passGate(gate, say);
      // Turns on what the last stop shows: the stop button on the drive screen.
      await parent.getByRole('switch', { name: say('txtBigStop') }).click();
      await visit('Parent settings');
      await button(parent, say('txtBack')).click();
      await tapLeftEnd(button(settings, say('app_version')));
      const update = region(page, say('app_version')).getByRole('button', {
        name: startingWith(say('app_version_title')),
      });
      await expect(update).toContainText(say('app_has_new_version'));
      // A passed gate lasts while the app is in front: the background closes it.
      await setHidden(page, true);
      // Brings the app to the front again, with the gate now closed, so that the tap on the row
      // meets the limit.
      await setHidden(page, false);
      await tapLeftEnd(update);
      // The gate, or first a word on the new version: whichever the row opens.
      await expect(page.getByRole('dialog').first()).toBeVisible();
      await visit('what the update row opens with a limit set');
      const dialogs = page.getByRole('dialog');
      // The number of dialogs is not known beforehand, so it is counted once and each Escape must
      // take away exactly one. With two open, the waits are for 1 and then 0; without them a
      // second Escape could land on a dialog already closing.
      for (let open = await dialogs.count(); open > 0; open--) {
        await page.keyboard.press('Escape');
        await expect(dialogs).toHaveCount(open - 1);
      }
      // Innermost first: Escape leaves the version screen for the settings, and the next one
      // leaves those for the drive screen.
      for (const screen of [say('app_version'), say('setting_page_title')]) {
        await page.keyboard.press('Escape');
        await expect(region(page, screen)).toBeHidden();
      }
      await expect(button(page, say('txtStopCar'))).toBeVisible();
      await visit('the drive screen with the big stop button');
    },
  },
];

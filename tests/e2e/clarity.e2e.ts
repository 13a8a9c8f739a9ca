/*
 * Checks that the app can be read and reached at a glance, in English and Chinese and at five
 * window sizes. The helpers measure the live page: what lies under the middle of a control,
 * whether a box is inside the window, how large a text is, how far the needle has turned. Expected
 * words come from text() by key, so one test body serves both languages. Tests about toasts,
 * searching and Undo pause the page's clock and then move it on by set amounts, which makes the
 * order of events depend on the test and not on the machine's speed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { installBridgeOnlyVoice, installFakeSpeech } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { text, type Language, type TextKey } from './pages/texts';
import { resize, type Size } from './reach';

/** Phones held sideways, from small to large, and a tablet. */
const SIZES: readonly Size[] = [
  { width: 667, height: 375 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
];
/**
 * The language picks the words a test expects and the locale sets the browser; the two must agree,
 * or the locators look for words that the page does not show.
 */
const LANGUAGES: readonly { language: Language; locale: string }[] = [
  { language: 'en', locale: 'en-US' },
  { language: 'zh', locale: 'zh-CN' },
];
/**
 * Goes into regular expressions as well as whole names, so it must stay free of characters that
 * are special in a pattern.
 */
const ROBOT = 'Kivomo-219A';
/** The smallest text size on any screen, in CSS pixels. */
const SMALLEST_TEXT = 12;

/** Whether a tap at the middle of `target` lands inside `control`. */
async function tapLandsOn(target: Locator, control: Locator): Promise<boolean> {
  // The box is null for a target that is not visible, which counts as a miss. Its coordinates are
  // relative to the window, as elementFromPoint needs them: x 100 and width 40 give a tap at 120.
  const box = await target.boundingBox();
  if (!box) return false;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Asks the control and not the target, because the hint is a text that belongs to a larger
  // button. Anything lying over that point is hit instead and makes the answer false; contains
  // also accepts the control itself.
  return control.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && el.contains(hit);
  }, at);
}

/** Whether a tap at the middle of `target` lands on `target` itself (or inside it). */
function tapLandsInside(target: Locator): Promise<boolean> {
  // Box and hit are read in one call, so the layout cannot move between them. A middle that lies
  // outside the window hits nothing and gives false, so scroll a row into view before asking.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

const fontSize = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Inside the window and showing all its width (an ellipsis counts as fitting: it says it was cut). */
const onScreen = (el: Locator) =>
  el.evaluate((e) => {
    // No tolerance here: in a window 667 wide a right edge at 667 passes and one at 667.2 fails.
    // Whether the words inside are cut is a separate question, which the badge test answers by
    // comparing scrollWidth with clientWidth.
    const b = e.getBoundingClientRect();
    return b.left >= 0 && b.top >= 0 && b.right <= innerWidth && b.bottom <= innerHeight;
  });

/** Every visible text below the smallest size, with where it is. */
function smallTexts(page: Page): Promise<string[]> {
  // The limit is handed over as an argument because the callback runs in the page and cannot see
  // this module's constants.
  return page.evaluate((smallest) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const words = node.textContent?.trim() ?? '';
      if (!el || !words || el.closest('.robot-sim')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // A text that takes up no room is not drawn, so its font size does not matter.
      if (box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Exactly 12 px passes and 11.9 px is listed. The first 30 characters are enough to find the
      // text.
      if (size < smallest) out.push(`${words.slice(0, 30)}: ${size} px`);
    }
    return out;
  }, SMALLEST_TEXT);
}

/** The needle's turn, in radians, as drawn. */
const needleTurn = (page: Page) =>
  page.locator('.needle').evaluate((el) => {
    // For a plain rotation a is the cosine and b the sine, so a needle turned by 30 degrees has
    // about 0.866 and 0.5, and atan2 gives about 0.524. A transform of none reads as the identity
    // and gives 0. Turns to the left come out negative, which is why the callers take the absolute
    // value.
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.atan2(m.b, m.a);
  });

for (const { language, locale } of LANGUAGES) {
  const t = (key: TextKey, ...args: (string | number)[]) => text(language, key, ...args);
  // The name may end after the word or go on after a space, as the badge's does when it also
  // carries a robot's name. A longer word that merely begins the same way does not match.
  const word = (key: TextKey) => new RegExp(`^${t(key)}( |$)`);
  // Matches the badge in each of its three states, so the same locator keeps finding it while the
  // link comes up, drops and returns.
  const badge = (page: Page) =>
    page.getByRole('main').getByRole('button', {
      name: new RegExp(`^(${t('txtUnConnect')}|${t('txtReconnecting')}|${t('txtConnected')})( |$)`),
    });

  test.describe(`clear at a glance in ${locale}`, () => {
    test.use({ locale });

    test("each toggle looks different on and off, in the artwork's colours", async ({ page }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      await installFakeSpeech(page);
      const main = new MainScreen(page);
      await main.open();
      for (const name of ['Music', 'Voice'] as const) {
        const toggle = main.button(name);
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
        // The state is awaited before each picture, so the two images show a settled off and a
        // settled on. Equal bytes would mean that a user cannot tell them apart.
        const off = await toggle.screenshot();
        await toggle.click();
        await expect(toggle).toHaveAttribute('aria-pressed', 'true');
        const on = await toggle.screenshot();
        expect(on.equals(off), `${name}: on and off look the same`).toBe(false);
      }
      // Reads the Voice button while it is still on from the loop above. The colour is painted by
      // a pseudo-element, which has no node of its own and can be read only through the second
      // argument.
      const painted = await main
        .button('Voice')
        .evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
      // The artwork's blue, not a pure blue from outside its palette.
      expect(painted).toBe('rgb(2, 136, 209)');
    });

    test('Write Code shows the link and connects the same way', async ({ page }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      const main = new MainScreen(page);
      await main.open();
      await main.button('Move program').click();
      const screen = page.getByRole('region', { name: t('txtWriteCode'), exact: true });
      const link = screen.getByRole('button', { name: `${t('txtUnConnect')} ${t('txtTapToFind')}` });
      // Checked before the click, so a link covered by something else is reported as that and not
      // as a click that timed out.
      expect(await tapLandsInside(link)).toBe(true);
      expect(await fontSize(link.getByText(t('txtTapToFind')))).toBeGreaterThanOrEqual(SMALLEST_TEXT);
      await link.click();
      await page
        .getByRole('dialog', { name: t('txtSearchDevice') })
        .getByRole('button', { name: new RegExp(ROBOT) })
        .click();
      // Still looked up inside the program screen: linking must not send the user back to the
      // drive screen.
      await expect(screen.getByRole('button', { name: `${t('txtConnected')} ${ROBOT}` })).toBeVisible();
    });

    for (const size of SIZES) {
      const at = `${size.width}×${size.height}`;

      test(`${at}: the badge says how to connect, the car picture finds the robot, linked it names it; the gauge shows what was sent`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const main = new MainScreen(page);
        await main.open();
        await resize(page, size);
        const unlinked = page.getByRole('main').getByRole('button', { name: word('txtUnConnect') });
        await expect(unlinked).toHaveAccessibleDescription(t('txtTapToFind'));
        const hint = page.locator('.status-more');
        await expect(hint).toHaveText(t('txtTapToFind'));
        expect(await fontSize(hint)).toBeGreaterThanOrEqual(13);
        // A text cut with an ellipsis keeps its full scrollWidth, so a value above clientWidth
        // would mean that the hint is not shown whole.
        expect(await hint.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
        expect(await onScreen(hint)).toBe(true);
        expect(await tapLandsOn(hint, unlinked)).toBe(true);

        // A drag with nothing linked: the knob moves, the gauge and its words stay at nothing sent.
        await main.drag(main.speed, 0, -size.height / 4, { release: false });
        // The mouse button is still down here, so the gauge is read in the middle of the drag. In
        // a window 375 high the drag goes 93.75 px up.
        await expect(main.speed).toHaveAttribute('aria-valuetext', t('txtNothingSent'));
        expect(Math.abs(await needleTurn(page))).toBeLessThan(0.001);
        // Proves that the knob did move. Without this, a drag that missed the knob would also
        // leave the gauge at rest and the test would pass for the wrong reason.
        expect(await main.speed.evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
        await page.mouse.up();

        // The robot car picture opens the search, as the badge does.
        const picture = page.getByRole('button', { name: t('txtFindRobot') });
        expect(await tapLandsInside(picture)).toBe(true);
        await picture.click();
        const dialog = page.getByRole('dialog', { name: t('txtSearchDevice') });
        await dialog.getByRole('button', { name: new RegExp(ROBOT) }).click();
        const linked = page.getByRole('main').getByRole('button', { name: `${t('txtConnected')} ${ROBOT}` });
        await expect(linked).toBeVisible();
        await expect(hint).toHaveText(ROBOT);
        expect(await onScreen(hint)).toBe(true);
        expect(await tapLandsOn(hint, linked)).toBe(true);

        await main.drag(main.speed, 0, -size.height / 4, { release: false });
        await expect(main.speed).toHaveAttribute('aria-valuetext', /\d+/);
        // The same drag as before, now with a robot linked. A tenth of a radian is nearly 6
        // degrees, clearly more than the 0.001 allowed when nothing was sent.
        expect(Math.abs(await needleTurn(page))).toBeGreaterThan(0.1);
        await page.mouse.up();
      });

      test(`${at}: a toast no longer true when its turn comes is dropped`, async ({ page }) => {
        await page.setViewportSize(size);
        await installBridgeOnlyVoice(page);
        const main = new MainScreen(page);
        await main.open('?sendfail=1');
        await main.button('Voice').click();
        await expect(main.button('Voice')).toHaveAttribute('aria-pressed', 'true');
        // Voice's own toasts first: the last of them says which words it knows.
        await expect(page.locator('.app-toast')).toHaveText(t('txtVoiceHint'));
        // Every toast drawn from here on, in order.
        await page.evaluate(() => {
          // The list lives on window so that later calls into the page can read it. The observer
          // runs for every change in the document, many of them during one toast, so a text equal
          // to the last entry is skipped: A, A, B, A is kept as A, B, A.
          const drawn: string[] = [];
          (window as unknown as { drawnToasts: string[] }).drawnToasts = drawn;
          new MutationObserver(() => {
            const words = document.querySelector('.app-toast')?.textContent?.trim();
            if (words && drawn.at(-1) !== words) drawn.push(words);
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        // The voice hint may still be drawn as it goes.
        const drawn = async () =>
          (await page.evaluate(() => (window as unknown as { drawnToasts: string[] }).drawnToasts)).filter(
            (words) => words !== t('txtVoiceHint'),
          );
        // From here on page time moves when runFor is called. The steps below depend on it,
        // because the refusal has to be queued while the failure is still showing and the link has
        // to return before its turn.
        await pauseClock(page);
        // The voice hint has had its time.
        await page.clock.runFor(3000);
        // Empties the same array that the observer holds. Putting a new array on window would
        // leave the observer filling the old one.
        await page.evaluate(() => ((window as unknown as { drawnToasts: string[] }).drawnToasts.length = 0));
        await badge(page).click();
        await page.clock.runFor(1600);
        await page
          .getByRole('dialog', { name: t('txtSearchDevice') })
          .getByRole('button', { name: new RegExp(ROBOT) })
          .click();
        // The link comes up, and fails after its first few stops.
        await page.clock.runFor(1200);
        // Polled, because the page may draw the toast slightly after runFor has returned.
        await expect.poll(drawn).toEqual([t('txtAdvertiseError')]);
        await expect(badge(page)).toHaveAccessibleName(new RegExp(`^${t('txtReconnecting')}`));
        // A word heard while the link is down is refused; the refusal waits behind the failure.
        const panel = page.getByRole('button', { name: 'Robot simulator' });
        // The click toggles the panel, so it is made only when the panel is closed; otherwise it
        // would hide the text box needed next.
        if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
        // Typed and sent with Enter: the toast may lie over the panel's button.
        const words = page.getByRole('textbox', { name: 'Words for the robot' });
        await words.fill('go');
        await words.press('Enter');
        // The app links again by itself, before the refusal's turn.
        await page.clock.runFor(700);
        await expect(badge(page)).toHaveAccessibleName(new RegExp(`^${t('txtConnected')} `));
        // Gives the queue time to reach the refusal. Checking at once would pass simply because
        // its turn had not come yet.
        await page.clock.runFor(3000);
        expect(await drawn()).not.toContain(t('txtNoConnect'));
        expect((await drawn())[0]).toBe(t('txtAdvertiseError'));
      });

      test(`${at}: a link notice keeps a readable measure and leaves the knobs free`, async ({ page }) => {
        await page.setViewportSize(size);
        const main = new MainScreen(page);
        for (const query of ['?permission=denied', '?bluetooth=off']) {
          await main.open(query);
          await resize(page, size);
          const notice = page.getByRole('main').locator('.link-notice__text');
          await expect(notice).toBeVisible();
          // Characters on each line but the last; a Chinese character takes the room of two Latin letters.
          const fullLines = await notice.evaluate((el) => {
            // Expects the notice to hold its words in a single text node, since the ranges below
            // are set by character offsets within that node.
            const node = el.firstChild;
            const words = node?.textContent ?? '';
            const lines = new Map<number, number>();
            const range = document.createRange();
            for (let i = 0; i < words.length; i++) {
              if (!node) break;
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const rect = range.getClientRects()[0];
              if (!rect) continue;
              // Characters with the same rounded top share a line, so tops of 99.8 and 100.2 both
              // count for 100.
              const top = Math.round(rect.top);
              const wide = /[\u2e80-\u9fff\uff00-\uffef\u201c\u201d]/.test(words[i] ?? '');
              lines.set(top, (lines.get(top) ?? 0) + (wide ? 2 : 1));
            }
            // Sorted from top to bottom so that the slice drops the last line, which may rightly
            // be short. A notice of a single line leaves an empty list, and the limits below are
            // then not applied.
            return [...lines.entries()]
              .sort((a, b) => a[0] - b[0])
              .map(([, n]) => n)
              .slice(0, -1);
          });
          // The count is in Latin widths: a line of 20 Chinese characters counts as 40 and passes,
          // one of 14 counts as 28 and is too short.
          for (const n of fullLines) {
            expect(n, `${query}: characters a line`).toBeGreaterThanOrEqual(30);
            expect(n, `${query}: characters a line`).toBeLessThanOrEqual(60);
          }
          expect(await onScreen(page.locator('.notice-place'))).toBe(true);
          expect(await tapLandsInside(main.speed)).toBe(true);
          expect(await tapLandsInside(main.steering)).toBe(true);
          for (const button of await page
            .getByRole('main')
            .locator('.notice-place')
            .getByRole('button')
            .all())
            expect(await tapLandsInside(button)).toBe(true);
        }
      });

      test(`${at}: the search says it is looking while its list is empty, and every row can be reached`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const main = new MainScreen(page);
        await main.open('?robots=8');
        await resize(page, size);
        await pauseClock(page);
        await badge(page).click();
        const dialog = page.getByRole('dialog', { name: t('txtSearchDevice') });
        const looking = dialog.getByText(t('txtLookingForRobots'), { exact: true });
        // Checked while the clock stands still, before any robot has had time to be listed.
        await expect(looking).toBeVisible();
        await page.clock.runFor(2000);
        const rows = dialog.getByRole('listitem').getByRole('button');
        // More than four rows make the list long enough to test its scrolling at the small sizes.
        await expect.poll(() => rows.count()).toBeGreaterThan(4);
        await expect(looking).toHaveCount(0);
        // Linked, the connected row takes its share of the room too.
        await rows.first().click();
        await page.clock.runFor(1000);
        await expect(badge(page)).toHaveAccessibleName(new RegExp(`^${t('txtConnected')} `));
        await badge(page).click();
        await expect(dialog.getByText(new RegExp(`^${t('txtConnectedDevice')}`))).toBeVisible();
        for (const row of await rows.all()) {
          // Scrolled first, because a row outside the list's visible part would fail both checks
          // although a user can reach it. The checks then show that the dialog's edges and buttons
          // do not cover it.
          await row.scrollIntoViewIfNeeded();
          expect(await onScreen(row)).toBe(true);
          expect(await tapLandsInside(row)).toBe(true);
        }
        // The second button's name depends on whether the search is still running, so either of
        // its two names is accepted.
        for (const name of [t('app_cancel'), new RegExp(`^(${t('txtStopSearch')}|${t('txtReSearch')})$`)]) {
          const action = dialog.getByRole('button', { name, exact: true });
          expect(await onScreen(action)).toBe(true);
          expect(await tapLandsInside(action)).toBe(true);
        }
      });

      test(`${at}: a deleted step comes back with Undo for a few seconds; the picker names its columns`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        // Each step is turned into a JSON string here and the list of them into JSON again when
        // stored, so the saved value is an array of strings and not of objects.
        const steps = [
          ['0', '0.5'],
          ['1', '1.0'],
          ['3', '2.0'],
        ].map(([code, time]) => JSON.stringify({ code, time }));
        // An init script runs before the page's own scripts on each load, so the program is
        // already stored when the app first reads it.
        await page.addInitScript(
          (list) => localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list)),
          steps,
        );
        const main = new MainScreen(page);
        await main.open();
        await main.button('Move program').click();
        const screen = page.getByRole('region', { name: t('txtWriteCode'), exact: true });
        const rows = screen.getByRole('listitem');
        await expect(rows).toHaveCount(3);
        await pauseClock(page);

        await screen.getByRole('button', { name: t('txtDeleteStep', 2) }).click();
        await expect(rows).toHaveCount(2);
        const bar = screen.getByRole('status');
        await expect(bar).toContainText(t('txtStepDeleted', 2));
        const undo = bar.getByRole('button', { name: t('txtUndo') });
        expect(await tapLandsInside(undo)).toBe(true);
        expect(await onScreen(undo)).toBe(true);
        expect(await fontSize(undo)).toBeGreaterThanOrEqual(SMALLEST_TEXT);
        // Undo must still work after 5 seconds, and further down the bar must be gone 6 seconds
        // after a deletion. A new display time has to stay between these two.
        await page.clock.runFor(5000);
        await undo.click();
        await expect(rows).toHaveCount(3);
        // Index 1 is the second row, so the step has to return to its old place and not to the end
        // of the list.
        await expect(rows.nth(1)).toContainText(t('txtCodeLeftForward'));
        await expect(bar).toHaveCount(0);

        await screen.getByRole('button', { name: t('txtDeleteStep', 1) }).click();
        await expect(bar).toBeVisible();
        await page.clock.runFor(6000);
        await expect(bar).toHaveCount(0);
        // The bar running out must leave the deletion in force: three steps less the first one.
        await expect(rows).toHaveCount(2);

        await screen.getByRole('button', { name: t('txtAddStep'), exact: true }).click();
        const picker = page.getByRole('dialog', { name: t('txtAddStep') });
        for (const name of ['txtMove', 'txtTimeSetting'] as const) {
          await expect(picker.getByText(t(name), { exact: true })).toBeVisible();
        }
        await expect(picker.getByRole('spinbutton', { name: t('txtTimeSetting') })).toHaveAttribute(
          'aria-valuetext',
          t('txtSeconds', '1.0'),
        );
      });

      test(`${at}: no text on any screen is smaller than 12 px; Settings shows that more lies below`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const main = new MainScreen(page);
        await main.open();
        // Findings are gathered by screen and compared at the very end, so one run reports the
        // small texts of every screen and does not stop at the first.
        const seen: Record<string, string[]> = {};
        const look = async (where: string) => (seen[where] = await smallTexts(page));
        // Takes the last Back button in the document, since the screen opened from Settings can
        // have its own while the one behind it is still there.
        const back = () =>
          page
            .getByRole('button', { name: t('txtBack') })
            .last()
            .click();
        await look('drive screen');
        await badge(page).click();
        await expect(
          page.getByRole('dialog', { name: t('txtSearchDevice') }).getByRole('listitem'),
        ).toHaveCount(2);
        await look('search dialog');
        await page.getByRole('button', { name: t('app_cancel') }).click();

        await main.button('Move program').click();
        await page.getByRole('button', { name: t('txtAddStep'), exact: true }).click();
        await expect(page.getByRole('dialog', { name: t('txtAddStep') })).toBeVisible();
        await look('step picker');
        await page.getByRole('button', { name: t('app_cancel') }).click();
        await look('Write Code');
        await back();

        await main.button('Settings').click();
        const settings = page.getByRole('region', { name: t('setting_page_title'), exact: true });
        await expect(settings).toBeVisible();
        await look('Settings');
        const more = settings.getByText(t('txtMoreBelow'));
        const lastRow = settings.getByRole('switch', { name: t('txtVibration') });
        // Measured before any scrolling. In a tall window the last row already fits, below is
        // false, and the next check then demands that the hint is not visible.
        const below = await lastRow.evaluate((el) => el.getBoundingClientRect().bottom > innerHeight);
        await expect(more).toBeVisible({ visible: below });
        await lastRow.scrollIntoViewIfNeeded();
        await expect(more).toBeHidden();
        for (const row of ['txtTips', 'app_version', 'txtPrivacy'] as const) {
          await settings.getByRole('button', { name: t(row), exact: true }).click();
          const shown = page.getByRole('region', { name: t(row), exact: true });
          await expect(shown).toBeVisible();
          if (row === 'txtTips') {
            // After the two ways of driving: connecting, programs, steering and a parent's settings.
            const titles = ['txtConnectRobot', 'txtWriteCode', 'txtSteerMode', 'txtParentSettings'] as const;
            // Attached is enough here, because these headings may lie further down the page than
            // the window shows.
            for (const title of titles)
              await expect(shown.getByRole('heading', { name: t(title) })).toBeAttached();
            await expect(shown.getByText(t('txtTipsConnect'))).toBeAttached();
          }
          await look(row);
          await back();
        }
        // Builds the expected value from the same keys with empty lists, so a failure shows which
        // screen has which small text.
        expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
      });
    }
  });
}

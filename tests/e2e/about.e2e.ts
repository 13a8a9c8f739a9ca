/*
 * Drives the about screen in a browser, with the update service's answers supplied by the test,
 * and then the licence list opened from it. The route is set before the screen opens, because
 * opening it starts the update check. Several handlers read a variable on each request, so a test
 * can change the service's answer midway without a new route. What the user chose to ignore is
 * followed across page reloads, and a parent's limit puts a gate before that choice.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { answerRelease, RELEASE_ROUTE } from './releases';
import { Gate } from './pages/parent_page';
import { AboutScreen, LicensesScreen } from './pages/settings_pages';

/**
 * Computed colours come back in rgb() form, so they are written that way. Red marks a version on
 * offer; grey marks the checking, failed and ignored states.
 */
const RED = 'rgb(211, 47, 47)';
const GREY = 'rgb(117, 117, 117)';

/** The update service's answer naming `version` as the newest release. */
const answer = (route: Route, version: string): Promise<void> =>
  answerRelease(route, version, { content: 'Smoother steering.' });

/** Opens the about screen straight from its address. */
async function openAbout(page: Page): Promise<AboutScreen> {
  await page.goto('/#/about');
  const about = new AboutScreen(page);
  await about.expectOpen();
  return about;
}

test.describe('the update check', () => {
  test('says "Checking…" until the service answers, then names the newer version', async ({ page }) => {
    // The executor below runs at once and replaces this empty function, so calling it later lets
    // the held answer go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(RELEASE_ROUTE, async (route) => {
      await held;
      await answer(route, '1.1.0');
    });
    const about = await openAbout(page);
    await expect(about.status).toHaveText('Checking…');
    await expect(about.status).toHaveCSS('color', GREY);
    // While the check is still running, a tap on the row must not open the choice.
    await about.tapUpdateRow();
    await expect(about.choice).toHaveCount(0);

    release();
    await expect(about.status).toHaveText('Have a new version: 1.1.0');
    await expect(about.status).toHaveCSS('color', RED);
  });

  // A group of its own, so that the console error is allowed for this one test and no other.
  test.describe(() => {
    // The browser's own line for the dropped request; the app adds no error of its own.
    test.use({ expectedConsoleErrors: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/ });
    test('a check that cannot reach the service says so without a console error, and a tap checks again', async ({
      page,
      consoleLog,
    }) => {
      let offline = true;
      await page.route(RELEASE_ROUTE, (route) =>
        offline ? route.abort('internetdisconnected') : answer(route, '1.1.0'),
      );
      const about = await openAbout(page);
      await expect(about.status).toHaveText('Could not check. Tap to try again.');
      await expect(about.status).toHaveCSS('color', GREY);
      // The failure leaves a plain log line, so it can be traced without counting as a console
      // error.
      expect(consoleLog.lines).toContainEqual(expect.stringMatching(/^update check failed: /));

      // Changed before the tap, so that the new check is the first to get through.
      offline = false;
      await about.tapUpdateRow();
      await expect(about.status).toHaveText('Have a new version: 1.1.0');
    });
  });

  test('a service that takes the request and never answers: the check gives up after 10 s', async ({
    page,
  }) => {
    let answering = false;
    // Returning without fulfilling or aborting leaves the request hanging, so only the app's own
    // time limit can end the check.
    await page.route(RELEASE_ROUTE, (route) => (answering ? answer(route, '1.1.0') : undefined));
    // Installed before the page opens, so that the app's timers are set on the clock the test
    // controls.
    await page.clock.install();
    const about = await openAbout(page);
    await expect(about.status).toHaveText('Checking…');
    // A second ahead of the page's time, so the pause cannot land in its past on a busy machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The pause skips about 1 s, so this reaches some 4 s, well under the limit. The 7 s that
    // follow bring it to about 11 s, past the 10 s at which the check gives up.
    await page.clock.runFor(3_000);
    await expect(about.status).toHaveText('Checking…');
    await page.clock.runFor(7_000);
    await expect(about.status).toHaveText('Could not check. Tap to try again.');

    answering = true;
    await about.tapUpdateRow();
    await expect(about.status).toHaveText('Have a new version: 1.1.0');
  });

  test('a long description scrolls inside the choice, whose buttons stay in view', async ({ page }) => {
    // 14 characters repeated 560 times make 7,840, far more than the choice can show at once.
    await page.route(RELEASE_ROUTE, (route) =>
      answerRelease(route, '1.1.0', { content: 'Faster turns. '.repeat(560) }),
    );
    const about = await openAbout(page);
    await expect(about.status).toHaveText('Have a new version: 1.1.0');
    await about.tapUpdateRow();
    for (const name of ['Cancel', 'Ignore this version', 'Open download page']) {
      // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
      await expect(about.choice.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    const text = about.choice.getByText(/^Faster turns\./);
    const { scrollHeight, clientHeight } = await text.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Content taller than its box shows that the text itself overflows, and not the dialog around
    // it.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
  });

  test('an ignored version is not offered again; a newer one is', async ({ page }) => {
    let newest = '1.1.0';
    await page.route(RELEASE_ROUTE, (route) => answer(route, newest));
    const about = await openAbout(page);
    await expect(about.status).toHaveText('Have a new version: 1.1.0');
    await about.tapUpdateRow();
    await expect(about.choice.getByText('Version 1.1.0', { exact: true })).toBeVisible();
    await expect(about.choice.getByText('Smoother steering.')).toBeVisible();
    await about.choice.getByRole('button', { name: 'Ignore this version', exact: true }).click();
    await expect(about.choice).toHaveCount(0);
    await expect(about.status).toHaveText('Version 1.1.0 ignored');
    await expect(about.status).toHaveCSS('color', GREY);

    // A reload starts the app afresh, so the ignored version must have been stored and not just
    // kept in memory.
    await page.reload();
    await expect(about.status).toHaveText('Version 1.1.0 ignored');
    // Its page can still be had, but it cannot be ignored twice.
    await about.tapUpdateRow();
    await expect(about.choice.getByRole('button', { name: 'Open download page' })).toBeVisible();
    await expect(about.choice.getByRole('button', { name: 'Ignore this version' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(about.choice).toHaveCount(0);

    // Ignoring covers 1.1.0 alone, so 1.2.0 is offered in red again.
    newest = '1.2.0';
    await page.reload();
    await expect(about.status).toHaveText('Have a new version: 1.2.0');
    await expect(about.status).toHaveCSS('color', RED);
  });

  test("with a parent's limit set, ignoring waits for the gate", async ({ page }) => {
    // A single stored limit is enough to bring up the gate. It is written before the app's scripts
    // run, so the app starts with it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.parentTopSpeed', '75'));
    await page.route(RELEASE_ROUTE, (route) => answer(route, '1.1.0'));
    const about = await openAbout(page);
    await expect(about.status).toHaveText('Have a new version: 1.1.0');
    const gate = page.getByRole('dialog', { name: 'For grown-ups' });

    await about.choose('Ignore this version');
    await expect(new Gate(gate).question).toBeVisible();
    await gate.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Sent away, the gate leaves the choice as it was.
    await expect(gate).toHaveCount(0);
    await expect(about.choice).toBeVisible();
    await expect(about.status).toHaveText('Have a new version: 1.1.0');

    // The choice is still open after the cancelled gate, so its button is pressed directly.
    await about.choice.getByRole('button', { name: 'Ignore this version', exact: true }).click();
    // Only now is the version ignored: passing the gate carries on with the choice that was
    // waiting.
    await new Gate(gate).pass();
    await expect(about.choice).toHaveCount(0);
    await expect(about.status).toHaveText('Version 1.1.0 ignored');
  });
});

test('Licenses lists the packages that ship, with their licences, in a readable column that scrolls', async ({
  page,
}) => {
  // A phone held sideways: the low screen leaves the list longer than the view, which the
  // scrolling check at the end needs.
  await page.setViewportSize({ width: 844, height: 390 });
  const about = await openAbout(page);
  await about.licensesRow.click({ position: { x: 24, y: 20 } });
  const licenses = new LicensesScreen(page);
  await licenses.expectOpen();
  for (const [name, licence] of [
    ['@vue/runtime-core', 'MIT'],
    ['vant', 'MIT'],
    ['dompurify', '(MPL-2.0 OR Apache-2.0)'],
  ] as const) {
    await expect(licenses.entry(name)).toContainText(licence);
  }

  const dompurify = licenses.entry('dompurify');
  await dompurify.getByText('dompurify', { exact: true }).click();
  const text = dompurify.locator('pre').first();
  await expect(text).toContainText('Apache License');
  // Measures the text's width in characters. Ten zeros are added in the same font, their width is
  // divided by 10, and the probe is removed before the box is measured.
  const { width, ch } = await text.evaluate((el) => {
    const probe = document.createElement('span');
    probe.textContent = '0'.repeat(10);
    el.append(probe);
    const ch = probe.getBoundingClientRect().width / 10;
    probe.remove();
    return { width: el.getBoundingClientRect().width, ch };
  });
  // The column must hold more than 50 and at most 72 characters: 480 px at 8 px each gives 60,
  // which passes.
  expect(width / ch).toBeGreaterThan(50);
  expect(width / ch).toBeLessThanOrEqual(72);

  const last = licenses.list.getByRole('listitem').last();
  // Out of view at first, the last entry proves that the list overflows; otherwise the scroll
  // below would show nothing.
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();

  await licenses.back.click();
  await about.expectOpen();
});

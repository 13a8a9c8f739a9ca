/*
 * End-to-end tests of the settings screen and what its rows lead to: renaming the robot, the
 * version check, Tips and Privacy. Most begin by opening the app and going to settings through
 * page objects, then tap a row and check what the user sees. Replies that a test needs to control
 * are routed before the app opens, and calls to `window.open` are recorded by a script installed
 * before the page loads, so that order must be kept.
 */
import type { Page } from '@playwright/test';
import { SANITISER_CSP_REPORTS, expect, test } from './fixtures';
import { MainScreen } from './pages/main_page';
import { AboutScreen, PrivacyScreen, SettingsScreen, TipsScreen } from './pages/settings_pages';
import { toast } from './pages/toast';

/**
 * `toHaveCSS` compares computed values, which browsers report in `rgb()` form, so the colours are
 * written that way and not as hex.
 */
const RED = 'rgb(211, 47, 47)';
const GREY = 'rgb(117, 117, 117)';
const DOWNLOAD = 'https://kivomo.app/download';

/** Records every window.open call, then lets it go through. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    // The real function is kept before the replacement is installed; calling `window.open` inside
    // the wrapper would call the wrapper again without end.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      opened.push(args);
      return open(...args);
    };
  });
}

const openedUrls = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

/**
 * `query` reaches the app's address, where `?robots=0` gives a search that finds none. Both page
 * objects are returned because some tests go back to the drive screen.
 */
async function openSettings(page: Page, query = ''): Promise<{ main: MainScreen; settings: SettingsScreen }> {
  const main = new MainScreen(page);
  await main.open(query);
  const settings = new SettingsScreen(page);
  await settings.open(main);
  return { main, settings };
}

test.describe('Name My Robot', () => {
  test('without a robot it only asks to connect first', async ({ page }) => {
    const { settings } = await openSettings(page, '?robots=0');
    await settings.tap('Name My Robot');
    await expect(toast(page, 'Please connect the device first')).toBeVisible();
    // A count of zero would pass at once if checked straight after the tap. Waiting for the toast
    // first shows that the tap has been handled.
    await expect(settings.renameDialog.dialog).toHaveCount(0);
  });

  // The second name is markup on purpose: it must come out as the same eight characters, not as a
  // bold x.
  for (const name of ['Rover', '<b>x</b>']) {
    test(`the connected robot is renamed ${name} and shown as typed`, async ({ page }) => {
      const main = new MainScreen(page);
      await main.open();
      await main.connect(/Kivomo-8F50/);
      const settings = new SettingsScreen(page);
      await settings.open(main);
      const rename = settings.renameDialog;

      // Cancel keeps the robot's advertised name.
      await settings.tap('Name My Robot');
      await expect(rename.field).toHaveValue('Kivomo-8F50');
      await expect(rename.field).toHaveAttribute('placeholder', 'Name');
      await rename.field.fill('dropped');
      await rename.cancel.click();
      await expect(rename.dialog).toBeHidden();

      await settings.tap('Name My Robot');
      // The advertised name again, not `dropped`: cancelling discarded the edit.
      await expect(rename.field).toHaveValue('Kivomo-8F50');
      await rename.field.fill(name);
      await rename.modify.click();
      await expect(rename.dialog).toBeHidden();

      await settings.back.click();
      // The status button belongs to the drive screen, so settings must be gone before it is
      // tapped.
      await expect(settings.region).toBeHidden();
      await main.status.click();
      const search = page.getByRole('dialog', { name: 'Search Device' });
      await expect(search.getByText(/^Connected Device:/)).toHaveText(`Connected Device:${name}`);
      // The text check above shows the typed characters; this one shows that no `b` element was
      // created from them.
      await expect(search.locator('b')).toHaveCount(0);

      await search.getByRole('button', { name: 'Cancel' }).click();
      await settings.open(main);
      await settings.tap('Name My Robot');
      // Reopening the dialog shows that the new name also replaced the old one as the field's
      // starting value.
      await expect(rename.field).toHaveValue(name);
    });
  }
});

test.describe('Version', () => {
  test.beforeEach(async ({ page }) => recordWindowOpen(page));

  test('the committed release equals the app: "No new version." and the row does nothing', async ({
    page,
  }) => {
    const { settings } = await openSettings(page);
    // Listening starts before the tap that triggers the check, and is awaited later, so a fast
    // reply is not missed.
    const reply = page.waitForResponse('**/pelmor/version');
    await settings.tap('Version');
    const about = new AboutScreen(page);
    await about.expectOpen();
    // The reply is JSON inside JSON: the outer object has its own `status`, separate from the HTTP
    // one, and `result` is a string that must be parsed a second time.
    const envelope = (await (await reply).json()) as { status: number; result: string };
    expect(envelope.status).toBe(100);
    expect(JSON.parse(envelope.result)).toMatchObject({ version: '1.0.0', url: DOWNLOAD });

    await expect(about.versionLine).toHaveText('Version 1.0.0');
    await expect(about.status).toHaveText('No new version.');
    await expect(about.status).toHaveCSS('color', GREY);
    await expect(about.region.getByRole('img')).toHaveCount(0); // the icon is decoration
    await about.tapUpdateRow();
    // An empty list shows that tapping the row opened nothing.
    expect(await openedUrls(page)).toEqual([]);

    await about.back.click();
    await settings.expectOpen();
  });

  test('a newer release is named in red, and its row offers its address, which opens', async ({ page }) => {
    const record = { title: 'Kivomo 1.0.4', content: 'Smoother steering.', url: DOWNLOAD, version: '1.0.4' };
    // Collects the body of each update check, so the test can later require exactly one request
    // and its exact content.
    const requests: unknown[] = [];
    await page.route('**/pelmor/version', (route) => {
      requests.push(route.request().postDataJSON());
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 100, result: JSON.stringify(record) }),
      });
    });
    // Routed on the context, not the page: the download opens in a new page, which a route on this
    // page would not cover. The test thus needs no real site.
    await page
      .context()
      .route('https://kivomo.app/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Download</title>' }),
      );
    const { settings } = await openSettings(page);
    await settings.tap('Version');
    const about = new AboutScreen(page);
    await expect(about.status).toHaveText('Have a new version: 1.0.4');
    await expect(about.status).toHaveCSS('color', RED);
    expect(requests).toEqual([{ platform: 0 }]);

    // The wait is set up before the click, or the new page could open unnoticed. It comes from the
    // context because `window.open` returns null when given `noopener`.
    const popup = page.context().waitForEvent('page');
    await about.choose('Open download page');
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(DOWNLOAD);
    // Compares the full argument list of the only call, so a missing `noopener,noreferrer` or a
    // second window fails the test.
    expect(await openedUrls(page)).toEqual([[DOWNLOAD, '_blank', 'noopener,noreferrer']]);
  });
});

test('Tips explains both ways of driving', async ({ page }) => {
  const { settings } = await openSettings(page);
  await settings.tap('Tips');
  const tips = new TipsScreen(page);
  await tips.expectOpen();
  for (const title of ['Slider Control', 'Speech Control']) {
    await expect(tips.region.getByRole('heading', { name: title })).toHaveCSS('font-size', '26px');
  }
  await expect(tips.region.getByText(/^Control the movements of the APP Robot/)).toHaveCSS(
    'font-size',
    '16px',
  );
  await expect(tips.region.getByText(/^Click on the microphone/)).toContainText('left、right、stop.');
  await tips.back.click();
  await settings.expectOpen();
});

test.describe('Privacy', () => {
  test('shows the shipped text, scrolling on a small landscape screen', async ({ page }) => {
    // Set before the app opens, so the text is laid out at this size from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    const { settings } = await openSettings(page);
    await settings.tap('Privacy');
    const privacy = new PrivacyScreen(page);
    await expect(privacy.body.getByRole('heading', { name: 'Privacy notice' })).toBeVisible();
    await expect(privacy.body).toContainText('{"platform":0}');
    await expect(privacy.body).toContainText('no analytics');
    const last = privacy.body.getByRole('heading', { name: 'Changes and contact' });
    // The last heading starts out of view, which proves the text is longer than the screen; the
    // steps after it prove that scrolling gets there.
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test.describe(() => {
    // The unnamed group limits this setting to the one test whose content makes the sanitiser
    // cause console errors; elsewhere such errors stay unexpected.
    test.use({ expectedConsoleErrors: SANITISER_CSP_REPORTS });
    test('is empty until the text arrives, and shows it without active content', async ({ page }) => {
      let release: () => void = () => undefined;
      // A promise runs its callback at once, so `release` is already the real resolver when the
      // route is set. The empty function before it only satisfies the type checker.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/privacy.txt', async (route) => {
        await held;
        await route.fulfill({
          contentType: 'text/plain; charset=utf-8',
          body:
            '<h3>Données</h3><p onclick="window.__hit=1" style="color:red">Reste sur le téléphone</p>' +
            '<script>window.__hit=2</script><style>body{display:none}</style><iframe src="/"></iframe>',
        });
      });
      const { settings } = await openSettings(page);
      await settings.tap('Privacy');
      const privacy = new PrivacyScreen(page);
      await privacy.expectOpen();
      // The reply is still held back here, so this sees the open screen before any text has
      // arrived.
      await expect(privacy.body).toBeEmpty();

      release();
      await expect(privacy.body.getByRole('heading', { name: 'Données' })).toBeVisible();
      // Sends the event straight to the paragraph, so a surviving `onclick` would run and set
      // `__hit` to 1.
      await privacy.body.getByText('Reste sur le téléphone').dispatchEvent('click');
      // The exact markup shows what was removed: both attributes, the script, the style sheet and
      // the frame, while the heading and paragraph stay.
      expect(await privacy.body.innerHTML()).toBe('<h3>Données</h3><p>Reste sur le téléphone</p>');
      // Undefined means that neither the click handler, which sets 1, nor the script, which sets
      // 2, ever ran.
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    });
  });
});

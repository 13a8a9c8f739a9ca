import { expect, test } from './fixtures';
import { PrivacyScreen } from './pages/settings_pages';

/** Markup that would run code if the privacy text were shown unsanitised. */
const PAYLOADS = [
  '<img src=x onerror="window.__canary=1">',
  '<svg><script>window.__canary=1</script></svg>',
  '<svg onload="window.__canary=1"></svg>',
  '<a href="javascript:window.__canary=1">tap</a>',
  '<a href=" JaVaScRiPt:window.__canary=1">tap</a>',
  '<iframe srcdoc="<script>parent.__canary=1</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__canary=1">',
  '<details open ontoggle="window.__canary=1"><summary>x</summary></details>',
  '<form action="javascript:window.__canary=1"><button>go</button></form>',
  '<object data="javascript:window.__canary=1"></object><embed src="javascript:window.__canary=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__canary=1"><base href="javascript:/">',
  '<noscript><p title="</noscript><img src=x onerror=window.__canary=1>">',
  '<input autofocus onfocus="window.__canary=1">',
];

test('privacy text with script payloads shows as harmless markup', async ({ page, consoleLog }) => {
  for (const payload of PAYLOADS) {
    await page.route('**/assets/privacy.txt', (route) =>
      route.fulfill({ contentType: 'text/plain; charset=utf-8', body: `<p>Privacy</p>${payload}` }),
    );
    await page.goto('/#/privacy');
    const privacy = new PrivacyScreen(page);
    await expect(privacy.body.getByText('Privacy', { exact: true })).toBeVisible();
    // Give handlers and timers a chance to fire.
    for (const link of await privacy.body.locator('a, button, summary').all())
      await link.click().catch(() => undefined);
    await page.waitForTimeout(50);
    const report = await privacy.body.evaluate((body) => ({
      canary: (window as unknown as { __canary?: number }).__canary,
      scripts: body.querySelectorAll('script, iframe, object, embed, meta, base, form').length,
      handlers: [...body.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
      ),
      jsLinks: [...body.querySelectorAll('[href], [src], [action]')].filter((el) =>
        /javascript:/i.test(
          el.getAttribute('href') ?? el.getAttribute('src') ?? el.getAttribute('action') ?? '',
        ),
      ).length,
    }));
    expect(report, payload).toEqual({ canary: undefined, scripts: 0, handlers: [], jsLinks: 0 });
    await page.unroute('**/assets/privacy.txt');
  }
  // The sanitiser parses in an inert document that still reports the page's policy for inline code it meets.
  const expected =
    /inline (event handler|style|script)|^CSP violation: (script-src-attr|script-src-elem|style-src-attr|style-src-elem) inline$/;
  consoleLog.errors.splice(
    0,
    consoleLog.errors.length,
    ...consoleLog.errors.filter((l) => !expected.test(l)),
  );
});

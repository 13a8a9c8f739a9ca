/*
 * Feeds the privacy screen one piece of script-bearing markup at a time in place of the app's
 * privacy text, and checks that none of it takes effect. For each payload the text is shown, its
 * links and buttons are clicked, and then the page is read once for a set marker, active elements,
 * handler attributes and leftover script addresses.
 */
import { SANITISER_CSP_REPORTS, expect, test } from './fixtures';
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

test.use({ expectedConsoleErrors: SANITISER_CSP_REPORTS });

test('privacy text with script payloads shows as harmless markup', async ({ page }) => {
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
    // Real time has to pass here: a handler such as onerror fires after the failed load, so
    // reading at once could miss it.
    await page.waitForTimeout(50);
    // The whole page, not only the text's box: nothing active from the payload may be anywhere.
    const report = await privacy.body.evaluate((text) => {
      // Attributes are looked at on the whole document, head included, while active tags are
      // looked for from the body down, so the head's own tags do not count.
      const all = [...document.querySelectorAll('*')];
      return {
        canary: (window as unknown as { __canary?: number }).__canary,
        active: [
          ...document.body.querySelectorAll(
            'script, iframe, object, embed, form, meta, base, input, noscript, style',
          ),
          // The app draws svg of its own; inside the text there is none.
          ...text.querySelectorAll('svg, math'),
        ].map((el) => el.tagName),
        handlers: all.flatMap((el) =>
          [...el.attributes].filter((a) => /^on|^srcdoc$/i.test(a.name)).map((a) => a.name),
        ),
        payloadAttributes: all.flatMap((el) =>
          [...el.attributes].filter((a) => /javascript:|__canary/i.test(a.value)).map((a) => a.name),
        ),
      };
    });
    // The payload is the message, so a failure names the markup that caused it.
    expect(report, payload).toEqual({ canary: undefined, active: [], handlers: [], payloadAttributes: [] });
    // Removed so that handlers from earlier payloads do not pile up.
    await page.unroute('**/assets/privacy.txt');
  }
});

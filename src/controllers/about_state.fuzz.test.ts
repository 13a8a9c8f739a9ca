/*
 * Drives AboutState with two thousand generated update replies through start, a tap on the update
 * row and the choice to open. Whatever the reply, start must not throw and only http or https
 * addresses may reach the launcher. The fakes are set anew for each reply, before the state is
 * built.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '@/platform/app_info/fake_app_info';
import { setAppInfo } from '@/platform/app_info';
import { FakeHttpClient } from '@/platform/http/fake_http_client';
import { setHttpClient } from '@/platform/http';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher';
import { flush } from '@/testing/fixtures';
import { AboutState } from './about_state';

const text = fc.oneof(
  fc.string(),
  fc.constantFrom('1.0.1', '9.9.9', '1.0.0', '2.0.0-beta', ' 1.2', '01.0.2'),
);
/**
 * URL parsing folds case, trims leading spaces and drops tabs, so the odd spellings of javascript:
 * here still parse to that scheme, though a plain prefix test would miss them.
 */
const url = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'vbscript:x',
    '//evil.example',
    '',
  ),
);
const record = fc.record({ title: text, content: text, url, version: text }, { requiredKeys: [] });
const envelope = fc.oneof(
  fc.record({
    status: fc.constantFrom(100, 101, 100.5, '100'),
    result: fc.oneof(
      record.map((r) => JSON.stringify(r)),
      fc.string(),
    ),
  }),
  fc.anything(),
);
/**
 * The envelope comes both as an object and as JSON text. JSON.stringify gives undefined for values
 * such as undefined itself, hence the fallback.
 */
const body = fc.oneof(
  envelope,
  envelope.map((e) => JSON.stringify(e) ?? ''),
  fc.string(),
);

describe('update replies of any shape', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('never throw out of the screen and open nothing but a valid newer web address', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (reply) => {
        setAppInfo(new FakeAppInfo('1.0.0'));
        setHttpClient(new FakeHttpClient(() => ({ status: 200, body: reply })));
        const launcher = new FakeUrlLauncher();
        setUrlLauncher(launcher);
        const about = new AboutState();
        expect(() => about.start()).not.toThrow();
        await flush();
        await about.tapUpdateRow();
        // Called even when the tap offered no choice, which must then open nothing.
        await about.chooseOpen();
        await flush();
        // new URL throws on an address it cannot parse, so that fails the property too.
        for (const opened of launcher.opened) expect(new URL(opened).protocol).toMatch(/^https?:$/);
        for (const asked of launcher.asked) expect(new URL(asked).protocol).toMatch(/^https?:$/);
        if (launcher.opened.length > 0) expect(about.updateStatus).toBe(1);
        if (about.updateStatus === 1) expect(about.record?.version).toMatch(/^\d+(\.\d+)*$/);
      }),
      { numRuns: 2000 },
    );
  });
});

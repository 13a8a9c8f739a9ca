/*
 * Checks which addresses launchInBrowser passes on, in what form, and how it turns the others
 * down. Each test puts a recording fake in the shared launcher slot through useLauncher, so what
 * was asked and what was opened can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from './index';
import { NavigatorUtils } from './navigator_utils';

function useLauncher(openable?: (url: string) => boolean): FakeUrlLauncher {
  const launcher = new FakeUrlLauncher(openable);
  setUrlLauncher(launcher);
  return launcher;
}

afterEach(() => vi.restoreAllMocks());

describe('NavigatorUtils.launchInBrowser', () => {
  // The launcher gets the parser's href, not the typed text: scheme and host in lower case, outer
  // blanks gone, and a bare host ending in a slash.
  it.each([
    ['https://kivomo.app/download', 'https://kivomo.app/download'],
    ['http://kivomo.app/a?b=c#d', 'http://kivomo.app/a?b=c#d'],
    ['HTTPS://Kivomo.APP', 'https://kivomo.app/'],
    [' https://kivomo.app/x ', 'https://kivomo.app/x'],
  ])('opens %j as %j', async (address, opened) => {
    const launcher = useLauncher();
    await NavigatorUtils.launchInBrowser(address);
    expect(launcher.opened).toEqual([opened]);
  });

  // The URL parser drops leading blanks and control characters and any tab or newline, so
  // "java\tscript:" is read as javascript:. Addresses without a scheme throw, as no base is given.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://kivomo.app/file',
    'mailto:help@kivomo.app',
    '//kivomo.app/download',
    '/download',
    'kivomo.app',
    '',
  ])('refuses %j and says so on the console', async (address) => {
    const launcher = useLauncher();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await NavigatorUtils.launchInBrowser(address);
    // A refusal comes before the launcher is consulted at all.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith(`launch refused: ${JSON.stringify(address)}`);
  });

  it('fails with "Could not launch" when the launcher cannot open the address', async () => {
    const launcher = useLauncher(() => false);
    await expect(NavigatorUtils.launchInBrowser('https://kivomo.app/download')).rejects.toThrow(
      new Error('Could not launch https://kivomo.app/download'),
    );
    expect(launcher.opened).toEqual([]);
  });
});

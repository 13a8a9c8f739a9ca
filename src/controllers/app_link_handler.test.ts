/*
 * Checks that a link arriving from the phone ends as an in-app path, a toast or nothing. Each test
 * calls `setup()`, pushes links through the fake source and reads the collected paths and toasts.
 * The fakes are installed as the app's shared link source and toaster, so a new `setup()` replaces
 * what an earlier test left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeProgram } from '@/models/shared_program';
import { WriteCodeModel } from '@/models/write_code_model';
import { FakeAppLinks } from '@/platform/app_links/fake_app_links';
import { setAppLinks } from '@/platform/app_links';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { followAppLinks } from './app_link_handler';

const TEXT = encodeProgram([new WriteCodeModel(1, 0.4), new WriteCodeModel(4, 2)]);

function setup() {
  const links = new FakeAppLinks();
  setAppLinks(links);
  const toasts = new FakeToaster();
  setToaster(toasts);
  const paths: string[] = [];
  // The source must be installed before this call, which looks it up to subscribe; the injected
  // function collects paths instead of navigating.
  const subscription = followAppLinks((path) => paths.push(path));
  return { links, toasts, paths, subscription };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('links the phone opens the app with', () => {
  it('show a program link’s program on the Write Code screen, whatever it holds', () => {
    const { links, paths } = setup();
    links.open(`https://app.kivomo.app/#/code?p=${TEXT}`);
    // A bad program goes on too: the screen refuses it as it would in a browser.
    links.open('https://app.kivomo.app/#/code?p=AAAA');
    expect(paths).toEqual([`/code?p=${TEXT}`, '/code?p=AAAA']);
  });

  it('open only the app for the address without a program, and refuse a link too long to read', () => {
    const { links, paths, toasts } = setup();
    links.open('https://app.kivomo.app/');
    links.open(`https://app.kivomo.app/#/code?p=${'A'.repeat(2000)}`);
    expect(paths).toEqual([]);
    // One toast for two links: the bare address fails with the fault `notLink`, which is only
    // logged.
    expect(toasts.shown).toEqual([{ message: 'This is not a move program link', kind: 'error' }]);
  });

  it('are no longer followed once the subscription is cancelled', () => {
    const { links, subscription } = setup();
    expect(links.observerCount).toBe(1);
    subscription.cancel();
    expect(links.observerCount).toBe(0);
  });
});

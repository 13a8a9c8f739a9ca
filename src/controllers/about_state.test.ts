import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '@/platform/app_info/fake_app_info';
import { setAppInfo } from '@/platform/app_info';
import { FakeHttpClient } from '@/platform/http/fake_http_client';
import { setHttpClient, type HttpResponse } from '@/platform/http';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher';
import { AboutState } from './about_state';

const url = 'https://kivomo.app/download';

function envelopeFor(version: string): HttpResponse {
  const record = { title: 'Kivomo', content: 'Notes', url, version };
  return { status: 200, body: { status: 100, result: JSON.stringify(record) } };
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise chain run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => vi.restoreAllMocks());

describe('AboutState', () => {
  it('flags a newer version and opens its address on tap', async () => {
    setAppInfo(new FakeAppInfo('1.0.3'));
    setHttpClient(new FakeHttpClient(() => envelopeFor('1.0.4')));
    const about = new AboutState();
    expect([about.headerLine, about.statusText, about.statusIsNew]).toEqual([
      'Version ',
      'No new version.',
      false,
    ]);

    about.start();
    await settle();
    expect([about.headerLine, about.updateStatus, about.statusText]).toEqual([
      'Version 1.0.3',
      1,
      'Have a new version',
    ]);
    await about.tapUpdateRow();
    expect(launcher.opened).toEqual([url]);
  });

  it('shows no update for the same version, and the tap does nothing', async () => {
    setAppInfo(new FakeAppInfo('1.0.4'));
    setHttpClient(new FakeHttpClient(() => envelopeFor('1.0.4')));
    const about = new AboutState();
    about.start();
    await settle();
    expect([about.record?.version, about.updateStatus, about.statusText]).toEqual([
      '1.0.4',
      0,
      'No new version.',
    ]);
    await about.tapUpdateRow();
    expect(launcher.asked).toEqual([]);
  });

  it('leaves the status at 0 when the record arrives before the own version', async () => {
    const version = deferred<string>();
    setAppInfo(new FakeAppInfo(version.promise));
    setHttpClient(new FakeHttpClient(() => envelopeFor('9.0.0')));
    const about = new AboutState();
    about.start();
    await settle();
    version.resolve('1.0.0');
    await settle();
    expect([about.currentVersion, about.record?.version, about.updateStatus]).toEqual(['1.0.0', '9.0.0', 0]);
  });

  it('drops results that arrive after close', async () => {
    const reply = deferred<HttpResponse>();
    setAppInfo(new FakeAppInfo('1.0.0'));
    setHttpClient(new FakeHttpClient(() => reply.promise));
    const about = new AboutState();
    about.start();
    about.close();
    reply.resolve(envelopeFor('2.0.0'));
    await settle();
    expect([about.currentVersion, about.record, about.updateStatus]).toEqual(['', null, 0]);
  });

  it('logs a failed check to console.error and shows nothing new', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setAppInfo(new FakeAppInfo('1.0.0'));
    setHttpClient(new FakeHttpClient(() => ({ status: 503, body: '' })));
    const about = new AboutState();
    about.start();
    await settle();
    expect(errors).toHaveBeenCalledOnce();
    expect([about.record, about.statusText]).toEqual([null, 'No new version.']);
  });

  it('logs an address the launcher cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUrlLauncher(new FakeUrlLauncher(() => false));
    setAppInfo(new FakeAppInfo('1.0.0'));
    setHttpClient(new FakeHttpClient(() => envelopeFor('2.0.0')));
    const about = new AboutState();
    about.start();
    await settle();
    await about.tapUpdateRow();
    expect(errors).toHaveBeenCalledWith(new Error(`Could not launch ${url}`));
  });

  it.each([
    ['opens once the parental gate lets it', true, [url]],
    ['opens nothing when the gate stays shut', false, []],
  ])('asks the parental gate before the address %s', async (_name, passed, opened) => {
    setAppInfo(new FakeAppInfo('1.0.3'));
    setHttpClient(new FakeHttpClient(() => envelopeFor('1.0.4')));
    let asked = 0;
    const about = new AboutState(undefined, async () => (asked++, passed));
    about.start();
    await settle();
    await about.tapUpdateRow();
    expect([asked, launcher.opened]).toEqual([1, opened]);
  });
});

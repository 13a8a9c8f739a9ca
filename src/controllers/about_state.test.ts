/*
 * Runs the about screen's update check against fakes for the app's own version, the HTTP client,
 * the preference storage and the URL launcher. The fakes are installed through module-level
 * setters, so they must be in place before `start()`, which asks for them at once. Storage,
 * launcher and collected log lines are renewed before each test, while each test provides its own
 * version and service answer. Answers are held back or swapped through closures to look at the
 * state between steps, and `settle()` lets the pending look-ups finish before the getters are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo } from '@/platform/app_info/fake_app_info';
import { setAppInfo } from '@/platform/app_info';
import { FakeHttpClient } from '@/platform/http/fake_http_client';
import { setHttpClient, type HttpResponse } from '@/platform/http';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher';
import { AboutState, MAX_SHOWN_CONTENT } from './about_state';

const url = 'https://kivomo.app/download';

function envelopeFor(version: string): HttpResponse {
  const record = { title: 'Kivomo', content: 'Notes', url, version };
  // Two statuses are at work: 200 is HTTP's, 100 inside the body is the service's own. The record
  // sits in `result` as JSON text, not as an object, so it has to be parsed separately.
  return { status: 200, body: { status: 100, result: JSON.stringify(record) } };
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` holds because a Promise runs its executor synchronously: `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise chain run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An about screen over our own version `current` and a service that answers `reply`. */
async function opened(
  current: string,
  reply: () => HttpResponse | Promise<HttpResponse>,
  gate?: () => Promise<boolean>,
): Promise<AboutState> {
  setAppInfo(new FakeAppInfo(current));
  setHttpClient(new FakeHttpClient(reply));
  // Passing `undefined` keeps the default `tr` lookup; an omitted `gate` likewise falls back to
  // the default that lets everything through.
  const about = new AboutState(undefined, gate);
  about.start();
  await settle();
  return about;
}

let launcher: FakeUrlLauncher;
let prefs: MemoryPreferenceStorage;
let lines: string[];

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // New storage per test, so a version ignored in one cannot turn another's 'newer' into
  // 'ignored'.
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  lines = [];
  // Collects the plain log lines for the assertions instead of printing them.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

// Also takes off the `console.error` spies that some tests add for themselves.
afterEach(() => vi.restoreAllMocks());

describe('AboutState', () => {
  it('checks, names a newer version, and its row offers the address, which opens', async () => {
    setAppInfo(new FakeAppInfo('1.0.3'));
    const reply = deferred<HttpResponse>();
    setHttpClient(new FakeHttpClient(() => reply.promise));
    const about = new AboutState();
    // Before `start()` the version is still empty, so the header is the label plus the joining
    // space: 'Version ' with nothing after it.
    expect([about.headerLine, about.statusText, about.statusIsNew]).toEqual(['Version ', 'Checking…', false]);

    about.start();
    await settle();
    // Still waiting for the service: the row says so, and a tap does nothing.
    expect([about.headerLine, about.statusText]).toEqual(['Version 1.0.3', 'Checking…']);
    await about.tapUpdateRow();
    expect(about.choiceOpen).toBe(false);

    reply.resolve(envelopeFor('1.1.0'));
    await settle();
    expect([about.check, about.updateStatus, about.statusText, about.statusIsNew]).toEqual([
      'newer',
      1,
      'Have a new version: 1.1.0',
      true,
    ]);
    await about.tapUpdateRow();
    expect([about.choiceOpen, about.canIgnore]).toEqual([true, true]);
    await about.chooseOpen();
    expect([about.choiceOpen, launcher.opened]).toEqual([false, [url]]);
  });

  it.each<[string, string, () => HttpResponse]>([
    ['the same version', '1.0.4', () => envelopeFor('1.0.4')],
    ['an older version', '1.0.9', () => envelopeFor('1.0.4')],
    ['no record (status 101)', '1.0.0', () => ({ status: 200, body: { status: 101, result: '' } })],
  ])(
    'says "No new version." on an answer with %s, and the tap does nothing',
    async (_name, current, reply) => {
      // For 1.0.9 against 1.0.4 the comparison does not give 1, hence 'latest'. Service status 101
      // gets there another way: there is no record to compare, and that counts as nothing newer,
      // not as a failure.
      const about = await opened(current, reply);
      expect([about.check, about.updateStatus, about.statusText]).toEqual(['latest', 0, 'No new version.']);
      await about.tapUpdateRow();
      expect([about.choiceOpen, launcher.asked]).toEqual([false, []]);
    },
  );

  it('decides once both answers are in, whichever comes first', async () => {
    const version = deferred<string>();
    setAppInfo(new FakeAppInfo(version.promise));
    setHttpClient(new FakeHttpClient(() => envelopeFor('9.0.0')));
    const about = new AboutState();
    about.start();
    await settle();
    // The service has already answered 9.0.0, but the check is still awaiting the own version. The
    // record is published together with the verdict, so nothing half-decided shows.
    expect(about.statusText).toBe('Checking…');
    version.resolve('1.0.0');
    await settle();
    expect([about.currentVersion, about.record?.version, about.statusText]).toEqual([
      '1.0.0',
      '9.0.0',
      'Have a new version: 9.0.0',
    ]);
  });

  it('gives up after 10 s on a service that never answers, and a tap then checks again', async () => {
    vi.useFakeTimers();
    try {
      // The client calls `answer` through a closure, so reassigning it later changes the reply
      // without installing a new client.
      let answer: () => HttpResponse | Promise<HttpResponse> = () => new Promise<never>(() => undefined);
      setAppInfo(new FakeAppInfo('1.0.0'));
      setHttpClient(new FakeHttpClient(() => answer()));
      const about = new AboutState();
      about.start();
      // The async variant also runs promise callbacks between timers. `settle()` would hang here,
      // as its `setImmediate` is faked too. At 9 999 ms the check is still waiting; one more
      // millisecond makes the full 10 s.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(about.statusText).toBe('Checking…');
      await vi.advanceTimersByTimeAsync(1);
      expect([about.check, about.statusText]).toEqual(['failed', 'Could not check. Tap to try again.']);
      expect(lines).toContainEqual('update check failed: no answer within 10 s');

      answer = () => envelopeFor('1.1.0');
      await about.tapUpdateRow();
      expect(about.statusText).toBe('Have a new version: 1.1.0');
    } finally {
      // Must run even when an assertion fails, or `settle()` in the following tests would wait on
      // a faked `setImmediate` forever.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a short description whole', 'Smoother steering.', 'Smoother steering.'],
    ['a long one cut', 'x'.repeat(60_000), 'x'.repeat(MAX_SHOWN_CONTENT) + '…'],
  ])('shows %s', async (_case, content, shown) => {
    const record = { title: 'Kivomo', content, url, version: '9.0.0' };
    const about = await opened('1.0.0', () => ({
      status: 200,
      body: { status: 100, result: JSON.stringify(record) },
    }));
    // The 60 000 characters come out as the first 2000 plus the ellipsis, 2001 in all; the short
    // text is under the limit and gets no ellipsis.
    expect(about.shownContent).toBe(shown);
  });

  it('drops results that arrive after close', async () => {
    const reply = deferred<HttpResponse>();
    setAppInfo(new FakeAppInfo('1.0.0'));
    setHttpClient(new FakeHttpClient(() => reply.promise));
    const about = new AboutState();
    about.start();
    // Closed in the same turn as `start()`, before any promise callback has run. So even the own
    // version, which needs no held-back answer, is dropped and stays empty.
    about.close();
    reply.resolve(envelopeFor('2.0.0'));
    await settle();
    expect([about.currentVersion, about.record, about.updateStatus]).toEqual(['', null, 0]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => ({ status: 503, body: '' })],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('shows a failure on %s, logs a plain line, and a tap checks again', async (_name, failing) => {
    // A spy without a replacement: it merely records calls, to show that a failed check is not
    // reported as an error.
    const errors = vi.spyOn(console, 'error');
    let reply = failing;
    const about = await opened('1.0.0', () => reply());
    expect([about.check, about.statusText, about.updateStatus]).toEqual([
      'failed',
      'Could not check. Tap to try again.',
      0,
    ]);
    expect(lines).toEqual([expect.stringMatching(/^update check failed: /)]);
    expect(errors).not.toHaveBeenCalled();

    reply = () => envelopeFor('1.0.1');
    // Deliberately not awaited yet: the retry sets 'checking' synchronously, before its first
    // await, so the row must already say so on the next line.
    const again = about.tapUpdateRow();
    expect(about.statusText).toBe('Checking…');
    await again;
    expect(about.statusText).toBe('Have a new version: 1.0.1');
  });

  it('logs an address the launcher cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUrlLauncher(new FakeUrlLauncher(() => false));
    const about = await opened('1.0.0', () => envelopeFor('2.0.0'));
    await about.tapUpdateRow();
    await about.chooseOpen();
    // Unlike a failed check, a failed launch does go to `console.error`; `chooseOpen()` catches
    // it, so the tap itself does not reject.
    expect(errors).toHaveBeenCalledWith(new Error(`Could not launch ${url}`));
  });

  it.each([
    ['lets it', true, [url], 'ignored'],
    ['stays shut', false, [], 'newer'],
  ])('opens and ignores only when the parental gate %s', async (_name, passed, opens, after) => {
    let asked = 0;
    const about = await opened(
      '1.0.3',
      () => envelopeFor('1.0.4'),
      async () => (asked++, passed),
    );
    await about.tapUpdateRow();
    await about.chooseOpen();
    // With the gate passed, opening closed the choice and this tap brings it back. With the gate
    // shut it is still open and the tap changes nothing. Either way `chooseIgnore()` asks the gate
    // again, which makes two.
    await about.tapUpdateRow();
    await about.chooseIgnore();
    // A gate sent away leaves the choice open, as it was.
    expect([asked, launcher.opened, about.check, about.choiceOpen]).toEqual([2, opens, after, !passed]);
    expect(prefs.data.has('ignoredVersion')).toBe(passed);
  });
});

describe('ignoring a version', () => {
  it('keeps that version from being offered as new again, on this opening and the next', async () => {
    const about = await opened('1.0.0', () => envelopeFor('1.1.0'));
    await about.tapUpdateRow();
    await about.chooseIgnore();
    expect([about.check, about.statusText, about.statusIsNew, about.choiceOpen]).toEqual([
      'ignored',
      'Version 1.1.0 ignored',
      false,
      false,
    ]);
    // Values are stored as JSON, so the string keeps its quotes.
    expect(prefs.data.get('ignoredVersion')).toBe('"1.1.0"');
    // Its address can still be had; ignoring it twice cannot.
    await about.tapUpdateRow();
    expect([about.choiceOpen, about.canIgnore]).toEqual([true, false]);
    await about.chooseOpen();
    expect(launcher.opened).toEqual([url]);

    // A second state over the same storage, as on the next opening: it can know of the ignored
    // version only by reading it back.
    const again = await opened('1.0.0', () => envelopeFor('1.1.0'));
    expect(again.statusText).toBe('Version 1.1.0 ignored');
  });

  it.each<[string, string, string]>([
    ['an older one than the ignored', '1.0.5', 'Version 1.0.5 ignored'],
    ['the ignored one', '1.1.0', 'Version 1.1.0 ignored'],
    ['a newer one than the ignored', '1.1.1', 'Have a new version: 1.1.1'],
  ])('with 1.1.0 ignored, the service answering %s shows it so', async (_name, latest, text) => {
    // Must be stored before `opened()`, because `start()` reads it once. 1.0.5 is newer than our
    // 1.0.0 but not than 1.1.0, so it counts as ignored; 1.1.1 is newer than both and is offered.
    prefs.data.set('ignoredVersion', '"1.1.0"');
    const about = await opened('1.0.0', () => envelopeFor(latest));
    expect(about.statusText).toBe(text);
  });

  it.each(['42', '{"version":"1.1.0"}', '"1.1.0-beta"', 'not json', '""'])(
    'reads a stored %s as nothing ignored, with a log line',
    async (raw) => {
      prefs.data.set('ignoredVersion', raw);
      const about = await opened('1.0.0', () => envelopeFor('1.1.0'));
      expect(about.statusText).toBe('Have a new version: 1.1.0');
      // Exactly one line: the bad value is reported once, and the update check itself logs no
      // failure.
      expect(lines).toEqual([expect.stringContaining('ignoredVersion')]);
    },
  );
});

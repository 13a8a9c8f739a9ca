/*
 * Checks the life of a shared move program in a browser: it is made into a link, opened by
 * address, paste or camera, then accepted or refused, stored and played. A test puts an old
 * program in local storage before the app reads it, so the step names on screen tell whether that
 * one or the shared one is held. An accepted program must survive a reload, and a refused one must
 * leave the old one in place. Where a program is played, the test connects to the simulator,
 * empties its packet log, pauses the clock and then compares what was sent.
 */
import type { Page } from '@playwright/test';
import { encodeProgram } from '../../src/models/shared_program';
import { WriteCodeModel } from '../../src/models/write_code_model';
import { programText } from '../../src/testing/program_text';
import { choseFast, expect, hex, pauseClock, sim, test } from './fixtures';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

/**
 * These are compared as text with what `hex` makes of a packet, so spacing and capitals count.
 */
const FORWARD = '5A 6B 02 00 04 00 02 00 FF CC';
const LEFT_FORWARD = '5A 6B 02 00 04 01 02 FF FF CC';
const BACKWARD = '5A 6B 02 00 04 00 01 00 FF CB';
const STOP = '5A 6B 02 00 04 00 00 00 00 CB';

/** Forward 0.5 s, Left Forward 1.0 s, Backward 0.3 s, Forward 0.2 s, Left Forward 0.4 s. */
const FIVE = [
  ['0', '0.5'],
  ['1', '1.0'],
  ['3', '0.3'],
  ['0', '0.2'],
  ['1', '0.4'],
].map(([code, time]) => JSON.stringify({ code, time }));
/**
 * What `FIVE` looks like on screen, step for step: code `0` shows as Forward, `1` as Left Forward
 * and `3` as Backward. A change to one list needs the same change in the other.
 */
const FIVE_NAMES = [
  'Edit step 1: Forward 0.5s',
  'Edit step 2: Left Forward 1.0s',
  'Edit step 3: Backward 0.3s',
  'Edit step 4: Forward 0.2s',
  'Edit step 5: Left Forward 0.4s',
];
/**
 * Differs from the shared programs in both length and content, so the names alone tell which
 * program is held. Each step is a JSON string of its own, and the list of them is turned into JSON
 * once more when stored.
 */
const OLD = [JSON.stringify({ code: '5', time: '2.5' })];
const OLD_NAMES = ['Edit step 1: Right Backward 2.5s'];

/** Stores a program before the app reads it, on the first load only. */
async function storeOnce(page: Page, codes: readonly string[]): Promise<void> {
  // An init script runs at each load, ahead of the page's own scripts. The mark in session storage
  // outlives a reload in the same tab, so later loads keep whatever the app has saved since.
  await page.addInitScript((list) => {
    // Not on the blank page between two loads.
    if (location.protocol !== 'http:' || sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list));
  }, codes);
}

/**
 * Writes behind the running app's back, which shows only at the next load. The mark from
 * `storeOnce` is set by then, so its script does not overwrite this.
 */
const storedNow = (page: Page, codes: readonly string[]): Promise<void> =>
  page.evaluate((list) => localStorage.setItem('CapacitorStorage.codes', JSON.stringify(list)), codes);

async function openCodeScreen(page: Page, main: MainScreen): Promise<CodeScreen> {
  const code = new CodeScreen(page);
  await main.button('Move program').click();
  await expect(code.screen).toBeVisible();
  return code;
}

test('a five-step program shared by its link opens in a fresh page, asks, and plays on the robot once accepted', async ({
  page,
  context,
}) => {
  await choseFast(page);
  // The test reads the clipboard itself to get the copied link, and the browser refuses that
  // without permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Comes before the app is opened, as an init script acts only on loads that follow it.
  await storeOnce(page, FIVE);
  const main = new MainScreen(page);
  await main.open();
  await main.connect();
  const code = await openCodeScreen(page, main);
  await expect.poll(() => code.stepNames()).toEqual(FIVE_NAMES);

  await code.share.click();
  await expect(code.shareDialog).toBeVisible();
  const qr = code.shareDialog.getByRole('img', { name: 'QR code of the link' });
  await expect(qr).toBeVisible();
  // A QR code of version v has 17 + 4v modules a side, so version 9 means at most 53, which keeps
  // them coarse enough to tell apart.
  expect(Number(await qr.getAttribute('data-version'))).toBeLessThanOrEqual(9);
  await code.shareDialog.getByRole('button', { name: 'Copy link' }).click();
  await expect(toast(page, 'Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The port is left open. The program itself may hold only letters, digits, `_` and `-`, which
  // need no escaping in an address.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/code\?p=[\w-]+$/);
  await expect(code.shareDialog.getByRole('textbox', { name: 'Program link' })).toHaveValue(link);
  await code.shareDialog.getByRole('button', { name: 'Close' }).click();
  await expect(code.shareDialog).toBeHidden();
  await expect(code.share).toBeFocused();

  // Another program on this phone, then the link in a page of its own.
  await storedNow(page, OLD);
  // Going straight to an address that differs only after the `#` would not load the page anew, and
  // the running app would keep its state. The blank page forces a real load.
  await page.goto('about:blank');
  await page.goto(link);
  const ask = code.replaceDialog(5);
  await expect(ask).toBeVisible();
  await expect(ask.getByRole('listitem')).toHaveText([
    'Forward 0.5s',
    'Left Forward 1.0s',
    'Backward 0.3s',
    'Forward 0.2s',
    'Left Forward 0.4s',
  ]);
  // While the question stands, the old program is still the one shown: nothing is replaced before
  // the answer.
  await expect.poll(() => code.stepNames()).toEqual(OLD_NAMES);
  // The program has left the address before the answer is given, so a reload would not bring the
  // question back.
  await expect(page).not.toHaveURL(/p=/);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect(ask).toBeHidden();
  // Read once, without polling: the new steps must be there by the time the dialog is gone.
  expect(await code.stepNames()).toEqual(FIVE_NAMES);

  // Stored, and the address asks nothing again.
  await page.reload();
  await expect.poll(() => code.stepNames()).toEqual(FIVE_NAMES);
  // Checked after the names have appeared, since a count of zero would also hold on a page that
  // has not loaded yet.
  await expect(code.replaceDialog(5)).toHaveCount(0);

  // The saved robot reconnects after the load with its ten stops; then the program plays.
  await expect(main.status).toHaveText('Connected');
  // The log is emptied only once the ten stops are in; a late one would otherwise be counted with
  // the program's packets.
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await pauseClock(page);
  await code.play.click();
  // One run of the clock per step of `FIVE`, 2,400 ms in all. The play button is back after the
  // last one, so the program has ended.
  for (const ms of [500, 1000, 300, 200, 400]) await page.clock.runFor(ms);
  await expect(code.play).toBeVisible();
  // Time for the stops that follow the last step. The list below is exact: five moves and ten
  // stops, with no packet more or fewer.
  await page.clock.runFor(900);
  expect((await sim.packets(page)).map(hex)).toEqual([
    FORWARD,
    LEFT_FORWARD,
    BACKWARD,
    FORWARD,
    LEFT_FORWARD,
    ...Array<string>(10).fill(STOP),
  ]);
});

/**
 * Forward for 0.5 s, then Left Forward for 1 s. Tests that open it expect a question about two
 * steps.
 */
const good = encodeProgram([new WriteCodeModel(0, 0.5), new WriteCodeModel(1, 1)]);
// The tampered text keeps its length and changes only its fifth character, to `A`, or to `B` where
// it was `A` already, so it always differs. The second text begins with 3, where the encoder's
// first byte is 2 for a program with a Repeat.
for (const [what, text, message] of [
  [
    'a tampered link',
    `${good.slice(0, 4)}${good[4] === 'A' ? 'B' : 'A'}${good.slice(5)}`,
    'This program link is damaged or cut short',
  ],
  ['a link of another version', programText([3, 1, 0, 5]), 'This program is from another version of the app'],
  ['a link that is too long', 'A'.repeat(400), 'This is not a move program link'],
] as const) {
  test(`${what} is refused with a message, and the old program stays`, async ({ page }) => {
    await storeOnce(page, OLD);
    await page.goto(`/#/code?p=${text}`);
    const code = new CodeScreen(page);
    await expect(toast(page, message)).toBeVisible();
    await expect.poll(() => code.stepNames()).toEqual(OLD_NAMES);
    // Looked for after the message and the old steps have shown, when a question would have had
    // its chance to appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).not.toHaveURL(/p=/);
    await page.reload();
    await expect.poll(() => code.stepNames()).toEqual(OLD_NAMES);
    // The stored text is compared as it stands, so even rewriting the same program in another form
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.codes'))).toBe(
      JSON.stringify(OLD),
    );
  });
}

test('a program with a Repeat and a Wait shared by its link opens in a fresh page and plays its passes', async ({
  page,
}) => {
  await choseFast(page);
  const steps = [
    new WriteCodeModel(0, 0.5),
    new WriteCodeModel(1, 0.3),
    WriteCodeModel.repeat(2),
    WriteCodeModel.wait(0.3),
    new WriteCodeModel(3, 0.4),
  ];
  // `atob` knows only the standard alphabet, so `-` and `_` are turned back into `+` and `/`
  // before the first byte is read.
  const text = encodeProgram(steps);
  // Version 2: a Wait and a Repeat have no form in version 1.
  expect(atob(text.replace(/-/g, '+').replace(/_/g, '/')).charCodeAt(0)).toBe(2);
  await storeOnce(page, OLD);
  const code = new CodeScreen(page);
  await page.goto(`/#/code?p=${text}`);
  const ask = code.replaceDialog(5);
  await expect(ask.getByRole('listitem')).toHaveText([
    'Forward 0.5s',
    'Left Forward 0.3s',
    'Repeat ×2',
    'Wait 0.3s',
    'Backward 0.4s',
  ]);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect(ask).toBeHidden();
  const names = [
    'Edit step 1: Forward 0.5s',
    'Edit step 2: Left Forward 0.3s',
    'Edit step 3: Repeat ×2',
    'Edit step 4: Wait 0.3s',
    'Edit step 5: Backward 0.4s',
  ];
  expect(await code.stepNames()).toEqual(names);
  // The Repeat plays the steps before it twice: (0.5 + 0.3) × 2 = 1.6 s. With the Wait's 0.3 and
  // Backward's 0.4 that makes 2.3 s, the time the clock is run for below.
  await expect(code.total).toHaveText('In all 2.3s');

  // Connected from the drive screen, then played.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const main = new MainScreen(page);
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await openCodeScreen(page, main);
  // The accepted program is still there after leaving the screen, connecting and coming back.
  expect(await code.stepNames()).toEqual(names);
  await pauseClock(page);
  await code.play.click();
  await page.clock.runFor(2300);
  await expect(code.play).toBeVisible();
  await page.clock.runFor(1000);
  const sent = (await sim.packets(page)).map(hex);
  // Drops a packet equal to the one before it, so the order counts and not how often each was
  // sent. The first always stays, having none before it. Forward and Left Forward come twice for
  // the two passes, and the first STOP is the Wait.
  expect(sent.filter((p, i) => p !== sent[i - 1])).toEqual([
    FORWARD,
    LEFT_FORWARD,
    FORWARD,
    LEFT_FORWARD,
    STOP,
    BACKWARD,
    STOP,
  ]);
});

test('Share on a page address too long for a QR code says so, and still copies the link', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeOnce(page, FIVE);
  // The app served at an address of some 2,000 characters.
  await page.goto(`/${'deep/'.repeat(400)}#/code`);
  const code = new CodeScreen(page);
  await expect.poll(() => code.stepNames()).toEqual(FIVE_NAMES);
  await code.share.click();
  await expect(code.shareDialog).toBeVisible();
  await expect(
    code.shareDialog.getByText('This link is too long for a QR code. Copy it instead.'),
  ).toBeVisible();
  // The message has been seen by now, so a missing picture means none was drawn, not that it is
  // still to come.
  await expect(code.shareDialog.getByRole('img', { name: 'QR code of the link' })).toHaveCount(0);
  await code.shareDialog.getByRole('button', { name: 'Copy link' }).click();
  await expect(toast(page, 'Link copied')).toBeVisible();
  // All 400 parts of the path must be in the copied link, so one cut short would not match.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/(deep\/){400}#\/code\?p=[\w-]+$/,
  );
});

test('a store that refuses the accepted program says so, and shows the program it still holds', async ({
  page,
  consoleLog,
}) => {
  // Has to come before the script below: it sets its mark and then writes the program, a write
  // that the replaced `setItem` would refuse.
  await storeOnce(page, OLD);
  // A full store, as a browser's over its quota: the program cannot be written.
  await page.addInitScript(() => {
    // The real method is kept for the other keys. Local and session storage share this prototype,
    // so `call(this, …)` is what sends each write to the right one.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.codes' && sessionStorage.getItem('stored')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto(`/#/code?p=${encodeProgram([new WriteCodeModel(0, 0.5), new WriteCodeModel(1, 1)])}`);
  const code = new CodeScreen(page);
  const ask = code.replaceDialog(2);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect(toast(page, 'The program could not be saved')).toBeVisible();
  // The steps on screen must be those in the store, not the accepted ones that could not be
  // written.
  await expect.poll(() => code.stepNames()).toEqual(OLD_NAMES);
  // The log line has to carry both the key of the message shown and the cause, whose wording is
  // matched without regard to capitals.
  expect(consoleLog.lines).toContainEqual(
    expect.stringMatching(/^saving failed \(txtProgramNotSaved\): .*quota/i),
  );
  await page.reload();
  await expect.poll(() => code.stepNames()).toEqual(OLD_NAMES);
});

test('"Scan" in a browser that reads no QR codes asks for a pasted link, and opens it', async ({ page }) => {
  await storeOnce(page, OLD);
  const main = new MainScreen(page);
  await main.open();
  const code = await openCodeScreen(page, main);
  await code.scan.click();
  await expect(code.scanDialog).toContainText('Scanning needs the phone app');
  const field = code.scanDialog.getByRole('textbox', { name: 'Program link' });
  await expect(field).toBeFocused();

  // A link that is no program keeps the dialog open to try again.
  await field.fill('https://example.org/#/setting');
  await page.keyboard.press('Enter');
  await expect(toast(page, 'This is not a move program link')).toBeVisible();
  // The link names another host and is still taken: what counts is the program after the `#`, not
  // where the app is served.
  await field.fill(`https://elsewhere.example/#/code?p=${good}`);
  await code.scanDialog.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(code.scanDialog).toBeHidden();
  const ask = code.replaceDialog(2);
  // Focus starts on the answer that changes nothing, so a stray Enter does not replace the
  // program.
  await expect(ask.getByRole('button', { name: 'Cancel' })).toBeFocused();
  // Escape is Cancel: nothing replaced.
  await page.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  expect(await code.stepNames()).toEqual(OLD_NAMES);
});

test('"Scan" with the browser’s QR reader reads the camera, opens the program and turns the camera off', async ({
  page,
}) => {
  // A camera of a drawn picture, and a reader that finds the link on its third look.
  await page.addInitScript((link) => {
    const w = window as unknown as { BarcodeDetector: unknown; __camera: { tracks: MediaStreamTrack[] } };
    // Keeps hold of the tracks handed to the app, so the test can ask at the end whether they were
    // stopped.
    w.__camera = { tracks: [] };
    // Bound to its object because the browser's method throws when it is called without it.
    const microphone = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (asked) => {
      // The app asks for the microphone at start, for voice control.
      if (!asked?.video) return microphone(asked);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      // Draws once, so that the stream has a picture to give.
      canvas.getContext('2d')?.fillRect(0, 0, 64, 48);
      const stream = canvas.captureStream(10);
      w.__camera.tracks.push(...stream.getTracks());
      return stream;
    };
    (window as unknown as { __looks: number }).__looks = 0;
    w.BarcodeDetector = class {
      static async getSupportedFormats(): Promise<string[]> {
        return ['qr_code'];
      }
      async detect(): Promise<{ rawValue: string }[]> {
        // Counts before it answers: looks 1 and 2 find nothing and look 3 returns the link, so the
        // app has to keep looking after an empty result.
        const looks = ++(window as unknown as { __looks: number }).__looks;
        return looks < 3 ? [] : [{ rawValue: link }];
      }
    };
  }, `http://127.0.0.1/#/code?p=${good}`);
  const main = new MainScreen(page);
  await main.open();
  const code = await openCodeScreen(page, main);
  await code.scan.click();
  // The camera starts, and the reader looks until it finds the link: wait for the look that does,
  // then for the question it brings.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __looks: number }).__looks), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  const ask = code.replaceDialog(2);
  await expect(ask).toBeVisible();
  await expect(code.scanDialog).toBeHidden();
  // Exactly one track, and ended: the camera was opened once and stopped. A second opening would
  // add an entry, and a camera left on would read `live`.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __camera: { tracks: MediaStreamTrack[] } }).__camera.tracks.map(
        (t) => t.readyState,
      ),
    ),
  ).toEqual(['ended']);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect
    .poll(() => code.stepNames())
    .toEqual(['Edit step 1: Forward 0.5s', 'Edit step 2: Left Forward 1.0s']);
});

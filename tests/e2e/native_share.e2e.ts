/*
 * Takes a program through the Android shell in one test: an incoming link replaces the program on
 * screen, that program is shared out again, and a scanned link is then offered. Plugin answers are
 * set before the tap that needs them, and the recorded plugin calls show what the app passed on.
 * The order matters, because the share expects exactly the two steps the first link brought in.
 */
import { DEFAULT_APP_LINK_URL } from '../../src/platform/app_links/address';
import { encodeProgram } from '../../src/models/shared_program';
import { WriteCodeModel } from '../../src/models/write_code_model';
import { expect, test } from './fixtures';
import { runAsAndroidShell, shell } from './android_shell';
import { CodeScreen } from './pages/code_page';
import { MainScreen } from './pages/main_page';

/**
 * Each pair is a move code and a time in seconds: [2, 0.7] is the step listed as “Right Forward
 * 0.7s”.
 */
const linkOf = (...steps: [number, number][]): string =>
  `${DEFAULT_APP_LINK_URL}#/code?p=${encodeProgram(steps.map(([code, time]) => new WriteCodeModel(code, time)))}`;

test.beforeEach(async ({ page }) => {
  await runAsAndroidShell(page);
});

test('in the Android shell a program link opens the app on Write Code, and Share and Scan use the plugins', async ({
  page,
}) => {
  const main = new MainScreen(page);
  const code = new CodeScreen(page);
  await main.open();

  // A verified link the phone opens the app with, as the App plugin delivers it.
  await expect
    .poll(async () => (await shell.calls(page, 'App', 'addListener')).map((c) => c.options.eventName))
    .toContain('appUrlOpen');
  // Fired only after the poll has seen the appUrlOpen listener, so the event has a receiver.
  await shell.fire(page, 'App', 'appUrlOpen', { url: linkOf([2, 0.7], [4, 1.5]) });
  const ask = code.replaceDialog(2);
  await expect(ask.getByRole('listitem')).toHaveText(['Right Forward 0.7s', 'Left Backward 1.5s']);
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect
    .poll(() => code.stepNames())
    .toEqual(['Edit step 1: Right Forward 0.7s', 'Edit step 2: Left Backward 1.5s']);

  // Sharing hands the app's https link to Android's share sheet.
  await shell.answer(page, 'Share.canShare', { value: true });
  await code.share.click();
  const field = code.shareDialog.getByRole('textbox', { name: 'Program link' });
  // Built afresh from the same two steps, so a match shows they came through decoding and encoding
  // unchanged.
  const link = linkOf([2, 0.7], [4, 1.5]);
  await expect(field).toHaveValue(link);
  await code.shareDialog.getByRole('button', { name: 'Share via…' }).click();
  await expect
    .poll(async () => (await shell.calls(page, 'Share', 'share')).map((c) => c.options))
    .toEqual([{ title: 'Share this program', url: link, dialogTitle: 'Share this program' }]);
  await code.shareDialog.getByRole('button', { name: 'Close' }).click();

  // Scanning is Google's scanner screen: the app asks for QR codes and offers what it read.
  await shell.answer(page, 'BarcodeScanner.isSupported', { supported: true });
  await shell.answer(page, 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable', { available: true });
  await shell.answer(page, 'BarcodeScanner.scan', {
    barcodes: [{ rawValue: linkOf([0, 5]), displayValue: '', format: 'QR_CODE', valueType: 'URL' }],
  });
  await code.scan.click();
  // The scanned link holds the single pair [0, 5], hence a question about 1 step.
  await expect(code.replaceDialog(1)).toBeVisible();
  expect((await shell.calls(page, 'BarcodeScanner', 'scan')).map((c) => c.options)).toEqual([
    { formats: ['QR_CODE'] },
  ]);
  await expect(code.scanDialog).toHaveCount(0);
});

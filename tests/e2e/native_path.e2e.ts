import { STATUS_CODE } from '../../src/bridge/definitions';
import { expect, test } from './fixtures';
import { BRIDGE_PLUGIN, runAsAndroidShell, shell } from './android_shell';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

const ROBOTS = [
  { name: 'Kivomo-8F50', address: 'C4:7F:0E:21:9A:01' },
  { name: '', address: 'C4:7F:0E:21:9A:02' },
  { name: 'Kivomo-1C3D', address: 'C4:7F:0E:21:9A:03' },
];
const KEYS = Array.from({ length: 10 }, (_, i) => `byte${i}`);
const STOP = [0x5a, 0x6b, 0x02, 0x00, 0x04, 0x00, 0x00, 0x00, 0x00, 0xcb];

const bridgeCall = (method: string, args: unknown) => ({ method, arguments: args });

test.beforeEach(async ({ page }) => {
  await runAsAndroidShell(page);
});

test('in the Android shell the app talks to the native robot bridge, and its events come back', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();

  // The native transport: the bridge plugin hears the app's listener and "init".
  await expect
    .poll(async () => (await shell.calls(page, BRIDGE_PLUGIN, 'addListener')).map((c) => c.options))
    .toEqual([{ eventName: 'bridgeCall' }]);
  await expect.poll(async () => (await shell.calls(page, BRIDGE_PLUGIN, 'init')).length).toBe(1);

  // A scan, then a device list delivered as the plugin's Android side delivers events.
  await main.status.click();
  await expect.poll(async () => (await shell.calls(page, BRIDGE_PLUGIN, 'startScan')).length).toBe(1);
  const dialog = page.getByRole('dialog', { name: 'Search Device' });
  expect(
    await shell.fire(page, BRIDGE_PLUGIN, 'bridgeCall', bridgeCall('statusCode', STATUS_CODE.scanStarted)),
  ).toBe(1);
  await shell.fire(page, BRIDGE_PLUGIN, 'bridgeCall', bridgeCall('deviceList', ROBOTS));
  await expect(dialog.getByRole('listitem')).toHaveCount(2);

  // The second named robot is position 1 of the bridge's named entries.
  await dialog.getByRole('button', { name: /Kivomo-1C3D/ }).click();
  await expect
    .poll(async () => (await shell.calls(page, BRIDGE_PLUGIN, 'connectNew')).map((c) => c.options))
    .toEqual([{ index: 1 }]);
  await expect(page.getByRole('dialog', { name: 'Connecting Device' })).toBeVisible();
  await shell.fire(page, BRIDGE_PLUGIN, 'bridgeCall', bridgeCall('connected', ROBOTS[2]));
  await expect(main.status).toHaveText('Connected');
  await expect(page.getByRole('dialog', { name: 'Connecting Device' })).toBeHidden();
  // Linked: the screen stays on. Nothing locked the orientation at start: the manifest's either-landscape holds.
  await expect.poll(async () => (await shell.calls(page, 'KeepAwake', 'keepAwake')).length).toBe(1);
  expect(await shell.calls(page, 'ScreenOrientation', 'lock')).toEqual([]);

  // The connect's stop packet, then a drag forward: ten integer bytes under byte0 to byte9.
  const packets = async (): Promise<Record<string, unknown>[]> =>
    (await shell.calls(page, BRIDGE_PLUGIN, 'sendBytes')).map((c) => c.options);
  await expect
    .poll(async () => (await packets())[0])
    .toEqual(Object.fromEntries(KEYS.map((k, i) => [k, STOP[i]])));
  const before = (await packets()).length;
  await main.drag(main.speed, 0, -120, { release: false });
  await expect.poll(async () => (await packets()).slice(before).some((p) => p.byte6 === 2)).toBe(true);
  for (const p of await packets()) {
    expect(Object.keys(p)).toEqual(KEYS);
    expect(
      Object.values(p).every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255),
    ).toBe(true);
  }
  await page.mouse.up();

  // The link lost: the app says so, and reconnects to the robot by itself.
  await shell.fire(page, BRIDGE_PLUGIN, 'bridgeCall', bridgeCall('statusCode', STATUS_CODE.linkLost));
  await expect(main.status).toHaveText('Reconnecting…');
  await expect.poll(async () => (await shell.calls(page, 'KeepAwake', 'allowSleep')).length).toBe(1);
  await expect
    .poll(async () => (await shell.calls(page, BRIDGE_PLUGIN, 'backConnect')).map((c) => c.options))
    .toEqual([{ address: ROBOTS[2]?.address }]);
  // No simulator was ever made.
  expect(await page.evaluate(() => window.__robotSim === undefined)).toBe(true);
});

test('Back on the drive screen tips first; only a second Back within 2 s leaves the app', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  // The shell answers on a timer of its own, which the paused clock must let run.
  const back = async () => {
    await shell.fire(page, 'App', 'backButton', { canGoBack: false });
    await page.clock.runFor(1);
  };
  const leaves = async () => (await shell.calls(page, 'App', 'minimizeApp')).length;
  const tip = toast(page, 'Press back again to exit');
  // The app's Back listens once the router's chunk has come.
  await expect
    .poll(async () => (await shell.calls(page, 'App', 'addListener')).map((c) => c.options.eventName))
    .toContain('backButton');
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);

  await back();
  await expect(tip).toBeVisible();
  await page.clock.runFor(2000);
  expect(await leaves()).toBe(0);
  // Too late for the first: this one tips again, and the next one, soon after, leaves.
  await back();
  await expect(tip).toBeVisible();
  await page.clock.runFor(1000);
  await back();
  await expect.poll(leaves).toBe(1);
  await expect(main.speed).toBeVisible();
});

test.describe('a tablet on Android 16, which keeps the app upright whatever it asks', () => {
  test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true });

  test('asks to be turned sideways, and shows the drive screen once it is', async ({ page }) => {
    const main = new MainScreen(page);
    await main.open();
    const hint = page.getByRole('alert').filter({ hasText: 'Turn your device sideways' });
    await expect(hint).toBeVisible();
    await expect(page.getByRole('main')).toHaveAttribute('inert', '');
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect(hint).toHaveCount(0);
    await expect(main.speed).toBeVisible();
  });
});

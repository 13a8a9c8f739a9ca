/*
 * Runs the main screen against the simulated robot: finding and connecting one, driving with the
 * two knobs, swapping them, reconnecting after a reload and leaving the app. The tests look at
 * both ends, what the screen shows and which bridge calls or packets the robot received, and some
 * also read the console log. Where a short-lived state must be seen, the page's clock is paused
 * and time is handed out with runFor. Tests that count packets wait for the connect's ten stops
 * first, so that none of them mixes with the drive.
 */
import { STOP, afterLift, expect, hex, pauseClock, setHidden, sim, test } from './fixtures';
import { MainScreen } from './pages/main_page';
import { SEND_LINE_PREFIX } from '../../src/bridge/drive_packet';
import { toast } from './pages/toast';

test('a newcomer connects a virtual robot through the search dialog', async ({ page, consoleLog }) => {
  const main = new MainScreen(page);
  await main.open();
  await expect(main.status).toHaveText('Disconnected');
  await main.status.click();
  const dialog = page.getByRole('dialog', { name: 'Search Device' });
  await expect(dialog.getByRole('button', { name: 'Stop Searching' })).toBeVisible();
  // The unnamed robot is not listed: two of the three virtual robots.
  await expect(dialog.getByRole('listitem')).toHaveCount(2);
  // The connect runs on time the test hands out, so its dialog is seen however busy the machine.
  await pauseClock(page);
  await dialog.getByRole('button', { name: /Kivomo-8F50/ }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Connecting Device' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(main.status).toHaveText('Connected');
  await expect(page.getByRole('dialog', { name: 'Connecting Device' })).toBeHidden();
  // A robot picked from the search is passed to the bridge by index; the reload tests below see a
  // saved one go by address.
  expect(await sim.received(page, 'connectNew')).toEqual([{ index: 1 }]);
  expect(consoleLog.lines).toContain('connected:');
  expect(consoleLog.lines).toContain('connect:1');
});

test('both sliders drive at once and releasing speed stops the car', async ({ page, consoleLog }) => {
  const main = new MainScreen(page);
  await main.open();
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10); // the connect's stop packets
  await sim.clearLog(page);
  await pauseClock(page);

  const cdp = await page.context().newCDPSession(page);
  const s = await main.centre(main.speed);
  const d = await main.centre(main.steering);
  // Two fingers at once need raw touch events, since Playwright's mouse is a single pointer. A
  // start or move lists the fingers that are down, and the id ties a point to its finger from one
  // event to the next.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number; id: number }[],
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ ...p, radiusX: 4, radiusY: 4 })),
    });
  await touch('touchStart', [{ ...s, id: 1 }]);
  await touch('touchStart', [
    { ...s, id: 1 },
    { ...d, id: 2 },
  ]);
  // Small steps make a real drag of it: the tenth ends 400 px above the speed knob's centre and
  // 300 px left of the steering knob's.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [
      { x: s.x, y: s.y - 40 * i, id: 1 },
      { x: d.x - 30 * i, y: d.y, id: 2 },
    ]);
  }
  // The send window ends on the newest values.
  await page.clock.runFor(100);
  const packets = (await sim.packets(page)).map(hex);
  const last = (await sim.packets(page)).at(-1)!;
  expect(last[5]).toBe(1); // steering left
  expect(last[6]).toBe(2); // forward
  expect(last[7]).toBe(255);
  expect(last[8]).toBeGreaterThan(100);
  expect(packets.length).toBeGreaterThan(0);
  expect(consoleLog.lines.some((l) => l.startsWith(SEND_LINE_PREFIX + '5A 6B 02 00 04 01 02'))).toBe(true);

  await touch('touchEnd', [{ x: d.x - 300, y: d.y, id: 2 }]);
  await touch('touchEnd', []);
  // No clock time is handed out after the lift, so this stop has to come from the release itself
  // and not from a later send window.
  await expect.poll(async () => (await sim.packets(page)).map(hex).at(-1)).toBe(STOP);
  await expect(main.speed).toHaveAttribute('aria-valuenow', '0');
});

test('driving without a robot says "Disconnect Device" and sends nothing', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?robots=0');
  await main.drag(main.speed, 0, -120);
  await expect(toast(page, 'Disconnect Device')).toBeVisible();
  // The drag also lets go of the knob, so an empty list means that not even the stop of a lift was
  // sent.
  expect(await sim.received(page, 'sendBytes')).toEqual([]);
});

test('swapping the sliders mirrors them and survives a reload', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  const before = await main.centre(main.speed);
  await main.button('Swap sliders').click();
  await expect.poll(async () => (await main.centre(main.speed)).x).toBeLessThan(before.x);
  await page.reload();
  await expect.poll(async () => (await main.centre(main.speed)).x).toBeLessThan(before.x);
  // A loose bound that holds without knowing the exact layout: with the speed knob first at x =
  // 1000, steering must now lie right of 500.
  expect((await main.centre(main.steering)).x).toBeGreaterThan(before.x / 2);
});

test('a reload reconnects to the saved robot', async ({ page, consoleLog }) => {
  const main = new MainScreen(page);
  await main.open();
  await main.connect(/Kivomo-219A/);
  await page.reload();
  await expect(main.status).toHaveText('Connected');
  expect(consoleLog.lines).toContain('back Connect:C4:7F:0E:21:9A:01');
  expect(await sim.received(page, 'backConnect')).toEqual([{ address: 'C4:7F:0E:21:9A:01' }]);
});

test('a saved robot that is absent: Reconnecting…, then Robot not found and Disconnected', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  await main.connect(/Kivomo-219A/);
  await page.goto('/?absent=1');
  // On the page's clock from the start, so a connect begun by the reload would be run out too.
  await page.clock.install();
  await page.reload();
  // Waits until the reconnect has really begun; a clock paused earlier could hold up the start of
  // the page.
  await expect.poll(() => sim.received(page, 'backConnect')).toHaveLength(1);
  // Within the bridge's quiet scan for the robot, which the paused clock then runs past.
  await expect(main.status).toHaveText('Reconnecting…');
  await pauseClock(page, { installed: true });
  await page.clock.runFor(1000);
  // Told with the way on: a new search.
  const notFound = page.getByRole('main').getByText('Robot not found', { exact: true });
  await expect(notFound).toBeVisible();
  await expect(main.status).toHaveText('Disconnected');
  await page.getByRole('button', { name: 'Search again' }).click();
  await expect(page.getByRole('dialog', { name: 'Search Device' })).toBeVisible();
  await expect(notFound).toBeHidden();
  // Still one: neither the failure nor the new search tries the saved address again.
  expect(await sim.received(page, 'backConnect')).toHaveLength(1);
});

test('leaving the app stops the car and the link; coming back reconnects', async ({ page, consoleLog }) => {
  const main = new MainScreen(page);
  await main.open();
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await pauseClock(page);
  await main.drag(main.speed, 0, -150, { release: false });
  // Cleared with the knob already held, so the calls read below begin after the connect and end
  // with leaving the app.
  await sim.clearLog(page);
  await setHidden(page, true);
  await expect(main.status).toHaveText('Disconnected');
  const calls = await page.evaluate(() =>
    (window as unknown as { __robotSim: { received: { method: string }[] } }).__robotSim.received.map(
      (r) => r.method,
    ),
  );
  // The held knob ends as a lift, and the stop is taken before the link goes down.
  expect(calls.at(-1)).toBe('stopConnect');
  expect(calls.slice(0, -1).every((m) => m === 'sendBytes')).toBe(true);
  const sent = (await sim.packets(page)).map(hex);
  // Each sendBytes call matches one logged packet; with eleven calls, ten are packets and the last
  // is stopConnect.
  expect(sent).toHaveLength(calls.length - 1);
  const stops = afterLift(sent);
  expect(stops).toEqual(Array(stops.length).fill(STOP));
  expect(consoleLog.lines).toContain('--paused');
  await setHidden(page, false);
  // Longer than the simulated connect takes.
  await page.clock.runFor(1000);
  await expect(main.status).toHaveText('Connected');
  // The real mouse-up comes only after the reconnect. The knob was already let go when the page
  // was hidden, and no "Disconnect Device" toast may show from the time without a link.
  await page.mouse.up();
  await expect(toast(page, 'Disconnect Device')).toHaveCount(0);
});

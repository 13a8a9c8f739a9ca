import { expect, sim, test } from './fixtures';
import { MainScreen } from './pages/main_page';

test('the knobs take a drag before the rest of the start has run, and it drives nothing', async ({
  page,
  consoleLog,
}) => {
  // A clock stopped from the first line holds back everything that waits for the first frame.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const main = new MainScreen(page);
  await page.goto('/');
  await expect(main.speed).toBeVisible();
  // The knob follows the finger; with no robot linked its words say that nothing was sent.
  const shift = (knob: typeof main.speed) =>
    knob.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
  await main.drag(main.speed, 0, -120, { release: false });
  await expect.poll(async () => (await shift(main.speed)).f).toBeLessThan(-10);
  await expect(main.speed).toHaveAttribute('aria-valuetext', 'no robot connected');
  await page.mouse.up();
  await expect.poll(async () => (await shift(main.speed)).f).toBe(0);
  await main.drag(main.steering, -120, 0, { release: false });
  await expect.poll(async () => (await shift(main.steering)).e).toBeLessThan(-10);
  await page.mouse.up();
  await expect.poll(async () => (await shift(main.steering)).e).toBe(0);
  expect(consoleLog.lines).not.toContain('main page: create');

  await page.clock.resume();
  await expect.poll(() => consoleLog.lines.includes('main page: create')).toBe(true);
  expect(await sim.packets(page)).toEqual([]);
  // What the early drags left behind does not stand in the way of driving.
  await main.connect();
  await expect.poll(async () => (await sim.packets(page)).length).toBe(10);
  await sim.clearLog(page);
  await main.drag(main.speed, 0, -120, { release: false });
  await expect.poll(async () => (await sim.packets(page)).at(-1)?.[6]).toBe(2); // forward
  await page.mouse.up();
});

/*
 * Runs the app in a browser set to Chinese and checks its words on screen, its accessible names
 * and the language it asks the voice bridge for. The locators at the top look controls up by their
 * Chinese names, so a name in another language fails at the first wait or click. The tests walk
 * the paths a user takes: open the main screen, link a robot through the search dialog, then go on
 * to settings or the program screen. The size tests repeat that walk in five windows and measure
 * the drawn texts at each stop, where an empty list means that all of them fit.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, sim, test } from './fixtures';
import { installFakeSpeech } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { toast } from './pages/toast';

// Holds for the whole file, so the test of ?lang=en also starts from a Chinese browser and proves
// that the address wins over it.
test.use({ locale: 'zh-CN' });

/** The badge's name is its text, which follows the language like every other name. */
const status = (page: Page): Locator => page.getByRole('button', { name: /^(已连接|未连接|正在重连…)$/ });
/**
 * A locator is looked up again at each use, so one stored before the dialog closes still works
 * when the dialog opens a second time.
 */
const searchDialog = (page: Page): Locator => page.getByRole('dialog', { name: '搜索设备' });
/**
 * Without exact, a name matches as a substring, and any region whose name merely contains these
 * two characters would match too.
 */
const settingsScreen = (page: Page): Locator => page.getByRole('region', { name: '设置', exact: true });

/** Rows sit under the simulator's panel in the middle, so they are tapped near their title. */
const tapRow = (screen: Locator, name: string): Promise<void> =>
  screen.getByRole('button', { name, exact: true }).click({ position: { x: 24, y: 20 } });

/**
 * Expects an unlinked app whose badge opens the search. It returns once the badge says 已连接, so a
 * caller can use the robot straight away.
 */
async function connect(page: Page): Promise<void> {
  await status(page).click();
  await searchDialog(page)
    .getByRole('button', { name: /Kivomo-8F50/ })
    .click();
  await expect(status(page)).toHaveText('已连接');
}

/**
 * Visible texts that do not fit their place: cut by a box that hides overflow, wider than a box
 * that scrolls, off the screen (below it only where nothing scrolls), or a label or title broken
 * over two lines.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where nothing from this module exists; its constants must
  // therefore be declared within it. A text is pushed once for each fault found, so one that
  // breaks over two lines and also overflows appears more than once.
  return page.evaluate(() => {
    const out: string[] = [];
    // Layout gives fractional pixels. In a window 568 wide a right edge at 568.3 passes and one at
    // 568.6 is reported.
    const slack = 0.5;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('[aria-label="Robot simulator"]')) continue;
      // The live region is for screen readers only and never drawn.
      if (element.closest('[role="status"]')) continue;
      // A wheel's rows above and below its window are hidden on purpose; their width still counts.
      const wheel = element.closest('.van-picker-column') !== null;
      // A range measures the drawn glyphs, one rectangle for each line, while the element's own
      // box can be larger or smaller than its text.
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = range.getClientRects();
      // Labels of buttons and titles are one line; a second one means they ran out of room.
      if (lines.length > 1 && element.closest('button, h1, h2, .van-dialog__header')) out.push(text);
      for (const r of lines) {
        let fits = r.left >= -slack && r.right <= innerWidth + slack;
        // True means that the vertical position no longer counts, because scrolling can bring the
        // text into view. A wheel's rows start out that way; their left and right edges are still
        // checked.
        let scrolls = wheel;
        // Goes outwards from the text's own element, and the order matters: a hiding box met
        // before any scroller really cuts the text, while one outside a scroller only frames what
        // can be scrolled into view. The walk ends at the first box that the line does not fit.
        for (let box: Element | null = element; box && fits; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          fits = r.left >= b.left - slack && r.right <= b.right + slack;
          const hides = style.overflowY === 'hidden' || style.overflowY === 'clip';
          // A line from 400 to 416 in a hiding box that ends at 380 fails, since 416 is more than
          // 380.5. With a scrolling box between the two, scrolls is already true and the line
          // passes.
          if (hides && !scrolls) fits &&= r.top >= b.top - slack && r.bottom <= b.bottom + slack;
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolls = true;
        }
        if (!scrolls) fits &&= r.top >= -slack && r.bottom <= innerHeight + slack;
        if (!fits) out.push(text);
      }
    }
    return out;
  });
}

test('the app speaks Chinese: status, search dialog, settings and the document language', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  await expect(status(page)).toHaveText('未连接');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  await status(page).click();
  const dialog = searchDialog(page);
  await expect(dialog.getByRole('button', { name: '停止搜索' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '重新搜索' })).toBeVisible();
  await dialog.getByRole('button', { name: /Kivomo-8F50/ }).click();
  await expect(page.getByRole('dialog', { name: '正在连接设备' })).toBeVisible();
  await expect(status(page)).toHaveText('已连接');
  await status(page).click();
  // The prefix finds the element and toHaveText then compares the whole of it, so a wrong or
  // missing robot name shows up as a text difference and not as a missing element.
  await expect(dialog.getByText(/^已连接设备：/)).toHaveText('已连接设备：Kivomo-8F50');
  await dialog.getByRole('button', { name: '取消' }).click();

  await main.button('Settings').click();
  const settings = settingsScreen(page);
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  for (const row of ['给机器人起名字', '使用帮助', '版本', '隐私政策']) {
    await expect(settings.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  await tapRow(settings, '给机器人起名字');
  const rename = page.getByRole('dialog', { name: '机器人名字' });
  await expect(rename.getByRole('textbox', { name: '名字' })).toHaveValue('Kivomo-8F50');
  await expect(rename.getByRole('button', { name: '修改' })).toBeVisible();
  await rename.getByRole('button', { name: '取消' }).click();
  // The next tap goes to the screen beneath, so the dialog has to be gone before it.
  await expect(rename).toBeHidden();

  await tapRow(settings, '使用帮助');
  const tips = page.getByRole('region', { name: '使用帮助', exact: true });
  await expect(tips.getByRole('heading', { name: '滑杆控制' })).toBeVisible();
  await expect(tips.getByText(/^点一下屏幕上的麦克风/)).toContainText(
    '启动、前进、开始、出发、后退、左转、右转、停止。',
  );
});

test('durations in 秒, the privacy text in Chinese, and no English word before the app starts', async ({
  page,
}) => {
  // Fetches the HTML as the server sends it, with no script run, so this sees the words a user
  // could read before the app has started.
  const startPage = await (await page.request.get('/')).text();
  expect(startPage).not.toContain('Disconnected');

  const main = new MainScreen(page);
  await main.open();
  await main.button('Move program').click();
  const code = page.getByRole('region', { name: '动作编程', exact: true });
  await code.getByRole('button', { name: '添加一步' }).click();
  const picker = page.getByRole('dialog', { name: '添加一步' });
  // The picker is confirmed without being turned, so the value read here must come back in the
  // step's name below: step 1, forward, 0.1 seconds.
  await expect(picker.getByRole('spinbutton', { name: '时长' })).toHaveAttribute('aria-valuetext', '0.1秒');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(code.getByRole('button', { name: '修改第 1 步：前进 0.1秒' })).toBeVisible();

  await page.goto('/#/privacy');
  const privacy = page.getByRole('region', { name: '隐私政策', exact: true }).getByRole('article');
  await expect(privacy.getByRole('heading', { name: '隐私说明' })).toBeVisible();
});

test('voice asks the bridge for Chinese and confirms commands in Chinese', async ({ page }) => {
  await installFakeSpeech(page);
  const main = new MainScreen(page);
  await main.open();
  await connect(page);
  await main.button('Voice').click();
  await expect(toast(page, '语音控制已打开')).toBeVisible();
  // Comparing the whole list also proves that voice was started exactly once. The bridge is given
  // 'cn', not the browser's 'zh-CN'.
  expect(await sim.received(page, 'startVoice')).toEqual([{ continue: 1, local: 'cn' }]);

  await page.getByRole('textbox', { name: 'Words for the robot' }).fill('左转');
  await page.getByRole('button', { name: 'Say' }).click();
  await expect(toast(page, '语音控制：左转')).toBeVisible();
});

test('?lang=en overrides a Chinese browser, and the page follows a change of languages', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open('?lang=en');
  // No badge with any of the three Chinese states may remain. The later open() without the
  // parameter must be Chinese again, so the override must not outlast its address.
  await expect(status(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Disconnected' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  await main.open();
  await expect(status(page)).toHaveText('未连接');
  await page.evaluate(() => {
    // An own property on navigator hides the browser's getter. Changing it raises no event, so
    // languagechange is sent by hand, and the page must switch without a reload. British English
    // comes first in the list and still gives the document language en-US.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['en-GB', 'zh-CN'] });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.getByRole('button', { name: 'Disconnected' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

for (const [width, height] of [
  [568, 320],
  [844, 390],
  [1280, 720],
  [1920, 1080],
  [2732, 2048],
] as const) {
  test(`Chinese texts fit their places at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const main = new MainScreen(page);
    await main.open();
    await expect(status(page)).toHaveText('未连接');
    // clippedTexts measures once and does not retry, so each call follows a wait for something on
    // the screen to be measured. Without that wait it could measure the previous screen and pass.
    expect(await clippedTexts(page)).toEqual([]);

    await status(page).click();
    // Waits for both robots, so that both rows are in the measurement that follows.
    await expect(searchDialog(page).getByRole('button', { name: /Kivomo/ })).toHaveCount(2);
    expect(await clippedTexts(page)).toEqual([]);
    await searchDialog(page)
      .getByRole('button', { name: /Kivomo-8F50/ })
      .click();
    await expect(status(page)).toHaveText('已连接');
    await status(page).click();
    await expect(searchDialog(page).getByText(/^已连接设备：/)).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await searchDialog(page).getByRole('button', { name: '取消' }).click();

    await main.button('Settings').click();
    const settings = settingsScreen(page);
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await tapRow(settings, '给机器人起名字');
    await expect(page.getByRole('dialog', { name: '机器人名字' })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await page.getByRole('dialog', { name: '机器人名字' }).getByRole('button', { name: '取消' }).click();

    await tapRow(settings, '版本');
    const about = page.getByRole('region', { name: '版本', exact: true });
    await expect(about.getByText('已是最新版本')).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await about.getByRole('button', { name: '返回' }).click();

    await tapRow(settings, '使用帮助');
    await expect(page.getByRole('heading', { name: '语音控制' })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await page.getByRole('region', { name: '使用帮助' }).getByRole('button', { name: '返回' }).click();
    await settings.getByRole('button', { name: '返回' }).click();

    await main.button('Move program').click();
    const code = page.getByRole('region', { name: '动作编程', exact: true });
    await code.getByRole('button', { name: '添加一步' }).click();
    const picker = page.getByRole('dialog', { name: '添加一步' });
    await expect(picker.getByText('右后退')).toBeVisible();
    await expect(picker.getByText('等待', { exact: true })).toBeVisible();
    await expect(picker.getByText('重复', { exact: true })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();
    await expect(code.getByText('前进')).toBeVisible();
    await expect(code.getByRole('button', { name: '录制', exact: true })).toBeVisible();
    await expect(code.getByText('共 0.1秒', { exact: true })).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
  });
}

/*
 * Switches the app's language through Settings and by the address, and checks that the whole page
 * follows. The helpers take the language shown at the moment, because they find controls by that
 * language's own labels; a wrong one finds nothing. Besides visible text, the tests check the lang
 * attribute, the names a screen reader hears and the arguments sent to startVoice, and then reload
 * or reopen the page to see which choice was kept.
 */
import type { Page } from '@playwright/test';
import { heardTexts, tableMatcher } from './accessible_names';
import { expect, sim, test } from './fixtures';
import { installFakeSpeech } from './fake_speech';
import { MainScreen } from './pages/main_page';
import { TABLES, text, type Language } from './pages/texts';
import { toast } from './pages/toast';

/** What a reader hears that is not the language's own; robots' names and numbers are data. */
async function foreignNames(page: Page, language: Language): Promise<string[]> {
  // The pattern lets through what belongs to no language: robot names such as Kivomo-219A, six hex
  // pairs joined by colons, and plain numbers.
  const fromTable = tableMatcher(TABLES[language], /Kivomo-[0-9A-F]{4}|(?:[0-9A-F]{2}:){5}[0-9A-F]{2}|\d+/);
  // Each leftover is returned as role and text, so a failed comparison with the empty list names
  // the untranslated control.
  return (await heardTexts(page)).filter((h) => !fromTable(h.text)).map((h) => `${h.role} “${h.text}”`);
}

/** Settings, its Language row, and the dialog, from the drive screen, in the language shown now. */
async function openLanguageDialog(page: Page, language: Language) {
  // Needs the drive screen in front, since the way in is its Settings button.
  await new MainScreen(page).button('Settings').click();
  const settings = page.getByRole('region', { name: text(language, 'setting_page_title'), exact: true });
  // The row's name is the label, a space and the current choice, as in “语言 简体中文”, so the pattern
  // fixes only the start.
  await settings
    .getByRole('button', { name: new RegExp(`^${text(language, 'txt_language')} `) })
    .click({ position: { x: 24, y: 20 } });
  const dialog = page.getByRole('dialog', { name: text(language, 'txt_language_setting') });
  await expect(dialog.getByRole('radiogroup')).toBeVisible();
  return { settings, dialog };
}

/** Voice on and off again; what "startVoice" was asked with. */
async function voiceAsked(page: Page, language: Language): Promise<unknown> {
  // Cleared first, so the first startVoice call in the log belongs to the click below.
  await sim.clearLog(page);
  const voice = new MainScreen(page).button('Voice');
  await voice.click();
  // Voice is seen to be on before the second click, which would otherwise test nothing; that click
  // leaves it off for whatever runs next.
  await expect(toast(page, text(language, 'txtVoiceOn'))).toBeVisible();
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'false');
  return (await sim.received(page, 'startVoice'))[0];
}

test('an English phone switched to 简体中文 in Settings, kept over a reload, and back to the system', async ({
  page,
}) => {
  await installFakeSpeech(page);
  const main = new MainScreen(page);
  await main.open();
  await main.connect();

  const { settings, dialog } = await openLanguageDialog(page, 'en');
  const system = dialog.getByRole('radio', { name: 'Follow the system' });
  await expect(system).toBeChecked();
  await expect(system).toBeFocused();
  // Each arrow key applies its choice at once: English, then Chinese.
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: 'English' })).toBeChecked();
  await page.keyboard.press('ArrowDown');
  // The dialog is looked up by its Chinese title without being opened again: it has to change
  // language while it stays open.
  const chinese = page.getByRole('dialog', { name: '语言设置' });
  await expect(chinese.getByRole('radio', { name: '简体中文' })).toBeChecked();
  // Each language's name is marked as written in it, for a reader to say it rightly.
  await expect(chinese.locator('[lang="zh-CN"]')).toHaveText('简体中文');
  await expect(chinese.locator('[lang="en-US"]')).toHaveText('English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(await foreignNames(page, 'zh')).toEqual([]);

  await chinese.getByRole('button', { name: '关闭' }).click();
  await expect(chinese).toBeHidden();
  // This locator carries the English title, so it has to match nothing now; the same screen is
  // found again below under its Chinese name.
  await expect(settings).toBeHidden();
  const chineseSettings = page.getByRole('region', { name: '设置', exact: true });
  await expect(chineseSettings.getByRole('button', { name: '语言 简体中文' })).toBeFocused();
  expect(await foreignNames(page, 'zh')).toEqual([]);
  await chineseSettings.getByRole('button', { name: '返回' }).click();
  // The robot was connected before the switch, and changing the language must not drop the link.
  await expect(page.getByRole('button', { name: '已连接' })).toBeVisible();
  expect(await foreignNames(page, 'zh')).toEqual([]);
  // Chinese adds local: 'cn' to the call; in English, at the end of this test, the field is
  // absent.
  expect(await voiceAsked(page, 'zh')).toEqual({ continue: 1, local: 'cn' });

  // After a reload only what was stored can bring the Chinese back.
  await page.reload();
  await expect(page.getByRole('button', { name: '已连接' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  const again = await openLanguageDialog(page, 'zh');
  await again.dialog.getByRole('radio', { name: '跟随系统' }).check();
  const english = page.getByRole('dialog', { name: 'Language settings' });
  await expect(english).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // One Escape for each layer: the first closes the dialog, the second Settings. The wait between
  // them keeps the second from landing on a dialog still closing.
  await page.keyboard.press('Escape');
  await expect(english).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(main.status).toHaveText('Connected');
  expect(await foreignNames(page, 'en')).toEqual([]);
  expect(await voiceAsked(page, 'en')).toEqual({ continue: 1 });
  await page.reload();
  await expect(main.status).toHaveText('Connected');
});

test('?lang= beats the stored choice for the session it opens', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  // Stores Chinese, so that the flag below has a choice to beat.
  const { dialog } = await openLanguageDialog(page, 'en');
  await dialog.getByRole('radio', { name: '简体中文' }).check();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');

  await main.open('?lang=en');
  await expect(page.getByRole('button', { name: 'Disconnected' })).toBeVisible();
  // Moving to another screen leaves the address without the flag; the session stays English.
  await main.button('Settings').click();
  await expect(page.getByRole('region', { name: 'Setting', exact: true })).toBeVisible();
  // Makes the app look at its language again after the flag has left the address; it must not fall
  // back to the stored Chinese here.
  await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
  // The row goes on naming the stored choice while the page around it is English: the flag sets
  // the session's language and leaves the setting alone.
  await expect(page.getByRole('button', { name: /^Language / })).toHaveText(/简体中文/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  // Opened without the flag, the page is Chinese again, so the flag was never written over the
  // stored choice.
  await main.open();
  await expect(page.getByRole('button', { name: '未连接' })).toBeVisible();
});

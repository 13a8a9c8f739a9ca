/*
 * Drives the settings screen's state as its view would, over a manager with a fake bridge, an
 * in-memory store and recorded toasts. The rename tests link a robot, open the dialog, type into
 * the bound field and press Modify or Cancel, then compare the name shown with the alias stored.
 * Showing and storing happen at different moments, so tests look before and after a flush where
 * that matters. The language test switches the locale of the whole program, so it is put back
 * after each test, along with the registry and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLanguages, type DeviceLanguages } from '@/platform/device_languages';
import { STATUS_CODE } from '@/bridge/definitions';
import { EN_US, TranslationService, ZH_CN, setLocale } from '@/localization/translation_service';
import { UiLanguage } from '@/localization/ui_language';
import { KEY_UI_LANGUAGE } from '@/platform/preferences/preference_keys';
import { FakeDeviceLanguages } from '@/platform/device_languages/fake_device_languages';
import { aliasKey } from '@/platform/preferences/preference_keys';
import { flush, makeManager, linkRobot } from '@/testing/fixtures';
import { BTManager } from '@/robot/bt_manager';
import { put, resetRegistry } from './registry';
import { SettingState } from './setting_state';

/** A language over this device, as the app makes one: the device goes into its slot. */
function languageOver(device: DeviceLanguages): UiLanguage {
  setDeviceLanguages(device);
  return new UiLanguage();
}

type Manager = ReturnType<typeof makeManager>;

async function connect(m: Manager, name = 'R1'): Promise<void> {
  // Only the name varies between calls; aliases are keyed by the advertised name, so that is what
  // decides which stored alias is found.
  await linkRobot(m, { name, address: 'AA:BB:CC:DD:EE:01' });
  await flush();
}

/** A settings screen over a registered manager and language, as the view makes it. */
function openScreen(m: Manager, language = languageOver(new FakeDeviceLanguages())): SettingState {
  put(BTManager, m.bt);
  put(UiLanguage, language);
  return new SettingState(m.bt, language);
}

/**
 * The store holds JSON text, so a stored Rover reads as "Rover" with its quotes, and undefined
 * means that nothing was ever written.
 */
const storedAlias = (m: Manager, name = 'R1') => m.prefs.data.get(aliasKey(name));

/** R1 connected, its rename dialog opened, `typed` entered and Modify pressed, the store settled. */
async function renamedTo(typed: string): Promise<{ m: Manager; screen: SettingState }> {
  const m = makeManager();
  await connect(m);
  const screen = openScreen(m);
  screen._showRenameDialog();
  screen.renameText.value = typed;
  screen.modify();
  // Modify starts the store write without waiting for it, so the flush lets it finish before a
  // test looks at the store.
  await flush();
  return { m, screen };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The locale is shared by all tests here, and the toast texts are compared in English, so a test
  // that ended in Chinese would break the next one.
  await setLocale(EN_US);
  resetRegistry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingState rename', () => {
  it('refuses with the toast only when no robot was ever connected', () => {
    const m = makeManager();
    const screen = openScreen(m);
    screen._showRenameDialog();
    expect(m.toasts.shown).toEqual([{ message: 'Please connect the device first', kind: 'error' }]);
    // With no device at all there is no name to copy, so the field keeps its initial empty text.
    expect([screen.renameOpen.value, screen.renameText.value]).toEqual([false, '']);
  });

  it('refuses after the link dropped, though the field already took the last name', async () => {
    const m = makeManager();
    await connect(m);
    m.bridge.emit('statusCode', STATUS_CODE.linkLost);
    const screen = openScreen(m);
    screen._showRenameDialog();
    expect(m.toasts.messages()).toEqual(['Please connect the device first']);
    // The manager still remembers the device after the link is lost. The field is filled from it
    // before the connection check refuses, hence R1 in a dialog that never opened.
    expect([screen.renameOpen.value, screen.renameText.value]).toEqual([false, 'R1']);
  });

  it('opens with the advertised name, stores the new one under it and shows it at once', async () => {
    const m = makeManager();
    await connect(m);
    const screen = openScreen(m);
    screen._showRenameDialog();
    expect([screen.renameOpen.value, screen.renameText.value]).toEqual([true, 'R1']);

    screen.renameText.value = 'Rover';
    screen.modify();
    expect(screen.renameOpen.value).toBe(false);
    // The new name shows before the flush, so the screen doesn't wait for the store.
    expect(m.bt.connectedDevice?.displayName).toBe('Rover');
    await flush();
    expect(storedAlias(m)).toBe('"Rover"');
    // Renaming is local to the app: the alias is stored, and the robot itself is not asked to
    // change its name.
    expect(m.bridge.calls.map((c) => c.method)).not.toContain('renameDevice');

    // A later connection to a robot advertising R1 finds the alias again.
    await connect(m);
    // The robot advertised R1 again, so the Rover shown now can only come from the stored alias.
    screen._showRenameDialog();
    expect(screen.renameText.value).toBe('Rover');
    expect(m.toasts.shown).toEqual([]);
  });

  it('stores nothing on Cancel, and the next opening starts from the current name again', async () => {
    const m = makeManager();
    await connect(m);
    const screen = openScreen(m);
    screen._showRenameDialog();
    screen.renameText.value = 'Typed but dropped';
    screen.cancel();
    await flush();
    expect(screen.renameOpen.value).toBe(false);
    expect([m.bt.connectedDevice?.displayName, storedAlias(m)]).toEqual(['R1', undefined]);
    // Cancel leaves the dropped text in the field; it is the next opening that overwrites it with
    // the robot's current name.
    screen._showRenameDialog();
    expect(screen.renameText.value).toBe('R1');
  });

  // Each row gives the typed text, the name then shown and the JSON stored. Only a truly empty
  // field skips the rename; three blanks count as a name and are stored.
  it.each([
    ['an empty field changes nothing', '', 'R1', undefined],
    ['blanks are kept as typed', '   ', '   ', '"   "'],
    ['markup is kept as plain text', '<b>x</b>', '<b>x</b>', '"<b>x</b>"'],
    ['surrounding blanks are not trimmed', ' Rover ', ' Rover ', '" Rover "'],
  ])('Modify: %s', async (_case, typed, shown, stored) => {
    const { m, screen } = await renamedTo(typed);
    expect(screen.renameOpen.value).toBe(false);
    expect([m.bt.connectedDevice?.displayName, storedAlias(m)]).toEqual([shown, stored]);
  });

  it('tells a name the store refused, and the robot shows the name the store holds', async () => {
    const m = makeManager();
    m.prefs.data.set(aliasKey('R1'), '"Rover"');
    await connect(m);
    const screen = openScreen(m);
    // Writing is made to fail only after the connection, so the old alias has been read. Comet
    // shows at first, then gives way to the stored Rover and not to the advertised R1.
    vi.spyOn(m.prefs, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    screen._showRenameDialog();
    screen.renameText.value = 'Comet';
    screen.modify();
    expect(m.bt.connectedDevice?.displayName).toBe('Comet');
    await flush();
    expect(m.toasts.shown).toEqual([{ message: 'The robot name could not be saved', kind: 'error' }]);
    expect([m.bt.connectedDevice?.displayName, storedAlias(m)]).toEqual(['Rover', '"Rover"']);
  });

  // Length is counted in whole characters, not UTF-16 units: 40 car emoji have a string length of
  // 80 and are still taken.
  it.each([
    ['40 characters are taken', 'R'.repeat(40), true],
    ['40 emoji count as 40 characters', '🚗'.repeat(40), true],
    ['41 characters are refused', 'R'.repeat(41), false],
    ['a 5.3 M-character name is refused', 'x'.repeat(5_300_000), false],
  ])('Modify: %s', async (_case, typed, taken) => {
    const { m, screen } = await renamedTo(typed);
    // A refused name leaves the dialog open so that it can be shortened; a taken one closes it.
    expect(screen.renameOpen.value).toBe(!taken);
    expect(m.toasts.messages()).toEqual(taken ? [] : ['A name can have at most 40 characters']);
    expect([m.bt.connectedDevice?.displayName, storedAlias(m)]).toEqual(
      taken ? [typed, JSON.stringify(typed)] : ['R1', undefined],
    );
  });

  it('shows the advertised name for a stored alias over the bound, and logs it', async () => {
    const m = makeManager();
    // This alias goes straight into the store, past the check in Modify, so the bound has to hold
    // on reading too. The log line shows the long name cut short.
    m.prefs.data.set(aliasKey('R1'), JSON.stringify('x'.repeat(5000)));
    await connect(m);
    expect(m.bt.connectedDevice?.displayName).toBe('R1');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/stored alias:R1 "x+… .* using "R1"/));
  });
});

describe('SettingState language', () => {
  it('offers the system, English and Chinese, each named in itself, and applies a choice at once', async () => {
    const m = makeManager();
    const language = languageOver(new FakeDeviceLanguages(['en-US']));
    language.start();
    const screen = openScreen(m, language);
    await flush();
    // A function rather than a value, because the texts and the checked row must be read anew
    // after each choice.
    const rows = () => screen.languageRows().map((r) => [r.choice, r.text, r.lang, r.checked]);
    // The system row carries no language tag, since its words follow the current locale, while the
    // other two are tagged with the language they are written in.
    expect(rows()).toEqual([
      ['system', 'Follow the system', undefined, true],
      ['en', 'English', 'en-US', false],
      ['zh', '简体中文', 'zh-CN', false],
    ]);
    expect(screen.languageText()).toBe('Follow the system');

    screen.showLanguageDialog();
    screen.chooseLanguage('zh');
    // The choice is applied without being awaited, so the test polls until the locale has changed.
    await vi.waitFor(() => expect(TranslationService.locale).toEqual(ZH_CN));
    expect(screen.languageOpen.value).toBe(true);
    expect(rows()[0]).toEqual(['system', '跟随系统', undefined, false]);
    expect([screen.languageText(), m.prefs.data.get(KEY_UI_LANGUAGE)]).toEqual(['简体中文', '"zh"']);

    screen.chooseLanguage('system');
    // Following the system leads back to English because the fake device lists en-US as its
    // language.
    await vi.waitFor(() => expect(TranslationService.locale).toEqual(EN_US));
    screen.closeLanguageDialog();
    expect([screen.languageOpen.value, m.prefs.data.get(KEY_UI_LANGUAGE)]).toEqual([false, '"system"']);
    language.stop();
  });
});

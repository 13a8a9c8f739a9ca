/*
 * Checks how the interface language follows the device, the stored choice, the session's language
 * and a choice made now. The locale rule is tried on its own as a pure function; the rest runs a
 * UiLanguage over a fake device and in-memory preferences. Device, storage and locale are shared
 * module state, so each test installs its own device and fresh storage, and the locale is put back
 * to English afterwards. Work begun by `start` or a device change is not awaited by its caller, so
 * tests flush or poll before they read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLanguages, type DeviceLanguages } from '@/platform/device_languages';
import { FakeDeviceLanguages } from '@/platform/device_languages/fake_device_languages';
import { setPreferenceStorage } from '@/platform/preferences';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { EN_US, TranslationService, ZH_CN, setLocale, tr } from './translation_service';
import { UiLanguage, chooseLocale, type LanguageChoice } from './ui_language';
import { KEY_UI_LANGUAGE } from '@/platform/preferences/preference_keys';
import { flush } from '@/testing/fixtures';

/** A language over this device, as the app makes one: the device goes into its slot. */
function languageOver(device: DeviceLanguages): UiLanguage {
  // Must happen before `start`, which looks the device up in the slot to subscribe and to ask.
  setDeviceLanguages(device);
  return new UiLanguage();
}

let prefs: MemoryPreferenceStorage;
beforeEach(() => {
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Returned so that the runner waits for the switch; a locale still changing would leak into the
  // next test.
  return setLocale(EN_US);
});

describe('chooseLocale', () => {
  // Only the part before the first "-" or "_" counts, in lower case: "ZH_cn" gives "zh", while
  // "zhx-CN" gives "zhx", which has no table. Languages without a table are passed over, so French
  // then Chinese gives Chinese.
  it.each([
    [['zh'], ZH_CN],
    [['zh-CN', 'en-US'], ZH_CN],
    [['zh-Hans'], ZH_CN],
    [['zh-Hans-CN'], ZH_CN],
    [['zh-TW'], ZH_CN],
    [['zh-Hant-HK'], ZH_CN],
    [['ZH_cn'], ZH_CN],
    [['fr-FR', 'zh-CN'], ZH_CN],
    [['en-US', 'zh-CN'], EN_US],
    [['en-GB'], EN_US],
    [['de-DE', 'ja-JP'], EN_US],
    [['zhx-CN'], EN_US],
    [[''], EN_US],
    [[], EN_US],
  ])('%j reads %o', (preferred, locale) => {
    expect(chooseLocale(preferred)).toEqual(locale);
  });
});

describe('UiLanguage', () => {
  it('takes the device language at start and follows its changes until stopped', async () => {
    const device = new FakeDeviceLanguages(['zh-CN']);
    const language = languageOver(device);
    language.start();
    // The second start finds a subscription and returns, hence the one listener expected below.
    language.start();
    // The Chinese table is fetched when Chinese is first chosen.
    await vi.waitFor(() => expect(TranslationService.locale).toEqual(ZH_CN));
    expect(tr('txtUnConnect')).toBe('未连接');
    expect(device.listenerCount).toBe(1);

    device.change(['en-US']);
    await flush();
    expect(tr('txtUnConnect')).toBe('Disconnected');

    language.stop();
    expect(device.listenerCount).toBe(0);
    // With no listener left, this change asks nothing and the locale stays English.
    device.change(['zh']);
    await flush();
    expect(TranslationService.locale).toEqual(EN_US);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    // `refresh` calls `preferred` before its first await, so the resolvers stand in the order of
    // the questions: 0 from `start`, 1 from the explicit refresh.
    const answers: ((list: readonly string[]) => void)[] = [];
    const device: DeviceLanguages = {
      preferred: () => new Promise((resolve) => answers.push(resolve)),
      onChange: () => ({ cancel: () => undefined }),
      sessionLanguage: () => null,
    };
    const language = languageOver(device);
    language.start();
    void language.refresh();
    answers[1]?.(['zh-CN']);
    // Question 1 is no longer the newest once question 2 was asked, so its English answer is
    // dropped.
    answers[0]?.(['en-US']);
    await vi.waitFor(() => expect(TranslationService.locale).toEqual(ZH_CN));
    // Gives the late answer time to do harm before the locale is read again.
    await flush();
    expect(TranslationService.locale).toEqual(ZH_CN);
    language.stop();
  });

  it('keeps the language when the device cannot answer', async () => {
    // Chinese first, because a wrong fall back to English would go unnoticed if English were
    // already showing.
    await setLocale(ZH_CN);
    const language = languageOver({
      preferred: () => Promise.reject(new Error('unavailable')),
      onChange: () => ({ cancel: () => undefined }),
      sessionLanguage: () => null,
    });
    language.start();
    await flush();
    expect(TranslationService.locale).toEqual(ZH_CN);
    language.stop();
  });
});

describe('the language chosen in Settings', () => {
  /** A started language over this device, and what it logged. */
  async function started(device: FakeDeviceLanguages) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const language = languageOver(device);
    language.start();
    await flush();
    return { language, log };
  }

  it.each<[string, string | undefined, string | null, LanguageChoice, typeof EN_US, boolean]>([
    ['nothing stored follows the device', undefined, null, 'system', ZH_CN, false],
    ['English beats a Chinese device', '"en"', null, 'en', EN_US, false],
    ['"system" follows the device', '"system"', null, 'system', ZH_CN, false],
    ['a value that is no choice follows the device, logged', '"fr"', null, 'system', ZH_CN, true],
    ['text that is not JSON follows the device, logged', 'chinese', null, 'system', ZH_CN, true],
    ["the session's language beats the stored choice", '"zh"', 'en', 'zh', EN_US, false],
  ])('stored: %s', async (_case, stored, session, choice, locale, logged) => {
    // The store holds JSON text, so a valid choice carries its own quotes; `undefined` leaves the
    // key absent.
    if (stored !== undefined) prefs.data.set(KEY_UI_LANGUAGE, stored);
    const { language, log } = await started(new FakeDeviceLanguages(['zh-CN'], session));
    // Choice and locale can differ: in the session row the choice reads "zh" while the session's
    // "en" sets the locale.
    expect([language.choice.value, TranslationService.locale]).toEqual([choice, locale]);
    expect(
      log.mock.calls.some(([line]) => String(line).startsWith(`preferences: stored ${KEY_UI_LANGUAGE} `)),
    ).toBe(logged);
    language.stop();
  });

  it('applies a choice at once, stores it, and keeps it over device changes and the session flag', async () => {
    // Device and session both say English, so Chinese below can come only from the choice.
    const device = new FakeDeviceLanguages(['en-US'], 'en');
    const { language } = await started(device);
    await language.choose('zh');
    expect([tr('txtUnConnect'), language.choice.value]).toEqual(['未连接', 'zh']);
    expect(prefs.data.get(KEY_UI_LANGUAGE)).toBe('"zh"');
    // The change still triggers a refresh, but a choice other than "system" is returned without
    // using the device's answer.
    device.change(['en-GB']);
    await flush();
    expect(TranslationService.locale).toEqual(ZH_CN);
    language.stop();

    // The next start reads it back.
    const again = await started(new FakeDeviceLanguages(['en-US']));
    // Had the stored choice not been read, this device's "en-US" would have switched the locale to
    // English.
    expect([again.language.choice.value, TranslationService.locale]).toEqual(['zh', ZH_CN]);
    await again.language.choose('system');
    expect([tr('txtUnConnect'), prefs.data.get(KEY_UI_LANGUAGE)]).toEqual(['Disconnected', '"system"']);
    again.language.stop();
  });

  it('lets a choice made while the stored one is still being read win', async () => {
    prefs.data.set(KEY_UI_LANGUAGE, '"en"');
    const language = languageOver(new FakeDeviceLanguages(['en-US']));
    language.start();
    // Called with nothing awaited since `start`, so the load is still pending; on finishing it
    // sees that a choice was made and leaves the value alone.
    await language.choose('zh');
    await flush();
    expect([language.choice.value, TranslationService.locale]).toEqual(['zh', ZH_CN]);
    language.stop();
  });
});

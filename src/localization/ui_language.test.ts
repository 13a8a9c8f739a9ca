import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceLanguages } from '@/platform/device_languages/fake_device_languages';
import type { DeviceLanguages } from '@/platform/device_languages';
import { EN_US, TranslationService, ZH_CN, setLocale, tr } from './translation_service';
import { UiLanguage, chooseLocale } from './ui_language';
import { flush } from '@/testing/fixtures';

afterEach(() => setLocale(EN_US));

describe('chooseLocale', () => {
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
    const language = new UiLanguage(device);
    language.start();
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
    device.change(['zh']);
    await flush();
    expect(TranslationService.locale).toEqual(EN_US);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    const answers: ((list: readonly string[]) => void)[] = [];
    const device: DeviceLanguages = {
      preferred: () => new Promise((resolve) => answers.push(resolve)),
      onChange: () => ({ cancel: () => undefined }),
    };
    const language = new UiLanguage(device);
    language.start();
    void language.refresh();
    answers[1]?.(['zh-CN']);
    answers[0]?.(['en-US']);
    await vi.waitFor(() => expect(TranslationService.locale).toEqual(ZH_CN));
    await flush();
    expect(TranslationService.locale).toEqual(ZH_CN);
    language.stop();
  });

  it('keeps the language when the device cannot answer', async () => {
    await setLocale(ZH_CN);
    const language = new UiLanguage({
      preferred: () => Promise.reject(new Error('unavailable')),
      onChange: () => ({ cancel: () => undefined }),
    });
    language.start();
    await flush();
    expect(TranslationService.locale).toEqual(ZH_CN);
    language.stop();
  });
});

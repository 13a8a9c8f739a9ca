/*
 * Checks how texts are found: in the chosen language's table first, then in English, and at last
 * as the key itself. Importing later_texts hands over the whole English table before any test
 * runs, so the full set of keys is at hand here. The chosen locale and the loaded tables are
 * module state that the tests share, so each test that needs Chinese chooses it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VoiceUtil } from '@/utils/voice_util';
import {
  EN_US,
  TranslationService,
  ZH_CN,
  lookup,
  setLocale,
  tr as firstChunkTr,
} from './translation_service';
import { tr } from './later_texts';

// Puts English back after each test, since the choice would otherwise carry over into the next
// one.
afterEach(() => setLocale(EN_US));

describe('TranslationService', () => {
  it('holds the English table of 231 keys, and the Chinese one once Chinese is chosen', async () => {
    await setLocale(ZH_CN);
    expect(Object.keys(TranslationService.keys)).toEqual(['en_US', 'zh_CN']);
    expect(Object.keys(TranslationService.keys.en_US)).toHaveLength(231);
  });

  it('has a Chinese text for exactly the English keys', async () => {
    await setLocale(ZH_CN);
    expect(Object.keys(TranslationService.keys.zh_CN ?? {}).sort()).toEqual(
      Object.keys(TranslationService.keys.en_US).sort(),
    );
  });

  // "toString" exists on every object's prototype; the own-property check keeps it an unknown key,
  // which shows as itself.
  it.each([
    ['app_version_content2', ''],
    ['app_name', 'Kivomo'],
    ['txtNoConnect', 'Disconnect Device'],
    ['txtSystemVoiceUnReady', 'System voice control is not ready. Please turn it off and try again'],
    ['no_such_key', 'no_such_key'],
    ['toString', 'toString'],
  ])('looks up %s', (key, text) => {
    expect(lookup(key)).toBe(text);
  });

  it.each([
    ['txtUnConnect', '未连接'],
    ['app_version_content2', ''],
    ['app_name', 'Kivomo'],
    ['no_such_key', 'no_such_key'],
    ['toString', 'toString'],
  ])('looks up %s in Chinese', async (key, text) => {
    await setLocale(ZH_CN);
    expect(lookup(key)).toBe(text);
  });

  // The limit is one of types alone: at run time both functions search the same tables, so the
  // first chunk's `tr` still finds "OK" here.
  it("gives the first chunk's tr only the drive screen's keys, and later code every key", () => {
    // @ts-expect-error: a later screen's text is not in the first chunk
    expect(firstChunkTr('app_ok')).toBe('OK');
    expect([firstChunkTr('txtSpeed'), tr('txtSpeed'), tr('app_ok')]).toEqual(['Speed', 'Speed', 'OK']);
  });

  it('falls back to English for a locale without a table', async () => {
    await setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(tr('txtConnected')).toBe('Connected');
  });

  it('keeps the ideographic commas and the missing blank of the speech tip', () => {
    expect(lookup('txtTipsSpeech')).toContain('includes:start、forward、begin、go、back、left、right、stop.');
  });

  it('names in the Chinese tips only words the voice vocabulary holds', async () => {
    await setLocale(ZH_CN);
    const vocabulary = new Set(VoiceUtil.voiceStrings.flat());
    const listed = /：([^：]+)。$/.exec(tr('txtTipsSpeech'))?.[1]?.split('、') ?? [];
    const hinted = [...tr('txtVoiceHint').matchAll(/“([^”]+)”/g)].map((m) => m[1]);
    // The counts keep the last check meaningful: if a tip were reworded so that the patterns
    // matched nothing, the empty lists would pass it.
    expect(listed).toHaveLength(8);
    expect(hinted).toHaveLength(5);
    expect([...listed, ...hinted].filter((word) => !vocabulary.has(word as string))).toEqual([]);
  });
});

describe('choosing a language while its table is on the way', () => {
  it('lets the last choice win', async () => {
    // Not awaited, so the choices overlap. If the Chinese table must still be fetched, its call
    // finds `wanted` changed to en_US afterwards and leaves the locale alone; if it is already
    // loaded, Chinese applies at once and English replaces it.
    const chinese = setLocale(ZH_CN);
    const english = setLocale(EN_US);
    await Promise.all([chinese, english]);
    expect(TranslationService.locale).toEqual(EN_US);
    expect(tr('txtUnConnect')).toBe('Disconnected');
  });
});

import { describe, expect, it } from 'vitest';
import { TranslationService, lookup } from './translation_service';

describe('TranslationService', () => {
  it('holds exactly one table of 78 keys', () => {
    expect(Object.keys(TranslationService.keys)).toEqual(['en_US']);
    expect(Object.keys(TranslationService.keys.en_US)).toHaveLength(78);
  });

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

  it('keeps the ideographic commas and the missing blank of the speech tip', () => {
    expect(lookup('txtTipsSpeech')).toContain('includes:start、forward、begin、go、back、left、right、stop.');
  });
});

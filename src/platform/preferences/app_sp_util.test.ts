import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from './index';
import { AppSpUtil } from './app_sp_util';
import { KEY_IGNORED_VERSION, aliasKey } from './preference_keys';

// Any key serves for the typed reads; the alias's is a free text.
const k = KEY_IGNORED_VERSION;

let prefs: MemoryPreferenceStorage;
beforeEach(() => {
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
});

describe('AppSpUtil', () => {
  it('reads the defaults on a fresh install', async () => {
    expect(await AppSpUtil.getString('SavedDevice', '')).toBe('');
    expect(await AppSpUtil.getBool('isLeft')).toBe(true);
    expect(await AppSpUtil.getStringList('codes')).toEqual([]);
    expect(await AppSpUtil.getString(aliasKey('R1'), 'R1')).toBe('R1');
  });

  it('round-trips each type, keeping a stored empty text', async () => {
    await AppSpUtil.setString('SavedDevice', '');
    await AppSpUtil.setBool('isLeft', false);
    await AppSpUtil.setStringList('codes', ['a', 'b']);
    expect(await AppSpUtil.getString('SavedDevice', 'x')).toBe('');
    expect(await AppSpUtil.getBool('isLeft')).toBe(false);
    expect(await AppSpUtil.getStringList('codes')).toEqual(['a', 'b']);
  });

  it('sees a write that started before the read', async () => {
    void AppSpUtil.setString(k, 'v');
    expect(await AppSpUtil.getString(k, '')).toBe('v');
  });

  it.each([
    ['not json {', 'd', true, []],
    ['42', 'd', true, []],
    ['"text"', 'text', true, []],
    ['false', 'd', false, []],
    ['["a", 1, null, "b"]', 'd', true, ['a', 'b']],
    ['null', 'd', true, []],
  ])('reads the stored %s as its type or the default', async (raw, text, bool, list) => {
    prefs.data.set(k, raw);
    expect(await AppSpUtil.getString(k, 'd')).toBe(text);
    expect(await AppSpUtil.getBool(k)).toBe(bool);
    expect(await AppSpUtil.getStringList(k)).toEqual(list);
  });

  it.each<[string | null, unknown]>([
    [null, undefined],
    ['50', 50],
    ['{"day":"2026-12-20","ms":1}', { day: '2026-12-20', ms: 1 }],
    ['not json {', 'not json {'],
  ])('hands the stored %s over as it is, for a caller that checks it', async (raw, value) => {
    if (raw !== null) prefs.data.set(k, raw);
    expect(await AppSpUtil.getValue(k)).toEqual(value);
  });
});

/*
 * Checks the typed reads and writes of AppSpUtil against a storage held in memory. A fresh storage
 * goes into the shared slot before each test, and AppSpUtil asks the slot at every call, so the
 * swap takes effect at once. Bad values are put straight into the storage's map, past the setters,
 * and a spy on console.log shows which reads fell back to a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
// Gives console.log back, so one test's muted spy and its call count do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('AppSpUtil', () => {
  it('reads the defaults on a fresh install', async () => {
    expect(await AppSpUtil.getString('SavedDevice', '')).toBe('');
    expect(await AppSpUtil.getBool('isLeft')).toBe(true);
    expect(await AppSpUtil.getStringList('codes')).toEqual([]);
    expect(await AppSpUtil.getString(aliasKey('R1'), 'R1')).toBe('R1');
  });

  it('round-trips each type, keeping a stored empty text', async () => {
    // Stored as two quote characters, so the read finds an entry and the default 'x' below stays
    // unused.
    await AppSpUtil.setString('SavedDevice', '');
    await AppSpUtil.setBool('isLeft', false);
    await AppSpUtil.setStringList('codes', ['a', 'b']);
    expect(await AppSpUtil.getString('SavedDevice', 'x')).toBe('');
    expect(await AppSpUtil.getBool('isLeft')).toBe(false);
    expect(await AppSpUtil.getStringList('codes')).toEqual(['a', 'b']);
  });

  it('sees a write that started before the read', async () => {
    // Not awaited: the setter runs straight through to the map's own set before it first waits, so
    // the read below finds the value.
    void AppSpUtil.setString(k, 'v');
    expect(await AppSpUtil.getString(k, '')).toBe('v');
  });

  // Each row holds the raw text, then what the three reads give, then how many of them log. The
  // mixed list keeps 2 of its 4 items, which logs too, so it counts 3; a stored null is a value,
  // not a missing entry.
  it.each([
    ['not json {', 'd', true, [], 3],
    ['42', 'd', true, [], 3],
    ['"text"', 'text', true, [], 2],
    ['false', 'd', false, [], 2],
    ['["a", 1, null, "b"]', 'd', true, ['a', 'b'], 3],
    ['null', 'd', true, [], 3],
  ])(
    'reads the stored %s as its type or the default, logging each default',
    async (raw, text, bool, list, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      prefs.data.set(k, raw);
      expect(await AppSpUtil.getString(k, 'd')).toBe(text);
      expect(await AppSpUtil.getBool(k)).toBe(bool);
      expect(await AppSpUtil.getStringList(k)).toEqual(list);
      expect(log).toHaveBeenCalledTimes(logged);
      for (const [line] of log.mock.calls)
        expect(line).toMatch(/^preferences: stored ignoredVersion .* does not read; using /);
    },
  );

  it.each([
    ['SavedDevice', '{"address":"C4:7F"}', () => AppSpUtil.getString('SavedDevice', ''), '""'],
    ['isLeft', '"left"', () => AppSpUtil.getBool('isLeft'), 'true'],
    ['codes', '"{\\"code\\":\\"1\\"}"', () => AppSpUtil.getStringList('codes'), '[]'],
  ])('says which default replaced a bad %s', async (key, raw, read, instead) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    prefs.data.set(key, raw);
    await read();
    expect(log.mock.calls).toEqual([[`preferences: stored ${key} ${raw} does not read; using ${instead}`]]);
  });

  it('cuts a huge bad value short in the log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With its two quotes the JSON text is 100002 characters long; the log line keeps the first 80
    // and the count.
    prefs.data.set('isLeft', JSON.stringify('x'.repeat(100_000)));
    await AppSpUtil.getBool('isLeft');
    const line = String(log.mock.calls[0]?.[0]);
    expect(line.length).toBeLessThan(200);
    expect(line).toContain('(100002 characters)');
  });

  it('logs nothing for what is missing or reads', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    prefs.data.set('codes', '["a"]');
    await AppSpUtil.getStringList('codes');
    await AppSpUtil.getBool('isLeft');
    await AppSpUtil.getString('SavedDevice', '');
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string | null, unknown]>([
    [null, undefined],
    ['50', 50],
    ['{"day":"2026-12-20","ms":1}', { day: '2026-12-20', ms: 1 }],
    ['not json {', 'not json {'],
  ])('hands the stored %s over as it is, for a caller that checks it', async (raw, value) => {
    // The null row stores nothing, so it covers the missing entry, which reads as undefined.
    if (raw !== null) prefs.data.set(k, raw);
    expect(await AppSpUtil.getValue(k)).toEqual(value);
  });
});

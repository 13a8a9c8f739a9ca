/*
 * Puts raw JSON text in a fake store, loads ParentLimits from it, and checks the values, the
 * damaged and unsaved marks and the log. Changes go through the setters, which return before their
 * write has settled, so the tests wait for the store or the marks to catch up. Calling `loaded`
 * again in one test plays the next start of the app, since the store is kept and the limits are
 * new.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusingStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import {
  KEY_BIG_STOP,
  KEY_DRIVE_MINUTES,
  KEY_REVERSE_SPEED,
  KEY_TOP_SPEED,
} from '@/platform/preferences/preference_keys';
import { ParentLimits } from './parent_limits';

/** Takes every write until a test fills it. */
let prefs: RefusingStorage;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  prefs = new RefusingStorage();
  prefs.full = false;
  setPreferenceStorage(prefs);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so console.log is
  // restored before the next spy is set.
  return () => log.mockRestore();
});

async function loaded(stored: Record<string, string>): Promise<ParentLimits> {
  // These entries are added to what the store already holds, so an empty object leaves earlier
  // choices in place.
  for (const [key, raw] of Object.entries(stored)) prefs.data.set(key, raw);
  const limits = new ParentLimits();
  await limits.load();
  return limits;
}

/**
 * Takes the computed reverse speed, not reverseChoice, so a top speed of 50 with no reverse choice
 * shows as 50, 50.
 */
const read = (l: ParentLimits) => [
  l.topSpeed.value,
  l.reverseSpeed.value,
  l.bigStop.value,
  l.driveMinutes.value,
];

describe('stored parent settings', () => {
  it('read as their defaults on a fresh install: full speed both ways, no button, no time limit', async () => {
    const limits = await loaded({});
    expect(read(limits)).toEqual([100, 100, false, 0]);
    expect(limits.anySet.value).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, (number | boolean)[]]>([
    ['a top speed of 50', KEY_TOP_SPEED, '50', [50, 50, false, 0]],
    ['a reverse speed of 25', KEY_REVERSE_SPEED, '25', [100, 25, false, 0]],
    ['the big stop on', KEY_BIG_STOP, 'true', [100, 100, true, 0]],
    ['20 minutes', KEY_DRIVE_MINUTES, '20', [100, 100, false, 20]],
  ])('read %s as stored', async (_name, key, raw, expected) => {
    const limits = await loaded({ [key]: raw });
    expect(read(limits)).toEqual(expected);
    expect(limits.anySet.value).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  // A choice must match in type as well as value: the text "50" is not 50, and 1 is not true. A
  // stored null is damaged too, although reverseChoice uses null for following the top speed,
  // because only undefined counts as nothing stored.
  it.each([
    [KEY_TOP_SPEED, '60'],
    [KEY_TOP_SPEED, '"50"'],
    [KEY_TOP_SPEED, '0.5'],
    [KEY_TOP_SPEED, 'not json {'],
    [KEY_REVERSE_SPEED, '0'],
    [KEY_REVERSE_SPEED, 'null'],
    [KEY_BIG_STOP, '"yes"'],
    [KEY_BIG_STOP, '1'],
    [KEY_DRIVE_MINUTES, '15'],
    [KEY_DRIVE_MINUTES, '-10'],
  ])('read %s stored as %s as its strictest choice, log it and keep it to tell', async (key, raw) => {
    const limits = await loaded({ [key]: raw });
    // A damaged top speed reads as 25 and takes the unset reverse speed down with it, while a
    // damaged reverse speed leaves the top at 100. The driving time becomes 10 because 0 would
    // mean no limit.
    const strictest = {
      [KEY_TOP_SPEED]: [25, 25, false, 0],
      [KEY_REVERSE_SPEED]: [100, 25, false, 0],
      [KEY_BIG_STOP]: [100, 100, true, 0],
      [KEY_DRIVE_MINUTES]: [100, 100, false, 10],
    }[key];
    expect(read(limits)).toEqual(strictest);
    expect([limits.damaged.value, limits.damageToTell.value]).toEqual([[key], true]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`preferences: stored ${key} `));
    // Telling the parent ends the notice but leaves the key in `damaged` until a new choice is
    // made.
    limits.damageTold();
    expect(limits.damageToTell.value).toBe(false);
    // A choice made is no longer damaged.
    limits.setTopSpeed(50);
    limits.setReverseSpeed(50);
    limits.setBigStop(false);
    limits.setDriveMinutes(0);
    // No wait is needed: the damaged mark goes as soon as a setter is called, before its write has
    // settled.
    expect(limits.damaged.value).toEqual([]);
  });

  it('keep a good value beside a bad one', async () => {
    const limits = await loaded({ [KEY_TOP_SPEED]: '75', [KEY_DRIVE_MINUTES]: '"lots"' });
    expect(read(limits)).toEqual([75, 75, false, 10]);
    expect(limits.damaged.value).toEqual([KEY_DRIVE_MINUTES]);
  });
});

describe('changing them', () => {
  it('stores each choice, and the next start reads it back', async () => {
    const limits = await loaded({});
    limits.setTopSpeed(50);
    limits.setReverseSpeed(25);
    limits.setBigStop(true);
    limits.setDriveMinutes(30);
    // The writes finish later, so a new start is tried only once all four keys are in the store.
    await vi.waitFor(() => expect(prefs.data.size).toBe(4));
    expect(read(await loaded({}))).toEqual([50, 25, true, 30]);
  });

  it('a change the store refuses holds, and is marked not saved until a write of it succeeds', async () => {
    const limits = await loaded({});
    prefs.full = true;
    limits.setTopSpeed(25);
    limits.setBigStop(true);
    // A key joins the list when its write fails, so the order here is the order of the failures.
    await vi.waitFor(() => expect(limits.unsaved.value).toEqual([KEY_TOP_SPEED, KEY_BIG_STOP]));
    // The setters change the value before they save, and a refused write does not turn it back.
    expect(read(limits)).toEqual([25, 25, true, 0]);
    expect(prefs.data.size).toBe(0);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining(`parent limits: saving ${KEY_TOP_SPEED} failed`),
    );
    prefs.full = false;
    limits.setTopSpeed(50);
    // A successful write clears the mark of its own key only. The big stop was not written again,
    // so it stays unsaved.
    await vi.waitFor(() => expect(limits.unsaved.value).toEqual([KEY_BIG_STOP]));
    expect(prefs.data.get(KEY_TOP_SPEED)).toBe('50');
  });

  it('follow a change another tab stored, which also ends a not-saved mark', async () => {
    const limits = await loaded({});
    prefs.full = true;
    limits.setTopSpeed(25);
    await vi.waitFor(() => expect(limits.unsaved.value).toEqual([KEY_TOP_SPEED]));
    prefs.full = false;
    // Writing to the store behind the object's back plays the other tab.
    prefs.data.set(KEY_TOP_SPEED, '75');
    // Reloading also raises the key's write number, so a late result of this tab's own earlier
    // save can no longer change the mark.
    await limits.reload(KEY_TOP_SPEED);
    expect([limits.topSpeed.value, limits.unsaved.value]).toEqual([75, []]);
    prefs.data.set(KEY_BIG_STOP, '"on"');
    await limits.reload(KEY_BIG_STOP);
    // The unreadable "on" reads as true, the strict choice, and the parent is to be told although
    // the first load found no damage.
    expect([limits.bigStop.value, limits.damageToTell.value]).toEqual([true, true]);
  });

  it('the reverse speed follows the top speed until it is chosen itself', async () => {
    const limits = await loaded({});
    limits.setTopSpeed(50);
    expect(limits.reverseSpeed.value).toBe(50);
    limits.setReverseSpeed(75);
    limits.setTopSpeed(25);
    // A chosen reverse speed is not capped by the top speed: it stays at 75 when the top drops to
    // 25.
    expect([limits.topSpeed.value, limits.reverseSpeed.value]).toEqual([25, 75]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import {
  KEY_BIG_STOP,
  KEY_DRIVE_MINUTES,
  KEY_REVERSE_SPEED,
  KEY_TOP_SPEED,
} from '@/platform/preferences/preference_keys';
import { ParentLimits } from './parent_limits';

let prefs: MemoryPreferenceStorage;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mockRestore();
});

async function loaded(stored: Record<string, string>): Promise<ParentLimits> {
  for (const [key, raw] of Object.entries(stored)) prefs.data.set(key, raw);
  const limits = new ParentLimits();
  await limits.load();
  return limits;
}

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
  ])('read %s stored as %s as the default, and log it', async (key, raw) => {
    const limits = await loaded({ [key]: raw });
    expect(read(limits)).toEqual([100, 100, false, 0]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`preferences: stored ${key} `));
  });

  it('keep a good value beside a bad one', async () => {
    const limits = await loaded({ [KEY_TOP_SPEED]: '75', [KEY_DRIVE_MINUTES]: '"lots"' });
    expect(read(limits)).toEqual([75, 75, false, 0]);
  });
});

describe('changing them', () => {
  it('stores each choice, and the next start reads it back', async () => {
    const limits = await loaded({});
    limits.setTopSpeed(50);
    limits.setReverseSpeed(25);
    limits.setBigStop(true);
    limits.setDriveMinutes(30);
    await vi.waitFor(() => expect(prefs.data.size).toBe(4));
    expect(read(await loaded({}))).toEqual([50, 25, true, 30]);
  });

  it('the reverse speed follows the top speed until it is chosen itself', async () => {
    const limits = await loaded({});
    limits.setTopSpeed(50);
    expect(limits.reverseSpeed.value).toBe(50);
    limits.setReverseSpeed(75);
    limits.setTopSpeed(25);
    expect([limits.topSpeed.value, limits.reverseSpeed.value]).toEqual([25, 75]);
  });
});

/*
 * Runs startParentLimits over a DriveOwner whose commands are written down as text, with limits
 * read from a store in memory. Each test puts its stored values in first, waits until the limits
 * hold, then pushes the speed knob, moves the faked clock or lets another tab write, and reads the
 * commands, the lock and the toasts. The store and the toaster are shared through module variables
 * and replaced before each test, so nothing stored or shown carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setToaster } from '@/platform/toast';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { flush } from '@/testing/fixtures';
import { dragArithmetic } from '../drag_arithmetic';
import { DriveOwner } from '../drive_owner';
import { parentLimits } from '../parent_slot';
import { localDay } from './driving_time';
import {
  KEY_DRIVE_MINUTES,
  KEY_DRIVE_USED,
  KEY_REVERSE_SPEED,
  KEY_TOP_SPEED,
} from '@/platform/preferences/preference_keys';
import { startParentLimits } from './parent_wiring';

const MINUTE = 60_000;
const ONE_MINUTE_LEFT = 'One minute of driving left.';

let prefs: MemoryPreferenceStorage;
let toasts: FakeToaster;

beforeEach(() => {
  // Date and performance are faked along with the timeouts, so that advancing the timers moves
  // every clock together: the refusal throttle reads performance.now() and would otherwise stand
  // nearly still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // Ten in the morning, local time: even the longest advance here, 60 minutes, stays within the
  // same day.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  prefs = new MemoryPreferenceStorage();
  setPreferenceStorage(prefs);
  toasts = new FakeToaster();
  setToaster(toasts);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Values go into the store as JSON before the wiring starts, because its load reads them once at
 * the beginning.
 */
async function started(stored: Record<string, unknown> = {}, { connected = true } = {}) {
  for (const [key, value] of Object.entries(stored)) prefs.data.set(key, JSON.stringify(value));
  const out: string[] = [];
  const drive = new DriveOwner({
    drive: (v) => void out.push(`${v.speed} ${v.direction} ${v.speedMode} ${v.directionMode}`),
    controlStop: () => void out.push('stop'),
  });
  // The same 100 pixels that push hands to dragArithmetic, so an offset of −100 or 100 is the end
  // of the knob's way.
  drive.setRadius('speed', 100);
  const link = ref(connected);
  const wiring = startParentLimits(drive, link);
  // The speed limits, the lock and the refusal handler are attached only when both loads have
  // settled; a push before that would not be held to the stored limits.
  await wiring.ready;
  /** A finger pushes the speed knob to `offset` pixels (−100 is full forward); answers whether it could. */
  const push = (offset: number): boolean => {
    if (!drive.take('speed', 'finger')) return false;
    drive.drive('speed', 'finger', dragArithmetic('speed', offset, 100));
    return true;
  };
  return { ...wiring, drive, out, link, push };
}

describe("the stored limits hold the drive owner's hand-over", () => {
  // Columns: name, stored values, knob offset, last command. Speeds are a share of 255 with the
  // fraction dropped: 50 % is 127.5 and goes out as 127, 25 % is 63.75 and goes out as 63. The
  // third number is 2 forward and 1 in reverse.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['nothing stored: full speed', {}, -100, '255 0 2 0'],
    ['top speed 50 %, forward', { [KEY_TOP_SPEED]: 50 }, -100, '127 0 2 0'],
    ['top speed 50 %, reverse follows it', { [KEY_TOP_SPEED]: 50 }, 100, '127 0 1 0'],
    ['reverse 25 % under a top speed of 100 %', { [KEY_REVERSE_SPEED]: 25 }, 100, '63 0 1 0'],
    ['a stored value that is no choice reads as the strictest', { [KEY_TOP_SPEED]: 40 }, -100, '63 0 2 0'],
  ])('%s', async (_name, stored, offset, sent) => {
    const s = await started(stored);
    s.push(offset);
    expect(s.out.at(-1)).toBe(sent);
  });

  it('a change applies from the next hand-over, while the knob is held', async () => {
    const s = await started();
    s.push(-100);
    s.limits.setTopSpeed(25);
    s.push(-100);
    s.limits.setReverseSpeed(75);
    s.push(100);
    // Exactly three commands: changing a limit sends nothing by itself. The reverse speed of 75 %
    // gives 191 (191.25 cut) although the top speed stands at 25 %, so a chosen reverse speed is
    // not capped by the top speed.
    expect(s.out).toEqual(['255 0 2 0', '63 0 2 0', '191 0 1 0']);
  });
});

describe('when the driving time is up', () => {
  it('a minute before, it says so once; at the end the car stops, the break holds and a hand is refused until the gate is passed', async () => {
    const s = await started({ [KEY_DRIVE_MINUTES]: 10 });
    // Passed while time is left, so no new count starts; it only makes gatePassed true, without
    // which the check for false further down would prove nothing.
    s.limits.passGate();
    s.push(-100);
    await vi.advanceTimersByTimeAsync(9 * MINUTE);
    expect(toasts.messages()).toEqual([ONE_MINUTE_LEFT]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(s.out.at(-1)).toBe('stop');
    expect([s.limits.timeUp.value, toasts.messages()]).toEqual([true, [ONE_MINUTE_LEFT]]);
    // The gate asks again, even of a parent who passed it before.
    expect(s.limits.gatePassed.value).toBe(false);

    await vi.advanceTimersByTimeAsync(5000);
    // The faked clock stands still across these attempts, so whatever follows the first told
    // refusal falls within the two seconds in which no other is counted.
    expect([s.push(-50), s.push(-50)]).toEqual([false, false]);
    expect(s.drive.latch('voice', { speed: 255, direction: 0, speedMode: 2, directionMode: 0 })).toBe(false);
    // The break card is pointed at once for refusals in quick succession.
    expect(s.limits.timeUpRefusals.value).toBe(1);

    s.limits.passGate();
    // No wait is needed after passGate: the watchers run synchronously, so the restart has already
    // lifted the lock when the push is tried.
    expect([s.limits.timeUp.value, s.push(-100)]).toEqual([false, true]);
    // One millisecond short of a full new count: still unlocked, and the one-minute warning has
    // come a second time, so the restart renews the warning too.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(s.drive.isLocked).toBe(false);
    expect(toasts.messages()).toEqual([ONE_MINUTE_LEFT, ONE_MINUTE_LEFT]);
  });

  it('stays up after the app is left and started again the same day', async () => {
    const today = localDay(Date.now());
    const s = await started(
      { [KEY_DRIVE_MINUTES]: 20, [KEY_DRIVE_USED]: { day: today, ms: 20 * MINUTE } },
      { connected: false },
    );
    // Locked at rest: no stop goes to a robot that is not there.
    expect(s.out).toEqual([]);
    expect([s.drive.isLocked, s.push(-100), s.limits.timeUp.value]).toEqual([true, false, true]);
    // The warning is shown only while the time is not yet up, so starting with all 20 minutes used
    // brings no talk of a minute left.
    expect(toasts.messages()).toEqual([]);
  });

  it('a new choice of driving time starts a new count', async () => {
    const s = await started({ [KEY_DRIVE_MINUTES]: 10 });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(s.drive.isLocked).toBe(true);
    // The gate is not passed here: the change of driveMinutes alone restarts the count, and the
    // lock is gone by the next line.
    s.limits.setDriveMinutes(20);
    expect(s.drive.isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(s.drive.isLocked).toBe(true);
    s.limits.setDriveMinutes(0);
    expect(s.drive.isLocked).toBe(false);
  });
});

it('follows what another tab stores: a limit, and the time used', async () => {
  const s = await started({ [KEY_DRIVE_MINUTES]: 10 });
  await vi.advanceTimersByTimeAsync(MINUTE);
  prefs.writtenElsewhere(KEY_TOP_SPEED, '25');
  await flush();
  s.push(-100);
  expect(s.out.at(-1)).toBe('63 0 2 0');
  // The tab's own record is taken over with only ms changed to the full 10 minutes, so its other
  // members still fit the running count.
  const used = JSON.parse(prefs.data.get(KEY_DRIVE_USED) ?? '{}') as Record<string, unknown>;
  prefs.writtenElsewhere(KEY_DRIVE_USED, JSON.stringify({ ...used, ms: 10 * MINUTE }));
  await flush();
  expect([s.drive.isLocked, s.limits.timeUp.value]).toEqual([true, true]);
});

it('released, it leaves the drive owner and the screens alone', async () => {
  const s = await started({ [KEY_DRIVE_MINUTES]: 10, [KEY_TOP_SPEED]: 50 });
  expect(parentLimits()).toBe(s.limits);
  s.release();
  await flush();
  expect([parentLimits(), s.drive.onLockedRefusal]).toEqual([null, null]);
  // Nothing watches the limits any more: the drive owner keeps the 50 % it was last given, hence
  // 127 at the end and not 63, and an hour passes without a lock.
  s.limits.setTopSpeed(25);
  await vi.advanceTimersByTimeAsync(60 * MINUTE);
  expect(s.drive.isLocked).toBe(false);
  s.push(-100);
  expect(s.out.at(-1)).toBe('127 0 2 0');
});

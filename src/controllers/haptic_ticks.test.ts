/*
 * Checks when the phone vibrates during a drive, and how the switch for it gets its value. The
 * first group moves knobs on a real `DriveOwner` and reads the calls a fake device collected; the
 * second loads `HapticsSetting` from an in-memory store. Device and store are set globally, so
 * each case installs its own before using them.
 */
import { describe, expect, it } from 'vitest';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { dragArithmetic, type DriveAxisName } from './drag_arithmetic';
import { DriveOwner, type Hand } from './drive_owner';
import { KEY_HAPTICS } from '@/platform/preferences/preference_keys';
import { HapticsSetting, startHapticTicks } from './haptic_ticks';

/**
 * With a radius of 100, an offset of 100 or more either way counts as the end.
 */
const RADIUS = 100;

function setup(on = true) {
  const drive = new DriveOwner({ drive: () => undefined, controlStop: () => undefined });
  const device = new FakeHaptics();
  setHaptics(device);
  // Kept in a variable that the callback reads at every vibration, so `turnOff` works after the
  // watchers have started.
  let enabled = on;
  const release = startHapticTicks(
    drive,
    () => RADIUS,
    () => enabled,
  );
  /** `by` moves the knob through these offsets, then lets go. */
  const drag = (axis: DriveAxisName, offsets: number[], by: Hand = 'finger', lift = true) => {
    // The hand must hold the axis first, because the watcher skips changes on an axis without a
    // holder.
    drive.take(axis, by);
    for (const o of offsets) drive.drive(axis, by, dragArithmetic(axis, o, RADIUS));
    if (lift) drive.lift(axis, by);
  };
  return { drive, device, release, drag, turnOff: () => (enabled = false) };
}

describe('the tick under the thumb', () => {
  // Leaving the centre does not count as crossing it: 0 to 10 is silent, 40 to 0 ticks. In the
  // four-offset row, 0 to 100 ticks, 100 to 20 does not, 20 to -20 and -20 to -100 do.
  it.each<[string, DriveAxisName, number[], number]>([
    ['a drag out and back to the middle ticks once, at the centre', 'speed', [10, 40, 0], 1],
    ['passing through the centre ticks once', 'direction', [30, -30], 1],
    ['reaching the end ticks once, staying there does not tick again', 'speed', [-50, -100, -160], 1],
    ['end, back through the centre to the other end: three ticks', 'direction', [100, 20, -20, -100], 3],
    ['a drag that stays between centre and end does not tick', 'speed', [20, 60, 30], 0],
  ])('%s', (_name, axis, offsets, ticks) => {
    const s = setup();
    s.drag(axis, offsets);
    // The knob springing back after the lift is not the thumb's doing.
    expect(s.device.calls).toEqual(Array(ticks).fill('tick'));
  });

  it('a firm one when a loss of control stops a driving car, none for a stop asked for', () => {
    const s = setup();
    // Not lifted, so the car is still driving when control is lost; -40 stays short of the end and
    // gives no tick of its own.
    s.drag('speed', [-40], 'keys', false);
    s.drive.controlLost('blur');
    // The first loss has already stopped the car, so this second one adds no vibration.
    s.drive.controlLost('hidden');
    s.drag('speed', [-40], 'finger', false);
    s.drive.stop();
    expect(s.device.calls).toEqual(['firm']);
  });

  it('switched off, or released, it stays still', () => {
    const off = setup();
    off.turnOff();
    // With ticks on, this drag would give two: one at the end, one back at the centre.
    off.drag('speed', [100, 0], 'finger', false);
    off.drive.controlLost('link');
    const released = setup();
    released.release();
    released.drag('speed', [100, 0], 'finger', false);
    released.drive.controlLost('link');
    expect([off.device.calls, released.device.calls, released.drive.onLostWhileDriving]).toEqual([
      [],
      [],
      null,
    ]);
  });
});

describe('the vibration switch', () => {
  // After the name come the reduced motion preference, the stored text (undefined leaves the key
  // absent) and the expected switch. A stored boolean beats the default; the quoted text is read
  // as a string and so ignored.
  it.each<[string, boolean, string | undefined, boolean]>([
    ['on by default', false, undefined, true],
    ['off by default under reduced motion', true, undefined, false],
    ['turned on under reduced motion, it stays on', true, 'true', true],
    ['turned off, it stays off', false, 'false', false],
    ['a stored value that is not a switch keeps the default', true, '"yes"', false],
  ])('%s', async (_name, reduced, stored, on) => {
    const prefs = new MemoryPreferenceStorage();
    setPreferenceStorage(prefs);
    if (stored !== undefined) prefs.data.set(KEY_HAPTICS, stored);
    // Must come before the setting is built, since its constructor asks the device about reduced
    // motion.
    setHaptics(new FakeHaptics(reduced));
    const setting = new HapticsSetting();
    await setting.load();
    expect(setting.on.value).toBe(on);
  });

  it('a choice is stored and wins over a read still on its way', async () => {
    const prefs = new MemoryPreferenceStorage();
    setPreferenceStorage(prefs);
    prefs.data.set(KEY_HAPTICS, 'true');
    setHaptics(new FakeHaptics(true));
    const setting = new HapticsSetting();
    const loading = setting.load();
    // Chosen while `load` still waits for the store. The stored `true` arrives afterwards and is
    // dropped, because `choose` has marked the setting as set.
    setting.choose(false);
    await loading;
    expect([setting.on.value, prefs.data.get(KEY_HAPTICS)]).toEqual([false, 'false']);
  });
});

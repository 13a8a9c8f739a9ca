/*
 * Tests TiltSteering against a real drive owner: when tilt may take the steering knob, when it
 * gives it up and when it stays quiet. hold feeds in a pose as a run of stamped readings, and the
 * tests compare the packets sent and the knob's holder. Tests that turn the phone hold it level
 * first, since the first reading becomes zero and a turned one would count as straight ahead. Most
 * of the rest turns on needsRest: once tilt has lost or been refused the knob, only a reading in
 * the dead zone lets it try again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMotion } from '@/platform/motion/fake_motion';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';
import { driveSpy, makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { TILT_FULL_DEG, TILT_GAP_MS } from './tilt_arithmetic';
import { TILT_WAIT_MS, TiltSteering } from './tilt_steering';

const G = 9.81;
const RADIUS = 200;

useQuietFakeTimers();

function setup() {
  const m = makeManager();
  m.home.setRadii(300, RADIUS);
  const motion = new FakeMotion();
  const send = driveSpy(m.bt);
  const stop = vi.spyOn(m.bt.sender, 'controlStop');
  let enabled = true;
  const absent = vi.fn();
  const tilt = new TiltSteering(motion, m.drive, () => enabled, absent);
  // These stamps run apart from the fake timers: hold moves them, not the clock that the wait
  // timer runs on.
  let at = 0;
  /** Holds the phone (landscape, top to the left) turned `deg` clockwise for long enough to settle. */
  const hold = (deg: number, ms = 600) => {
    const r = (deg * Math.PI) / 180;
    // The end is fixed before `at` moves. 600 ms is six time constants, which leaves about 0.25 %
    // of a step: a swing from 33° to −33° ends within 0.2° of its goal.
    for (const end = at + ms; at < end;) {
      at += 20;
      motion.emit({ x: G * Math.cos(r), y: G * Math.sin(r), z: 0, at });
    }
  };
  return {
    ...m,
    motion,
    tilt,
    send,
    stop,
    absent,
    hold,
    setEnabled: (on: boolean) => (enabled = on),
    last: () => send.mock.lastCall,
  };
}

const RIGHT = [0, MAX_STRENGTH, 0, DIRECTION_MODE.right];
const LEFT = [0, MAX_STRENGTH, 0, DIRECTION_MODE.left];
const STRAIGHT = [0, 0, 0, 0];

describe('tilt steers the steering knob', () => {
  it('turned clockwise steers right, anticlockwise left, and level lets the knob go', () => {
    const { hold, last, drive, home } = setup();
    hold(0);
    expect(last()).toBeUndefined();
    hold(TILT_FULL_DEG + 5);
    expect(last()).toEqual(RIGHT);
    expect([drive.holder('direction'), home.directionOffset.value]).toEqual(['tilt', RADIUS]);
    // On the way the smoothed roll crosses the dead zone (about 3.2°, then −3.4°), so tilt lifts
    // the knob and takes it again for the left.
    hold(-TILT_FULL_DEG - 5);
    expect(last()).toEqual(LEFT);
    hold(1);
    expect(last()).toEqual(STRAIGHT);
    expect(drive.holder('direction')).toBeNull();
  });

  it('a phone held still sends nothing more, so a release of speed is followed by its stops alone', () => {
    const { hold, send, stop, home, last } = setup();
    hold(0);
    home.startSpeedDrag(500, 300);
    home.updateSpeedSlider(200);
    hold(TILT_FULL_DEG + 10);
    expect(last()).toEqual([MAX_STRENGTH, MAX_STRENGTH, SPEED_MODE.forward, DIRECTION_MODE.right]);
    home.stopSpeed();
    const sends = send.mock.calls.length;
    // Beyond 28° the steering stays at 1, so the step stays at 255 and onSample returns before it
    // pushes.
    hold(TILT_FULL_DEG + 10, 2000);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(send.mock.calls.length).toBe(sends);
  });
});

describe('tilt comes after every other hand and after every loss of control', () => {
  it('a finger takes the knob; tilt takes it back only once it has been level', () => {
    const { hold, home, drive, last } = setup();
    hold(0);
    hold(TILT_FULL_DEG + 5);
    // The finger takes the knob at the right end, where tilt has it, and pulls it left of centre.
    home.startDirectionDrag(400, RADIUS);
    // The drag starts from the knob's offset of 200: moving from 400 to 150 puts it at −50, and 50
    // / 200 of 255 is cut to 63.
    home.updateDirectionSlider(400 - RADIUS - 50);
    expect(last()).toEqual([0, Math.trunc((50 * MAX_STRENGTH) / RADIUS), 0, DIRECTION_MODE.left]);
    hold(TILT_FULL_DEG + 5);
    expect(drive.holder('direction')).toBe('finger');
    home.stopDirection();
    // The knob is free again, but the phone has not been level, so needsRest still bars tilt.
    hold(TILT_FULL_DEG + 5);
    expect(drive.holder('direction')).toBeNull();
    hold(0);
    hold(-TILT_FULL_DEG - 5);
    expect(last()).toEqual(LEFT);
  });

  it.each(['blur', 'dialog', 'link', 'stop'] as const)(
    'a loss of control (%s) ends the tilt steering until the phone has been level',
    (reason) => {
      const { hold, drive, send, stop, last } = setup();
      hold(0);
      hold(TILT_FULL_DEG + 5);
      drive.controlLost(reason);
      expect(stop).toHaveBeenCalledTimes(1);
      const sends = send.mock.calls.length;
      // Still turned, further or back a little: never through level.
      hold(TILT_FULL_DEG + 15);
      // 14° is outside the 4° dead zone, and the smoothed roll falls towards it from above, so
      // needsRest stays set.
      hold(TILT_FULL_DEG / 2);
      expect(send.mock.calls.length).toBe(sends);
      hold(0);
      hold(TILT_FULL_DEG + 5);
      expect(last()).toEqual(RIGHT);
    },
  );

  it('with something over the knobs it steers nothing, and after it only from level', () => {
    const { hold, send, setEnabled, last } = setup();
    hold(0);
    setEnabled(false);
    hold(TILT_FULL_DEG + 5);
    expect(send).not.toHaveBeenCalled();
    setEnabled(true);
    // Enabled again but still turned: the readings taken while disabled set needsRest, and only a
    // level one clears it.
    hold(TILT_FULL_DEG + 5);
    expect(send).not.toHaveBeenCalled();
    hold(0);
    hold(TILT_FULL_DEG + 5);
    expect(last()).toEqual(RIGHT);
  });

  it('refused while driving is locked, it asks once, and again only after it has been level', () => {
    const { hold, drive, send, last } = setup();
    const refusals = vi.fn();
    drive.onLockedRefusal = refusals;
    hold(0);
    drive.setLocked(true);
    hold(0);
    hold(TILT_FULL_DEG + 5);
    // The first refusal set needsRest, so these readings return before they reach take again.
    hold(TILT_FULL_DEG + 15);
    expect(refusals).toHaveBeenCalledTimes(1);
    drive.setLocked(false);
    hold(TILT_FULL_DEG + 5);
    expect(send).not.toHaveBeenCalled();
    hold(0);
    hold(TILT_FULL_DEG + 5);
    expect(last()).toEqual(RIGHT);
  });
});

describe('switching tilt off, and a phone without readings', () => {
  it('stopped, it lets go of the knob and listens no more', () => {
    const { hold, tilt, motion, last, drive } = setup();
    hold(0);
    hold(TILT_FULL_DEG + 5);
    tilt.stop();
    expect(last()).toEqual(STRAIGHT);
    expect([motion.listening, drive.holder('direction')]).toEqual([false, null]);
  });

  it('no reading within the wait: tilt stops and says so once; a reading in time keeps it', () => {
    const quiet = setup();
    vi.advanceTimersByTime(TILT_WAIT_MS);
    expect(quiet.absent).toHaveBeenCalledTimes(1);
    expect(quiet.motion.listening).toBe(false);

    const heard = setup();
    // A single reading, which is enough to cancel the wait for good; the silence that follows does
    // not stop tilt.
    heard.hold(0, 20);
    vi.advanceTimersByTime(TILT_WAIT_MS + TILT_GAP_MS);
    expect(heard.absent).not.toHaveBeenCalled();
    expect(heard.motion.listening).toBe(true);
  });
});

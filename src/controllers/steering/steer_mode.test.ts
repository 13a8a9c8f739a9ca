/*
 * Tests how SteerModeState moves between steering modes: what it stores, when it falls back to the
 * slider and what it lets go of on the way. setup puts one state on a fake motion source, a fake
 * screen and the shared drive and preference fixtures. The tests then choose or load a mode, feed
 * poses in through hold where tilt matters, and look at the packets sent, the stored text and the
 * screen locks. Where tilt has to steer, a first pose is held before the turn, because the first
 * reading becomes zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '@/localization/later_texts';
import type { MotionAccess } from '@/platform/motion';
import { FakeMotion } from '@/platform/motion/fake_motion';
import { FakeScreenControl } from '@/platform/screen/fake_screen_control';
import { DIRECTION_MODE, MAX_STRENGTH } from '@/bridge/drive_packet';
import { driveSpy, makeManager, settle, useQuietFakeTimers } from '@/testing/fixtures';
import { SteerModeState } from './steer_mode';
import { KEY_STEER_MODE } from '@/platform/preferences/preference_keys';
import { TILT_WAIT_MS } from './tilt_steering';

useQuietFakeTimers();

function setup(stored?: string) {
  const m = makeManager();
  m.home.setRadii(300, 200);
  if (stored !== undefined) m.prefs.data.set(KEY_STEER_MODE, stored);
  const motion = new FakeMotion();
  const screen = new FakeScreenControl();
  // Calls carry speed strength, steering strength, speed mode and direction mode, in that order.
  const send = driveSpy(m.bt);
  const state = new SteerModeState(m.drive, () => true, {
    motion,
    screen,
    // Differs from the plain 'landscape' recorded when tilt ends, so the two locks can be told
    // apart.
    landscape: () => 'landscape-secondary',
  });
  // Shared by all calls of hold, so the time stamps keep rising; one that went backwards would
  // restart the smoothing.
  let at = 0;
  /** Readings of the phone (landscape, top to the left) turned `deg` clockwise. */
  const hold = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    // Fifty readings 20 ms apart make 1000 ms, ten smoothing time constants, so the filter has all
    // but reached the pose.
    for (let i = 0; i < 50; i++)
      motion.emit({ x: 9.81 * Math.cos(r), y: 9.81 * Math.sin(r), z: 0, at: (at += 20) });
  };
  return { ...m, motion, screen, send, state, hold, stored: () => m.prefs.data.get(KEY_STEER_MODE) };
}

describe('choosing a steering mode', () => {
  it('tilt asks within the tap, steers once granted, and switched off lets the screen turn again', async () => {
    const s = setup();
    const choosing = s.state.choose('tilt');
    // Checked before the await: request() has to run in the synchronous part of choose.
    expect(s.motion.asked).toBe(1);
    await choosing;
    await settle();
    expect([s.state.mode.value, s.stored(), s.screen.locks]).toEqual([
      'tilt',
      '"tilt"',
      ['landscape-secondary'],
    ]);
    s.hold(0);
    s.hold(40);
    expect(s.send).toHaveBeenLastCalledWith(0, MAX_STRENGTH, 0, DIRECTION_MODE.right);
    await s.state.choose('wheel');
    expect([s.state.mode.value, s.stored(), s.screen.locks]).toEqual([
      'wheel',
      '"wheel"',
      ['landscape-secondary', 'landscape'],
    ]);
    // Tilt let go of the knob: the car steers straight, and no reading moves it.
    expect(s.send).toHaveBeenLastCalledWith(0, 0, 0, 0);
    expect(s.motion.listening).toBe(false);
  });

  it('zero is where the phone was when tilt came on, and where it is held to zero', async () => {
    const s = setup();
    await s.state.choose('tilt');
    await settle();
    s.hold(20);
    // 4° from zero is still the dead zone, whose edge counts as straight.
    s.hold(24);
    expect(s.send).not.toHaveBeenCalled();
    s.state.holdZero(true);
    s.hold(-10);
    s.state.holdZero(false);
    s.hold(-10);
    // Zero was left at −10°, so −2° is 8° to the right: (8 − 4) / 24 of 255 is 42.5, cut to 42.
    s.hold(-2);
    expect(s.send).toHaveBeenLastCalledWith(
      0,
      Math.trunc(((8 - 4) / 24) * MAX_STRENGTH),
      0,
      DIRECTION_MODE.right,
    );
  });

  it.each<[string, MotionAccess, boolean, string]>([
    ['refused', 'denied', false, 'txtTiltRefused'],
    ['with no motion events', 'absent', false, 'txtTiltAbsent'],
    ['granted, but no reading comes', 'granted', true, 'txtTiltAbsent'],
  ])('tilt %s: the message, and the slider steers', async (_name, access, wait, message) => {
    const s = setup();
    // Starting from the wheel makes the fallback show: mode and stored value both have to change
    // to the slider.
    await s.state.choose('wheel');
    s.motion.access = access;
    await s.state.choose('tilt');
    await settle();
    // The granted case does reach tilt; the wait running out with no reading is what brings the
    // slider back.
    if (wait) vi.advanceTimersByTime(TILT_WAIT_MS);
    expect(s.toasts.shown).toEqual([{ message: tr(message as 'txtTiltAbsent'), kind: 'error' }]);
    expect([s.state.mode.value, s.stored(), s.motion.listening]).toEqual(['slider', '"slider"', false]);
  });

  it('a newer choice wins over tilt still waiting for its answer', async () => {
    const s = setup();
    const tilt = s.state.choose('tilt');
    // This raises the turn count while tilt's answer is pending, so startTilt returns before it
    // listens or stores anything.
    await s.state.choose('wheel');
    await tilt;
    await settle();
    expect([s.state.mode.value, s.stored(), s.motion.listening]).toEqual(['wheel', '"wheel"', false]);
  });
});

describe('the stored choice', () => {
  // The second column is the raw preference text, so a stored string carries its own JSON quotes.
  it.each<[string, string | undefined, MotionAccess, string]>([
    ['nothing stored', undefined, 'granted', 'slider'],
    ['the wheel', '"wheel"', 'granted', 'wheel'],
    ['tilt, where motion needs no question', '"tilt"', 'granted', 'tilt'],
    ['tilt, where the question needs a tap', '"tilt"', 'denied', 'slider'],
    ['a mode that is none of ours', '"joystick"', 'granted', 'slider'],
    ['not even JSON', '{wheel', 'granted', 'slider'],
  ])('%s: %s reads as %s', async (_name, stored, access, mode) => {
    const s = setup(stored);
    s.motion.access = access;
    await s.state.load();
    await settle();
    expect(s.state.mode.value).toBe(mode);
    // Nothing is said at start, and what was stored stays for the next start.
    expect([s.toasts.shown, s.stored()]).toEqual([[], stored]);
  });

  it('a bad stored value is logged', async () => {
    const s = setup('"joystick"');
    await s.state.load();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"joystick"'));
  });
});

describe('a mode change under a held steering knob', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    ['a chosen mode', (s) => s.state.choose('wheel')],
    ['the stored mode arriving', (s) => s.state.load()],
  ])('%s lets go of the steering at once; the next speed drag steers straight', async (_name, change) => {
    // The stored text has no JSON quotes here; the load case passes only if it still reads as the
    // wheel.
    const s = setup('wheel');
    s.home.startDirectionDrag(0, 200);
    s.home.updateDirectionSlider(200);
    expect(s.send).toHaveBeenLastCalledWith(0, MAX_STRENGTH, 0, DIRECTION_MODE.right);
    await change(s);
    expect(s.state.mode.value).toBe('wheel');
    expect(s.send).toHaveBeenLastCalledWith(0, 0, 0, 0);
    expect(s.home.directionDragging.value).toBe(false);
    // The old control's lift never comes; a move it still sends drives nothing.
    s.home.updateDirectionSlider(200);
    s.home.startSpeedDrag(0, 300);
    s.home.updateSpeedSlider(-300);
    expect(s.send).toHaveBeenLastCalledWith(MAX_STRENGTH, 0, 2, DIRECTION_MODE.straight);
  });

  it('the arrow buttons coming or going let go of a held speed knob too', async () => {
    const s = setup();
    s.home.startSpeedDrag(0, 300);
    s.home.updateSpeedSlider(-300);
    expect(s.send).toHaveBeenLastCalledWith(MAX_STRENGTH, 0, 2, DIRECTION_MODE.straight);
    // Spied on after the drag has begun, so the one stop counted comes from the mode change.
    const stop = vi.spyOn(s.bt.sender, 'controlStop');
    await s.state.choose('buttons');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(s.home.speedDragging.value).toBe(false);
  });
});

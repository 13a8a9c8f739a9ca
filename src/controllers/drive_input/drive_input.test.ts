/*
 * Presses keys on a KeyDrive wired to a DriveOwner and a HomeController, then checks the values
 * handed to the drive spy, the stops and the knob offsets. A key moves a virtual finger, the
 * finger moves the owner's knob, and the result comes out at the spy. A touch drag enters through
 * HomeController but meets the keys at the same owner, so the two can contend for a knob. Ramps
 * run on fake time, so a test advances the timers before it looks. The last tests cover a track of
 * fractional size and the spoken slider values.
 */
import { describe, expect, it, vi } from 'vitest';
import { DIRECTION_MODE, SPEED_MODE } from '@/bridge/drive_packet';
import { FakeAudioPlayer } from '@/platform/audio/fake_audio';
import { setAudioPlayers } from '@/platform/audio';
import { BTManager } from '@/robot/bt_manager';
import { driveSpy, makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import { DriveOwner } from '../drive_owner';
import { HomeController } from '../home_controller';
import { put, resetRegistry } from '../registry';
import { homeFingers } from './home_fingers';
import { KEY_RAMP_MS, KEY_TICK_MS, KeyDrive, PAGE_RAMP_MS } from './key_drive';
import { directionValue, speedValue } from './slider_value';

const SPEED_RADIUS = 305;
const DIRECTION_RADIUS = 200;

/**
 * Builds a fresh set of objects per test. The controller and the fingers must share one
 * DriveOwner: with two owners, a drag and a key press would never meet on the same knob.
 */
function setup() {
  const m = makeManager();
  setAudioPlayers({ create: () => new FakeAudioPlayer() });
  resetRegistry();
  put(BTManager, m.bt);
  const drive = new DriveOwner(m.bt.sender);
  const home = put(HomeController, new HomeController(m.bt, drive));
  const send = driveSpy(m.bt);
  const stop = vi.spyOn(m.bt.sender, 'controlStop');
  home.setRadii(SPEED_RADIUS, DIRECTION_RADIUS);
  const fingers = homeFingers(drive);
  let enabled = true;
  // KeyDrive ticks by setTimeout but measures each step with this clock, so both have to advance
  // together for a ramp to last its stated time.
  const keys = new KeyDrive(
    fingers,
    () => enabled,
    () => Date.now(),
  );
  return {
    home,
    send,
    stop,
    fingers,
    keys,
    // Lifts nothing by itself: KeyDrive asks for the flag only on a key press and on a tick.
    disable: () => (enabled = false),
    /** The four drive values of the last hand-over: speed, direction, speed mode, direction mode. */
    last: () => send.mock.lastCall,
  };
}

useQuietFakeTimers();

describe('keys drive as a finger does', () => {
  it('a held arrow on the speed slider ramps up forward through the drag arithmetic, and the release stops', () => {
    const { keys, send, stop, home, last } = setup();
    // keyDown makes its first step before any timer fires: 50 ms of a 1000 ms ramp is 0.05 of the
    // travel, 12.75 of 255, truncated to 12.
    expect(keys.keyDown('ArrowUp', 'ArrowUp', 'speed')).toBe(true);
    // The first step goes out at once: 1/20 of the travel.
    expect(last()).toEqual([Math.trunc(((SPEED_RADIUS / 20) * 255) / SPEED_RADIUS), 0, 2, 0]);
    // The first step plus twenty ticks would come to 1.05 of the travel; the step clamps it to 1,
    // hence exactly 255.
    vi.advanceTimersByTime(KEY_RAMP_MS);
    expect(last()).toEqual([255, 0, 2, 0]);
    // Forward is a negative offset, because the speed finger is built with direction −1.
    expect(home.speedOffset.value).toBe(-SPEED_RADIUS);
    // Held at the end, it goes on handing the values over, so packets keep their pace.
    const before = send.mock.calls.length;
    vi.advanceTimersByTime(10 * KEY_TICK_MS);
    expect(send.mock.calls.length - before).toBe(10);
    keys.keyUp('ArrowUp');
    expect(stop).toHaveBeenCalledTimes(1);
    expect([home.speed, home.speedMode, home.speedOffset.value]).toEqual([0, 0, 0]);
    // Counted after the release, so what the lift itself sends is allowed and only a timer left
    // running would fail the test.
    const after = send.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls.length).toBe(after);
  });

  // Half a ramp gives 0.55, not 0.5: the step at key down adds 0.05 to the ten ticks of 0.05, and
  // 140.25 truncates to 140. Home and End have a ramp of 0 ms, which reaches the end within
  // keyDown, so they need no time at all.
  it.each([
    // slider, key, after ms, expected [speed, direction, speedMode, directionMode]
    ['speed', 'ArrowDown', KEY_RAMP_MS / 2, [Math.trunc(0.55 * 255), 0, 1, 0]],
    ['speed', 'ArrowRight', KEY_RAMP_MS, [255, 0, 2, 0]],
    ['speed', 'PageUp', PAGE_RAMP_MS, [255, 0, 2, 0]],
    ['speed', 'Home', 0, [255, 0, 1, 0]],
    ['speed', 'End', 0, [255, 0, 2, 0]],
    ['direction', 'ArrowLeft', KEY_RAMP_MS, [0, 255, 0, 1]],
    ['direction', 'ArrowUp', KEY_RAMP_MS, [0, 255, 0, 2]],
    ['direction', 'PageDown', PAGE_RAMP_MS, [0, 255, 0, 1]],
    ['direction', 'Home', 0, [0, 255, 0, 1]],
  ] as const)('%s slider, %s held %d ms', (slider, key, ms, values) => {
    const { keys, last } = setup();
    keys.keyDown(key, key, slider);
    vi.advanceTimersByTime(ms);
    expect(last()).toEqual(values);
  });

  it('W/A/S/D work without focus; the newest key of a slider steers, the last one up lifts', () => {
    const { keys, stop, last, home } = setup();
    expect(keys.keyDown('KeyW', 'w', null)).toBe(true);
    expect(keys.keyDown('KeyD', 'd', null)).toBe(true);
    vi.advanceTimersByTime(KEY_RAMP_MS);
    expect(last()).toEqual([255, 255, 2, 2]);
    // KeyD stays held beneath KeyA. The knob travels from +1 to −1, twice the distance from rest
    // to an end, so it needs two ramp times.
    keys.keyDown('KeyA', 'a', null);
    vi.advanceTimersByTime(2 * KEY_RAMP_MS);
    expect(last()).toEqual([255, 255, 2, 1]);
    // Removing the newest key leaves KeyD last in the list, and it steers back from where the knob
    // is, again over the full track.
    keys.keyUp('KeyA');
    vi.advanceTimersByTime(2 * KEY_RAMP_MS);
    expect(last()).toEqual([255, 255, 2, 2]);
    keys.keyUp('KeyD');
    // The steering knob is lifted: straight on at full speed, no stop.
    expect(last()).toEqual([255, 0, 2, 0]);
    expect(stop).not.toHaveBeenCalled();
    keys.keyUp('KeyW');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(home.speedOffset.value).toBe(0);
    // False tells the caller to leave the key to the browser, so Tab can still move focus away
    // from a slider.
    expect(keys.keyDown('KeyQ', 'q', null)).toBe(false);
    expect(keys.keyDown('Tab', 'Tab', 'speed')).toBe(false);
  });

  it('the keyboard repeat changes nothing; releaseAll lifts every held key once', () => {
    const { keys, send, stop } = setup();
    keys.keyDown('KeyW', 'w', null);
    // Found in the held list and answered before any step, so the two sends expected below are the
    // first steps of KeyW and ArrowLeft.
    keys.keyDown('KeyW', 'w', null);
    keys.keyDown('ArrowLeft', 'ArrowLeft', 'direction');
    expect(send).toHaveBeenCalledTimes(2);
    keys.releaseAll();
    // Speed lifted (a stop), then steering lifted with nothing else held (a stop as well).
    expect(send).toHaveBeenLastCalledWith(0, 0, 0, 0);
    vi.advanceTimersByTime(1000);
    const stops = stop.mock.calls.length;
    const sends = send.mock.calls.length;
    // The held lists are already empty, so neither releaseAll nor a late key-up reaches a finger
    // again.
    keys.releaseAll();
    keys.keyUp('KeyW');
    vi.advanceTimersByTime(1000);
    expect([stop.mock.calls.length, send.mock.calls.length]).toEqual([stops, sends]);
  });

  it('a drive screen that stops taking keys (a screen pushed, a dialog open) lifts at the next tick', () => {
    const { keys, stop, disable } = setup();
    keys.keyDown('KeyS', 's', null);
    disable();
    // One tick is enough, since the tick asks whether keys are enabled before it moves anything.
    vi.advanceTimersByTime(KEY_TICK_MS);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(keys.keyDown('KeyS', 's', null)).toBe(false);
  });

  it('a knob held by a finger is not taken over; a key drag ended elsewhere ends once', () => {
    const { keys, home, send, stop } = setup();
    home.startSpeedDrag(500, SPEED_RADIUS); // a finger is on the speed knob
    // The finger refuses this press, so KeyDrive drops KeyW from its list and starts no timer; it
    // would not take the knob later by itself.
    keys.keyDown('KeyW', 'w', null);
    expect(send).not.toHaveBeenCalled();
    home.stopSpeed();
    keys.keyDown('KeyD', 'd', null);
    keys.keyDown('KeyS', 's', null);
    // Control is lost (the window blurred, a screen pushed): every drag ends as a lift does.
    home.drive.controlLost('gone');
    // Nothing in this setup calls ended(), so it is the next tick that finds the knobs no longer
    // held by the keys and forgets KeyD and KeyS. The counts are taken once that has settled.
    vi.advanceTimersByTime(1000);
    const [calls, stops] = [send.mock.calls.length, stop.mock.calls.length];
    vi.advanceTimersByTime(KEY_RAMP_MS);
    keys.keyUp('KeyD');
    keys.keyUp('KeyS');
    keys.releaseAll();
    expect([send.mock.calls.length, stop.mock.calls.length]).toEqual([calls, stops]);
    // A fresh press drives again.
    keys.keyDown('KeyD', 'd', null);
    expect(send.mock.calls.length).toBe(calls + 1);
  });
});

it('a hand at the end of a track of any size gives 255', () => {
  const { home, last } = setup();
  const radius = 200 * (1280 / 1920); // 133.33333333333331: radius × 255 / radius would round to 254.99…
  home.setRadii(SPEED_RADIUS, radius);
  // Pressing the finger directly skips the key ramp, so the knob goes to the very end in one move.
  const finger = homeFingers(home.drive).direction;
  finger.press('keys', 1);
  expect(last()).toEqual([0, 255, 0, 2]);
  expect(home.directionOffset.value).toBe(radius);
});

describe('what a reader hears of a slider', () => {
  // The number carries the direction as its sign, negative for backward and left, while the text
  // names it. Percentages are rounded: 63 of 255 is 24.7, read as 25 %.
  it.each([
    [speedValue(0, SPEED_MODE.none), 0, 'stopped'],
    [speedValue(102, SPEED_MODE.forward), 102, 'forward, 40 %'],
    [speedValue(255, SPEED_MODE.backward), -255, 'backward, 100 %'],
    [directionValue(63, DIRECTION_MODE.left), -63, 'left, 25 %'],
    [directionValue(255, DIRECTION_MODE.right), 255, 'right, 100 %'],
    [directionValue(0, DIRECTION_MODE.straight), 0, 'straight'],
  ])('%o is %d, "%s"', (value, now, text) => {
    expect(value).toEqual({ now, text });
  });
});

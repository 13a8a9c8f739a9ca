/*
 * Drives the arrow buttons through a real drive owner and watches what reaches the car: the values
 * sent and the calls to `controlStop`. Presses are named by an id, such as `p1`, and a release
 * finds its arrow by that id alone. The cases cover combining and replacing arrows, losing control
 * in the middle of a press, rank against keys, and taking the buttons away.
 */
import { describe, expect, it, vi } from 'vitest';
import { DIRECTION_MODE as D, MAX_STRENGTH as FULL, SPEED_MODE as S } from '@/bridge/drive_packet';
import { driveSpy, makeManager, useQuietFakeTimers } from '@/testing/fixtures';
import type { ControlLoss } from '../drive_owner';
import { bindArrowButtons } from './arrow_buttons';
import { homeFingers } from './home_fingers';

useQuietFakeTimers();

function setup() {
  const m = makeManager();
  m.home.setRadii(300, 200);
  // Read through a closure at each press, so `disable` takes effect on buttons already bound.
  let enabled = true;
  const { buttons, release } = bindArrowButtons(m.drive, () => enabled);
  const send = driveSpy(m.bt);
  const stop = vi.spyOn(m.bt.sender, 'controlStop');
  // A function, since the latest call has to be looked up anew after every press or release.
  const last = () => send.mock.calls.at(-1);
  return {
    ...m,
    buttons,
    release,
    send,
    stop,
    last,
    disable: () => (enabled = false),
  };
}

describe('the arrow buttons', () => {
  it('held, they drive at the end of the travel; together they steer; let go, the car stops', () => {
    const s = setup();
    s.buttons.press('forward', 'p1');
    expect(s.last()).toEqual([FULL, 0, S.forward, D.straight]);
    s.buttons.press('left', 'p2');
    expect(s.last()).toEqual([FULL, FULL, S.forward, D.left]);
    expect(s.buttons.held.value).toEqual(['forward', 'left']);
    s.buttons.release('p2');
    expect(s.last()).toEqual([FULL, 0, S.forward, D.straight]);
    s.buttons.release('p1');
    expect(s.stop).toHaveBeenCalledTimes(1);
    expect(s.buttons.held.value).toEqual([]);
  });

  it('alone, left and right steer fully with no speed, as the slider’s full travel does', () => {
    const s = setup();
    s.buttons.press('right', 'k');
    expect(s.last()).toEqual([0, FULL, 0, D.right]);
    s.buttons.release('k');
    expect(s.last()).toEqual([0, 0, 0, 0]);
  });

  // Presses on a knob are kept in order. Releasing `p2` leaves `p1` last, so the knob is pressed
  // to that arrow's end instead of being lifted, and no stop is sent.
  it('the newest arrow held on a knob wins; letting it go returns to the one still held', () => {
    const s = setup();
    s.buttons.press('forward', 'p1');
    s.buttons.press('backward', 'p2');
    expect(s.last()).toEqual([FULL, 0, S.backward, 0]);
    s.buttons.release('p2');
    expect(s.last()).toEqual([FULL, 0, S.forward, 0]);
    expect(s.stop).not.toHaveBeenCalled();
  });

  it.each<ControlLoss>(['turned', 'screen', 'dialog', 'blur', 'hidden', 'pause', 'link', 'stop', 'gone'])(
    'a loss of control (%s) ends them; the press held through it drives only when pressed again',
    (reason) => {
      const s = setup();
      s.buttons.press('forward', 'p1');
      s.buttons.press('right', 'p2');
      s.drive.controlLost(reason);
      expect(s.buttons.held.value).toEqual([]);
      expect(s.drive.handHolds).toBe(false);
      // Forgets what was sent up to the loss, so the check below sees only what the late releases
      // cause. Their presses were already dropped, so they find nothing to lift.
      s.send.mockClear();
      // The fingers are still down: their lift later must not drive or stop again.
      s.buttons.release('p1');
      s.buttons.release('p2');
      expect(s.send).not.toHaveBeenCalled();
      // The knob's list is empty again, so this press first reports the hand at rest, which lets
      // it drive after the loss.
      expect(s.buttons.press('forward', 'p3')).toBe(true);
      expect(s.last()).toEqual([FULL, 0, S.forward, 0]);
    },
  );

  it('outrank keys and a pad, and nothing drives while the screen takes no input', () => {
    const s = setup();
    const keys = homeFingers(s.drive).speed;
    keys.press('keys', -1);
    expect(s.buttons.press('forward', 'p1')).toBe(true);
    expect(s.drive.holder('speed')).toBe('buttons');
    // The keys held this knob first, yet are refused now that the buttons have taken it over.
    expect(keys.press('keys', -1)).toBe(false);
    s.buttons.releaseAll();
    s.disable();
    s.send.mockClear();
    expect(s.buttons.press('forward', 'p2')).toBe(false);
    expect(s.send).not.toHaveBeenCalled();
  });

  it('going away lifts what they hold and stops listening to the drive owner', () => {
    const s = setup();
    s.buttons.press('backward', 'p1');
    // Stops listening first and then lifts the held arrow, which gives the single stop expected
    // here.
    s.release();
    expect(s.stop).toHaveBeenCalledTimes(1);
    expect(s.drive.handHolds).toBe(false);
  });
});

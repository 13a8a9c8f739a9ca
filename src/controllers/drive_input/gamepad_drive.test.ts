/*
 * Runs GamepadDrive against fake pads, fake knobs and a frame queue that advances only when a test
 * says so. Plugging a pad makes the drive survey the list and queue a frame; running that frame
 * reads the sticks and presses or lifts the knobs, which log it. Reading the log also empties it,
 * so each check covers only what happened since the one before. A pad must be seen at rest before
 * it may drive, which is why tests run a frame with centred sticks before moving one.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/localization/later_texts';
import { setToaster } from '@/platform/toast';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import {
  bindGamepadDrive,
  DEAD_ZONE,
  GamepadDrive,
  stickFraction,
  type PadFinger,
  type PadState,
} from './gamepad_drive';
import type { DriveSource } from './virtual_finger';

/** Where the standard mapping puts the two sticks the drive reads. */
const LEFT_Y = 1;
const RIGHT_X = 2;

/** A knob as the pad sees it: whoever holds it keeps it; `log` is what the pad did, presses and lifts. */
class FakeKnob implements PadFinger {
  /**
   * Tests set this directly to put the knob in other hands; that leaves no trace in the log.
   */
  holder: DriveSource | 'finger' | null = null;
  readonly log: (number | 'lift')[] = [];
  /**
   * The false answer matters: on it the drive marks the knob as refused to that pad until the
   * stick has been back at rest.
   */
  press(by: DriveSource, fraction: number): boolean {
    if (this.holder !== null && this.holder !== by) return false;
    this.holder = by;
    this.log.push(fraction);
    return true;
  }
  /**
   * The drive repeats its lift on frames where a stick rests, so a lift without a hold must stay
   * out of the log; otherwise "one lift" could not be checked.
   */
  lift(by: DriveSource): void {
    if (this.holder !== by) return;
    this.holder = null;
    this.log.push('lift');
  }
}

/**
 * Writable twin of PadState. The drive reads the axes anew on each frame, so a test moves a stick
 * by changing the pad it has already plugged in.
 */
interface TestPad {
  connected: boolean;
  mapping: string;
  axes: number[];
}

/**
 * The default array is created anew on each call, so two pads never share their axes.
 */
const newPad = (mapping = 'standard', axes = [0, 0, 0, 0]): TestPad => ({ connected: true, mapping, axes });

/**
 * Takes raw browser values, where up is −1: a left stick at −1 shows up in the speed log as 1,
 * forward.
 */
const stick = (pad: TestPad, leftY: number, rightX = 0) => {
  pad.axes = [0, 0, 0, 0];
  pad.axes[LEFT_Y] = leftY;
  pad.axes[RIGHT_X] = rightX;
};

function setup() {
  const toasts = new FakeToaster();
  setToaster(toasts);
  const knobs = { speed: new FakeKnob(), direction: new FakeKnob() };
  let enabled = true;
  let pads: (PadState | null)[] = [];
  const frames: (() => void)[] = [];
  const drive = new GamepadDrive(
    knobs,
    () => enabled,
    { getGamepads: () => pads },
    {
      // The handle is just the new queue length; cancel ignores it and empties the queue, which is
      // enough because the drive keeps at most one request open.
      request: (cb) => frames.push(cb),
      cancel: () => frames.splice(0),
    },
  );
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { document: doc });
  // Binding calls connected() at once, but the pad list is still empty here, so no frame is queued
  // before a test plugs something in.
  bindGamepadDrive(win, drive);
  const pad = newPad();
  /** These pads, by slot, are what the browser lists now; `on` says whether one came or went. */
  const setPads = (on: boolean, ...list: (TestPad | null)[]) => {
    // The list has to change before the drive is told, because both calls below survey it
    // immediately.
    pads = list;
    if (on) drive.connected();
    else drive.disconnected();
  };
  return {
    knobs,
    drive,
    frames,
    win,
    doc,
    toasts,
    /** The pad most tests hold. */
    pad,
    setPads,
    // The pad sits in slot 1 behind an empty slot 0, so tests using it also cover a gap in the
    // browser's list.
    plug: (on: boolean) => (on ? setPads(true, null, pad) : setPads(false)),
    setEnabled: (on: boolean) => (enabled = on),
    frame: (count = 1) => {
      // The queue is emptied before its callbacks run, so the frame that a poll requests waits for
      // the next round.
      for (let i = 0; i < count; i++) frames.splice(0).forEach((cb) => cb());
    },
    /** What the pad did to each knob since the last look. */
    taken: () => ({ speed: knobs.speed.log.splice(0), direction: knobs.direction.log.splice(0) }),
  };
}
type Setup = ReturnType<typeof setup>;

const nothing = { speed: [], direction: [] };

describe('a gamepad drives as a finger does', () => {
  // The dead zone's edge itself still counts as rest, and travel beyond 1 is capped. Halfway
  // between edge and end is 0.575, and (0.575 − 0.15) / 0.85 gives 0.5.
  it.each([
    [0, 0],
    [DEAD_ZONE, 0],
    [-DEAD_ZONE, 0],
    [1, 1],
    [-1, -1],
    [1.2, 1],
    [(1 + DEAD_ZONE) / 2, 0.5],
  ])('stick at %d reads as %d', (value, fraction) => {
    expect(stickFraction(value)).toBeCloseTo(fraction, 12);
  });

  it('reads no frame without a pad, one frame at a time with one', () => {
    const { drive, frames, frame, plug } = setup();
    drive.connected();
    expect(drive.polling).toBe(false);
    plug(true);
    // A frame is already pending, so these extra calls must not start a second polling loop beside
    // it.
    drive.connected();
    drive.connected();
    expect(frames).toHaveLength(1);
    frame();
    expect(frames).toHaveLength(1);
  });

  it('left stick up is forward, right stick is steering; back in the dead zone is the lift', () => {
    const { frame, plug, pad, taken } = setup();
    plug(true);
    frame();
    pad.axes = [0, -1, 0.5, 0];
    frame();
    // About 0.41: the travel left outside the dead zone, 0.35, over its full range of 0.85.
    const half = (0.5 - DEAD_ZONE) / (1 - DEAD_ZONE);
    expect(taken()).toEqual({ speed: [1], direction: [half] });
    pad.axes = [0, 0.05, 0.5, 0];
    frame();
    expect(taken()).toEqual({ speed: ['lift'], direction: [half] });
    pad.axes = [0, 0.05, 0.1, 0];
    frame();
    expect(taken()).toEqual({ speed: [], direction: ['lift'] });
    // The drive lifts again here, but the pad holds no knob any more, so nothing is logged.
    frame();
    expect(taken()).toEqual(nothing);
  });

  it('a pad pulled out mid-drive lifts both knobs and stops the reading', () => {
    const { drive, frame, frames, plug, pad, taken } = setup();
    plug(true);
    frame();
    pad.axes = [0, 1, -1, 0];
    frame();
    taken();
    // The lift comes from the survey inside disconnected(), with no frame run in between; a drive
    // that waited for the next poll would never lift, as that frame is cancelled.
    plug(false);
    expect(taken()).toEqual({ speed: ['lift'], direction: ['lift'] });
    expect(frames).toHaveLength(0);
    expect(drive.polling).toBe(false);
  });

  it('keys and pad never hold the same knob at once', () => {
    const { frame, plug, pad, knobs, taken } = setup();
    plug(true);
    frame();
    knobs.speed.holder = 'keys';
    pad.axes = [0, 1, 0, 0];
    frame();
    expect(taken()).toEqual(nothing);
    expect(knobs.speed.holder).toBe('keys');
  });
});

describe('a pad without the standard mapping', () => {
  it('is ignored: its trigger resting on axis 2 never takes the steering', () => {
    const { frame, setPads, knobs, taken } = setup();
    // Read as a right stick, −1 on axis 2 would be full left. With no standard pad present the
    // drive requests no frame, so the ten rounds below find an empty queue.
    setPads(true, newPad('', [0, 0, -1, 0]));
    frame(10);
    expect(taken()).toEqual(nothing);
    expect(knobs.direction.holder).toBe(null);
  });

  it('is told once per connection, and a standard pad beside it drives', () => {
    const { frame, setPads, toasts, taken } = setup();
    const odd = newPad('', [0, 0, -1, 0]);
    const pad = newPad();
    setPads(true, odd);
    // The odd pad keeps slot 0 and is remembered there, so surveying it again shows no second
    // message.
    setPads(true, odd, pad);
    frame(3);
    stick(pad, -1);
    frame();
    expect(taken()).toEqual({ speed: [1], direction: [] });
    expect(toasts.shown).toEqual([{ message: tr('txtPadNotSupported'), kind: 'error' }]);
    // An empty slot makes the drive forget the pad, so its return counts as a new connection and
    // is told again.
    setPads(false, null, pad);
    setPads(true, odd, pad);
    expect(toasts.messages()).toEqual([tr('txtPadNotSupported'), tr('txtPadNotSupported')]);
  });
});

describe('a pad drives only once its sticks have been seen at rest', () => {
  it('a stick resting off centre from the connect drives nothing until it has passed through rest', () => {
    const { frame, plug, pad, taken } = setup();
    // Just outside the dead zone of 0.15, as a worn stick might rest. It would drive at about
    // 0.024 if the pad were trusted from the start.
    stick(pad, 0.17);
    plug(true);
    frame(10);
    expect(taken()).toEqual(nothing);
    stick(pad, 0);
    frame();
    stick(pad, 0.17);
    frame();
    expect(taken()).toEqual({ speed: [-stickFraction(0.17)], direction: [] });
  });

  it.each<[string, (s: Setup) => void]>([
    ['told so', (s) => s.drive.releaseAll()],
    ['the window blurs', (s) => s.win.dispatchEvent(new Event('blur'))],
    [
      'the page hides',
      (s) => {
        // Set before the event, because the listener reads the state and releases only when the
        // page is hidden.
        s.doc.visibilityState = 'hidden';
        s.doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the screen is covered', (s) => s.setEnabled(false)],
  ])('control lost (%s): one lift, and a stick still held waits for rest', (_, lose) => {
    const s = setup();
    const { frame, plug, pad, taken } = s;
    plug(true);
    frame();
    stick(pad, -1);
    frame();
    taken();
    lose(s);
    // Covering the screen is noticed only by a poll, so that case needs these frames before the
    // flag is set back.
    frame(3);
    s.setEnabled(true);
    s.doc.visibilityState = 'visible';
    // The stick has been up all along; control being back is not enough, and ten more frames add
    // no press to the single lift.
    frame(10);
    expect(taken()).toEqual({ speed: ['lift'], direction: [] });
    stick(pad, 0);
    frame();
    stick(pad, -1);
    frame();
    expect(taken()).toEqual({ speed: [1], direction: [] });
  });

  it('a knob refused to the pad is taken only after its stick has been back at rest', () => {
    const { frame, plug, pad, knobs, taken } = setup();
    plug(true);
    frame();
    knobs.speed.holder = 'finger';
    // Both sticks leave rest together, so this pad becomes the driver although one of its knobs is
    // taken; refusal is kept per knob.
    stick(pad, 1, 1);
    frame();
    // Steering is free: the pad takes it.
    expect(taken()).toEqual({ speed: [], direction: [1] });
    knobs.speed.holder = null;
    frame(5);
    expect(taken()).toEqual({ speed: [], direction: [1, 1, 1, 1, 1] });
    // Centring the speed stick alone clears its refusal. The pad need not rest as a whole, since
    // it is still the driver and keeps steering.
    stick(pad, 0, 1);
    frame();
    stick(pad, 1, 1);
    frame();
    expect(taken().speed).toEqual([-1]);
  });
});

describe('several pads', () => {
  it('every slot is read; the pad that left rest last drives and the other waits for rest', () => {
    const { frame, setPads, taken } = setup();
    const [a, b] = [newPad(), newPad()];
    setPads(true, a, b);
    frame();
    stick(b, -1);
    frame();
    expect(taken().speed).toEqual([1]);
    // The takeover shows no lift in between: both pads press as the same source, so the knob
    // simply moves from 1 to −1.
    stick(a, 1);
    frame();
    expect(taken().speed).toEqual([-1]);
    // a lets go: the lift, though b is still held.
    stick(a, 0);
    frame(5);
    expect(taken().speed).toEqual(['lift']);
    stick(b, 0);
    frame();
    stick(b, -1);
    frame();
    expect(taken().speed).toEqual([1]);
  });

  it('unplugging a pad that does not drive changes nothing; unplugging the one that does lifts', () => {
    const { frame, setPads, drive, taken } = setup();
    const [idle, held, driving] = [newPad(), newPad(), newPad()];
    setPads(true, idle, held, driving);
    frame();
    stick(held, 1);
    frame();
    stick(driving, -1);
    frame();
    taken();
    // The others keep their slots, as the drive knows its pads by slot; closing the gap would make
    // them look like different ones.
    setPads(false, null, held, driving);
    frame(3);
    // No lift and no gap: the driving pad goes on, one move a frame.
    expect(taken().speed).toEqual([1, 1, 1]);
    // The pad still held does not take over when the driving one goes.
    setPads(false, null, held, null);
    frame(5);
    expect(taken().speed).toEqual(['lift']);
    // The held pad is a standard one, so reading must go on for it to be seen at rest later.
    expect(drive.polling).toBe(true);
    stick(held, 0);
    frame();
    stick(held, 1);
    frame();
    expect(taken().speed).toEqual([-1]);
  });
});

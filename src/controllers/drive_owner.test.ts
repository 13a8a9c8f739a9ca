/*
 * These tests fix the rules of `DriveOwner`: which source may hold a knob or latch a drive, what
 * the car is told, and who hears that it was ended. A test builds its own owner through `setup`,
 * whose fake output writes values and stops into `out` as strings, while listeners write endings
 * into `told`. Tests then push knobs, latch drives or drop gate conditions and compare both lists
 * with the exact strings expected. Some empty the lists midway, so that only the effect of the
 * next step is left to compare.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';
import type { DriveValues } from '@/bridge/drive_packet';
import { dragArithmetic, type DriveAxisName } from './drag_arithmetic';
import {
  DriveOwner,
  type DriveCondition,
  type DriveSourceKind,
  type EndReason,
  type GateRefusal,
  type Hand,
} from './drive_owner';

/**
 * With a travel of 100 pixels an offset reads as a percentage: −60 is 60 % of 255, so speed 153,
 * and −50 gives 127.5, cut to 127.
 */
const RADIUS = 100;
const FORWARD: DriveValues = {
  speed: MAX_STRENGTH,
  direction: 0,
  speedMode: SPEED_MODE.forward,
  directionMode: DIRECTION_MODE.straight,
};
/**
 * Full speed with a full left turn, so a test can see whether the speed and the steering are each
 * kept or dropped. It goes out as "255 255 2 1".
 */
const LEFT: DriveValues = {
  speed: MAX_STRENGTH,
  direction: MAX_STRENGTH,
  speedMode: SPEED_MODE.forward,
  directionMode: DIRECTION_MODE.left,
};

/**
 * Builds an owner with all gate conditions up, no limits and nothing driving. `out` and `told` are
 * live arrays that tests may empty by setting their length to 0.
 */
function setup() {
  const out: string[] = [];
  const drive = new DriveOwner({
    // The values become a string at once because the owner passes its one `sent` record and
    // overwrites it on the next send; a kept reference would show later values.
    drive: (v) => void out.push(`${v.speed} ${v.direction} ${v.speedMode} ${v.directionMode}`),
    controlStop: () => void out.push('stop'),
  });
  drive.setRadius('speed', RADIUS);
  drive.setRadius('direction', RADIUS);
  const told: string[] = [];
  // The order counts: when everything ends, the owner tells the kinds in the order they were first
  // registered, and the exact list in the loss tests follows it. 'buttons' gets no listener here,
  // so the test that needs one adds its own.
  const kinds: DriveSourceKind[] = ['finger', 'keys', 'pad', 'tilt', 'voice', 'program'];
  for (const kind of kinds) {
    drive.onEnded(
      kind,
      (reason: EndReason, axis) => void told.push(`${kind}:${reason}${axis ? ':' + axis : ''}`),
    );
  }
  /** A hand takes the knob and pushes it to `offset` pixels; answers whether it holds it. */
  const push = (axis: DriveAxisName, by: Hand, offset: number): boolean => {
    // Asking again for a knob already held succeeds at once, so a test can call `push` repeatedly
    // as one drag. A refusal by a higher-ranked holder has a side effect: the hand is put on the
    // waiting list and must be seen at rest before it can take the knob.
    if (!drive.take(axis, by)) return false;
    drive.drive(axis, by, dragArithmetic(axis, offset, RADIUS));
    return true;
  };
  return { drive, out, told, push };
}

describe('who drives the car', () => {
  // Each row reads: first hand, second hand, whether the second gets the knob. The second wins
  // only with a higher rank in the owner's order tilt, pad, keys, finger.
  it.each<[string, Hand, Hand, boolean]>([
    ['a finger takes the knob from keys', 'keys', 'finger', true],
    ['a finger takes the knob from a pad', 'pad', 'finger', true],
    ['keys take the knob from a pad', 'pad', 'keys', true],
    ['keys do not take the knob from a finger', 'finger', 'keys', false],
    ['a pad does not take the knob from a finger', 'finger', 'pad', false],
    ['a pad does not take the knob from keys', 'keys', 'pad', false],
    ['a finger takes the knob from tilt', 'tilt', 'finger', true],
    ['a pad takes the knob from tilt', 'tilt', 'pad', true],
    ['tilt does not take the knob from a pad', 'pad', 'tilt', false],
    ['tilt does not take the knob from keys', 'keys', 'tilt', false],
  ])('%s', (_name, first, second, taken) => {
    const { drive, push, told, out } = setup();
    // The two offsets give different speeds, 50 pixels for 127 and 80 for 204, so the last value
    // sent shows whose push reached the car.
    push('speed', first, -50);
    expect(push('speed', second, -80)).toBe(taken);
    expect(drive.holder('speed')).toBe(taken ? second : first);
    // An ousted hand is told which knob it lost. A refused hand hears nothing, as it learns of the
    // refusal from the answer of `take`.
    expect(told).toEqual(taken ? [`${first}:taken:speed`] : []);
    // The car does what the knob's holder says.
    expect(out.at(-1)).toBe(taken ? `204 0 ${SPEED_MODE.forward} 0` : `127 0 ${SPEED_MODE.forward} 0`);
  });

  it('a knob taken over goes on from where it was drawn', () => {
    const { drive, push, out } = setup();
    push('speed', 'keys', -60);
    drive.take('speed', 'finger');
    // One hand taking over from another sends nothing by itself, so `out` still has just the keys'
    // push: 60 % of 255 is 153.
    expect([drive.offset('speed').value, drive.sent.speed, out.length]).toEqual([-60, 153, 1]);
  });

  it('a refused or ousted hand takes the knob only once it has been back at rest', () => {
    const { drive, push, out } = setup();
    push('speed', 'finger', -50);
    // This refusal is what makes the pad wait, and the finger's lift on the next line frees the
    // knob without clearing that wait.
    expect(push('speed', 'pad', -100)).toBe(false);
    drive.lift('speed', 'finger');
    // The stick is still pushed: it must not drive the moment the finger lets go.
    expect(push('speed', 'pad', -100)).toBe(false);
    expect(out.at(-1)).toBe('stop');
    // A lift by a hand that does not hold the knob counts as a report of rest and takes it off the
    // waiting list.
    drive.lift('speed', 'pad'); // its stick back in the dead zone
    expect(push('speed', 'pad', -100)).toBe(true);

    push('direction', 'keys', 30);
    // Being ousted puts the keys on the waiting list too, just as a refusal does, so the free knob
    // is still denied to them until `rest`.
    push('direction', 'finger', 40);
    drive.lift('direction', 'finger');
    expect(push('direction', 'keys', 30)).toBe(false);
    drive.rest('direction', 'keys'); // a fresh key press
    expect(push('direction', 'keys', 30)).toBe(true);
  });

  it('lifting speed stops the car; lifting steering goes straight on', () => {
    const { drive, push, out } = setup();
    push('speed', 'finger', -100);
    push('direction', 'pad', -50);
    drive.lift('direction', 'pad');
    // The steering lift sends a normal drive with the speed kept and the direction at 0. A speed
    // lift calls `controlStop` instead and sends no drive values.
    expect(out.at(-1)).toBe(`255 0 ${SPEED_MODE.forward} 0`);
    drive.lift('speed', 'finger');
    expect(out.at(-1)).toBe('stop');
    expect([drive.needleAngle.value, drive.offset('speed').value]).toEqual([0, 0]);
  });
});

describe('voice and a program latch only while no hand holds a knob', () => {
  it('a latched drive is sent and shown on the knobs and the gauge', () => {
    const { drive, out } = setup();
    expect(drive.latch('voice', LEFT)).toBe(true);
    expect(out).toEqual([`255 255 ${SPEED_MODE.forward} ${DIRECTION_MODE.left}`]);
    // No hand holds either knob, so the owner draws both from the values sent. Forward and left
    // are the negative screen directions, hence minus the full travel twice.
    expect([drive.offset('speed').value, drive.offset('direction').value]).toEqual([-RADIUS, -RADIUS]);
    expect(drive.needleAngle.value).toBeGreaterThan(0);
  });

  it('is refused while a hand holds a knob, even one held still', () => {
    const { drive, push, out } = setup();
    // Down is positive and means backward: 74 % of 255 is 188.7, cut to 188. The finger makes no
    // further move, yet holding alone is enough to refuse both latches.
    push('speed', 'finger', 74);
    expect(drive.latch('voice', FORWARD)).toBe(false);
    expect(drive.latch('program', FORWARD)).toBe(false);
    expect(out).toEqual([`188 0 ${SPEED_MODE.backward} 0`]);
  });

  it('a hand that takes a knob ends the latch and drives on from what the car was doing', () => {
    const { drive, told, out } = setup();
    drive.latch('program', LEFT);
    // Taking the knob sends at once, without a move: the speed knob inherits 255 forward from the
    // latch, while the steering knob has strength 0.
    expect(drive.take('speed', 'finger')).toBe(true);
    expect(told).toEqual(['program:taken:speed']);
    // The steering nobody holds goes straight; the speed stays where the knob is.
    expect(out.at(-1)).toBe(`255 0 ${SPEED_MODE.forward} 0`);
    expect(drive.latched.value).toBeNull();
  });

  it('a newer latch ends the older one', () => {
    const { drive, told } = setup();
    drive.latch('program', FORWARD);
    drive.latch('voice', LEFT);
    // No axis follows the reason, because a latch replaced by another latch loses the whole drive
    // and not one knob.
    expect(told).toEqual(['program:taken']);
    // A replaced source that ends late must not stop the car the newer one drives, so `unlatch`
    // answers false and sends nothing.
    expect(drive.unlatch('program')).toBe(false);
    expect(drive.unlatch('voice')).toBe(true);
  });
});

describe('a stop or a loss of control ends every source at once', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'hands on both knobs',
      ({ push }) => {
        push('speed', 'keys', -50);
        push('direction', 'pad', 50);
      },
      ['stop'],
    ],
    ['a latched voice drive', ({ drive }) => void drive.latch('voice', FORWARD), ['stop']],
    ['a playing program', ({ drive }) => void drive.latch('program', LEFT), ['stop']],
    ['nothing driving', () => undefined, []],
  ])('%s: one stop, if anything drove', (_name, arrange, stops) => {
    const s = setup();
    arrange(s);
    // Emptied so that the lists hold what the loss itself causes, not the pushes and latches that
    // led up to it.
    s.out.length = 0;
    s.told.length = 0;
    s.drive.controlLost('blur');
    // Two held knobs still give one stop, since the owner ends both before it sends. With nothing
    // driving no stop goes out, but the sources are told all the same.
    expect(s.out).toEqual(stops);
    expect(s.told).toEqual([
      'finger:blur',
      'keys:blur',
      'pad:blur',
      'tilt:blur',
      'voice:blur',
      'program:blur',
    ]);
    expect([s.drive.holder('speed'), s.drive.holder('direction'), s.drive.latched.value]).toEqual([
      null,
      null,
      null,
    ]);
    expect([s.drive.offset('speed').value, s.drive.needleAngle.value]).toEqual([0, 0]);
  });

  it('after a loss, a held pad waits for rest; its own let-go on being told is not rest', () => {
    const { drive, push } = setup();
    // The owner clears the knob and marks the pad as waiting before it calls this listener. The
    // lift then comes from a hand that no longer holds the knob, and the owner ignores it as a
    // sign of rest while it is still telling listeners.
    drive.onEnded('pad', () => drive.lift('speed', 'pad'));
    push('speed', 'pad', -50);
    drive.controlLost('hidden');
    expect(push('speed', 'pad', -50)).toBe(false);
    // The same call outside a listener does count as rest, so the next push succeeds.
    drive.lift('speed', 'pad');
    expect(push('speed', 'pad', -50)).toBe(true);
  });

  it('a stop always sends the stop, also with nothing driving, and ends a finger too', () => {
    const { drive, push, out } = setup();
    drive.stop();
    push('speed', 'finger', -50);
    drive.stop();
    // The first stop comes with nothing driving, the second ends the finger's drag, and neither is
    // doubled.
    expect(out).toEqual(['stop', `127 0 ${SPEED_MODE.forward} 0`, 'stop']);
    expect(drive.holder('speed')).toBeNull();
    // A move of the ended drag drives nothing.
    drive.drive('speed', 'finger', dragArithmetic('speed', -90, RADIUS));
    expect(out).toHaveLength(3);
  });
});

describe("a parent's limits act here, for every source", () => {
  // Columns are the name, forward limit, reverse limit, action and last values sent. The limit
  // scales a strength that is already a whole number, and the result is cut again: a half drag
  // gives 127, and half of that is 63.5, so 63. Full reverse at 25 % is 63.75, also 63.
  it.each<[string, number, number, (s: ReturnType<typeof setup>) => void, string]>([
    ['a full drag forward at 50 %', 0.5, 1, ({ push }) => void push('speed', 'finger', -100), '127 0 2 0'],
    ['a half drag forward at 50 %', 0.5, 1, ({ push }) => void push('speed', 'keys', -50), '63 0 2 0'],
    ['a full drag backward, reverse 25 %', 1, 0.25, ({ push }) => void push('speed', 'pad', 100), '63 0 1 0'],
    ['voice forward at 75 %', 0.75, 1, ({ drive }) => void drive.latch('voice', FORWARD), '191 0 2 0'],
    [
      'a program turn at 50 %, steering kept',
      0.5,
      1,
      ({ drive }) => void drive.latch('program', LEFT),
      '127 255 2 1',
    ],
    [
      'steering alone is not limited',
      0.25,
      0.25,
      ({ push }) => void push('direction', 'finger', 100),
      '0 255 0 2',
    ],
  ])('%s', (_name, forward, reverse, act, sent) => {
    const s = setup();
    // The limits are set before anything drives because setting them sends nothing; they take
    // effect with the next values sent.
    s.drive.setSpeedLimits(forward, reverse);
    act(s);
    expect(s.out.at(-1)).toBe(sent);
    // The gauge shows the speed really sent.
    expect(s.drive.sent.speed).toBe(Number(sent.split(' ')[0]));
  });

  it('after the big stop only a hand drives again; while locked nothing does', () => {
    const { drive, push, out } = setup();
    drive.latch('voice', FORWARD);
    drive.halt();
    expect(out.at(-1)).toBe('stop');
    expect(drive.latch('voice', FORWARD)).toBe(false);
    // The finger's take is what ends the hold of the big stop. It must lift before the program can
    // latch, as a held knob refuses latches as well.
    expect(push('speed', 'finger', -50)).toBe(true);
    drive.lift('speed', 'finger');
    expect(drive.latch('program', FORWARD)).toBe(true);
    drive.setLocked(true);
    expect(out.at(-1)).toBe('stop');
    // The lock turns the finger away before the waiting list is looked at, so no rest is needed
    // once it is unlocked.
    expect([push('speed', 'finger', -50), drive.latch('voice', FORWARD)]).toEqual([false, false]);
    drive.setLocked(false);
    expect(push('speed', 'finger', -50)).toBe(true);
  });
});

describe('a program holding the car stopped, and what listeners hear', () => {
  it('a held stop sends the stop, keeps the latch, and ends when a hand or voice takes over', () => {
    const { drive, out, told, push } = setup();
    expect(drive.latchStop('program')).toBe(true);
    // The latch stays although the car stands still, so `driving` is true and a later takeover
    // still has a source to tell.
    expect([out, drive.latched.value, drive.driving]).toEqual([['stop'], 'program', true]);
    expect(push('speed', 'finger', -50)).toBe(true);
    expect(told).toEqual(['program:taken:speed']);
    drive.lift('speed', 'finger');
    drive.latchStop('program');
    drive.latch('voice', FORWARD);
    expect(told).toEqual(['program:taken:speed', 'program:taken']);
    // Refused like a drive while a hand holds a knob or after the big stop.
    push('direction', 'finger', 30);
    // Refused here because the finger holds the steering; the refusal after `halt` below comes
    // from the gate, with no hand on a knob.
    expect(drive.latchStop('program')).toBe(false);
    drive.lift('direction', 'finger');
    drive.halt();
    expect(drive.latchStop('program')).toBe(false);
  });

  it('tells what the car was told, stops as zeros, and every loss of control and stop asked for', () => {
    const { drive } = setup();
    const heard: string[] = [];
    const releaseTold = drive.onTold(
      (v) => void heard.push([v.speed, v.direction, v.speedMode, v.directionMode].join(' ')),
    );
    const releaseLost = drive.onControlLost((reason) => void heard.push(`lost ${reason}`));
    drive.latch('voice', LEFT);
    drive.controlLost('blur');
    drive.stop();
    releaseTold();
    releaseLost();
    drive.latch('voice', FORWARD);
    drive.controlLost('link');
    // Sources are ended before the stop goes out, so "lost" comes before the zeros both times. The
    // last latch and loss are absent because both listeners were released by then.
    expect(heard).toEqual(['255 255 2 1', 'lost blur', '0 0 0 0', 'lost stop', '0 0 0 0']);
  });
});

describe('the gate: whether anything may drive now', () => {
  type Setup = ReturnType<typeof setup>;
  // Starts each kind of source and answers whether it got to drive. The record type makes a newly
  // added kind a type error until it has an entry, and `ALL` is read from these keys.
  const SOURCES: Readonly<Record<DriveSourceKind, (s: Setup) => boolean>> = {
    finger: (s) => s.push('speed', 'finger', -100),
    buttons: (s) => s.push('speed', 'buttons', -100),
    keys: (s) => s.push('speed', 'keys', -100),
    pad: (s) => s.push('speed', 'pad', -100),
    tilt: (s) => s.push('direction', 'tilt', -100),
    voice: (s) => s.drive.latch('voice', FORWARD),
    program: (s) => s.drive.latch('program', FORWARD),
  };
  const ALL = Object.keys(SOURCES) as DriveSourceKind[];
  const HANDS: DriveSourceKind[] = ['finger', 'buttons', 'keys', 'pad', 'tilt'];
  // Which sources each fallen condition turns away, and why.
  const TABLE: [DriveCondition, DriveSourceKind[], GateRefusal][] = [
    ['driveScreen', ['finger', 'buttons', 'keys', 'pad', 'tilt', 'voice'], 'covered'],
    ['programScreen', ['program'], 'covered'],
    ['inFront', ALL, 'away'],
    ['link', ['voice', 'program'], 'link'],
    ['unlocked', ALL, 'locked'],
  ];

  describe.each(TABLE)('with %s down', (condition, refused, why) => {
    it.each(ALL)('%s', (kind) => {
      const s = setup();
      // The condition falls before the source starts, so this checks the refusal; the next group
      // lets it fall while the source is driving.
      s.drive.setCondition(condition, false);
      const turnedAway = refused.includes(kind);
      expect(SOURCES[kind](s)).toBe(!turnedAway);
      expect(s.drive.refusal(kind)).toBe(turnedAway ? why : null);
      // Turned away: nothing went to the car, and the knobs and the gauge read rest.
      if (turnedAway) {
        expect(s.out).toEqual([]);
        expect([s.drive.needleAngle.value, s.drive.offset('speed').value]).toEqual([0, 0]);
      }
    });
  });

  describe.each(TABLE.map(([c]) => c))('%s falling while each source drives', (condition) => {
    // Over a link that is down no stop of the owner's reaches the car: the link manager sends its own.
    const stops = condition === 'link' ? [] : ['stop'];
    it.each(ALL)(
      '%s ends (with one stop, but over a lost link), and does not drive again on its own',
      (kind) => {
        const s = setup();
        // Added before the source starts, since `setup` registers no listener for the buttons and
        // the check of `told` below would find nothing.
        if (kind === 'buttons') s.drive.onEnded('buttons', (reason) => void s.told.push(`buttons:${reason}`));
        // What may drive without the fallen condition drives on; start what it turns away.
        expect(SOURCES[kind](s)).toBe(true);
        s.out.length = 0;
        // A fall ends even a source that the condition does not turn away: a finger on a knob is
        // ended when `programScreen` falls.
        s.drive.setCondition(condition, false);
        expect(s.out).toEqual(stops);
        expect(s.drive.driving).toBe(false);
        // Looks for one entry among several, because the other kinds with listeners are told of
        // the same fall.
        expect(s.told).toContain(`${kind}:${condition === 'unlocked' ? 'stop' : FALL[condition]}`);
        expect([s.drive.needleAngle.value, s.drive.offset('speed').value]).toEqual([0, 0]);
        s.out.length = 0;
        s.drive.setCondition(condition, true);
        // The hand's next move (or the latch's last values) finds nothing held.
        if (HANDS.includes(kind))
          s.drive.drive(
            kind === 'tilt' ? 'direction' : 'speed',
            kind as Hand,
            dragArithmetic('speed', -100, RADIUS),
          );
        expect(s.out).toEqual([]);
        expect(s.drive.driving).toBe(false);
      },
    );
  });

  it('a finger may hold the knob without a link (the link manager says there is none); the link coming up ends it without a second stop', () => {
    const s = setup();
    s.drive.setCondition('link', false);
    // The gate checks the link for voice and programs only, so a hand can take a knob and its
    // values still go to the output.
    expect(s.push('speed', 'finger', -100)).toBe(true);
    expect(s.out).toEqual([`255 0 ${SPEED_MODE.forward} 0`]);
    s.out.length = 0;
    // The owner ends what drives when a condition returns, not just when it falls, so a drag begun
    // without a link cannot run on over the new one.
    s.drive.setCondition('link', true);
    expect(s.out).toEqual([]);
    expect(s.drive.holder('speed')).toBeNull();
    expect(s.told).toContain('finger:link');
    // The finger's next move drives nothing; only a new touch does.
    s.drive.drive('speed', 'finger', dragArithmetic('speed', -90, RADIUS));
    expect(s.out).toEqual([]);
    // A finger is not put on the waiting list, so it can take the knob again without reporting
    // rest first.
    expect(s.push('speed', 'finger', -50)).toBe(true);
  });

  it('the link manager stopping the car ends every source, and the knobs and the gauge read the stop', () => {
    const s = setup();
    s.push('speed', 'finger', -100);
    s.drive.stoppedByLink();
    expect(s.out).toEqual([`255 0 ${SPEED_MODE.forward} 0`]);
    // `sent` is set to zeros although no stop goes through the output, which keeps the gauge and
    // the knobs in step with a car stopped elsewhere.
    expect([s.drive.needleAngle.value, s.drive.offset('speed').value, s.drive.sent.speed]).toEqual([0, 0, 0]);
    s.drive.drive('speed', 'finger', dragArithmetic('speed', -90, RADIUS));
    expect(s.out).toHaveLength(1);
  });

  it('tells its subscribers each change, and nothing for a condition set to what it was', () => {
    const s = setup();
    const seen: boolean[] = [];
    // The listener runs after the new state is stored, so asking `mayDrive` inside it gives the
    // new answer.
    const release = s.drive.onGate(() => seen.push(s.drive.mayDrive('voice')));
    s.drive.setCondition('driveScreen', false);
    s.drive.setCondition('driveScreen', false);
    s.drive.setCondition('driveScreen', true);
    release();
    s.drive.setCondition('driveScreen', false);
    // Four calls give two entries: the second repeats the state and returns early, and the fourth
    // comes after the release.
    expect(seen).toEqual([false, true]);
  });

  it('a tilt after the big stop does not end its hold on voice; a finger does', () => {
    const s = setup();
    s.drive.halt();
    // Tilt itself may drive after the big stop, as the halt holds back latches only, but its take
    // leaves the halt in force.
    expect(s.push('direction', 'tilt', 40)).toBe(true);
    s.drive.lift('direction', 'tilt');
    expect(s.drive.latch('voice', FORWARD)).toBe(false);
    expect(s.drive.refusal('voice')).toBe('halted');
    s.push('speed', 'finger', -10);
    s.drive.lift('speed', 'finger');
    expect(s.drive.latch('voice', FORWARD)).toBe(true);
  });
});

/**
 * Repeats the default reasons of `setCondition`, which the owner's module does not export, so a
 * changed default must be changed here too. It can stand below its use because it is read inside
 * test bodies, which run after the module has loaded.
 */
const FALL: Readonly<Record<DriveCondition, EndReason>> = {
  driveScreen: 'screen',
  programScreen: 'dialog',
  inFront: 'blur',
  link: 'link',
  unlocked: 'stop',
};

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { SPEED_MODE } from '@/bridge/drive_packet';
import type { DriveValues } from '@/bridge/drive_packet';
import { drawnOffset, travelArithmetic, type DragResult, type DriveAxisName } from './drag_arithmetic';

/** Sources a hand works: they hold one knob each and end when let go. */
export type Hand = 'finger' | 'buttons' | 'keys' | 'pad' | 'tilt';
/** Sources that set the drive and leave it in force until something else drives or stops. */
export type Latch = 'voice' | 'program';
export type DriveSourceKind = Hand | Latch;

/** Every way the user can lose the controls; `stop` is a stop asked for by any source. */
export type ControlLoss =
  'turned' | 'screen' | 'dialog' | 'blur' | 'hidden' | 'pause' | 'link' | 'stop' | 'gone';
/** Why a source stops driving: another source took over, or control was lost. */
export type EndReason = ControlLoss | 'taken';
/** `axis` is the knob the source lost; null when everything ended. */
export type EndListener = (reason: EndReason, axis: DriveAxisName | null) => void;

/** Hears the drive values the car was told (a stop is all zeros); the record is the owner's, read it at once. */
export type ToldListener = (values: Readonly<DriveValues>) => void;

/**
 * What must hold for anything to drive, each set by the part of the app that knows it:
 * `driveScreen` the drive screen is shown with nothing over it (no turn hint, screen or dialog);
 * `programScreen` Write Code is shown with nothing over it, so a program may play there;
 * `inFront` the window has the user's input and the page is visible;
 * `link` the robot link the driver asked for is up; `unlocked` the driving time is not up.
 */
export type DriveCondition = 'driveScreen' | 'programScreen' | 'inFront' | 'link' | 'unlocked';
/** Why the gate turns a source away, for the screen to say so. */
export type GateRefusal = 'locked' | 'away' | 'covered' | 'link' | 'halted';

/** The loss a condition's fall stands for, unless its owner names another. */
const FALL_REASON: Readonly<Record<DriveCondition, ControlLoss>> = {
  driveScreen: 'screen',
  programScreen: 'dialog',
  inFront: 'blur',
  link: 'link',
  unlocked: 'stop',
};

/** Where the drive values go: the link manager's drive sender. */
export interface DriveOutput {
  /** The newest drive values; the record is the owner's and changes after the call. */
  drive(values: Readonly<DriveValues>): void;
  controlStop(): void;
}

/**
 * Which hand wins a knob: a finger (on a knob or an arrow button) over keys, keys over a pad, a pad
 * over tilt. The phone always has a pose whether or not its user means to steer with it, so every
 * deliberate hand comes first.
 */
const RANK: Readonly<Record<Hand, number>> = { tilt: 0, pad: 1, keys: 2, finger: 3, buttons: 3 };
/** 0.95π: the needle's sweep at full speed is this × 255 / 256. */
const NEEDLE_SWEEP = 0.95 * Math.PI;
const AXES: readonly DriveAxisName[] = ['speed', 'direction'];

function clampLimit(limit: number): number {
  return Number.isFinite(limit) ? Math.min(1, Math.max(0, limit)) : 1;
}

/** One knob as keys, pads, tilt, the wheel and the arrow buttons work it. */
export interface KnobPort {
  readonly axis: DriveAxisName;
  take(by: Hand): boolean;
  holder(): Hand | null;
  /** Moves the knob held by `by` to `fraction` of its travel, −1 … 1 (down or right is positive). */
  push(by: Hand, fraction: number): void;
  lift(by: Hand): void;
  rest(by: Hand): void;
}

class Knob {
  readonly holder: ShallowRef<Hand | null> = shallowRef(null);
  mode = 0;
  strength = 0;
  /** Travel of the knob in pixels, for drawing what another source drives. */
  radius = 100;
  /** Hands that were refused or put off this knob: they take it only once back at rest. */
  readonly waiting = new Set<Hand>();
  readonly offset = ref(0);

  clear(): void {
    this.holder.value = null;
    this.mode = 0;
    this.strength = 0;
  }
}

/**
 * The one place that decides who drives the car. Hands hold knobs by precedence; voice and a
 * program latch a drive only while no hand holds a knob; every loss of control ends every source
 * at once and sends the stop once. What it sent is what the knobs and the gauge show.
 */
export class DriveOwner {
  readonly needleAngle = ref(0);
  /** The source whose drive is latched, if any. */
  readonly latched: ShallowRef<Latch | null> = shallowRef(null);
  private latchValues: Readonly<DriveValues> | null = null;
  private readonly knobs: Readonly<Record<DriveAxisName, Knob>> = {
    speed: new Knob(),
    direction: new Knob(),
  };
  private readonly listeners = new Map<DriveSourceKind, Set<EndListener>>();
  private readonly toldListeners = new Set<ToldListener>();
  private readonly lostListeners = new Set<(reason: EndReason) => void>();
  private telling = 0;
  /** A parent's top speeds, forward and reverse, as fractions of full strength. */
  private forwardLimit = 1;
  private reverseLimit = 1;
  /** The child's speed step, as a fraction of full strength; the lower of it and a parent's limit wins. */
  private stepLimit = 1;
  /** After a big stop: no latch drives until a hand takes a knob again. */
  private halted = false;
  /** Until their owners say otherwise, nothing stands in the way. */
  private readonly conditions: Record<DriveCondition, boolean> = {
    driveScreen: true,
    programScreen: true,
    inFront: true,
    link: true,
    unlocked: true,
  };
  private readonly gateListeners = new Set<() => void>();
  /** Told when a source is refused because driving is locked, so the screen can say why. */
  onLockedRefusal: (() => void) | null = null;
  /** Told when a loss of control stopped a car that was driving (the phone gives a firm tick). */
  onLostWhileDriving: ((reason: ControlLoss) => void) | null = null;
  /** The values last handed to the output (or the stop): what the gauge and the knobs show. */
  readonly sent: DriveValues = { speed: 0, direction: 0, speedMode: 0, directionMode: 0 };

  constructor(private readonly output: DriveOutput) {}

  /** Observable holder of a knob, for the views. */
  holderRef(axis: DriveAxisName): Readonly<Ref<Hand | null>> {
    return this.knobs[axis].holder;
  }

  holder(axis: DriveAxisName): Hand | null {
    return this.knobs[axis].holder.value;
  }

  /** Observable drawn offset of a knob. */
  offset(axis: DriveAxisName): Ref<number> {
    return this.knobs[axis].offset;
  }

  /** The knob's travel in pixels: the drag length for full strength (it changes with the screen size). */
  setRadius(axis: DriveAxisName, radius: number): void {
    this.knobs[axis].radius = radius;
  }

  radius(axis: DriveAxisName): number {
    return this.knobs[axis].radius;
  }

  /** A knob as the hands that are not a pointer on the screen work it. */
  knob(axis: DriveAxisName): KnobPort {
    return {
      axis,
      take: (by) => this.take(axis, by),
      holder: () => this.holder(axis),
      push: (by, fraction) => this.drive(axis, by, travelArithmetic(axis, fraction, this.knobs[axis].radius)),
      lift: (by) => this.lift(axis, by),
      rest: (by) => this.rest(axis, by),
    };
  }

  /**
   * Scales every source's speed to a parent's limits, here and nowhere else: the knob's whole
   * travel maps onto 0 … limit, so a child keeps fine control over the full slider.
   */
  setSpeedLimits(forward: number, reverse: number): void {
    this.forwardLimit = clampLimit(forward);
    this.reverseLimit = clampLimit(reverse);
  }

  /** The speed step scales every source like a parent's limit does; the lower of the two wins. */
  setSpeedStep(fraction: number): void {
    const limit = clampLimit(fraction);
    if (limit === this.stepLimit) return;
    this.stepLimit = limit;
    // What drives now goes on at the new step at once, not at its next move.
    if (this.driving) this.send();
  }

  /** The big stop: everything ends, and voice or a program drive again only after a hand has. */
  halt(): void {
    this.stop();
    this.halted = true;
  }

  /**
   * One condition of the gate. Its fall ends everything that drives with one stop (`reason` tells
   * the sources why); its return ends what a hand still held meanwhile, without a stop of its own
   * (only the link lets a hand hold while down, and the link manager stops the car as it comes
   * up). Either way nothing drives until a source asks anew.
   */
  setCondition(name: DriveCondition, ok: boolean, reason: ControlLoss = FALL_REASON[name]): void {
    if (this.conditions[name] === ok) return;
    this.conditions[name] = ok;
    if (!ok) this.fall(name, reason);
    else if (this.driving) this.endAll(reason);
    for (const listener of [...this.gateListeners]) listener();
  }

  private fall(name: DriveCondition, reason: ControlLoss): void {
    if (name !== 'link') return this.controlLost(reason);
    // No stop of ours reaches the car over a link that is down: the link manager hands the
    // bridge its own where the car may still be driving. The knobs and the gauge read the stop.
    const was = this.driving;
    this.stoppedByLink();
    if (was) this.onLostWhileDriving?.(reason);
  }

  condition(name: DriveCondition): boolean {
    return this.conditions[name];
  }

  /** Tells `listener` whenever a condition changes, so a source can ask `mayDrive` again. */
  onGate(listener: () => void): () => void {
    this.gateListeners.add(listener);
    return () => this.gateListeners.delete(listener);
  }

  /** Whether the gate lets `kind` drive now. */
  mayDrive(kind: DriveSourceKind): boolean {
    return this.refusal(kind) === null;
  }

  /**
   * Why the gate turns `kind` away now, or null. A hand may hold a knob without a link, so the
   * link manager can say there is none; voice and a program need the link to start.
   */
  refusal(kind: DriveSourceKind): GateRefusal | null {
    const c = this.conditions;
    if (!c.unlocked) return 'locked';
    if (!c.inFront) return 'away';
    if (!(kind === 'program' ? c.programScreen : c.driveScreen)) return 'covered';
    if (kind !== 'voice' && kind !== 'program') return null;
    if (!c.link) return 'link';
    return this.halted ? 'halted' : null;
  }

  /** While locked no source drives; locking ends every drive with the stop. */
  setLocked(locked: boolean): void {
    // A car at rest needs no stop, and without a link it would only earn a "Disconnect" toast.
    this.setCondition('unlocked', !locked);
  }

  get isLocked(): boolean {
    return !this.conditions.unlocked;
  }

  /**
   * The link manager stopped the car on its own (a robot linked): every source ends and the knobs
   * and the gauge read the stop, with no second stop sent.
   */
  stoppedByLink(): void {
    this.endAll('link');
    this.setSent(0, 0, 0, 0);
  }

  get isHalted(): boolean {
    return this.halted;
  }

  get handHolds(): boolean {
    return this.holder('speed') !== null || this.holder('direction') !== null;
  }

  /** Something drives: a hand holds a knob or a drive is latched. */
  get driving(): boolean {
    return this.handHolds || this.latched.value !== null;
  }

  /** Tells `listener` whenever a source of `kind` is made to stop driving. Returns its release. */
  onEnded(kind: DriveSourceKind, listener: EndListener): () => void {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * `by` puts its hand on a knob. A finger always gets it; keys get it from a pad; a hand that
   * was refused or put off must be back at rest first. Taking a knob ends a latched drive.
   */
  take(axis: DriveAxisName, by: Hand): boolean {
    const knob = this.knobs[axis];
    const holder = knob.holder.value;
    if (holder === by) return true;
    if (!this.mayDrive(by)) return this.refused(by);
    if (knob.waiting.has(by)) return false;
    if (holder !== null && RANK[holder] >= RANK[by]) {
      knob.waiting.add(by);
      return false;
    }
    // The phone always has a pose: only a deliberate hand ends the big stop's hold.
    if (by !== 'tilt') this.halted = false;
    if (holder !== null) {
      // The knob goes on from where it is; the hand that lost it starts again from rest.
      knob.holder.value = by;
      this.put(holder, axis);
      this.tell(holder, 'taken', axis);
      return true;
    }
    const latch = this.latched.value;
    knob.holder.value = by;
    if (latch !== null) {
      const values = this.latchValues;
      this.latched.value = null;
      this.latchValues = null;
      // The hand takes the knob where the latched drive has it; the other knob is let go.
      if (values) {
        knob.mode = axis === 'speed' ? values.speedMode : values.directionMode;
        knob.strength = axis === 'speed' ? values.speed : values.direction;
      }
      this.tell(latch, 'taken', axis);
      this.send();
    }
    return true;
  }

  /** The hand holding `axis` moved it to `value`. */
  drive(axis: DriveAxisName, by: Hand, value: DragResult): void {
    const knob = this.knobs[axis];
    if (knob.holder.value !== by) return;
    knob.mode = value.mode;
    knob.strength = value.strength;
    knob.offset.value = value.drawn;
    this.send();
  }

  /**
   * `by` let go of `axis`. For the holder it is the lift: the speed knob stops the car, the
   * steering knob goes straight on. For another hand it says that hand is at rest.
   */
  lift(axis: DriveAxisName, by: Hand): void {
    const knob = this.knobs[axis];
    if (knob.holder.value !== by) {
      // A hand letting go because it was just told to stop has not been seen at rest.
      if (this.telling === 0) knob.waiting.delete(by);
      return;
    }
    knob.clear();
    knob.offset.value = 0;
    if (axis === 'speed') {
      this.setSent(0, this.knobs.direction.strength, 0, this.knobs.direction.mode);
      this.output.controlStop();
    } else {
      this.handOver(this.knobs.speed.strength, 0, this.knobs.speed.mode, 0);
    }
  }

  /**
   * The control that held `axis` went away under its hand (the steering mode changed): it lets
   * go as a lift would, and a hand other than a finger takes the knob again only from rest.
   */
  letGo(axis: DriveAxisName): void {
    const holder = this.holder(axis);
    if (holder === null) return;
    this.lift(axis, holder);
    this.put(holder, axis);
    this.tell(holder, 'taken', axis);
  }

  /** `by` is at rest on `axis` (a key freshly pressed, a stick back in its dead zone). */
  rest(axis: DriveAxisName, by: Hand): void {
    this.knobs[axis].waiting.delete(by);
  }

  /**
   * Voice or a program drives with `values` until something else drives or stops. Refused while
   * a hand holds a knob. A newer latch ends the older one.
   */
  latch(by: Latch, values: Readonly<DriveValues>): boolean {
    if (!this.takeLatch(by, values)) return false;
    this.send();
    return true;
  }

  /**
   * `by` holds the car stopped (a program's Wait): the stop goes out, and the latch stays `by`'s,
   * so another source taking over ends it just as it ends a latched drive. Refused as `latch` is.
   */
  latchStop(by: Latch): boolean {
    if (!this.takeLatch(by, null)) return false;
    this.stopNow();
    return true;
  }

  /** `by` holds the latch with `values` (null: stopped), ending another's; refused as `latch` is. */
  private takeLatch(by: Latch, values: Readonly<DriveValues> | null): boolean {
    if (!this.mayDrive(by)) return this.refused(by);
    if (this.handHolds) return false;
    const before = this.latched.value;
    this.latched.value = by;
    this.latchValues = values;
    if (before !== null && before !== by) this.tell(before, 'taken', null);
    return true;
  }

  /** Tells `listener` everything the car is told, as it goes out. Returns its release. */
  onTold(listener: ToldListener): () => void {
    this.toldListeners.add(listener);
    return () => this.toldListeners.delete(listener);
  }

  /**
   * Tells `listener` whenever every source is ended, and why: each loss of control, each stop
   * asked for, the gate. Returns its release.
   */
  onControlLost(listener: (reason: EndReason) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** `by` ends its own latched drive (a program's end or pause): the car stops. Answers whether it did. */
  unlatch(by: Latch): boolean {
    if (this.latched.value !== by) return false;
    this.latched.value = null;
    this.latchValues = null;
    this.stopNow();
    return true;
  }

  /** A stop asked for by any source wins over everything, and always sends the stop. */
  stop(): void {
    const was = this.driving;
    this.controlLost('stop');
    if (!was) this.stopNow();
  }

  /**
   * The user can no longer hold the controls: every hand lets go, a latched drive ends, every
   * source is told (so pads and keys wait for rest) and the stop goes out once.
   */
  controlLost(reason: ControlLoss): void {
    const was = this.driving;
    this.endAll(reason);
    if (!was) return;
    this.stopNow();
    if (reason !== 'stop') this.onLostWhileDriving?.(reason);
  }

  /** Every source ends and is told why; what goes to the car is the caller's. */
  private endAll(reason: EndReason): void {
    this.latched.value = null;
    this.latchValues = null;
    for (const axis of AXES) {
      const knob = this.knobs[axis];
      const holder = knob.holder.value;
      knob.clear();
      knob.offset.value = 0;
      if (holder !== null) this.put(holder, axis);
    }
    for (const kind of this.listeners.keys()) this.tell(kind, reason, null);
    for (const listener of [...this.lostListeners]) listener(reason);
  }

  private refused(kind: DriveSourceKind): false {
    if (this.refusal(kind) === 'locked') this.onLockedRefusal?.();
    return false;
  }

  private put(hand: Hand, axis: DriveAxisName): void {
    if (hand !== 'finger') this.knobs[axis].waiting.add(hand);
  }

  private tell(kind: DriveSourceKind, reason: EndReason, axis: DriveAxisName | null): void {
    this.telling++;
    try {
      for (const listener of [...(this.listeners.get(kind) ?? [])]) listener(reason, axis);
    } finally {
      this.telling--;
    }
  }

  private stopNow(): void {
    this.setSent(0, 0, 0, 0);
    this.output.controlStop();
  }

  /** Hands the current values over: the latched drive, or what the two knobs say. */
  private send(): void {
    const v = this.latchValues;
    if (v) this.handOver(v.speed, v.direction, v.speedMode, v.directionMode);
    else {
      const { speed, direction } = this.knobs;
      this.handOver(speed.strength, direction.strength, speed.mode, direction.mode);
    }
  }

  private handOver(strength: number, direction: number, speedMode: number, directionMode: number): void {
    const parent = speedMode === SPEED_MODE.backward ? this.reverseLimit : this.forwardLimit;
    const limit = Math.min(parent, this.stepLimit);
    // The steps' thirds are not exact in floating point: 255 × 2/3 must give 170, not 169.
    const speed = limit === 1 ? strength : Math.trunc(strength * limit + 1e-9);
    this.setSent(speed, direction, speedMode, directionMode);
    this.output.drive(this.sent);
  }

  /** What the car was told is what the gauge and the knobs that no hand holds show. */
  private setSent(speed: number, direction: number, speedMode: number, directionMode: number): void {
    const sent = this.sent;
    sent.speed = speed;
    sent.direction = direction;
    sent.speedMode = speedMode;
    sent.directionMode = directionMode;
    for (const listener of this.toldListeners) listener(sent);
    this.needleAngle.value = (NEEDLE_SWEEP * speed) / 256;
    const { speed: s, direction: d } = this.knobs;
    if (s.holder.value === null) s.offset.value = drawnOffset('speed', speedMode, speed, s.radius);
    if (d.holder.value === null)
      d.offset.value = drawnOffset('direction', directionMode, direction, d.radius);
  }
}

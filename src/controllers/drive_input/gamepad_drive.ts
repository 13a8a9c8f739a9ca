import { tr } from '@/localization/later_texts';
import { toaster } from '@/platform/toast';
import { DRIVE_AXES, type DriveAxisName, type VirtualFinger } from './virtual_finger';

/** Stick travel (of 1) that counts as the stick at rest; worn sticks rarely rest at exactly 0. */
export const DEAD_ZONE = 0.15;
/** Only this mapping says where the sticks are; another pad's axis 2 may be a trigger resting at −1. */
const STANDARD_MAPPING = 'standard';
/** Standard mapping: left stick vertical (up is −1) and right stick horizontal (right is +1). */
const LEFT_STICK_Y = 1;
const RIGHT_STICK_X = 2;

/** The part of a Gamepad the drive reads. */
export interface PadState {
  readonly connected: boolean;
  readonly mapping: string;
  readonly axes: readonly number[];
}

export interface PadSource {
  getGamepads(): readonly (PadState | null)[];
}

export interface Frames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Stick travel outside the dead zone, stretched back to −1 … 1; 0 inside it. */
export function stickFraction(value: number | undefined): number {
  const v = value ?? 0;
  const a = Math.abs(v);
  if (!(a > DEAD_ZONE)) return 0;
  return (Math.sign(v) * (Math.min(a, 1) - DEAD_ZONE)) / (1 - DEAD_ZONE);
}

/** What the pad needs of a knob's finger: a press that answers whether the pad holds it, and the lift. */
export type PadFinger = Pick<VirtualFinger, 'press' | 'lift'>;
export type PadFingers = Readonly<Record<DriveAxisName, PadFinger>>;

/** What the drive remembers of one connected pad, by its slot in the browser's list. */
interface PadMemory {
  readonly standard: boolean;
  /** Both sticks were at rest at the last look, and nothing took control away since. */
  rested: boolean;
  /** Knobs this pad was refused: it takes one again only once that stick has been back at rest. */
  readonly refused: Set<DriveAxisName>;
}

interface StandardPad {
  readonly slot: number;
  readonly pad: PadState;
  readonly memory: PadMemory;
}

/**
 * Drives the sliders from gamepads: the left stick is the speed knob, the right stick the
 * steering knob, each a finger that lifts when its stick is back in the dead zone. Pads are
 * read once per animation frame, and only while a standard one is connected.
 *
 * As a transmitter's throttle check, a pad drives only once its sticks have been seen at rest
 * (since it came, and since control was last lost), so a drifting or held stick never drives by
 * itself. Of several pads, the one that left rest last drives; the others wait until they have
 * been back at rest.
 */
export class GamepadDrive {
  private frame: number | null = null;
  private readonly known = new Map<number, PadMemory>();
  /** Slot of the pad that drives, if any. */
  private driver: number | null = null;

  constructor(
    private readonly fingers: PadFingers,
    private readonly enabled: () => boolean,
    private readonly pads: PadSource,
    private readonly frames: Frames,
  ) {}

  get polling(): boolean {
    return this.frame !== null;
  }

  /** A pad came (or may have been there before the page loaded): read it from the next frame on. */
  connected(): void {
    this.survey();
    if (this.frame === null && this.anyStandard()) this.frame = this.frames.request(this.poll);
  }

  /** A pad went: if it drove, its fingers lift at once; with no pad left, the reading stops. */
  disconnected(): void {
    this.survey();
    if (!this.anyStandard()) this.stop();
  }

  /** Control was lost (focus, page hidden, screen covered, a finger took over): every pad must rest first. */
  releaseAll(): void {
    this.driver = null;
    for (const memory of this.known.values()) memory.rested = false;
    for (const axis of DRIVE_AXES) this.fingers[axis].lift('pad');
  }

  dispose(): void {
    this.stop();
    this.releaseAll();
    this.known.clear();
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private anyStandard(): boolean {
    return [...this.known.values()].some((m) => m.standard);
  }

  /** Brings the memory in line with the pads at hand; answers the standard ones. */
  private survey(): StandardPad[] {
    const present = new Map<number, PadState>();
    this.pads.getGamepads().forEach((pad, slot) => {
      if (pad?.connected) present.set(slot, pad);
    });
    for (const slot of this.known.keys()) {
      if (present.has(slot)) continue;
      this.known.delete(slot);
      if (slot === this.driver) {
        this.driver = null;
        for (const axis of DRIVE_AXES) this.fingers[axis].lift('pad');
      }
    }
    const standard: StandardPad[] = [];
    for (const [slot, pad] of present) {
      let memory = this.known.get(slot);
      if (!memory) {
        memory = { standard: pad.mapping === STANDARD_MAPPING, rested: false, refused: new Set() };
        this.known.set(slot, memory);
        // Told once per connection; the toast is read out in the live region as well.
        if (!memory.standard) void toaster().show(tr('txtPadNotSupported'), 'error');
      }
      if (memory.standard) standard.push({ slot, pad, memory });
    }
    return standard;
  }

  private readonly poll = (): void => {
    this.frame = null;
    const pads = this.survey();
    if (pads.length === 0) return;
    const on = this.enabled();
    // A covered screen is control lost: a stick held meanwhile must come back to rest.
    if (!on) this.releaseAll();
    let driving: { memory: PadMemory; at: Record<DriveAxisName, number> } | null = null;
    const resting = new Set<DriveAxisName>();
    for (const { slot, pad, memory } of pads) {
      const at = {
        speed: -stickFraction(pad.axes[LEFT_STICK_Y]),
        direction: stickFraction(pad.axes[RIGHT_STICK_X]),
      };
      for (const axis of DRIVE_AXES) {
        if (at[axis] !== 0) continue;
        memory.refused.delete(axis);
        resting.add(axis);
      }
      const rest = at.speed === 0 && at.direction === 0;
      if (on && !rest && memory.rested) this.driver = slot;
      memory.rested = rest;
      if (slot === this.driver) driving = { memory, at };
    }
    if (driving) this.drive(driving.memory, driving.at);
    else {
      // No pad holds a knob here: the lift just says that stick is at rest.
      for (const axis of resting) this.fingers[axis].lift('pad');
    }
    this.frame = this.frames.request(this.poll);
  };

  private drive(memory: PadMemory, at: Record<DriveAxisName, number>): void {
    for (const axis of DRIVE_AXES) {
      const finger = this.fingers[axis];
      if (at[axis] === 0) finger.lift('pad');
      else if (!memory.refused.has(axis) && !finger.press('pad', at[axis])) memory.refused.add(axis);
    }
  }
}

type EventHost = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The part of a window the pad binding listens to. */
export interface PadWindow extends EventHost {
  readonly document: EventHost & { readonly visibilityState: DocumentVisibilityState };
}

/**
 * Feeds a window's gamepad events to the drive; returns the release of the listeners. A window
 * that loses focus or a page that hides is control lost: a held stick lifts, and drives again only
 * after it has been back at rest (a hidden page gets no frames either).
 */
export function bindGamepadDrive(win: PadWindow, drive: GamepadDrive): () => void {
  const onConnected = () => drive.connected();
  const onDisconnected = () => drive.disconnected();
  const onBlur = () => drive.releaseAll();
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') drive.releaseAll();
  };
  win.addEventListener('gamepadconnected', onConnected);
  win.addEventListener('gamepaddisconnected', onDisconnected);
  win.addEventListener('blur', onBlur);
  win.document.addEventListener('visibilitychange', onVisibility);
  drive.connected();
  return () => {
    win.removeEventListener('gamepadconnected', onConnected);
    win.removeEventListener('gamepaddisconnected', onDisconnected);
    win.removeEventListener('blur', onBlur);
    win.document.removeEventListener('visibilitychange', onVisibility);
    drive.dispose();
  };
}

export function browserPads(nav: Navigator): PadSource {
  return { getGamepads: () => (typeof nav.getGamepads === 'function' ? nav.getGamepads() : []) };
}

export function animationFrames(win: Window): Frames {
  return { request: (cb) => win.requestAnimationFrame(cb), cancel: (h) => win.cancelAnimationFrame(h) };
}

import { DRIVE_AXES, type DriveAxisName, type Fingers } from './virtual_finger';

/** Stick travel (of 1) that counts as the stick at rest; worn sticks rarely rest at exactly 0. */
export const DEAD_ZONE = 0.15;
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

/**
 * Drives the sliders from a gamepad: the left stick is the speed knob, the right stick the
 * steering knob, each a finger that lifts when its stick is back in the dead zone. The pad is
 * read once per animation frame, and only while one is connected.
 */
export class GamepadDrive {
  private frame: number | null = null;

  constructor(
    private readonly fingers: Fingers,
    private readonly enabled: () => boolean,
    private readonly pads: PadSource,
    private readonly frames: Frames,
  ) {}

  get polling(): boolean {
    return this.frame !== null;
  }

  /** A pad came (or may have been there before the page loaded): read it from the next frame on. */
  connected(): void {
    if (this.frame === null && this.firstPad()) this.frame = this.frames.request(this.poll);
  }

  /** A pad went: its fingers lift at once; with no pad left, the reading stops. */
  disconnected(): void {
    this.releaseAll();
    if (!this.firstPad()) this.stop();
  }

  releaseAll(): void {
    for (const axis of DRIVE_AXES) this.fingers[axis].lift('pad');
  }

  dispose(): void {
    this.stop();
    this.releaseAll();
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private firstPad(): PadState | null {
    const pads = this.pads.getGamepads().filter((p): p is PadState => !!p && p.connected);
    return pads.find((p) => p.mapping === 'standard') ?? pads[0] ?? null;
  }

  private readonly poll = (): void => {
    this.frame = null;
    const pad = this.firstPad();
    if (!pad) return this.releaseAll();
    const on = this.enabled();
    this.drive('speed', on ? -stickFraction(pad.axes[LEFT_STICK_Y]) : 0);
    this.drive('direction', on ? stickFraction(pad.axes[RIGHT_STICK_X]) : 0);
    this.frame = this.frames.request(this.poll);
  };

  private drive(axis: DriveAxisName, fraction: number): void {
    const finger = this.fingers[axis];
    if (fraction === 0) finger.lift('pad');
    else finger.press('pad', fraction);
  }
}

/**
 * Feeds a window's gamepad events to the drive; returns the release of the listeners. A hidden
 * page gets no frames, so a held stick would leave the car on its last packet: it lifts instead.
 */
export function bindGamepadDrive(win: Window, drive: GamepadDrive): () => void {
  const onConnected = () => drive.connected();
  const onDisconnected = () => drive.disconnected();
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') drive.releaseAll();
  };
  win.addEventListener('gamepadconnected', onConnected);
  win.addEventListener('gamepaddisconnected', onDisconnected);
  win.document.addEventListener('visibilitychange', onVisibility);
  drive.connected();
  return () => {
    win.removeEventListener('gamepadconnected', onConnected);
    win.removeEventListener('gamepaddisconnected', onDisconnected);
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

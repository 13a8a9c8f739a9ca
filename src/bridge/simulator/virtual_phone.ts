/** A reading every this many ms while the virtual sensor is on, about a phone's own pace. */
export const VIRTUAL_MOTION_MS = 20;
/** The virtual phone is held leant back this far, as hands hold one. */
const LEAN_DEG = 30;
const STANDARD_GRAVITY = 9.81;

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * What a phone's accelerometer reads (W3C sense) held in front of its user with the screen at
 * `screenAngle`, leant back, and turned `rollDeg` clockwise like a steering wheel.
 */
export function gravityFor(rollDeg: number, screenAngle: number): { x: number; y: number; z: number } {
  // "Up" in the screen's own axes: right, up and out of the glass.
  const right = -Math.sin(rad(rollDeg)) * STANDARD_GRAVITY;
  const level = Math.cos(rad(rollDeg)) * STANDARD_GRAVITY;
  const up = level * Math.cos(rad(LEAN_DEG));
  const z = level * Math.sin(rad(LEAN_DEG));
  // The screen's right and up in device axes, for each quarter turn from the natural orientation.
  switch (((Math.round(screenAngle / 90) % 4) + 4) % 4) {
    case 1:
      return { x: up, y: -right, z };
    case 2:
      return { x: -right, y: -up, z };
    case 3:
      return { x: -up, y: right, z };
    default:
      return { x: right, y: up, z };
  }
}

/** Sends `devicemotion` readings of a phone whose roll is set from the simulator panel. */
export class VirtualPhone {
  roll = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly win: Window) {}

  get on(): boolean {
    return this.timer !== null;
  }

  setOn(on: boolean): void {
    if (on && this.timer === null) this.tick();
    if (!on && this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private readonly tick = (): void => {
    const angle = this.win.screen.orientation?.angle ?? 0;
    this.win.dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        accelerationIncludingGravity: gravityFor(this.roll, angle),
        interval: VIRTUAL_MOTION_MS,
      }),
    );
    this.timer = setTimeout(this.tick, VIRTUAL_MOTION_MS);
  };
}

let shared: VirtualPhone | null = null;

/** The one virtual phone: it goes on sending while the panel is folded. */
export function virtualPhone(): VirtualPhone {
  return (shared ??= new VirtualPhone(window));
}

/** The wheel turns this far either way; there it steers fully. */
export const WHEEL_LOCK_DEG = 90;
/** Let go, the wheel eases back to centre in this time (the steering goes straight at once). */
export const WHEEL_RETURN_MS = 300;
/** Closer to the centre than this the finger's angle jumps about: such moves turn nothing. */
export const WHEEL_HUB_PX = 8;

const DEGREES = 180 / Math.PI;

/** Angle of a point around the wheel's centre, degrees clockwise from straight up (screen y grows down). */
export function pointerAngle(dx: number, dy: number): number {
  return Math.atan2(dx, -dy) * DEGREES;
}

/** The turn from one pointer angle to the next, the short way round: −180 … 180. */
export function angleStep(from: number, to: number): number {
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

/**
 * One finger turning the wheel: each move adds the turn around the centre since the last one,
 * and the sum stays within the lock, so turning back from the lock turns the wheel back at once.
 */
export class WheelTurn {
  private pointer: number | null;

  /** `angle`: where the wheel is when the finger takes it; `dx`, `dy`: the finger from the centre. */
  constructor(
    public angle: number,
    dx: number,
    dy: number,
  ) {
    this.pointer = Math.hypot(dx, dy) < WHEEL_HUB_PX ? null : pointerAngle(dx, dy);
  }

  /** The finger moved to (`dx`, `dy`) from the centre; answers the wheel's angle. */
  move(dx: number, dy: number): number {
    if (Math.hypot(dx, dy) < WHEEL_HUB_PX) return this.angle;
    const to = pointerAngle(dx, dy);
    if (this.pointer !== null) {
      this.angle = Math.max(
        -WHEEL_LOCK_DEG,
        Math.min(WHEEL_LOCK_DEG, this.angle + angleStep(this.pointer, to)),
      );
    }
    this.pointer = to;
    return this.angle;
  }
}

/** How far a wheel angle holds the steering knob, −1 … 1 of its travel: the lock is its end. */
export function wheelFraction(angle: number): number {
  return angle / WHEEL_LOCK_DEG;
}

/** The wheel angle that shows a knob offset (what keys, a pad, voice or a program steer). */
export function wheelAngle(offset: number, radius: number): number {
  if (!(radius > 0)) return 0;
  return Math.max(-WHEEL_LOCK_DEG, Math.min(WHEEL_LOCK_DEG, (offset / radius) * WHEEL_LOCK_DEG));
}

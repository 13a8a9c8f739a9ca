/** Tilt inside this many degrees of zero steers straight, so a hand's tremor does not weave. */
export const TILT_DEAD_ZONE_DEG = 4;
/** Tilt of this many degrees from zero steers fully. */
export const TILT_FULL_DEG = 28;
/** Time constant of the smoothing: light enough that steering still follows the hands at once. */
export const TILT_SMOOTHING_MS = 100;
/** After a gap this long between readings (a hidden page, a paused sensor) smoothing starts afresh. */
export const TILT_GAP_MS = 500;

const DEGREES = 180 / Math.PI;

/** Acceleration with gravity along the device's own axes, W3C sense: face up on a table, z is +9.8. */
export interface Gravity {
  x: number;
  y: number;
  z: number;
}

/**
 * How far the phone is turned like a steering wheel, in degrees, clockwise as its user sees it
 * positive: the angle of the screen's horizontal axis against the level, from gravity alone, so
 * it cannot drift. `screenAngle` (0, 90, 180, 270) says which device axis is the screen's
 * horizontal and which way along it is right; with it, the phone turned over still steers the
 * same way round.
 */
export function steeringRoll(g: Gravity, screenAngle: number): number {
  const quarter = ((Math.round(screenAngle / 90) % 4) + 4) % 4;
  // The screen's right in device axes: +x, −y, −x, +y for the four quarter turns.
  const right = quarter === 0 ? g.x : quarter === 1 ? -g.y : quarter === 2 ? -g.x : g.y;
  const across = quarter % 2 === 0 ? Math.hypot(g.y, g.z) : Math.hypot(g.x, g.z);
  // Turned clockwise, the right side dips: "up" leans away from it.
  return Math.atan2(-right, across) * DEGREES || 0;
}

/** −1 … 1 of full steering for a roll from zero, in degrees: straight in the dead zone, full from 28°. */
export function tiltFraction(roll: number): number {
  const a = Math.abs(roll);
  if (!(a > TILT_DEAD_ZONE_DEG)) return 0;
  if (a >= TILT_FULL_DEG) return Math.sign(roll);
  return (Math.sign(roll) * (a - TILT_DEAD_ZONE_DEG)) / (TILT_FULL_DEG - TILT_DEAD_ZONE_DEG);
}

/**
 * Readings of the phone's roll turned into steering: smoothed by a one-pole filter on the
 * readings' own time stamps, measured from a zero that is taken from the first reading and
 * again whenever asked.
 */
export class TiltReading {
  private smoothed = 0;
  private lastAt: number | null = null;
  /** null: the next reading is straight ahead. */
  private zero: number | null = null;
  private holdingZero = false;

  /** A reading at time `at` (ms); answers the steering, −1 … 1. */
  read(g: Gravity, screenAngle: number, at: number): number {
    const roll = steeringRoll(g, screenAngle);
    const dt = this.lastAt === null ? Infinity : at - this.lastAt;
    if (dt < 0 || dt > TILT_GAP_MS) this.smoothed = roll;
    else this.smoothed += (roll - this.smoothed) * (1 - Math.exp(-dt / TILT_SMOOTHING_MS));
    this.lastAt = at;
    if (this.zero === null || this.holdingZero) this.zero = this.smoothed;
    return tiltFraction(this.smoothed - this.zero);
  }

  /** The next reading becomes straight ahead. */
  rezero(): void {
    this.zero = null;
  }

  /** While held, the phone's pose is straight ahead; letting go keeps the last one. */
  holdZero(on: boolean): void {
    this.holdingZero = on;
  }
}

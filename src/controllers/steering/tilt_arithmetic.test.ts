import { describe, expect, it } from 'vitest';
import {
  TILT_DEAD_ZONE_DEG,
  TILT_FULL_DEG,
  TILT_GAP_MS,
  TILT_SMOOTHING_MS,
  TiltReading,
  steeringRoll,
  tiltFraction,
  type Gravity,
} from './tilt_arithmetic';

const G = 9.81;
const rad = (deg: number) => (deg * Math.PI) / 180;
const s = (deg: number) => G * Math.sin(rad(deg));
const c = (deg: number) => G * Math.cos(rad(deg));

describe('the roll of the phone, from gravity and the screen angle', () => {
  // Phones stand in portrait naturally: +x to their right edge, +y to their top.
  it.each<[string, Gravity, number, number]>([
    ['landscape, top to the left, held upright and level', { x: G, y: 0, z: 0 }, 90, 0],
    ['the same, turned 20° clockwise', { x: c(20), y: s(20), z: 0 }, 90, 20],
    ['the same, turned 20° anticlockwise', { x: c(20), y: -s(20), z: 0 }, 90, -20],
    ['turned over (top to the right), 20° clockwise', { x: -c(20), y: -s(20), z: 0 }, 270, 20],
    ['turned over, 20° anticlockwise', { x: -c(20), y: s(20), z: 0 }, 270, -20],
    // Leaning the screen back moves gravity between x and z only: the roll stays.
    [
      'leant back 50°, turned 20° clockwise',
      { x: c(20) * Math.cos(rad(50)), y: s(20), z: c(20) * Math.sin(rad(50)) },
      90,
      20,
    ],
    ['lying face up: level', { x: 0, y: 0, z: G }, 90, 0],
    ['a screen angle of −90 is 270', { x: -c(10), y: -s(10), z: 0 }, -90, 10],
    // A device whose natural orientation is landscape: the screen's horizontal is its x.
    ['natural landscape, turned 15° clockwise', { x: -s(15), y: c(15), z: 0 }, 0, 15],
    ['natural landscape upside down, 15° clockwise', { x: s(15), y: -c(15), z: 0 }, 180, 15],
  ])('%s: %o at %d° reads %d°', (_name, g, angle, roll) => {
    expect(steeringRoll(g, angle)).toBeCloseTo(roll, 9);
  });

  it('the same turn steers the same way whichever way up the phone is held', () => {
    const clockwise90: Gravity = { x: c(12), y: s(12), z: 1 };
    const clockwise270: Gravity = { x: -c(12), y: -s(12), z: 1 };
    expect(Math.sign(steeringRoll(clockwise90, 90))).toBe(1);
    expect(steeringRoll(clockwise270, 270)).toBeCloseTo(steeringRoll(clockwise90, 90), 9);
    // Read with the wrong angle, the sign flips: the angle is what keeps it right.
    expect(steeringRoll(clockwise270, 90)).toBeCloseTo(-steeringRoll(clockwise90, 90), 9);
  });
});

describe('the dead zone and full steering', () => {
  const mid = (TILT_DEAD_ZONE_DEG + TILT_FULL_DEG) / 2;
  it.each([
    [0, 0],
    [TILT_DEAD_ZONE_DEG, 0],
    [-TILT_DEAD_ZONE_DEG, 0],
    [TILT_DEAD_ZONE_DEG + 2.4, 0.1],
    [mid, 0.5],
    [-mid, -0.5],
    [TILT_FULL_DEG, 1],
    [-TILT_FULL_DEG, -1],
    [70, 1],
    [Number.NaN, 0],
  ])('%d° steers %d', (roll, fraction) => {
    expect(tiltFraction(roll)).toBeCloseTo(fraction, 12);
  });
});

/** Gravity of a phone in landscape (top to the left), turned `deg` clockwise. */
const turned = (deg: number): Gravity => ({ x: c(deg), y: s(deg), z: 0 });

describe('smoothing on the readings’ time stamps, and zeroing', () => {
  it('a step reaches 1 − 1/e of its way after one time constant, however often it is read', () => {
    for (const every of [5, 20, 50]) {
      const reading = new TiltReading();
      reading.read(turned(0), 90, 0);
      let steer = 0;
      for (let t = every; t <= TILT_SMOOTHING_MS; t += every) steer = reading.read(turned(40), 90, t);
      const roll = 40 * (1 - Math.exp(-1));
      expect(steer).toBeCloseTo(tiltFraction(roll), 9);
    }
  });

  it('after a gap in the readings it starts from the newest, not from the stale value', () => {
    const reading = new TiltReading();
    reading.read(turned(0), 90, 0);
    expect(reading.read(turned(-40), 90, TILT_GAP_MS + 1)).toBe(-1);
  });

  it('the first reading is straight ahead; a new zero is taken when asked and while held', () => {
    const reading = new TiltReading();
    // Switched on with the phone turned 10°: that pose steers straight.
    expect(reading.read(turned(10), 90, 0)).toBe(0);
    expect(reading.read(turned(10 + TILT_FULL_DEG), 90, 1000)).toBeCloseTo(1, 9);
    expect(reading.read(turned(10 - 16), 90, 2000)).toBeCloseTo(-0.5, 9);
    reading.rezero();
    expect(reading.read(turned(-6), 90, 3000)).toBe(0);
    expect(reading.read(turned(-6 + TILT_FULL_DEG), 90, 4000)).toBeCloseTo(1, 9);
    // Held, zero follows the phone; let go, the last pose stays zero.
    reading.holdZero(true);
    expect(reading.read(turned(25), 90, 5000)).toBe(0);
    expect(reading.read(turned(30), 90, 6000)).toBe(0);
    reading.holdZero(false);
    expect(reading.read(turned(30), 90, 7000)).toBe(0);
    expect(reading.read(turned(30 - TILT_FULL_DEG), 90, 8000)).toBeCloseTo(-1, 9);
  });
});

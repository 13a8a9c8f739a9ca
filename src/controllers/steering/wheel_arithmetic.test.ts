/*
 * Checks the wheel's arithmetic in three layers: the angle of a point and the short turn between
 * two angles, the sum of turns a WheelTurn keeps, and the match between that sum and the steering
 * knob's travel. `at` turns an angle into a finger position and `turn` plays a whole drag through
 * one WheelTurn, so the drag cases can be written in degrees.
 */
import { describe, expect, it } from 'vitest';
import { travelArithmetic } from '../drag_arithmetic';
import { DIRECTION_MODE, MAX_STRENGTH } from '@/bridge/drive_packet';
import {
  WHEEL_LOCK_DEG,
  WheelTurn,
  angleStep,
  pointerAngle,
  wheelAngle,
  wheelFraction,
} from './wheel_arithmetic';

/**
 * Well outside WHEEL_HUB_PX (8), so each point `at` gives has an angle that counts.
 */
const R = 100;
/** The point at `deg` clockwise from the top, `R` from the centre. */
const at = (deg: number): [number, number] => [
  R * Math.sin((deg * Math.PI) / 180),
  -R * Math.cos((deg * Math.PI) / 180),
];

/** A finger that goes down at `from` and moves through `path`, with the wheel at `start`. */
function turn(start: number, from: number, path: number[]): number {
  const t = new WheelTurn(start, ...at(from));
  let angle = start;
  for (const deg of path) angle = t.move(...at(deg));
  return angle;
}

describe('the angle of the finger around the wheel', () => {
  it.each([
    [0, -1, 0],
    [1, 0, 90],
    [0, 1, 180],
    [-1, 0, -90],
  ])('(%d, %d) is %d°', (dx, dy, deg) => {
    expect(pointerAngle(dx, dy)).toBeCloseTo(deg, 12);
  });

  // From −90 to 90 is exactly half a turn, equally short both ways; angleStep settles it as 180,
  // not −180.
  it.each([
    [10, 30, 20],
    [30, 10, -20],
    [170, -170, 20],
    [-170, 170, -20],
    [-90, 90, 180],
  ])('from %d° to %d° turns %d°', (from, to, step) => {
    expect(angleStep(from, to)).toBeCloseTo(step, 12);
  });
});

describe('the wheel sums the turns and stops at its lock', () => {
  // The lock is applied at each move, not to the final sum: 60, 120, 170, 150 reads 60, 90, 90,
  // 70. From 160 to −170 counts as +30, and +20 more makes 50.
  it.each<[string, number, number, number[], number]>([
    ['a quarter turn clockwise from the top', 0, 0, [30, 60, 90], 90],
    ['an eighth anticlockwise', 0, 0, [-20, -45], -45],
    ['past the lock stays at the lock', 0, 0, [60, 120, 170], WHEEL_LOCK_DEG],
    ['back from the lock turns back at once', 0, 0, [60, 120, 170, 150], WHEEL_LOCK_DEG - 20],
    ['through the bottom the short way', 0, 160, [-170, -150], 50],
    ['taken where keys left it', 30, -90, [-70], 50],
    ['the other lock', 0, 0, [-90, -180, 150], -WHEEL_LOCK_DEG],
  ])('%s', (_name, start, from, path, angle) => {
    expect(turn(start, from, path)).toBeCloseTo(angle, 9);
  });

  it('a finger over the hub turns nothing, and its next move away does not jump', () => {
    const t = new WheelTurn(0, 1, 1);
    expect(t.move(...at(80))).toBe(0);
    // About 3.6 px from the centre, so the stored pointer angle stays 80 and the move to 100 adds
    // 20.
    expect(t.move(2, -3)).toBe(0);
    expect(t.move(...at(100))).toBeCloseTo(20, 9);
  });

  it('the lock is the end of the knob’s travel, through the one travel arithmetic', () => {
    expect(travelArithmetic('direction', wheelFraction(WHEEL_LOCK_DEG), R)).toEqual({
      mode: DIRECTION_MODE.right,
      strength: MAX_STRENGTH,
      drawn: R,
    });
    expect(travelArithmetic('direction', wheelFraction(-45), R).mode).toBe(DIRECTION_MODE.left);
    expect(travelArithmetic('direction', wheelFraction(-45), R).strength).toBe(Math.trunc(MAX_STRENGTH / 2));
    expect(wheelAngle(wheelFraction(33) * R, R)).toBeCloseTo(33, 12);
    expect(wheelAngle(2 * R, R)).toBe(WHEEL_LOCK_DEG);
  });
});

/*
 * Checks the simulated gravity vector against the physical pose, then through the app's own
 * steering arithmetic, which must give back the set roll.
 */
import { describe, expect, it } from 'vitest';
import { steeringRoll } from '@/controllers/steering/tilt_arithmetic';
import { gravityFor } from './virtual_phone';

describe('the virtual phone reads as a phone held in front of its user', () => {
  it('in landscape with its top to the left, its right edge points up', () => {
    // Roll 0 gives up = 9.81 · cos 30° ≈ 8.50, carried by x at 90°.
    const g = gravityFor(0, 90);
    expect(g.x).toBeGreaterThan(8);
    expect(g.y).toBeCloseTo(0, 12);
    expect(g.z).toBeGreaterThan(0);
    expect(Math.hypot(g.x, g.y, g.z)).toBeCloseTo(9.81, 9);
  });

  it.each([0, 90, 180, 270])('at screen angle %d the app reads the roll it was set to', (angle) => {
    for (const roll of [-40, -12, 0, 7, 33])
      expect(steeringRoll(gravityFor(roll, angle), angle)).toBeCloseTo(roll, 9);
  });
});

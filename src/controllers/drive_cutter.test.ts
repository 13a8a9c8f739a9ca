/*
 * Checks how a timed list of drive values turns into program steps. The table cases replay such a
 * list through a fresh cutter and compare the summaries of the steps, while a second table pins
 * the choice of step for single sets of values. The last case reads the running step count, which
 * changes without the cutter being finished.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTION_MODE, SPEED_MODE } from '@/bridge/drive_packet';
import { DriveCutter, nearestStep } from './drive_cutter';

/**
 * The time comes first and the rest keep the parameter order of `tell`, so that `cut` can spread
 * them straight into it.
 */
type Told = readonly [at: number, speed: number, direction: number, speedMode: number, directionMode: number];

const { forward, backward, none } = SPEED_MODE;
const { straight, left, right } = DIRECTION_MODE;
const F = (at: number, speed = 255): Told => [at, speed, 0, forward, straight];
const B = (at: number): Told => [at, 255, 0, backward, straight];
const STAND = (at: number): Told => [at, 0, 0, none, straight];

/**
 * Entries must be in time order, because each `tell` first closes the windows up to its own time.
 * `finish` comes before `steps` so that a last window at least half full is counted: ending at
 * 1260 leaves 60 ms, which makes 1.3s.
 */
function cut(told: readonly Told[], end: number): string[] {
  const cutter = new DriveCutter(0);
  for (const [at, ...values] of told) cutter.tell(at, ...values);
  cutter.finish(end);
  return cutter.steps().map((step) => step.summary());
}

describe('cutting a drive into steps', () => {
  it.each<[string, Told[], number, string[]]>([
    ['a move held for a second', [F(0), STAND(1000)], 3000, ['Forward 1.0s']],
    ['standing before and after left out', [F(2000), STAND(2500)], 4000, ['Forward 0.5s']],
    [
      'windows off the grid go to what held most of them',
      [STAND(0), F(1234), STAND(2234)],
      3000,
      ['Forward 1.0s'],
    ],
    ['a tie goes to what came first', [F(0), STAND(150)], 1000, ['Forward 0.2s']],
    [
      'equal neighbours joined, whatever their speed',
      [F(0, 100), F(500, 255), STAND(1000)],
      2000,
      ['Forward 1.0s'],
    ],
    [
      'a stand between moves a Wait',
      [F(0), STAND(1000), B(1500), STAND(2200)],
      3000,
      ['Forward 1.0s', 'Wait 0.5s', 'Backward 0.7s'],
    ],
    ['a move over 5.0 s split', [F(0), STAND(7300)], 8000, ['Forward 5.0s', 'Forward 2.3s']],
    [
      'a stand over 5.0 s split',
      [F(0), STAND(100), F(6100), STAND(6200)],
      7000,
      ['Forward 0.1s', 'Wait 5.0s', 'Wait 1.0s', 'Forward 0.1s'],
    ],
    ['a drive still going at the end counts its last half window', [F(0)], 1260, ['Forward 1.3s']],
    ['a blip shorter than half a window lost', [F(0)], 40, []],
    ['a knob barely off its rest is standing', [F(0, 25), STAND(1000)], 2000, []],
  ])('%s', (_, told, end, steps) => {
    expect(cut(told, end)).toEqual(steps);
  });

  // With full travel at 255, steering 127 is 127 from straight and 128 from full left, so straight
  // wins; at 128 the gaps swap.
  it.each([
    [255, 0, forward, straight, 0],
    [26, 0, forward, straight, 0],
    [25, 0, forward, straight, 6],
    [200, 127, forward, left, 0],
    [200, 128, forward, left, 1],
    [200, 255, forward, right, 2],
    [255, 0, backward, straight, 3],
    [90, 255, backward, left, 4],
    [255, 200, backward, right, 5],
    [255, 255, none, right, 6],
  ])('speed %s, steering %s, modes %s/%s become step %s', (speed, direction, sm, dm, code) => {
    expect(nearestStep(speed, direction, sm, dm)).toBe(code);
  });

  it('counts a Wait as a step only once a move follows it', () => {
    const cutter = new DriveCutter(0);
    cutter.tell(0, 255, 0, forward, straight);
    cutter.tell(500, 0, 0, none, straight);
    cutter.advance(20_000);
    expect(cutter.stepCount).toBe(1);
    cutter.tell(20_000, 255, 0, backward, straight);
    cutter.advance(20_100);
    // The stand from 500 to 20000 fills 195 windows, which split into four Waits of at most 50
    // windows, between one step forward and one backward.
    expect(cutter.stepCount).toBe(1 + 4 + 1);
  });
});

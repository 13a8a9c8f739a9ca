import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { dragArithmetic } from './drag_arithmetic';
import { DriveOwner } from './drive_owner';
import { toldNeedle, toldWords } from './told_values';

const RADIUS = 100;

function setup() {
  const drive = new DriveOwner({ drive: () => undefined, controlStop: () => undefined });
  drive.setRadius('speed', RADIUS);
  drive.setRadius('direction', RADIUS);
  const linked = ref(true);
  const needle = toldNeedle(drive.needleAngle, linked);
  const speed = toldWords(drive, 'speed', linked);
  const direction = toldWords(drive, 'direction', linked);
  const read = () => [speed.value().text, direction.value().text];
  /** A finger takes both knobs and drags them `up` and `right` pixels. */
  const drag = (up: number, right: number) => {
    for (const [axis, offset] of [
      ['speed', -up],
      ['direction', right],
    ] as const) {
      if (drive.take(axis, 'finger')) drive.drive(axis, 'finger', dragArithmetic(axis, offset, RADIUS));
    }
  };
  return { drive, linked, needle, speed, read, drag };
}

describe('what the gauge and the value words show', () => {
  it('what the owner handed over, not where the knob is: the step, a refused drag, no link', () => {
    const s = setup();
    s.drive.setSpeedStep(2 / 3);
    s.drag(RADIUS, -RADIUS / 2);
    // The knob is at full travel; the car was told two thirds.
    expect([s.drive.offset('speed').value, s.read()]).toEqual([-RADIUS, ['forward, 67 %', 'left, 50 %']]);
    expect(s.needle.value).toBeCloseTo((0.95 * Math.PI * 170) / 256);
    // A new step under a knob held still reads at once.
    const before = s.speed.value;
    s.drive.setSpeedStep(1);
    expect(s.speed.value).not.toBe(before);
    expect(s.read()).toEqual(['forward, 100 %', 'left, 50 %']);

    // Time is up: the drive stops and a new drag is refused, so both read the stop.
    s.drive.setLocked(true);
    s.drag(RADIUS, RADIUS);
    expect([s.needle.value, ...s.read()]).toEqual([0, 'stopped', 'straight']);
    s.drive.setLocked(false);
    s.drag(RADIUS / 2, RADIUS);
    expect([s.needle.value > 0, ...s.read()]).toEqual([true, 'forward, 50 %', 'right, 100 %']);

    s.linked.value = false;
    expect([s.needle.value, ...s.read()]).toEqual([0, 'no robot connected', 'no robot connected']);
  });
});

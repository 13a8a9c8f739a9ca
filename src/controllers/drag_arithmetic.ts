import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';

export type DriveAxisName = 'speed' | 'direction';

export interface DragResult {
  /** `SPEED_MODE` for the speed knob, `DIRECTION_MODE` for the steering knob. */
  mode: number;
  /** 0 … `MAX_STRENGTH`. */
  strength: number;
  /** Where the knob is drawn: the offset, held inside the travel. */
  drawn: number;
}

/**
 * The one drag arithmetic of both knobs, for fingers, keys and pads alike. The speed knob goes up
 * (a negative offset) for forward; the steering knob goes right (a positive offset) for right.
 */
export function dragArithmetic(axis: DriveAxisName, offset: number, radius: number): DragResult {
  const mode =
    offset === 0
      ? 0
      : axis === 'speed'
        ? offset > 0
          ? SPEED_MODE.backward
          : SPEED_MODE.forward
        : offset > 0
          ? DIRECTION_MODE.right
          : DIRECTION_MODE.left;
  const a = Math.abs(offset);
  // At the end of the travel exactly: the division can round 255 down to 254.
  if (a >= radius && a > 0) return { mode, strength: MAX_STRENGTH, drawn: Math.sign(offset) * radius };
  if (a === 0) return { mode, strength: 0, drawn: 0 };
  return { mode, strength: Math.trunc((a * MAX_STRENGTH) / radius), drawn: offset };
}

/** Where a knob is drawn for drive values that another source sent: the inverse of the arithmetic. */
export function drawnOffset(axis: DriveAxisName, mode: number, strength: number, radius: number): number {
  if (mode === 0 || strength === 0) return 0;
  const toward =
    axis === 'speed' ? (mode === SPEED_MODE.forward ? -1 : 1) : mode === DIRECTION_MODE.right ? 1 : -1;
  return (toward * radius * Math.min(strength, MAX_STRENGTH)) / MAX_STRENGTH;
}

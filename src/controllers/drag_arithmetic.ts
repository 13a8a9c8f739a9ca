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

/** The speed knob goes up (negative) for forward; the steering knob goes right (positive) for right. */
function modeOf(axis: DriveAxisName, towards: number): number {
  if (towards === 0) return 0;
  if (axis === 'speed') return towards > 0 ? SPEED_MODE.backward : SPEED_MODE.forward;
  return towards > 0 ? DIRECTION_MODE.right : DIRECTION_MODE.left;
}

/** The one drag arithmetic of both knobs for a pointer `offset` pixels from the knob's rest place. */
export function dragArithmetic(axis: DriveAxisName, offset: number, radius: number): DragResult {
  const mode = modeOf(axis, offset);
  const a = Math.abs(offset);
  // At the end of the travel exactly: the division can round 255 down to 254.
  if (a >= radius && a > 0) return { mode, strength: MAX_STRENGTH, drawn: Math.sign(offset) * radius };
  if (a === 0) return { mode, strength: 0, drawn: 0 };
  return { mode, strength: Math.trunc((a * MAX_STRENGTH) / radius), drawn: offset };
}

/**
 * The same for a hand that says how far it holds the knob, not where a pointer is: `fraction` of
 * the travel, −1 … 1, in the screen's direction (down or right is positive); its ends are full
 * strength.
 */
export function travelArithmetic(axis: DriveAxisName, fraction: number, radius: number): DragResult {
  const f = Number.isFinite(fraction) ? Math.max(-1, Math.min(1, fraction)) : 0;
  return { mode: modeOf(axis, f), strength: Math.trunc(Math.abs(f) * MAX_STRENGTH), drawn: f * radius };
}

/** Where a knob is drawn for drive values that another source sent: the inverse of the arithmetic. */
export function drawnOffset(axis: DriveAxisName, mode: number, strength: number, radius: number): number {
  if (mode === 0 || strength === 0) return 0;
  const toward =
    axis === 'speed' ? (mode === SPEED_MODE.forward ? -1 : 1) : mode === DIRECTION_MODE.right ? 1 : -1;
  return (toward * radius * Math.min(strength, MAX_STRENGTH)) / MAX_STRENGTH;
}

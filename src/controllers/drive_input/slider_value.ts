import { tr, type DriveTextKey } from '@/localization/translation_service';
import { DIRECTION_MODE, MAX_STRENGTH, SPEED_MODE } from '@/bridge/drive_packet';

export interface SliderValue {
  /** −255 … 255: backward or left below 0, forward or right above. */
  now: number;
  /** What a reader says, for example "forward, 40 %". */
  text: string;
}

function words(value: number, below: DriveTextKey, above: DriveTextKey, rest: DriveTextKey): string {
  if (value === 0) return tr(rest);
  return tr(value > 0 ? above : below).replace(
    '{0}',
    String(Math.round((Math.abs(value) * 100) / MAX_STRENGTH)),
  );
}

function signed(strength: number, mode: number, below: number, above: number): number {
  if (mode === above) return strength;
  return mode === below ? -strength : 0;
}

/** The speed a knob reads from a told speed and its `SPEED_MODE`. */
export function speedValue(speed: number, speedMode: number): SliderValue {
  const now = signed(speed, speedMode, SPEED_MODE.backward, SPEED_MODE.forward);
  return { now, text: words(now, 'txtSpeedBackward', 'txtSpeedForward', 'txtSpeedStopped') };
}

/** The steering a knob reads from a told direction and its `DIRECTION_MODE`. */
export function directionValue(direction: number, directionMode: number): SliderValue {
  const now = signed(direction, directionMode, DIRECTION_MODE.left, DIRECTION_MODE.right);
  return { now, text: words(now, 'txtSteerLeft', 'txtSteerRight', 'txtSteerStraight') };
}

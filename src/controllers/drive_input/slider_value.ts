import { tr, type DriveTextKey } from '@/localization/translation_service';
import { MAX_STRENGTH } from '@/bridge/drive_packet';
import { dragArithmetic } from '../drag_arithmetic';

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

/** The speed knob moves down (a positive offset) for backward. */
export function speedValue(offset: number, radius: number): SliderValue {
  const now = -Math.sign(offset) * dragArithmetic('speed', offset, radius).strength || 0;
  return { now, text: words(now, 'txtSpeedBackward', 'txtSpeedForward', 'txtSpeedStopped') };
}

export function directionValue(offset: number, radius: number): SliderValue {
  const now = Math.sign(offset) * dragArithmetic('direction', offset, radius).strength || 0;
  return { now, text: words(now, 'txtSteerLeft', 'txtSteerRight', 'txtSteerStraight') };
}

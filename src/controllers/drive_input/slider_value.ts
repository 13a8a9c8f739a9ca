import { tr, type TextKey } from '@/localization/translation_service';

export interface SliderValue {
  /** −255 … 255: backward or left below 0, forward or right above. */
  now: number;
  /** What a reader says, for example "forward, 40 %". */
  text: string;
}

/** The drive value a knob offset stands for, by the drag arithmetic (the knob never passes its radius). */
function strength(offset: number, radius: number): number {
  if (radius <= 0) return 0;
  return Math.trunc((Math.min(Math.abs(offset), radius) * 255) / radius);
}

function words(value: number, below: TextKey, above: TextKey, rest: TextKey): string {
  if (value === 0) return tr(rest);
  return tr(value > 0 ? above : below).replace('{0}', String(Math.round((Math.abs(value) * 100) / 255)));
}

/** The speed knob moves down (a positive offset) for backward. */
export function speedValue(offset: number, radius: number): SliderValue {
  const now = -Math.sign(offset) * strength(offset, radius) || 0;
  return { now, text: words(now, 'txtSpeedBackward', 'txtSpeedForward', 'txtSpeedStopped') };
}

export function directionValue(offset: number, radius: number): SliderValue {
  const now = Math.sign(offset) * strength(offset, radius) || 0;
  return { now, text: words(now, 'txtSteerLeft', 'txtSteerRight', 'txtSteerStraight') };
}

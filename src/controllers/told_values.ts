import { computed, type ComputedRef, type Ref } from 'vue';
import { tr } from '@/localization/translation_service';
import type { DriveAxisName } from './drag_arithmetic';
import { directionValue, speedValue, type SliderValue } from './drive_input/slider_value';
import type { DriveOwner } from './drive_owner';

/**
 * What the gauge and the knobs' value words show: what the car was told, so nothing while no
 * robot is linked. The knobs themselves still move: nothing on the drive screen is disabled.
 */
export function toldNeedle(
  angle: Readonly<Ref<number>>,
  linked: Readonly<Ref<boolean>>,
): ComputedRef<number> {
  return computed(() => (linked.value ? angle.value : 0));
}

const NOTHING_SENT = (): SliderValue => ({ now: 0, text: tr('txtNothingSent') });

/**
 * A knob's value words while linked: what the owner last handed over (a parent's limit and the
 * speed step included, a refused drag as the stop), not where the knob is; "no robot connected"
 * while not linked. The knob repaints its words as it moves; the needle's angle also brings a
 * new told speed under a knob held still (a new speed step).
 */
export function toldWords(
  drive: Pick<DriveOwner, 'sent' | 'needleAngle'>,
  axis: DriveAxisName,
  linked: Readonly<Ref<boolean>>,
): ComputedRef<() => SliderValue> {
  const sent = drive.sent;
  const describe =
    axis === 'speed'
      ? () => speedValue(sent.speed, sent.speedMode)
      : () => directionValue(sent.direction, sent.directionMode);
  return computed(() => {
    if (!linked.value) return NOTHING_SENT;
    // Read for its change only: a new function makes the knob paint its words again.
    if (axis === 'speed') void drive.needleAngle.value;
    return () => describe();
  });
}

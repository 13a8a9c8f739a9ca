import { computed, type ComputedRef, type Ref } from 'vue';
import { tr } from '@/localization/translation_service';
import type { SliderValue } from './drive_input/slider_value';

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

/** A knob's value words while linked; "no robot connected" while not. */
export function toldWords(
  describe: (offset: number) => SliderValue,
  linked: Readonly<Ref<boolean>>,
): ComputedRef<(offset: number) => SliderValue> {
  return computed(() => (linked.value ? describe : NOTHING_SENT));
}

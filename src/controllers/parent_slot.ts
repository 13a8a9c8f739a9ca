import { shallowRef } from 'vue';
import type { ParentLimits } from './parent/parent_limits';

/*
 * Where screens find the parent's limits. They come with their own chunk, just after the drive
 * screen; until then there are none, and the drive screen holds the speed at 0.
 */
// Observable, so that what reads it (is the big stop button on?) follows the limits' arrival.
const instance = shallowRef<ParentLimits | null>(null);

export function parentLimits(): ParentLimits | null {
  return instance.value;
}

export function setParentLimits(limits: ParentLimits | null): void {
  instance.value = limits;
}

import { shallowRef } from 'vue';
import type { BackNavigation } from './back_navigation';

/*
 * Where screens find the app's Back. The Back itself comes with the router, off the start path;
 * until then there is none, and nothing is pushed or open that it could close.
 */
// Observable, so that what reads it (is a dialog open?) follows the Back's arrival.
const instance = shallowRef<BackNavigation | null>(null);

export function backNavigation(): BackNavigation | null {
  return instance.value;
}

export function setBackNavigation(nav: BackNavigation): void {
  instance.value = nav;
}

import type { BackNavigation } from './back_navigation';

/*
 * Where screens find the app's Back. The Back itself comes with the router, off the start path;
 * until then there is none, and nothing is pushed or open that it could close.
 */
let instance: BackNavigation | null = null;

export function backNavigation(): BackNavigation | null {
  return instance;
}

export function setBackNavigation(nav: BackNavigation): void {
  instance = nav;
}

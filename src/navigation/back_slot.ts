import { shallowRef } from 'vue';

/*
 * Where screens find the app's Back. The Back itself comes with the router, off the start path;
 * until then there is none, and nothing is pushed or open that it could close.
 */
export interface DialogHandle {
  /** The dialog closed (by its own buttons, or by Back). */
  closed(): void;
}

/** What screens ask of the Back. */
export interface AppBack {
  readonly dialogOpen: boolean;
  /** Registers an open dialog, so that Back closes it first. */
  openDialog(close: () => void): DialogHandle;
  leaveScreen(): void;
}

// Observable, so that what reads it (is a dialog open?) follows the Back's arrival.
const instance = shallowRef<AppBack | null>(null);

export function backNavigation(): AppBack | null {
  return instance.value;
}

export function setBackNavigation(nav: AppBack): void {
  instance.value = nav;
}

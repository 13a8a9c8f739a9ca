import type { Subscription } from '../connectivity/definitions';

export type { Subscription };

/** The system's own Back (Android's back button) and sending the app to the background. */
export interface BackButton {
  /** While observed, the system leaves Back to the app (no web history step of its own). */
  observe(listener: () => void): Subscription;
  /** Whether the app may send itself to the background, as Back on the home screen does on Android. */
  readonly canGoToBackground: boolean;
  toBackground(): Promise<void>;
}

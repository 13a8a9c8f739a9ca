import type { Subscription } from '../connectivity/definitions';

export type { Subscription };

/** Tells when the page stops getting the user's input (the window loses focus or the page is hidden), and when it gets it again. */
export interface FocusWatch {
  onLoss(listener: () => void): Subscription;
  onGain(listener: () => void): Subscription;
}
